/*
 * Exercises the notice calls against a fake server whose tables the tests read and write directly.
 * A call goes out under the current session token, and the test then compares the answer with the
 * stored rows, the user's unread counter and the IM name card. Comments and seat applications are
 * made through their own API modules to see which notices and pushes they cause. The session
 * decides whose notices are touched, so the order of sign-ins within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { registerImAccounts } from '@mock/im'
import { imService } from '@/platform/im'
import { push } from '@/platform/push'
import { ui } from '@/platform/ui'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import { comment } from './sysUserDynamic'
import { applyForSeat } from './sysUserGroup'
import * as api from './sysMessage'

useFakeServer()

// Tests begin signed in as user 1 with the IM accounts registered from the fake tables; those that
// need another user switch the token themselves.
beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  imService.reset()
  registerImAccounts(fake.db)
  setToken(sessionFor(1))
})

/**
 * Changes only the session token. No client id is sent, so this does not tie a phone to the user,
 * unlike the telLogin call further down.
 */
const signIn = (userId: number) => setToken(sessionFor(userId))
const query = (userId: number, status: number, size = 50) => ({
  filter: [
    { column: 'receiveUserId', type: 'andEq' as const, value: userId },
    { column: 'status', type: 'andEq' as const, value: status },
  ],
  order: [{ column: 'createTime', sort: false }],
  pageable: { page: 0, size },
})
const rowsOf = (userId: number) => fake.db.table('sysMessage').where((row) => row.receiveUserId === userId)
/**
 * Status 0 is unread, 1 is read. Counting the rows gives a figure independent of the stored
 * `notices` counter it is compared with.
 */
const unreadOf = (userId: number) => rowsOf(userId).filter((row) => row.status === 0).length
const userOf = (userId: number) => fake.db.table('sysUser').find(userId)!
/**
 * The name card carries the unread count as text in its `birth` field, hence the string
 * comparisons.
 */
