/*
 * Checks the post, comment, topic and circle calls against the fake server, then the fake server's
 * own rules for feeds, visibility, forwards, deletion and reports. Each test starts signed in as
 * user 1, and signIn changes whose eyes the later requests are seen through. Results are compared
 * with recorded request bodies, with further answers, or directly with the rows in the fake
 * tables, which tests also use to set up posts and follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { ui } from '@/platform/ui'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'
import * as dynamic from './sysUserDynamic'
import * as circle from './sysUserCircle'
import { toDynamicRecord } from './sysUserDynamic'

const fake = useFakeServer()
const signIn = (userId: number) => setToken(sessionFor(userId))
/**
 * Turns a rejection into its message and a success into null, so comparing the result with an
 * expected message also fails when the server wrongly lets the call through.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (envelope) => envelope.errorMsg,
  )
/**
 * Posts to the feed path directly, which lets the tests below send bodies with missing, extra or
 * wrong fields. It unwraps `resData`, and a refusal still rejects with the envelope that refusal()
 * reads.
 */
const feed = (body: Record<string, unknown>) =>
  post<any>('/main/dynamicPage', body).then((res) => res.resData)
const postsOf = (userId: number) => fake.db.table('sysUserDynamic').where((p) => p.createUserId === userId)

// Toasts are stubbed because several tests provoke refusals on purpose. Signing in again here
// undoes a session switch made by the previous test.
beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  signIn(1)
})

describe('the post and circle api', () => {
  // Finds the post by its text so that no id is fixed here. The expected body in the table below
  // calls this while the tests are being collected, and the request calls it again while the test
  // runs, so the seeded id must be the same at both times.
  const thread = () => fake.db.table('sysUserDynamic').where((p) => p.content.includes('评论区集合'))[0].id
  it.each([
    [
      'save',
      () =>
        dynamic.save({
          city: '无锡市',
          content: 'hi',
          imgs: [{ url: '/static/images/plaza/photo-1.svg' }],
          topics: [{ id: 1 }],
          circles: [{ id: 2 }],
          type: 1,
        }),
      '/sysUserDynamic/save',
      {
        city: '无锡市',
        content: 'hi',
        imgs: [{ url: '/static/images/plaza/photo-1.svg' }],
        topics: [{ id: 1 }],
        circles: [{ id: 2 }],
        type: 1,
      },
    ],
    [
      'share',
      () => dynamic.share({ city: '无锡市', content: 'fw', type: 0, originalId: 1 }),
      '/sysUserDynamic/share',
      { city: '无锡市', content: 'fw', type: 0, originalId: 1 },
    ],
    ['like', () => dynamic.like(1), '/sysUserDynamic/like', { id: 1 }],
    ['focusUser', () => dynamic.focusUser(4), '/sysUserFocus/save', { friendId: 4 }],
    [
      'comment',
      () => dynamic.comment({ id: 1, content: '好', replyId: null }),
      '/sysUserDynamicComments/save',
      { id: 1, content: '好', replyId: null },
    ],
    [
      'findComments',
      () => dynamic.findComments(thread(), { page: 1, size: 5 }),
      '/sysUserDynamicComments/findPage',
      { pageable: { page: 1, size: 5 }, filter: [{ column: 'dynamicId', type: 'andEq', value: thread() }] },
    ],
    ['findTop', () => dynamic.findTop({ page: 0, size: 10 }), '/sysTopic/findTop', { page: 0, size: 10 }],
    ['findJioned', () => circle.findJioned(), '/sysUserCircle/findPage', {}],
    ['joinCircle', () => circle.joinCircle(3), '/sysUserCircle/save', { circleId: 3 }],
    [
      'findCircles',
      () => circle.findCircles({ page: 0, size: 10 }),
      '/sysCircle/findPageByUser',
      { pageable: { page: 0, size: 10 } },
    ],
  ])('%s posts its path with its exact body, and the server takes it', async (_name, call, path, body) => {
    // The success check matters as much as the body: the fake server refuses unknown or missing
    // fields, so a pass shows that both sides agree on the shape. `at(-1)` takes the latest
    // request to the path.
    const res = await call()
    expect(res.success).toBe(true)
    expect(requestsTo(path).at(-1)?.body).toEqual(body)
  })

  // The foreign comment is tried first and must still be in the table at the end, which shows that
  // the refusal came without a deletion.
  it("deleteComment removes only the author's own comment", async () => {
    const rows = fake.db.table('sysUserDynamicComments')
    const mine = rows.where((c) => c.createUserId === 1)[0]
    const theirs = rows.where((c) => c.createUserId !== 1)[0]
    expect(await refusal(dynamic.deleteComment(theirs.id))).toBe('只能删除自己的评论')
    await dynamic.deleteComment(mine.id)
    expect(requestsTo('/sysUserDynamicComments/delete').at(-1)?.body).toEqual({ id: mine.id })
    expect(rows.find(mine.id)).toBeUndefined()
    expect(rows.find(theirs.id)).toBeDefined()
  })

  // The expected values are worked out from the state before, so the seed may start either way.
  // With likeFlag 0 and 7 likes, the first call gives 1 and 8, and the second returns to 0 and 7.
  it('liking twice toggles twice; the client never sends the state it wants', async () => {
    const id = postsOf(6)[0].id
    const likeOf = async () => (await post<any>('/sysUserDynamic/findOne', { id })).resData
    const before = await likeOf()
    await dynamic.like(id)
    expect(await likeOf()).toMatchObject({
      likeFlag: before.likeFlag ? 0 : 1,
      likeQuantity: before.likeQuantity + (before.likeFlag ? -1 : 1),
    })
    await dynamic.like(id)
    expect(await likeOf()).toMatchObject({ likeFlag: before.likeFlag, likeQuantity: before.likeQuantity })
    // Both bodies hold the id alone, so a request sent twice by mistake undoes itself instead of
    // repeating the same state.
    expect(requestsTo('/sysUserDynamic/like').map((r) => r.body)).toEqual([{ id }, { id }])
  })

  it('findTop is paged at the top level and answers the hottest topics first', async () => {
    const { resData } = await dynamic.findTop({ page: 0, size: 3 })
    expect(resData.content.map((t) => t.count)).toEqual([123456, 45210, 15000])
    // The same paging wrapped in `pageable`, as other lists take it, must be refused here.
    expect(await refusal(post('/sysTopic/findTop', { pageable: { page: 0, size: 3 } }))).toMatch(
      /bad request/,
    )
  })

  // The defaults contain arrays, so each record needs its own. If they were shared, the pushes
  // into `a` below would show up in `b` as well.
  it('makes every loaded post a fresh record of the defaults overlaid by the server', () => {
    const a = toDynamicRecord({ id: 1, content: 'x' })
    const b = toDynamicRecord({ id: 2 })
    expect(a).toMatchObject({
      content: 'x',
      likeQuantity: 0,
      commentsQuantity: 0,
      imgs: [],
      comments: [],
      showComments: false,
      topics: [],
      circles: [],
    })
    a.comments.push({} as never)
    a.imgs.push({ url: 'p' })
    expect(b.comments).toEqual([])
    expect(b.imgs).toEqual([])
  })
})

