// The meet-up family, and what it does to each meet-up's IM team as the app server does: publishing
// makes the team, joining adds to it, seating writes its `serverExt`, a hand-over moves its owner and
// dissolving dismisses it. Leaving the team on a quit or a removal is the app's own IM call. The tables,
// the rules of joining and the team keeping are in `sysUserGroupRecords.ts`.
import { imService } from '@/platform/im/instance'
import { pageQuery } from '../engine'
import { checkLength, problemOf, queryProblem, type Shape } from '../validate'
import { photoList } from './sysFile'
import { ok, refuse, route } from '../server'
import type { Row } from '../db'
import { distanceKm } from './bar'
import { centsOf } from './purse'
import { notify } from './sysMessage'
import { endLock } from '../tableLocks'
import { isDay, isDayTime, today } from '../days'
import {
  DISSOLVED,
  CONSUMPTION_TYPES,
  QUARTER_TIME,
  now,
  teamIdOf,
  groups,
  groupUsers,
  deskLocks,
  same,
  accountOf,
  userOf,
  groupOf,
  membershipOf,
  membersOf,
  joined,
  recount,
  serverExtOf,
  onIm,
  imAccount,
  groupPicture,
  ownerOf,
  writeSeats,
  lockOf,
  present,
  mustBeOpen,
  mustHaveRoom,
  mustLead,
  mustBeSelf,
  mustMayJoin,
  admit,
  isFriend,
} from './sysUserGroupRecords'

export {
  GROUP_COLUMNS,
  GROUP_USER_COLUMNS,
  DESK_LOCK_COLUMNS,
  NOTICE_COLUMNS,
  DISSOLVED,
  now,
  teamIdOf,
  membersOf,
  serverExtOf,
  ensureGroupTeam,
  ensureGroupTeams,
  publicLock,
} from './sysUserGroupRecords'

/**
 * Reads a whole number from a number or its text and gives NaN for the rest: "12" gives 12, while
 * 1.5 and "" give NaN. Blank text is kept from `Number`, which would make it 0. Callers have to
 * test so that NaN fails.
 */
function whole(value: unknown) {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : NaN
}

/** A position sent as a number or its text; anything else is no position. */
const isCoordinate = (value: unknown, limit: number) => {
  // Without the blank test "" would become 0 and pass as a position on the equator.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit
}

// the longest texts the app's own fields take; a picker's label is a name
const NAME_LENGTH = 20
const DESCRIPTION_LENGTH = 500
const ADDRESS_LENGTH = 100
// yuan; an estimate is an amount like any other, to the fen
const ESTIMATE_LIMIT = 100000

/**
 * No estimate is fine. The limit is compared in cents, so 100000 yuan is 10000000 and one cent
 * more is refused.
 */
function checkEstimate(value: unknown) {
  if (value == null) return
  const cents = centsOf(value)
  if (cents === null) refuse('预估金额格式错误')
  if (cents > ESTIMATE_LIMIT * 100) refuse(`预估金额不能超过${ESTIMATE_LIMIT}元`)
}

const MEMBER_BODY: Shape = { groupId: 'id', userId: 'id' }

/**
 * `initiateGroup` spreads the checked body into the stored row, so a key added here lands in the
 * table too. Many fields may be null at this stage; the handler then refuses the ones it needs,
 * each with its own message.
 */
const PUBLISH_BODY: Shape = {
  groupName: 'string|null',
  groupTime: 'string|null',
  describes: 'string|null',
  fileList: 'array|null',
  barId: 'id|null',
  barName: 'string|null',
  barAddress: 'string|null',
  lat: 'number|string|null',
  lng: 'number|string|null',
  barDistrict: 'string|null',
  groupUser: 'number|string|null',
  groupMan: 'null',
  groupWomen: 'null',
  consumptionType: 'string|null',
  publicType: 'number|null',
  publicTypeName: 'string|null',
  lockFlag: 'number|null',
  lockFlagName: 'string|null',
  estimatePrice: 'number|string|null',
}

