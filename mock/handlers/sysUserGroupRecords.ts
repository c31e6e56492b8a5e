// The meet-up family's tables and rules, and each meet-up's IM team kept as the app server keeps it.
import dayjs from 'dayjs'
import { imService } from '@/platform/im/instance'
import { DEFAULT_GROUP_PICTURE, FILE_URL } from '@/utils/constants'
import { refuse, type Context } from '../server'
import type { Database, Row } from '../db'
import { distanceKm } from './bar'
import { NOTICE_COLUMNS } from './sysMessage'

export const GROUP_COLUMNS = [
  'id',
  'groupId',
  'groupName',
  'groupTime',
  'barId',
  'barDistrict',
  'publicType',
  'groupType',
  'status',
  'leaderId',
  'distance',
  'diffUser',
  'createTime',
]
/** Who belongs to a meet-up: "member", "applied", "invited", "refused" or "left". */
export const GROUP_USER_COLUMNS = ['id', 'groupId', 'userId', 'status']
export const DESK_LOCK_COLUMNS = [
  'id',
  'groupId',
  'barId',
  'deskId',
  'reservationTime',
  'createUserId',
  'payStatus',
  'auditStatus',
]
export { NOTICE_COLUMNS }

/** A dissolved meet-up: listed nowhere, its team is gone. */
export const DISSOLVED = 2
export const CONSUMPTION_TYPES = ['免单', '男生AA', '女生AA', '平摊AA']
export const QUARTER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:(00|15|30|45)$/

export const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
export const teamIdOf = (groupId: number) => `group-${groupId}`

export const groups = (db: Database) => db.table('sysUserGroup', GROUP_COLUMNS)
export const groupUsers = (db: Database) => db.table('sysUserGroupUser', GROUP_USER_COLUMNS)
export const deskLocks = (db: Database) => db.table('sysUserDesk', DESK_LOCK_COLUMNS)
export const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
export const accountOf = (user: Row) => String(user.wyyId ?? user.id)

export function userOf(db: Database, id: unknown): Row {
  const user = db.table('sysUser').find(id)
  if (!user) refuse('用户不存在')
  return user
}

export function groupOf(db: Database, id: unknown): Row {
  const group = groups(db).find(id)
  if (!group || group.status === DISSOLVED) refuse('组局不存在')
  return group
}

export function membershipOf(db: Database, group: Row, userId: unknown, status?: string): Row | undefined {
  return groupUsers(db).where(
    (row) => same(row.groupId, group.id) && same(row.userId, userId) && (!status || row.status === status),
  )[0]
}

/** The members, the host first. */
export function membersOf(db: Database, group: Row): Row[] {
  const rows = groupUsers(db).where((row) => same(row.groupId, group.id) && row.status === 'member')
  return rows.sort((a, b) => Number(b.userId === group.leaderId) - Number(a.userId === group.leaderId))
}

export const joined = (group: Row) => (group.joinMan ?? 0) + (group.joinWomen ?? 0)

export function recount(db: Database, group: Row) {
  const members = membersOf(db, group).map((row) => db.table('sysUser').find(row.userId))
  group.joinWomen = members.filter((user) => user?.sex === 1).length
  group.joinMan = members.length - group.joinWomen
}

export const serverExtOf = (group: Row) =>
  JSON.stringify({ type: 'group', id: String(group.id), joinUsers: group.joinUsers ?? [] })

/** An IM step the server could not take refuses the whole operation; nothing is written before it. */
export function onIm<T>(step: () => T): T {
  try {
    return step()
  } catch {
    return refuse('操作失败')
  }
}

export function imAccount(user: Row) {
  const account = accountOf(user)
  if (!imService.hasAccount(account)) {
    imService.createAccount(account, String(user.wwyToken ?? ''), {
      nick: user.name ?? '',
      avatar: user.portrait ?? '',
    })
  }
  return account
}

/**
 * The meet-up's picture as its team carries it to the chats: its first photo, else its venue's, else
 * the default one; an uploaded photo by its file-server address, as team pictures are shown as they are.
 */
export function groupPicture(db: Database, group: Row): string {
  const photos: unknown[] = Array.isArray(group.fileList) ? group.fileList : []
  const photo = photos
    .map((entry) => (entry as Row | null)?.url)
    .find((url) => typeof url === 'string' && !!url)
  const bar = group.barId == null ? undefined : db.table('bar').find(group.barId)
  const picture: string = photo ?? (bar?.shopsImg || DEFAULT_GROUP_PICTURE)
  const uploaded = db.table('sysFile').where((f) => f.filePath === picture).length > 0
  return uploaded ? `${FILE_URL}/${picture}` : picture
}

/** Makes the meet-up's team when the IM service lacks it (a fresh seed, a database restored by the demo). */
export function ensureGroupTeam(db: Database, group: Row) {
  if (group.status === DISSOLVED || !group.groupId || imService.getTeam(group.groupId)) return
  const users = db.table('sysUser')
  const members = membersOf(db, group)
    .map((row) => users.find(row.userId))
    .filter((user): user is Row => !!user)
  const leader = users.find(group.leaderId)
  if (!leader) return
  imService.createTeam({
    teamId: group.groupId,
    name: group.groupName,
    avatar: groupPicture(db, group),
    owner: imAccount(leader),
    members: members.map(imAccount),
    serverExt: serverExtOf(group),
  })
}

