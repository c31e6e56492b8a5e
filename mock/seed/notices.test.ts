/*
 * Seeds the demo database and follows each type 7 notice, through its text and its extension, to
 * the post and the comment it speaks of. Exactly one comment has to match, written by the user the
 * notice names.
 */
import { describe, expect, it } from 'vitest'
import { createDatabase } from '../seed'
import { comments } from '../handlers/sysUserDynamic'
import { notices } from '../handlers/sysMessage'

describe('the demo notices', () => {
  it('open posts that hold the comments their text quotes', () => {
    const db = createDatabase()
    const commentNotices = notices(db).where((notice) => notice.type === 7)
    expect(commentNotices.length).toBeGreaterThan(1)
    for (const notice of commentNotices) {
      // The wording between name and quote has to equal the one seedNotices writes.
      const [name, text] = notice.content.split('评论了你的动态：')
      const postId = JSON.parse(notice.extension).id
      const held = comments(db).where((c) => c.dynamicId === postId && c.content === text)
      expect(held, notice.content).toHaveLength(1)
      expect(db.table('sysUser').find(held[0].createUserId)!.name).toBe(name)
    }
  })
})