/**
 * `updateGroup` copies the non-null fields, `id` aside, onto the meet-up, so a key added here
 * becomes one the host can change.
 */
const UPDATE_BODY: Shape = {
  id: 'id',
  groupName: 'string|null',
  describes: 'string|null',
  publicType: 'number|null',
  groupUser: 'number|string|null',
  groupTime: 'string|null',
}

const isObject = (value: unknown): value is Row =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A filter sent with a null value, or without one, is no condition. */
function listQueryOf(body: Row) {
  const { lat: _lat, lng: _lng, ...query } = body
  // `query` is a shallow copy, so replacing its `filter` leaves the request body as it was sent.
  // Conditions with 0, false or "" stay, as only null and undefined count as no value.
  if (Array.isArray(query.filter))
    query.filter = query.filter.filter((f: unknown) => !(isObject(f) && f.value == null))
  return query
}

/**
 * The position is checked first with other keys let through, then the remainder as a list query.
 * The order matters, since `listQueryOf` destructures the body and would throw on null or
 * undefined.
 */
function pageProblem(body: unknown) {
  const first = problemOf(body, { lat: 'number|string|null?', lng: 'number|string|null?' }, { extra: true })
  return first ?? queryProblem(listQueryOf(body as Row))
}

/**
 * Shared by publishing and updating. Null fields are skipped, so required ones must be tested by
 * the caller; `group` is passed only for an update, where people may already have joined.
 */
function checkFields(fields: Row, group?: Row) {
  if (fields.groupName != null && !String(fields.groupName).trim()) refuse('请输入组局名称')
  checkLength(fields.groupName, NAME_LENGTH, '组局名称')
  checkLength(fields.describes, DESCRIPTION_LENGTH, '组局介绍')
  // The pattern fixes the shape and the quarter hour: "20:15" passes and "20:10" does not. By
  // itself it would still accept a day such as 2024-02-31.
  if (fields.groupTime != null && !(QUARTER_TIME.test(fields.groupTime) && isDayTime(fields.groupTime)))
    refuse('bad request: "groupTime" must be YYYY-MM-DD HH:mm on a quarter hour')
  if (fields.publicType != null && ![0, 1, 2, 3].includes(fields.publicType))
    refuse('bad request: "publicType" must be 0 to 3')
  if (fields.groupUser != null) {
    const seats = whole(fields.groupUser)
    // Written as a negated test so that the NaN from `whole` is refused along with 0 and
    // negatives.
    if (!(seats > 0)) refuse('请输入大于0的整数')
    // With 3 men and 2 women joined, 4 seats are refused and 5 are accepted.
    if (group && seats < joined(group)) refuse('招募人数不能少于已加入人数')
  }
}

