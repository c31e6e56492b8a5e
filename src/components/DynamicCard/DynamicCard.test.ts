/*
 * Mounts post cards and their host layer on a test page against the fake server, then checks what
 * the cards show, what they send and how the host changes the records. A test prepares records,
 * either stored and loaded back or written as literals, and passes them to show, which fills the
 * shared rows and root and mounts the page. The page's setup reads rows and sets host, so rows
 * must be assigned before the mount. Toast titles gather in toasts, which starts empty for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h, reactive } from 'vue'
import { mountApp, testPage } from '../../../test/app'
import { sessionOf, storeUser, texts, typeComment } from '../../../test/plaza'
import { requestsTo, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { post } from '@/utils/request'
import { toDynamicRecord, type DynamicRecord } from '@/api/sysUserDynamic'
import DynamicCard from './DynamicCard.vue'
import DynamicHostLayer from './DynamicHostLayer.vue'
import { useDynamicHost, type DynamicHost } from './useDynamicHost'

const fake = useFakeServer()
let rows: DynamicRecord[]
let host: DynamicHost
let root: HTMLElement
let toasts: string[]

const HOST = testPage('test/host', () => {
  // The rows go in as a getter because show assigns a new array for each mount.
  host = useDynamicHost({ variant: 'plaza', shareType: () => 0, rows: () => rows })
  return () =>
    h('div', [...rows.map((row, index) => h(DynamicCard, { row, index, key: row.id })), h(DynamicHostLayer)])
})

/** A post of `userId` in the database, loaded as the viewer sees it. */
async function load(id: number) {
  const { resData } = await post<any>('/sysUserDynamic/findOne', { id })
  return toDynamicRecord(resData)
}
function addPost(userId: number, fields: Record<string, unknown> = {}) {
  return fake.db.table('sysUserDynamic').insert({
    createUserId: userId,
    city: '无锡市',
    content: `post of ${userId}`,
    imgs: [],
    circleIds: [],
    topicIds: [],
    type: 0,
    createTime: '2026-01-01 10:00:00',
    originalId: null,
    rootId: null,
    ...fields,
  }).id as number
}
/**
 * Authors alternate, user 4 for c1 and user 1 for c2, and the minute follows the index, so twelve
 * comments run from 10:00 to 10:11. The minute field limits count to 60.
 */
function addComments(postId: number, count: number) {
  for (let i = 0; i < count; i++) {
    fake.db.table('sysUserDynamicComments').insert({
      dynamicId: postId,
      createUserId: i % 2 ? 1 : 4,
      createTime: `2026-01-02 10:${String(i).padStart(2, '0')}:00`,
      content: `c${i + 1}`,
      replyId: null,
      replyUser: '',
    })
  }
}

async function show(...records: Array<Partial<DynamicRecord>>) {
  // The array must be reactive: the host changes posts in place, and both the cards and the
  // assertions on rows[0] have to see those changes.
  rows = reactive(records.map((r) => toDynamicRecord(r))) as DynamicRecord[]
  ;({ root } = await mountApp('/test/host', [HOST]))
  storeUser(fake, 1)
  // The host takes the follow state from its own map, not from the post. Without this call the map
  // stays empty and showsFollow answers false for every author.
  host.rememberAuthors(rows)
  await flushPromises()
}

const card = (index = 0) => root.querySelectorAll<HTMLElement>('[data-test="post"]')[index]
const $ = (selector: string, index = 0) => card(index).querySelector<HTMLElement>(selector)
/**
 * The flush lets pending promises settle but doesn't promise that a server answer has arrived, so
 * checks that depend on one wait with vi.waitFor.
 */
const tap = async (el: HTMLElement | null) => {
  el!.click()
  await flushPromises()
}
const commentRows = () => texts(card(), '[data-test="comment-text"]')

beforeEach(() => {
  toasts = []
  // showToast takes a string or an options object; both end up as a plain title, in the order
  // shown.
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  sessionOf(1)
})