describe("the fake server's feeds and posts", () => {
  // The accepted fields depend on the feed type: type 0 must have `name` even when it is empty,
  // type 3 must not have it at all, and type 1 is no feed.
  it('refuses a feed without "name" on the plaza, with one on the featured posts, and type 1', async () => {
    const paging = { pageable: { page: 0, size: 10 } }
    expect(await refusal(feed({ type: 0, city: '无锡市', ...paging }))).toMatch(/"name" is required/)
    expect(await refusal(feed({ type: 3, city: '无锡市', name: '', ...paging }))).toMatch(
      /unknown field "name"/,
    )
    expect(await refusal(feed({ type: 1, city: '无锡市', name: '', ...paging }))).toMatch(/"type"/)
  })

  it("type 0 is the city's posts, newest first, with the keyword in the text", async () => {
    const page = await feed({ type: 0, city: '无锡市', name: '', pageable: { page: 0, size: 10 } })
    expect(page.totalElements).toBeGreaterThanOrEqual(30)
    const times = page.content.map((p: any) => p.createTime)
    // The times are text running from year down to second, so sorting them as strings gives time
    // order. The copy is needed because sort and reverse work in place and would otherwise change
    // the list being compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(page.content.every((p: any) => p.city === '无锡市')).toBe(true)
    const found = await feed({ type: 0, city: '无锡市', name: '月下', pageable: { page: 0, size: 10 } })
    expect(found.content.length).toBeGreaterThan(0)
    expect(found.content.every((p: any) => p.content.includes('月下'))).toBe(true)
    // The new post has to come first in a page of one, which shows that the order is applied
    // before the page is cut.
    await dynamic.save({ city: '无锡市', content: '刚发的', imgs: [], topics: [], circles: [], type: 0 })
    expect(
      (await feed({ type: 0, city: '无锡市', name: '', pageable: { page: 0, size: 1 } })).content[0].content,
    ).toBe('刚发的')
  })

  // Size 100 is meant to hold the whole feed, so the set of authors covers everyone the viewer
  // should see: himself, 4 and 5. A smaller page could miss one of them.
  it('type 2 is the posts of those the viewer follows and his own; type 3 only posts with pictures, pages of 8', async () => {
    const friends = await feed({ type: 2, city: '无锡市', name: '', pageable: { page: 0, size: 100 } })
    expect(new Set(friends.content.map((p: any) => p.createUserId))).toEqual(new Set([1, 4, 5]))
    const featured = await feed({ type: 3, city: '无锡市', pageable: { page: 0, size: 8 } })
    expect(featured.content).toHaveLength(8)
    expect(featured.content.every((p: any) => p.imgs.length > 0)).toBe(true)
  })

  it("admits friends-only posts to mutual followers, followers-only to followers, and keeps to the author's showType", async () => {
    const posts = fake.db.table('sysUserDynamic')
    // Writes straight to the table because the api has no way to post as another user or at a
    // chosen time. `minutes` is the age of the post, and the id of the new row is returned.
    const make = (createUserId: number, type: number, minutes = 1) =>
      posts.insert({
        createUserId,
        city: '无锡市',
        content: `t${type}`,
        imgs: [],
        circleIds: [],
        topicIds: [],
        type,
        createTime: dayjs().subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss'),
        originalId: null,
        rootId: null,
      }).id
    const friendsOnly = make(5, 1)
    const followersOnly = make(5, 2)
    // 40 * 24 * 60 is 57,600 minutes, or 40 days, which puts a public post just outside the month
    // that its author shows to others.
    const old = make(5, 0, 40 * 24 * 60)
    // Signs in as the given user and stays so afterwards. Any refusal counts as not seen, whatever
    // its message.
    const seen = async (userId: number, id: number) => {
      signIn(userId)
      return post('/sysUserDynamic/findOne', { id }).then(
        () => true,
        () => false,
      )
    }
    // 1 follows 5 one-way; 4 and 1 follow each other
    expect(await seen(1, followersOnly)).toBe(true)
    // A one-way follow is enough for the followers-only post but not for this one, which needs the
    // follow in both directions.
    expect(await seen(1, friendsOnly)).toBe(false)
    expect(await seen(2, followersOnly)).toBe(false)
    expect(await seen(5, friendsOnly)).toBe(true)
    // Adding the way back makes 1 and 5 mutual followers, so the same post that was refused above
    // now opens, with nothing changed on the post itself.
    fake.db.table('sysUserFocus').insert({ createUserId: 5, friendId: 1 })
    expect(await seen(1, friendsOnly)).toBe(true)
    // 小鹿 shows a month back: others miss the older post, she keeps it
    expect(await seen(1, old)).toBe(false)
    expect(await seen(5, old)).toBe(true)
  })

  // The forward chain is resolved by the server: the first post stays whole with its pictures,
  // while each forward in between is cut down to author and text.
  it('a forward carries the first post as `dynamic` and the forwards between as `shareRecords`', async () => {
    const page = await feed({ type: 0, city: '无锡市', name: '下次一起', pageable: { page: 0, size: 10 } })
    const [forward] = page.content
    expect(forward.dynamic).toMatchObject({
      createUser: '夜行者',
      content: '声场Livehouse今晚返场，现场太燃了',
    })
    expect(forward.dynamic.imgs).toHaveLength(3)
    expect(forward.shareRecords).toEqual([{ createUser: '小鹿', content: '太羡慕了' }])
    await dynamic.share({ city: '无锡市', content: '再转', type: 0, originalId: forward.id })
    const [again] = (await feed({ type: 0, city: '无锡市', name: '再转', pageable: { page: 0, size: 1 } }))
      .content
    // The forward just shared now has two forwards between it and the first post, listed from the
    // nearest back to the oldest. The first post itself stays the same.
    expect(again.shareRecords).toEqual([
      { createUser: '夜猫子', content: '下次一起' },
      { createUser: '小鹿', content: '太羡慕了' },
    ])
    expect(again.dynamic.id).toBe(forward.dynamic.id)
  })

  it('only authors delete posts; the user page counts from the tables and hides secrets', async () => {
    const theirs = postsOf(4)[0].id
    expect(await refusal(post('/sysUserDynamic/delete', { id: theirs }))).toBe('只能删除自己的动态')
    const mine = postsOf(1)[0].id
    await post('/sysUserDynamic/delete', { id: mine })
    expect(fake.db.table('sysUserDynamic').find(mine)).toBeUndefined()
    // Read as user 1, who follows 4 and is followed back: hence togetherFlag 1 with one fan and
    // one followed user.
    const { resData: info } = await post<any>('/sysUser/findInfo', { id: 4 })
    expect(info).toMatchObject({
      id: 4,
      name: '夜行者',
      wyyId: '4',
      togetherFlag: 1,
      fansCount: 1,
      focusCount: 1,
    })
    expect(info.likeCount).toBeGreaterThan(0)
    // The fields are checked by absence, not by value, so even a null or empty `tel` in the answer
    // would fail.
    for (const secret of ['tel', 'wwyToken', 'token', 'zfbAccount', 'veltoBi'])
      expect(info).not.toHaveProperty(secret)
  })

  it('reports name the post and its author', async () => {
    const target = postsOf(3).filter((p) => p.type === 0)[0]
    // The author sent with the report has to match the owner of the post in `businessId`. The same
    // post reported under user 4 is refused.
    const body = { beInformUserId: 3, businessId: target.id, informType: 1, informContent: '动态举报' }
    await post('/sysInform/save', body)
    expect(await refusal(post('/sysInform/save', { ...body, beInformUserId: 4 }))).toBe('举报对象不符')
  })
})