export const sysUserGroupRoutes = [
  route('/sysUserGroup/groupPage', { body: pageProblem }, (ctx) => {
    const lat = Number(ctx.body.lat)
    const lng = Number(ctx.body.lng)
    // `Number(null)` is 0, a finite number, so the null test on `lat` keeps a request without a
    // position from being measured from latitude 0.
    const point =
      ctx.body.lat != null && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined
    const table = groups(ctx.db)
    // Distance and free places are worked out on copies before paging, so a query can filter and
    // sort by them although they are not stored. A meet-up for 8 with 3 joined has a `diffUser` of
    // 5.
    const rows = table
      .where((group) => group.status !== DISSOLVED)
      .map((group) => ({
        ...group,
        distance:
          point && group.lat != null ? distanceKm(lat, lng, Number(group.lat), Number(group.lng)) : null,
        diffUser: group.groupUser - joined(group),
      }))
    // `present` comes after the query because it turns `id` into text and drops `diffUser`, and
    // this way it runs just for the rows of the page.
    const page = pageQuery(table, listQueryOf(ctx.body), rows)
    return { ...page, content: page.content.map((group) => present(ctx.db, group, ctx.user, point)) }
  }),

  route('/sysUserGroup/initiateGroup', { body: (b) => problemOf(b, PUBLISH_BODY) }, (ctx) => {
    const model = ctx.body
    // These null tests have to stand here because `checkFields` lets null through. A venue may be
    // given by id or, failing that, by name.
    if (model.groupName == null) refuse('请输入组局名称')
    if (model.groupUser == null) refuse('请输入招募人数')
    if (model.publicType == null) refuse('请选择招募性别')
    if (model.barId == null && !model.barName) refuse('请选择店铺')
    if (!CONSUMPTION_TYPES.includes(model.consumptionType)) refuse('请选择消费模式')
    if (model.groupTime == null) refuse('请选择活动时间')
    checkFields(model)
    checkLength(model.barName, ADDRESS_LENGTH, '店铺名称')
    checkLength(model.barAddress, ADDRESS_LENGTH, '店铺地址')
    checkLength(model.barDistrict, ADDRESS_LENGTH, '店铺地址')
    checkLength(model.publicTypeName, NAME_LENGTH, '招募范围')
    checkLength(model.lockFlagName, NAME_LENGTH, '是否锁台')
    checkEstimate(model.estimatePrice)
    // Sending either coordinate demands both: `isCoordinate` is false for null, so a latitude
    // alone is refused.
    if (
      (model.lat != null || model.lng != null) &&
      !(isCoordinate(model.lat, 90) && isCoordinate(model.lng, 180))
    )
      refuse('bad request: "lat" and "lng" must be a position')
    const fileList = model.fileList == null ? null : photoList(ctx.db, ctx.user, model.fileList)
    if (model.barId != null && !ctx.db.table('bar').find(model.barId)) refuse('店铺不存在')
    const table = groups(ctx.db)
    // The id is needed before the row is stored because the team id is built from it. Ids 3 and 7
    // give 8 and "group-8"; an empty table gives 1.
    const id = Math.max(0, ...table.rows.map((row) => row.id)) + 1
    // The body is spread first so that the fields below win over it: the host is the current user
    // and the counts start at 0 whatever was sent.
    const group: Row = {
      ...model,
      id,
      groupId: teamIdOf(id),
      groupName: model.groupName.trim(),
      barId: model.barId == null ? null : Number(model.barId),
      groupUser: whole(model.groupUser),
      fileList,
      joinMan: 0,
      joinWomen: 0,
      joinUsers: [],
      leaderId: ctx.user.id,
      status: 0,
      groupType: 0,
      createTime: now(),
    }
    // The team is made before either row is written, so a failing IM step refuses the request and
    // leaves no meet-up without a team.
    onIm(() =>
      imService.createTeam({
        teamId: group.groupId,
        name: group.groupName,
        avatar: groupPicture(ctx.db, group),
        owner: imAccount(ctx.user),
        serverExt: serverExtOf(group),
      }),
    )
    const stored = table.insert(group)
    groupUsers(ctx.db).insert({ groupId: id, userId: ctx.user.id, status: 'member', createTime: now() })
    // Has to follow the host's membership row, which it counts: the meet-up starts with one person
    // joined instead of the zeros set above.
    recount(ctx.db, stored)
    return String(id)
  }),

  route('/sysUserGroup/findOne', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) =>
    present(ctx.db, groupOf(ctx.db, ctx.body.id), ctx.user),
  ),

  route('/sysUserGroup/findGroupDetail', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) =>
    present(ctx.db, groupOf(ctx.db, ctx.body.id), ctx.user),
  ),

  route(
    '/sysUserGroup/findCurrentUserGroup',
    { body: (b) => (b === undefined ? null : problemOf(b, {})) },
    (ctx) =>
      groupUsers(ctx.db)
        .where((row) => same(row.userId, ctx.user.id) && row.status === 'member')
        .map((row) => groups(ctx.db).find(row.groupId))
        .filter((group): group is Row => !!group && group.status !== DISSOLVED && !!group.groupId)
        .map((group) => present(ctx.db, group, ctx.user)),
  ),

  route('/sysUserGroup/joinGroup', { body: (b) => problemOf(b, MEMBER_BODY) }, (ctx) => {
    mustBeSelf(ctx, ctx.body.userId)
    const group = groupOf(ctx.db, ctx.body.groupId)
    mustBeOpen(group)
    // Tested ahead of the room rule, so a member of a full meet-up who asks again gets this answer
    // and not a refusal.
    if (membershipOf(ctx.db, group, ctx.user.id, 'member')) return ok(null, '您已在组局中')
    mustHaveRoom(group)
    mustMayJoin(ctx.db, group, ctx.user)
    admit(ctx.db, group, ctx.user)
    return ok(null, '已加入组局')
  }),

  route('/sysUserGroup/applyForSeat', { body: (b) => problemOf(b, MEMBER_BODY) }, (ctx) => {
    mustBeSelf(ctx, ctx.body.userId)
    const group = groupOf(ctx.db, ctx.body.groupId)
    mustBeOpen(group)
    if (membershipOf(ctx.db, group, ctx.user.id, 'member')) return ok(null, '您已在组局中')
    // A repeated request succeeds without a second row or a second notice to the host.
    if (membershipOf(ctx.db, group, ctx.user.id, 'applied')) return ok(null, '已申请，请等待群主审核')
    mustHaveRoom(group)
    mustMayJoin(ctx.db, group, ctx.user)
    // An application holds no place, since `joined` counts members only. Several people may apply
    // for the last place, which is why `auditGroup` tests for room again.
    const application = groupUsers(ctx.db).insert({
      groupId: group.id,
      userId: ctx.user.id,
      status: 'applied',
      createTime: now(),
    })
    // The notice carries the id of the application row, which is the id `auditGroup` looks up, not
    // that of the meet-up.
    notify(ctx.db, userOf(ctx.db, group.leaderId), 1, `${ctx.user.name}申请加入组局“${group.groupName}”`, {
      sysUserGroupUserId: application.id,
    })
    return ok(null, '申请已提交，请等待群主审核')
  }),

  route('/sysUserGroup/auditGroup', { body: (b) => problemOf(b, { id: 'id', status: 'boolean' }) }, (ctx) => {
    const application = groupUsers(ctx.db).find(ctx.body.id)
    if (!application || application.status !== 'applied') refuse('申请已处理')
    const group = groupOf(ctx.db, application.groupId)
    mustLead(ctx, group)
    // Turning someone down comes before the open and room tests, so the host can still do it when
    // the meet-up is full.
    if (!ctx.body.status) {
      application.status = 'refused'
      return null
    }
    mustBeOpen(group)
    mustHaveRoom(group)
    // Passing the application makes `admit` turn that row into the membership instead of inserting
    // another one.
    admit(ctx.db, group, userOf(ctx.db, application.userId), application)
    return null
  }),

  route('/sysUserGroup/invitation', { body: (b) => problemOf(b, { groupId: 'id', ids: 'array' }) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.groupId)
    mustBeOpen(group)
    // Any member may invite, not just the host.
    if (!membershipOf(ctx.db, group, ctx.user.id, 'member')) refuse('无权操作')
    // only whom the invitation sheet offers: the users the member follows or is followed by
    if (!ctx.body.ids.every((id: unknown) => isFriend(ctx.db, ctx.user.id, id))) refuse('只能邀请好友')
    // Ids are compared as text, so 5 and "5" in one request make a single invitation. Unknown
    // users, members and those already invited are skipped without failing the others.
    for (const id of new Set(ctx.body.ids.map(String))) {
      const user = ctx.db.table('sysUser').find(id)
      if (
        !user ||
        membershipOf(ctx.db, group, user.id, 'member') ||
        membershipOf(ctx.db, group, user.id, 'invited')
      ) {
        continue
      }
      groupUsers(ctx.db).insert({ groupId: group.id, userId: user.id, status: 'invited', createTime: now() })
      notify(ctx.db, user, 6, `${ctx.user.name}邀请你加入组局“${group.groupName}”`, {
        groupId: String(group.id),
      })
    }
    return null
  }),

  route(
    '/sysUserGroup/considerGroup',
    { body: (b) => problemOf(b, { groupId: 'id', status: 'number' }) },
    (ctx) => {
      const group = groupOf(ctx.db, ctx.body.groupId)
      const invitation = membershipOf(ctx.db, group, ctx.user.id, 'invited')
      if (!invitation) refuse('邀请已失效')
      // A refusal needs no open meet-up with room, so it is settled before those tests.
      if (ctx.body.status === 0) {
        invitation.status = 'refused'
        return null
      }
      if (ctx.body.status !== 1) refuse('bad request: "status" must be 0 or 1')
      mustBeOpen(group)
      mustHaveRoom(group)
      // `invitation` does not test `publicType`, so the rule is applied here: a man can be invited
      // to a meet-up for women only, but his acceptance is refused.
      mustMayJoin(ctx.db, group, ctx.user)
      admit(ctx.db, group, ctx.user, invitation)
      return null
    },
  ),

  route('/sysUserGroup/quitGroup', { body: (b) => problemOf(b, MEMBER_BODY) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.groupId)
    // Serves both leaving and removal: anyone may take himself out, while taking out another needs
    // the host.
    if (!same(ctx.body.userId, ctx.user.id)) mustLead(ctx, group)
    // The host has to stay a member, as `leaderId` points to him; he can hand the meet-up over
    // first and then leave.
    if (same(ctx.body.userId, group.leaderId)) refuse('群主不能退出组局，请解散组局')
    const membership = membershipOf(ctx.db, group, ctx.body.userId, 'member')
    if (!membership) refuse('该用户不在组局中')
    const account = accountOf(userOf(ctx.db, ctx.body.userId))
    // Seats hold IM accounts, not user ids, hence the lookup through `accountOf`. They are freed
    // first because `writeSeats` may refuse, and then the membership is still untouched.
    const seats: string[] = group.joinUsers ?? []
    if (seats.includes(account))
      writeSeats(
        group,
        seats.filter((seat) => seat !== account),
      )
    // The row is kept with a new status, and the recount must come after it or the person leaving
    // would still be counted.
    membership.status = 'left'
    recount(ctx.db, group)
    return null
  }),

  route('/sysUserGroup/dissolutionGroup', { body: (b) => problemOf(b, { groupId: 'id' }) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.groupId)
    mustLead(ctx, group)
    // Dismissed first, so a failure leaves the table locks, status and members as they were.
    onIm(() => imService.dismissTeam(ownerOf(group), group.groupId))
    // its table goes back to the venue
    for (const lock of deskLocks(ctx.db).where((row) => same(row.groupId, group.id))) endLock(ctx.db, lock)
    // From here `groupOf` treats the meet-up as not found, so the routes that load it that way
    // refuse it.
    group.status = DISSOLVED
    for (const row of membersOf(ctx.db, group)) row.status = 'left'
    return null
  }),

  route('/sysUserGroup/operationSeat', { body: (b) => problemOf(b, MEMBER_BODY) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.groupId)
    mustLead(ctx, group)
    if (!membershipOf(ctx.db, group, ctx.body.userId, 'member')) refuse('该用户不在组局中')
    const account = accountOf(userOf(ctx.db, ctx.body.userId))
    // The call works as a switch: a seated member is unseated, another is seated. The limit
    // applies to seating only, so with 4 of 4 seats taken one can still be freed.
    const seats: string[] = group.joinUsers ?? []
    if (seats.includes(account))
      writeSeats(
        group,
        seats.filter((seat) => seat !== account),
      )
    else if (seats.length >= group.groupUser) refuse('座位已满')
    else writeSeats(group, [...seats, account])
    return null
  }),

  route('/sysUserGroup/transferLeader', { body: (b) => problemOf(b, MEMBER_BODY) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.groupId)
    mustLead(ctx, group)
    if (same(ctx.body.userId, ctx.user.id) || !membershipOf(ctx.db, group, ctx.body.userId, 'member')) {
      refuse('该用户不在组局中')
    }
    const next = userOf(ctx.db, ctx.body.userId)
    // The team changes hands before `leaderId` does, so a refused IM step leaves the old host in
    // charge on both sides. His membership row is not touched, and he stays on as an ordinary
    // member.
    onIm(() => imService.transferTeam(ownerOf(group), group.groupId, accountOf(next), false))
    group.leaderId = next.id
    return null
  }),

  route('/sysUserGroup/updateGroup', { body: (b) => problemOf(b, UPDATE_BODY) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.id)
    mustLead(ctx, group)
    checkFields(ctx.body, group)
    const lock = lockOf(ctx.db, group)
    // A table is locked for a day, so only the date part counts: with a lock for 2025-03-08,
    // moving from 20:00 to 21:15 that day is allowed, and moving to 2025-03-09 is refused.
    // `checkFields` has already vouched for the format being sliced.
    if (ctx.body.groupTime != null && lock && lock.reservationTime !== ctx.body.groupTime.slice(0, 10))
      refuse('修改活动时间需先取消订台')
    // `id` is left out so that the assignment below can't replace the stored id with the one sent,
    // which may be text.
    const { id: _id, ...fields } = ctx.body
    const changes: Row = {}
    // Null means "leave as it is", so this route can't clear a field.
    for (const [key, value] of Object.entries(fields)) if (value != null) changes[key] = value
    if (changes.groupUser != null) changes.groupUser = whole(changes.groupUser)
    // Trimmed before the comparison below, since stored names are trimmed at publishing; added
    // blanks alone cause no rename of the team.
    if (changes.groupName != null) changes.groupName = String(changes.groupName).trim()
    if (changes.groupName && changes.groupName !== group.groupName) {
      onIm(() => imService.updateTeamInfo(ownerOf(group), group.groupId, { name: changes.groupName }))
    }
    // Written after the IM rename, so if that is refused none of the changes are kept.
    Object.assign(group, changes)
    return present(ctx.db, group, ctx.user)
  }),

  route(
    '/sysUserGroup/findGroupByDeskId',
    { body: (b) => problemOf(b, { deskId: 'id', date: 'string' }) },
    (ctx) => {
      const lock = deskLocks(ctx.db).where(
        (row) =>
          same(row.deskId, ctx.body.deskId) && row.reservationTime === ctx.body.date && row.groupId != null,
      )[0]
      // No matching lock, a lock whose meet-up is gone and a dissolved meet-up all end in null
      // rather than a refusal.
      const group = lock && groups(ctx.db).find(lock.groupId)
      return group && group.status !== DISSOLVED ? present(ctx.db, group, ctx.user) : null
    },
  ),

  route(
    '/sysUserGroup/judgeSeat',
    { body: (b) => problemOf(b, { date: 'string', barId: 'id', groupId: 'id|null' }) },
    (ctx) => {
      const { date, barId, groupId } = ctx.body
      // Days written as YYYY-MM-DD sort as text in date order, so a plain comparison finds past
      // days; today itself is still allowed.
      if (!isDay(date) || date < today()) return false
      // one table a day at a venue, and one table a meet-up
      const mine = deskLocks(ctx.db).where(
        (row) =>
          same(row.createUserId, ctx.user.id) && same(row.barId, barId) && row.reservationTime === date,
      )
      if (mine.length) return false
      if (groupId == null) return true
      // A dissolved or unknown meet-up is refused here, not answered with false. For one that
      // exists, the answer is true only for its host and while it has no table lock on any day.
      const group = groupOf(ctx.db, groupId)
      return group.leaderId === ctx.user.id && !lockOf(ctx.db, group)
    },
  ),

  route('/sysUserGroup/findGroupUserByGroupId', { body: (b) => problemOf(b, { groupId: 'id' }) }, (ctx) => {
    const group = groupOf(ctx.db, ctx.body.groupId)
    const users = ctx.db.table('sysUser')
    // The host comes first, an order the steps below keep. Members whose user record is gone are
    // left out, so the list can be shorter than the joined count.
    return membersOf(ctx.db, group)
      .map((row) => users.find(row.userId))
      .filter((user): user is Row => !!user)
      .map((user) => ({ id: user.id, portrait: user.portrait }))
  }),
]