export function ensureGroupTeams(db: Database) {
  for (const group of groups(db).rows) ensureGroupTeam(db, group)
}

export const ownerOf = (group: Row) => imService.getTeam(group.groupId)?.owner ?? String(group.leaderId)

export function writeSeats(group: Row, seats: string[]) {
  onIm(() =>
    imService.updateTeamInfo(ownerOf(group), group.groupId, {
      serverExt: serverExtOf({ ...group, joinUsers: seats }),
    }),
  )
  group.joinUsers = seats
}

export function lockOf(db: Database, group: Row): Row | null {
  const lock = deskLocks(db).where((row) => same(row.groupId, group.id))[0]
  if (!lock) return null
  const desk = db.table('barFloorDesk').find(lock.deskId)
  const { lockedDates: _dates, ...deskView } = desk ?? {}
  return { ...lock, desk: desk ? deskView : undefined }
}

// what names the table of another's lock; his note to the venue, payment and "不公开" stay his
const PUBLIC_LOCK_FIELDS = [
  'id',
  'groupId',
  'barId',
  'barName',
  'deskId',
  'deskName',
  'floorId',
  'reservationTime',
]

/** Another user's table lock as anyone may read it. */
export function publicLock(lock: Row): Row {
  const out: Row = {}
  for (const key of PUBLIC_LOCK_FIELDS) out[key] = lock[key] ?? null
  return out
}

/** The meet-up's lock as the viewer may read it: whole for its maker and the host, else its public fields. */
function lockFor(db: Database, group: Row, viewer: Row): Row | null {
  const lock = lockOf(db, group)
  if (!lock || same(lock.createUserId, viewer.id) || same(group.leaderId, viewer.id)) return lock
  return publicLock(lock)
}

/** The meet-up as the server shows it to the viewer: with its venue, host and table. */
export function present(db: Database, group: Row, viewer: Row, point?: { lat: number; lng: number }): Row {
  const { joinUsers: _seats, diffUser: _diff, ...row } = group
  const bar = row.barId == null ? undefined : db.table('bar').find(row.barId)
  const leader = db.table('sysUser').find(row.leaderId)
  const lock = lockFor(db, group, viewer)
  const view: Row = {
    ...row,
    id: String(row.id),
    leader: leader && {
      portrait: leader.portrait,
      vipLev: leader.vipLev,
      name: leader.name,
      sex: leader.sex,
    },
    sysUserDesk: lock,
    deskName: lock?.deskName ?? null,
  }
  if (bar) {
    const { createTime: _c, ...venue } = bar
    view.bar = venue
  }
  if (point && row.lat != null && row.lng != null) {
    view.distance = distanceKm(point.lat, point.lng, Number(row.lat), Number(row.lng))
  }
  return view
}

export function mustBeOpen(group: Row) {
  if (group.status !== 0) refuse('组局已结束')
}

export function mustHaveRoom(group: Row) {
  if (joined(group) >= group.groupUser) refuse('组局已满员')
}

export function mustLead(ctx: Context, group: Row) {
  if (group.leaderId !== ctx.user.id) refuse('只有群主可以操作')
}

export function mustBeSelf(ctx: Context, userId: unknown) {
  if (!same(userId, ctx.user.id)) refuse('无权操作')
}

const follows = (db: Database, from: unknown, to: unknown) =>
  db.table('sysUserFocus').where((f) => same(f.createUserId, from) && same(f.friendId, to)).length > 0

/** One of them follows the other. */
export const isFriend = (db: Database, a: unknown, b: unknown) => follows(db, a, b) || follows(db, b, a)

/** Who may join follows the meet-up's `publicType`. */
export function mustMayJoin(db: Database, group: Row, user: Row) {
  if (group.publicType === 1 && user.sex !== 1) refuse('该组局仅限女生参加')
  if (group.publicType === 2 && user.sex !== 0) refuse('该组局仅限男生参加')
  if (group.publicType === 3 && !isFriend(db, group.leaderId, user.id)) refuse('该组局仅限群主的好友参加')
}

/**
 * The user joins, into the IM team first: his application or invitation (`entry`) becomes his
 * membership, and any other he still has open for the meet-up is settled by it.
 */
export function admit(db: Database, group: Row, user: Row, entry?: Row) {
  const account = imAccount(user)
  onIm(() => imService.addTeamMembers(group.groupId, [account]))
  const table = groupUsers(db)
  const membership =
    entry ?? table.insert({ groupId: group.id, userId: user.id, status: 'member', createTime: now() })
  membership.status = 'member'
  const open = (row: Row) =>
    row !== membership &&
    same(row.groupId, group.id) &&
    same(row.userId, user.id) &&
    ['applied', 'invited'].includes(row.status)
  for (const row of table.where(open)) row.status = 'left'
  recount(db, group)
}
