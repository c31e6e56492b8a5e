/*
 * Exercises the meet-up calls against the fake server together with the fake IM service, where
 * each meet-up has a team of its own. The first half checks request bodies, seat arithmetic and
 * the filtered list. The second half follows a meet-up from publishing through applications,
 * invitations, seating and hand-over to dissolving, and compares the answers of the api with the
 * owner, members and seats held by the team. Tests act as different people by calling signIn
 * before a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo, sessionFor, useFakeServer } from '@mock/node'
import { ensureGroupTeams } from '@mock/handlers/sysUserGroup'
import { registerImAccounts } from '@mock/im'
import { imService } from '@/platform/im'
import { ui } from '@/platform/ui'
import { setToken } from '@/utils/token'
import { readServerExt } from '@/utils/messageKinds'
import * as api from './sysUserGroup'
import type { GroupModel } from './sysUserGroup'

const fake = useFakeServer()

// signIn is declared further down, which works because this hook runs only after the whole module
// has been evaluated.
beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  signIn(1)
})

const signIn = (userId: number) => setToken(sessionFor(userId))
/**
 * The IM team id is derived from the meet-up id, so meet-up 1 is team `group-1`. The result is
 * undefined once the team is dismissed.
 */
const teamOf = (id: number) => imService.getTeam(`group-${id}`)
/**
 * Accounts are strings on the IM side, while user ids are numbers in the api. Sorting makes the
 * comparisons independent of the order of joining.
 */
const membersOf = (id: number) =>
  imService
    .getTeamMembers(`group-${id}`)
    .map((m) => m.account)
    .sort()
/**
 * Seats are not members: the team's server extension lists the accounts that were given a seat,
 * and a member may have none.
 */
const seatsOf = (id: number) => readServerExt(teamOf(id)?.serverExt).joinUsers
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (envelope) => envelope.errorMsg,
  )

/**
 * A valid publish body, with the seat count as text just as the form holds it. Tests spread it and
 * change one field, so it must stay acceptable on its own or the refusals below would have another
 * cause.
 */
const MODEL: GroupModel = {
  groupName: '周五小聚',
  groupTime: '2026-03-06 21:15',
  describes: null,
  fileList: null,
  barId: 13,
  barName: '月下清吧',
  barAddress: '无锡市梁溪区清扬路128号',
  lat: 31.5612,
  lng: 120.3134,
  barDistrict: '江苏省-无锡市-梁溪区-清扬路-128号',
  groupUser: '4',
  groupMan: null,
  groupWomen: null,
  consumptionType: '平摊AA',
  publicType: 0,
  publicTypeName: '不限',
  lockFlag: null,
  lockFlagName: null,
  estimatePrice: null,
}

describe('the meet-up api', () => {
  it.each([
    ['findOne', () => api.findOne({ id: '1' }), '/findOne', { id: '1' }],
    ['findGroupDetail', () => api.findGroupDetail('2'), '/findGroupDetail', { id: '2' }],
    ['findCurrentUserGroup', () => api.findCurrentUserGroup(), '/findCurrentUserGroup', undefined],
    // the publish body keeps its null keys
    ['initiateGroup', () => api.initiateGroup(MODEL), '/initiateGroup', MODEL],
    [
      'auditGroup',
      () => api.auditGroup({ id: 7, status: true, extra: 1 } as never),
      '/auditGroup',
      { id: 7, status: true },
    ],
    [
      'joinGroup',
      () => api.joinGroup({ groupId: '1', userId: 1 }),
      '/joinGroup',
      { groupId: '1', userId: 1 },
    ],
    [
      'judgeSeat',
      () => api.judgeSeat({ date: '2026-03-06', barId: 13, groupId: null }),
      '/judgeSeat',
      { date: '2026-03-06', barId: 13, groupId: null },
    ],
    [
      'invitation',
      () => api.invitation({ groupId: '1', ids: [2, 3] }),
      '/invitation',
      { groupId: '1', ids: [2, 3] },
    ],
    [
      'considerGroup',
      () => api.considerGroup({ groupId: '4', status: 0 }),
      '/considerGroup',
      { groupId: '4', status: 0 },
    ],
  ])('%s posts its body to its path', async (_name, call, path, body) => {
    // Some of these calls may be refused for the seeded state, for example joining a meet-up
    // twice. That is ignored, since the recorded request alone is under test.
    await call().catch(() => undefined)
    const [request] = requestsTo('/sysUserGroup' + path)
    expect(request.body).toEqual(body)
    expect(request.headers['x-authorization']).toMatch(/^test-session-1/)
  })

  // The men and women joined are added and compared with the seats: 3 + 3 fills 6 seats but leaves
  // one of 7 free, and nobody in a single seat is not full.
  it.each([
    [3, 3, 6, true, 6],
    [3, 3, 7, false, 6],
    [0, 0, 1, false, 0],
  ])('%i men and %i women of %i seats: full %s, %i joined', (joinMan, joinWomen, groupUser, full, count) => {
    expect(api.isGroupFull({ joinMan, joinWomen, groupUser })).toBe(full)
    expect(api.joinedCount({ joinMan, joinWomen, groupUser })).toBe(count)
  })

  it('lists the meet-ups of a day by district, ignoring filters without a value', async () => {
    // The day is taken from a seeded meet-up, by cutting "YYYY-MM-DD" from the front of its time,
    // so the test does not depend on a fixed date.
    const day = (await api.findOne({ id: 1 })).resData.groupTime!.slice(0, 10)
    const { resData } = await api.findPage({
      pageable: { page: 0, size: 10 },
      filter: [
        { column: 'groupType', type: 'andEq', value: 0 },
        { column: 'publicType', type: 'andEq', value: null },
        { column: 'barDistrict', type: 'andLike', value: '梁溪区' },
        { column: 'groupTime', type: 'andLike', value: day },
        { column: 'barId', type: 'andEq' } as never,
      ],
      order: [{ column: 'distance', sort: true }],
      lat: 31.56,
      lng: 120.31,
    })
    // Two filters above have no usable value, one null and one with no `value` key. If either were
    // applied as a condition, these meet-ups could drop out of the list.
    expect(resData.content.map((g) => g.groupName)).toEqual(['周末微醺局', '梁溪夜跑后小酌'])
    expect(resData.content[0]).toMatchObject({
      bar: { name: '月下清吧' },
      leader: { name: '夜猫子' },
      deskName: expect.any(String),
    })
  })
})