describe('the post card', () => {
  it('builds the rich text from text nodes: markup shows as typed, forwarders in blue, nothing runs', async () => {
    // The second post's onerror would call this spy if its content were parsed as HTML.
    const ran = vi.fn()
    ;(window as any).ran = ran
    await show(
      {
        id: 1,
        createUserId: 4,
        content: '<b>x</b>',
        shareRecords: [{ createUser: '<i>a</i>', content: 'y&z' }],
      },
      { id: 2, createUserId: 4, content: '<img src=x onerror="window.ran()">' },
    )
    // formatContent yields the parts "<b>x</b>", "//", "@<i>a</i>" and ":y&z"; joined as text
    // nodes they read exactly as typed.
    expect($('[data-test="text"]')!.textContent).toBe('<b>x</b>//@<i>a</i>:y&z')
    expect(texts(card(), '.card__blue')).toEqual(['@<i>a</i>'])
    expect(card().querySelector('[data-test="text"] b, [data-test="text"] i')).toBeNull()
    expect(card(1).querySelector('[data-test="text"] img')).toBeNull()
    // A broken picture reports its error asynchronously, so checking at once could pass before the
    // handler had a chance to run.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(ran).not.toHaveBeenCalled()
  })

  it('shows "评论" without count and no "展开" until the first comment, then loads the thread from the server', async () => {
    const id = addPost(4)
    await show(await load(id))
    expect($('[data-test="comment"]')!.textContent!.trim()).toBe('评论')
    expect($('[data-test="toggle-thread"]')).toBeNull()
    await tap($('[data-test="comment"]'))
    await typeComment('第一条')
    await vi.waitFor(() => expect(toasts).toContain('评论成功'))
    expect(requestsTo('/sysUserDynamicComments/save').at(-1)?.body).toEqual({
      id,
      content: '第一条',
      replyId: null,
    })
    // No comment was loaded, so handleComment doesn't fetch the thread and just raises the count
    // from 0 to 1. The toggle below does the first load.
    expect($('[data-test="comment"]')!.textContent!.trim()).toBe('评论(1)')
    await tap($('[data-test="toggle-thread"]'))
    await vi.waitFor(() => expect(commentRows()).toEqual(['第一条']))
    expect($('[data-test="toggle-thread"]')!.textContent!.trim()).toBe('收起')
  })

  it('a like other than 0 shows "取消"; a tap sets it to 0 with "已取消" and one less', async () => {
    const id = addPost(4)
    fake.db.table('sysUserDynamicLike').insert({ dynamicId: id, userId: 1 })
    // The flag 2 and the count 5 exist in this record alone. handleLike tests the flag for truth,
    // so 2 counts as liked, and it works out 5 - 1 = 4 locally without reading the post again.
    await show({ ...(await load(id)), likeFlag: 2, likeQuantity: 5 })
    expect($('[data-test="like"]')!.textContent!.trim()).toBe('取消(5)')
    await tap($('[data-test="like"]'))
    await vi.waitFor(() => expect($('[data-test="like"]')!.textContent!.trim()).toBe('点赞(4)'))
    expect(toasts).toEqual(['已取消'])
    expect(rows[0].likeFlag).toBe(0)
  })

  it('pages a thread of 12 by 5, asks nothing while a page loads, and answers reload the first page', async () => {
    const id = addPost(4)
    addComments(id, 12)
    await show(await load(id))
    await tap($('[data-test="toggle-thread"]'))
    await vi.waitFor(() => expect(commentRows()).toHaveLength(5))
    const more = () => $('[data-test="more-comments"]')
    // Two bare clicks with no wait between them: the first puts the post in threadLoads, so the
    // second returns without a request. Otherwise both would ask for page 1 and append the same
    // five comments twice.
    more()!.click()
    more()!.click()
    await vi.waitFor(() => expect(commentRows()).toHaveLength(10))
    // The page number comes from the loaded length: floor(10 / 5) = 2, which brings the last two
    // of the twelve.
    await tap(more())
    await vi.waitFor(() => expect(commentRows()).toHaveLength(12))
    expect(more()).toBeNull()
    expect(requestsTo('/sysUserDynamicComments/findPage').map((r: any) => r.body.pageable)).toEqual([
      { page: 0, size: 5 },
      { page: 1, size: 5 },
      { page: 2, size: 5 },
    ])

    // Taken before the answer is sent, because the reload afterwards replaces the comments array.
    const answered = rows[0].comments[7]
    await tap(card().querySelectorAll<HTMLElement>('[data-test="comment-text"]')[7])
    expect(document.querySelector('[data-test="comment-input"] textarea')!.getAttribute('placeholder')).toBe(
      '回复：',
    )
    await typeComment('回你')
    // a second press of the send key while the first is on its way posts nothing
    document
      .querySelector('[data-test="comment-input"] textarea')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await vi.waitFor(() => expect(toasts).toContain('评论成功'))
    await flushPromises()
    expect(requestsTo('/sysUserDynamicComments/save').map((r) => r.body)).toEqual([
      { id, content: '回你', replyId: answered.id },
    ])
    // With comments already loaded, handleComment fetches page 0 again. The twelve rows shrink to
    // five, and the count becomes the server's total, 12 + 1 = 13.
    expect(commentRows()).toHaveLength(5)
    expect(rows[0].commentsQuantity).toBe(13)
  })

  it('deleting the only comment leaves the thread open and empty, without "展开"', async () => {
    const id = addPost(4)
    fake.db.table('sysUserDynamicComments').insert({
      dynamicId: id,
      createUserId: 1,
      createTime: '2026-01-02 10:00:00',
      content: 'mine',
      replyId: null,
      replyUser: '',
    })
    await show(await load(id))
    await tap($('[data-test="toggle-thread"]'))
    await vi.waitFor(() => expect(commentRows()).toEqual(['mine']))
    await tap($('[data-test="comment-delete"]'))
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否删除评论')
    // The delete request waits for this confirmation; the tap on the comment's delete button just
    // opens the dialog.
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm'))
    await vi.waitFor(() => expect(commentRows()).toEqual([]))
    // Deleting leaves post.showComments untouched, so the thread stays open while the count falls
    // from 1 to 0.
    expect($('[data-test="thread"]')).not.toBeNull()
    expect($('[data-test="toggle-thread"]')).toBeNull()
    expect(rows[0].commentsQuantity).toBe(0)
  })

  it('a follow turns every card of that author into "已关注"', async () => {
    await show(await load(addPost(6)), await load(addPost(8)), await load(addPost(6)))
    expect(texts(root, '[data-test="follow"]')).toEqual(['关注', '关注', '关注'])
    // The third card is tapped, but the follow map is keyed by author id, so the first card, also
    // by author 6, changes with it and author 8's card doesn't.
    await tap($('[data-test="follow"]', 2))
    await vi.waitFor(() => expect(texts(root, '[data-test="follow"]')).toEqual(['已关注', '关注', '已关注']))
    expect(toasts).toEqual(['已关注'])
    expect(requestsTo('/sysUserFocus/save').at(-1)?.body).toEqual({ friendId: 6 })
  })

  it('reads stored fields of the wrong type as absent: no object text, no broken picture, no throw', async () => {
    // Each value has a form the card can't show, such as an object for a name or a string for the
    // picture list; toDynamicRecord has to drop them before rendering.
    const hostile = {
      createUser: { name: 'x' },
      content: { text: 'x' },
      portrait: 5,
      createTime: { t: 1 },
      imgs: 'a.png',
      topics: [{ id: 1, name: { n: 1 } }],
      circles: { id: 2 },
      likeQuantity: '3',
      shareRecords: [{ createUser: ['a'], content: { c: 1 } }],
      dynamic: { id: 3, createUser: { n: 1 }, content: ['c'], imgs: [null, { url: 4 }] },
    }
    await show({ id: 1, createUserId: 4, ...(hostile as object) })
    // "object" would come from an object turned into a string, a brace or bracket from printed
    // JSON, and NaN from arithmetic on a bad count.
    expect(card().textContent).not.toMatch(/object|[{[]|NaN/)
    expect(card().querySelector('img[src="5"], .album')).toBeNull()
  })

  it('"举报" sends the author and post of the card whose menu was opened', async () => {
    await show(await load(7))
    // Pins the author of stored post 7, since the report body below expects user 3.
    expect(rows[0].createUserId).toBe(3)
    await tap($('[data-test="report"]'))
    const action = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (el) => el.textContent === '举报',
      )
      // Throwing makes vi.waitFor try again until the menu has rendered. The search covers the
      // whole document, not just the card.
      if (!found) throw new Error('no menu')
      return found
    })
    await tap(action)
    await vi.waitFor(() => expect(toasts).toEqual(['举报成功']))
    expect(requestsTo('/sysInform/save').map((r) => r.body)).toEqual([
      { beInformUserId: 3, businessId: 7, informType: 1, informContent: '动态举报' },
    ])
    // Closing the menu empties informModel, yet the request above carried both ids: it sends the
    // copy that report made when the menu opened.
    expect(host.informModel.businessId).toBe('')
  })
})
