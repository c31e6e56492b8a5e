// The tables a user holds, as the app server writes them into his IM name card (`ext`: venue id ->
// {groupId, deskName}), so that rooms and meet-up chats show who sits where. The entry is there from
// the lock's payment until it is cancelled, its deposit refunded or its day has passed.
import dayjs from 'dayjs'
import { imService } from '@/platform/im/instance'
import type { ImService } from '@/platform/im'
import type { Database, Row } from './db'

export interface HeldTable {
  groupId: number | string | null
  deskName: string
}

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

function refunded(db: Database, lock: Row) {
  return db
    .table('sysUserDeposit')
    .rows.some((deposit) => same(deposit.sysUserDeskId, lock.id) && deposit.withdrawStatus !== 0)
}

/** Venue id -> the table; of several days at one venue the nearest counts. */
export function heldTables(db: Database, userId: unknown): Record<string, HeldTable> {
  const today = dayjs().format('YYYY-MM-DD')
  const held = db
    .table('sysUserDesk')
    .rows.filter(
      (lock) => same(lock.createUserId, userId) && lock.payStatus === 1 && lock.reservationTime >= today,
    )
    .filter((lock) => !refunded(db, lock))
    .sort((a, b) =>
      a.reservationTime < b.reservationTime ? 1 : a.reservationTime > b.reservationTime ? -1 : 0,
    )
  const tables: Record<string, HeldTable> = {}
  for (const lock of held)
    tables[String(lock.barId)] = { groupId: lock.groupId ?? null, deskName: lock.deskName }
  return tables
}

/** Writes the user's tables into his card when they changed. */
export function refreshDeskCard(db: Database, userId: unknown, service: ImService = imService) {
  const user = db.table('sysUser').find(userId)
  const account = user?.wyyId == null ? '' : String(user.wyyId)
  if (!account || !service.hasAccount(account)) return
  const tables = heldTables(db, userId)
  const ext = Object.keys(tables).length ? JSON.stringify(tables) : ''
  if (service.getNameCard(account)?.ext !== ext) service.writeNameCard(account, { ext })
}

/** Every holder's card: at start, when days have passed since the cards were written. */
export function refreshDeskCards(db: Database, service: ImService = imService) {
  for (const user of db.table('sysUser').rows) refreshDeskCard(db, user.id, service)
}