describe('the meet-ups on the IM service', () => {
  it('publishing makes the meet-up its IM team, owned by the host', async () => {
    const { resData: id } = await api.initiateGroup(MODEL)
    const { resData: group } = await api.findOne({ id })
    // The text '4' comes back as the number 4, and the host is already counted as the one man who
    // joined.
    expect(group).toMatchObject({
      groupName: '周五小聚',
      groupUser: 4,
      leaderId: 1,
      joinMan: 1,
      joinWomen: 0,
      status: 0,
    })
    expect(teamOf(Number(id))).toMatchObject({
      teamId: group.groupId,
      name: '周五小聚',
      owner: '1',
      memberNum: 1,
    })
    // The host counts as joined but has not been given a seat, so the seat list of a new team
    // starts empty.
    expect(JSON.parse(teamOf(Number(id))!.serverExt)).toEqual({ type: 'group', id, joinUsers: [] })
    const mine = (await api.findCurrentUserGroup()).resData.map((g) => g.groupId)
    expect(mine).toContain(group.groupId)
  })

  it.each([
    ['no name', { groupName: '  ' }, '请输入组局名称'],
    ['no seats', { groupUser: '0' }, '请输入大于0的整数'],
    ['a bill rule of its own', { consumptionType: '随便' }, '请选择消费模式'],
    ['a key the form does not send', { extra: 1 }, 'bad request: unknown field "extra"'],
    ['seats past any count', { groupUser: 1e308 }, '请输入大于0的整数'],
    ['no time', { groupTime: null }, '请选择活动时间'],
    ['a position that is not a number', { lat: 'abc' }, 'bad request: "lat" and "lng" must be a position'],
    ['a name past 20 characters', { groupName: '夜'.repeat(21) }, '组局名称不能超过20个字'],
    ['a description past 500 characters', { describes: '夜'.repeat(501) }, '组局介绍不能超过500个字'],
    ['a null photo', { fileList: [null] }, 'bad request: photos need a "url"'],
    ['a photo without text', { fileList: [{ url: { src: 'x' } }] }, 'bad request: photos need a "url"'],
    ['a photo of the phone', { fileList: [{ url: 'file:///sdcard/a.jpg' }] }, '图片未上传'],
    ['a script address', { fileList: [{ url: 'javascript:alert(1)' }] }, '图片未上传'],
  ])('publishing with %s makes nothing', async (_case, change, message) => {
    // The row count is taken first, because a refusal must leave neither a row nor a team. The
    // team is looked up under count + 1, the id the next row would get when ids run on from the
    // count.
    const count = fake.db.table('sysUserGroup').rows.length
    expect(await refusal(api.initiateGroup({ ...MODEL, ...change } as GroupModel))).toBe(message)
    expect(teamOf(count + 1)).toBeUndefined()
    expect(fake.db.table('sysUserGroup').rows).toHaveLength(count)
  })

  it('an application passed by the host and an accepted invitation join the team', async () => {
    signIn(2)
    // An application that was accepted for approval resolves, and its text arrives in `errorMsg`
    // all the same. The message alone is therefore no sign of failure.
    expect((await api.applyForSeat({ groupId: '1', userId: 2 })).errorMsg).toBe('申请已提交，请等待群主审核')
    expect((await api.applyForSeat({ groupId: '1', userId: 2 })).errorMsg).toBe('已申请，请等待群主审核')
    expect(membersOf(1)).not.toContain('2')
    const notices = fake.db.table('sysMessage').where((n) => n.receiveUserId === 1 && n.type === 1)
    expect(notices.map((n) => n.content)).toContain('阿青申请加入组局“周末微醺局”')
    signIn(1)
    // auditGroup wants the id of the application, not of the meet-up. It travels as JSON in the
    // extension of the host's notice, and the last notice is the one just created.
    await api.auditGroup({ id: JSON.parse(notices.pop()!.extension).sysUserGroupUserId, status: true })
    expect(membersOf(1)).toEqual(['1', '2', '4', '5'])
    expect((await api.findOne({ id: 1 })).resData).toMatchObject({ joinMan: 2, joinWomen: 2 })

    // 夜猫子 was invited to 好友桌游夜 by its host
    await api.considerGroup({ groupId: '4', status: 1 })
    expect(membersOf(4)).toEqual(['1', '2'])
    expect((await api.findGroupUserByGroupId({ groupId: '4' })).resData.map((u) => u.id)).toEqual([2, 1])
  })

  // The numbers are the user and then the meet-up. Both ways in, joining directly and applying,
  // must give the same refusal and leave the team's members as they were.
  it.each([
    ['a man, to a meet-up for women', 4, 2, '该组局仅限女生参加'],
    ['anyone, to a full meet-up', 5, 3, '组局已满员'],
    ['someone who is no friend of the host', 3, 4, '该组局仅限群主的好友参加'],
  ])('joining is refused to %s', async (_case, userId, groupId, message) => {
    signIn(userId)
    const before = membersOf(groupId)
    expect(await refusal(api.joinGroup({ groupId, userId }))).toBe(message)
    expect(await refusal(api.applyForSeat({ groupId, userId }))).toBe(message)
    expect(membersOf(groupId)).toEqual(before)
  })

  // The same call seats and unseats: user 5 has no seat and gets one, user 4 has one and loses it.
  // The refused call at the end must not toggle anything.
  it('seating writes the seated accounts into the team, for the host only', async () => {
    expect(seatsOf(1)).toEqual(['1', '4'])
    await api.operationSeat({ groupId: '1', userId: 5 })
    expect(seatsOf(1)).toEqual(['1', '4', '5'])
    await api.operationSeat({ groupId: '1', userId: 4 })
    expect(seatsOf(1)).toEqual(['1', '5'])
    signIn(5)
    expect(await refusal(api.operationSeat({ groupId: '1', userId: 5 }))).toBe('只有群主可以操作')
    expect(seatsOf(1)).toEqual(['1', '5'])
  })

  it('quitting frees the seat and leaves the IM team to the app', async () => {
    signIn(4)
    await api.quitGroup({ groupId: '1', userId: 4 })
    expect(seatsOf(1)).toEqual(['1'])
    // the app leaves the IM team itself after the server let him go
    expect(membersOf(1)).toContain('4')
    expect((await api.findCurrentUserGroup()).resData.map((g) => g.id)).not.toContain('1')
    signIn(1)
    // Here the host removes somebody else through the same call. With 4 and 5 both gone, he is the
    // one man left, and he cannot quit his own meet-up.
    await api.quitGroup({ groupId: '1', userId: 5 })
    expect((await api.findOne({ id: 1 })).resData).toMatchObject({ joinMan: 1, joinWomen: 0 })
    expect(await refusal(api.quitGroup({ groupId: '1', userId: 1 }))).toBe('群主不能退出组局，请解散组局')
  })

  // The owner has to change in both places, the IM team and the meet-up's leaderId, or the two
  // would disagree about who is host.
  it('a hand-over moves the team to the new host', async () => {
    await api.transferLeader({ groupId: '1', userId: 4 })
    expect(teamOf(1)?.owner).toBe('4')
    expect((await api.findOne({ id: 1 })).resData.leaderId).toBe(4)
  })

  it('dissolving dismisses the team and ends the meet-up', async () => {
    signIn(4)
    // A member who is not the host tries first, and the team must still stand afterwards. Then the
    // host's call removes the team and makes the meet-up unfindable.
    expect(await refusal(api.dissolutionGroup({ groupId: '1' }))).toBe('只有群主可以操作')
    expect(teamOf(1)).toBeDefined()
    signIn(1)
    await api.dissolutionGroup({ groupId: '1' })
    expect(teamOf(1)).toBeUndefined()
    expect((await api.findCurrentUserGroup()).resData.map((g) => g.id)).not.toContain('1')
    expect(await refusal(api.findOne({ id: 1 }))).toBe('组局不存在')
  })

  it('the teams come back on an IM service that lost them, as after a demo reload', () => {
    // Wipes the IM service while the tables stay. The accounts are registered before the teams
    // that refer to them are rebuilt, and owner, members and seats must all come back from the
    // tables.
    imService.reset()
    registerImAccounts(fake.db)
    ensureGroupTeams(fake.db)
    expect(membersOf(1)).toEqual(['1', '4', '5'])
    expect(seatsOf(1)).toEqual(['1', '4'])
    expect(teamOf(3)?.owner).toBe('4')
  })
})