const birthOf = (userId: number) => imService.getNameCard(String(userOf(userId).wyyId))?.birth
/**
 * Turns a rejection into its error text and a success into null, so a call that is wrongly
 * accepted fails the comparison instead of passing unnoticed.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (envelope) => envelope.errorMsg,
  )

describe('the notice family', () => {
  it("lists the user's notices newest first, and nothing of another user whatever the filter says", async () => {
    const { resData } = await api.findPage(query(1, 0, 20))
    expect(resData.content.length).toBeGreaterThan(0)
    expect(resData.content.every((n) => n.receiveUserId === 1 && n.status === 0)).toBe(true)
    const times = resData.content.map((n) => n.createTime)
    // The times are text with the largest unit first, so a plain text sort is also a sort by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(resData.totalElements).toBe(unreadOf(1))

    // Gives user 2 at least one unread notice. Without it, the zero expected below would prove
    // nothing about whose rows the server hands out.
    fake.db.table('sysMessage').insert({
      receiveUserId: 2,
      type: 9,
      content: '阿青的通知',
      status: 0,
      createTime: '2026-01-01 00:00:00',
    })
    expect((await api.findPage(query(2, 0))).resData.totalElements).toBe(0)
    expect(
      (await api.findPage({ pageable: { page: 0, size: 100 } })).resData.content.every(
        (n) => n.receiveUserId === 1,
      ),
    ).toBe(true)
  })

  it('the demo user has every type, some read, more than a page, and his count is his unread', async () => {
    const all = rowsOf(1)
    expect(new Set(all.map((n) => n.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
    expect(all.length).toBeGreaterThan(20)
    expect(all.some((n) => n.status === 1)).toBe(true)
    expect(all.some((n) => n.type === 1 && n.extension && n.payload)).toBe(true)
    // For types 7 and 8 the extension is JSON holding the id of a post, which must exist for the
    // notice to have something to open.
    for (const n of all.filter((n) => n.type === 7 || n.type === 8)) {
      expect(fake.db.table('sysUserDynamic').find(JSON.parse(n.extension).id)).toBeDefined()
    }
    expect(userOf(1).notices).toBe(unreadOf(1))
  })

  it('marks one of his own notices read and all of them, the count and the name card following', async () => {
    const before = unreadOf(1)
    // This is the stored row itself, so its status after the update shows what the server wrote.
    const first = rowsOf(1).find((n) => n.status === 0)!
    await api.update({ id: first.id, status: 1 })
    expect(first.status).toBe(1)
    expect(userOf(1).notices).toBe(before - 1)
    expect(birthOf(1)).toBe(String(before - 1))
    expect(requestsTo('/sysMessage/update').at(-1)!.body).toEqual({ id: first.id, status: 1 })

    // An unread notice of user 2, used twice: updating it by id must be refused, and readAll must
    // leave its status at 0.
    const theirs = fake.db
      .table('sysMessage')
      .insert({ receiveUserId: 2, type: 9, content: 'x', status: 0, createTime: '2026-01-01 00:00:00' })
    expect(await refusal(api.update({ id: theirs.id, status: 1 }))).toBe('消息不存在')
    // A body with an unexpected key is refused, and the error text names that key.
    expect(await refusal(post('/sysMessage/update', { id: first.id, status: 1, extra: 1 }))).toContain(
      'extra',
    )

    await api.readAll()
    expect(requestsTo('/sysMessage/readAll').at(-1)!.body).toEqual({})
    expect(unreadOf(1)).toBe(0)
    expect(userOf(1).notices).toBe(0)
    expect(birthOf(1)).toBe('0')
    expect(theirs.status).toBe(0)
  })
})

describe('notices written by other families', () => {
  // Rows are in order of insertion, so the last one is the newest whatever its time says.
  const latest = (userId: number) => rowsOf(userId).at(-1)!

  it("a comment tells the post's author, a reply the answered commenter, nobody of his own", async () => {
    const postOf2 = fake.db.table('sysUserDynamic').where((p) => p.createUserId === 2)[0]
    // Taken before user 1 comments. That comment adds one row for user 2; the later reply by user
    // 5 goes to user 1 alone, so the total stays at count + 1.
    const count = rowsOf(2).length
    await comment({ id: postOf2.id, content: '好地方', replyId: null })
    expect(latest(2)).toMatchObject({
      type: 7,
      status: 0,
      content: '夜猫子评论了你的动态：好地方',
      extension: JSON.stringify({ id: postOf2.id }),
    })
    expect(userOf(2).notices).toBe(unreadOf(2))

    const mine = fake.db.table('sysUserDynamicComments').rows.at(-1)!
    signIn(5)
    await comment({ id: postOf2.id, content: '同去', replyId: mine.id })
    expect(latest(1)).toMatchObject({
      type: 8,
      content: '小鹿回复了你的评论：同去',
      extension: JSON.stringify({ id: postOf2.id }),
    })
    expect(rowsOf(2).length).toBe(count + 1)

    // User 2 now comments on his own post and answers his own comment. The size of the whole table
    // is compared, so a notice to anyone would show.
    signIn(2)
    const before = fake.db.table('sysMessage').rows.length
    await comment({ id: postOf2.id, content: '谢谢', replyId: null })
    const own = fake.db.table('sysUserDynamicComments').rows.at(-1)!
    await comment({ id: postOf2.id, content: '补充一句', replyId: own.id })
    expect(fake.db.table('sysMessage').rows.length).toBe(before)
  })

  it('pushes each new notice to the phone the receiver signed in on, with a payload that opens the list', async () => {
    // Starts signed out, then logs in with the client id of this phone, which is what lets a later
    // notice reach it as a push.
    setToken('')
    const cid = await push.getClientId()
    await post('/sysUser/telLogin', { tel: '13800000001', code: '123456', cid })
    signIn(8)
    expect(await applyForSeat({ groupId: 1, userId: 8 }).then((r) => r.errorMsg)).toContain('申请已提交')
    const application = fake.db.table('sysUserGroupUser').rows.at(-1)!
    expect(push.simulation.reached(cid)).toEqual([
      {
        title: '组局申请',
        content: 'DJ小K申请加入组局“周末微醺局”',
        payload: { sysUserGroupUserId: application.id },
      },
    ])
    // a user who never signed in on a phone gets no push
    signIn(1)
    await comment({
      id: fake.db.table('sysUserDynamic').where((p) => p.createUserId === 3)[0].id,
      content: '你好',
      replyId: null,
    })
    // Still the one push from the seat application: the comment on user 3's post forwarded
    // nothing.
    expect(push.simulation.forwarded()).toHaveLength(1)
  })

  it('the push client keeps its id across app starts', async () => {
    const first = await push.getClientId()
    // Drops the id the client currently holds, as a new start would; getting the same one back
    // shows that it is kept elsewhere.
    push.simulation.setClientId(null)
    expect(await push.getClientId()).toBe(first)
  })
})
