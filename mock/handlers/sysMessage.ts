// The notice family: each user's notices, the unread count kept on his record and IM name card (the
// my tab's badge follows it), and every new notice pushed to the phone he last signed in on.
import dayjs from 'dayjs'
import { imService } from '@/platform/im/instance'
import { push } from '@/platform/push'
import { noticeTitle } from '@/api/types/message'
import { pageQuery } from '../engine'
import { problemOf, queryProblem } from '../validate'
import { refuse, route } from '../server'
import type { Database, Row } from '../db'
import { pushClientOf } from '../pushClients'

export const NOTICE_COLUMNS = ['id', 'receiveUserId', 'status', 'type', 'createTime']

export const notices = (db: Database) => db.table('sysMessage', NOTICE_COLUMNS)
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
const unreadOf = (db: Database, userId: unknown) =>
  notices(db).where((row) => same(row.receiveUserId, userId) && row.status === 0)

/** Writes the user's unread count to his record and to his name card's `birth`. */
export function recountNotices(db: Database, user: Row) {
  user.notices = unreadOf(db, user.id).length
  const account = String(user.wyyId ?? user.id)
  if (imService.hasAccount(account)) imService.writeNameCard(account, { birth: String(user.notices) })
}

/** A new notice for the user, pushed to his phone; the tap on the push opens the notice list. */
export function notify(
  db: Database,
  receiver: Row,
  type: number,
  content: string,
  extension: Record<string, unknown>,
) {
  notices(db).insert({
    receiveUserId: receiver.id,
    type,
    content,
    status: 0,
    createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    extension: JSON.stringify(extension),
  })
  recountNotices(db, receiver)
  const cid = pushClientOf(db, receiver.id)
  if (!cid) return
  const { type: _type, ...payload } = extension
  push
    .forwardPushMessage({ cid, message: { title: noticeTitle(type), content, payload } })
    .catch((error) => console.warn('notice push failed', error))
}

export const sysMessageRoutes = [
  route('/sysMessage/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    pageQuery(
      notices(ctx.db),
      ctx.body,
      notices(ctx.db).where((row) => same(row.receiveUserId, ctx.user.id)),
    ),
  ),
  route('/sysMessage/update', { body: (b) => problemOf(b, { id: 'id', status: 'number' }) }, (ctx) => {
    const { id, status } = ctx.body
    if (status !== 0 && status !== 1) refuse('bad request: "status" must be 0 or 1')
    const notice = notices(ctx.db).find(id)
    if (!notice || !same(notice.receiveUserId, ctx.user.id)) refuse('消息不存在')
    notice.status = status
    recountNotices(ctx.db, ctx.user)
    return null
  }),
  route('/sysMessage/readAll', { body: (b) => problemOf(b, {}) }, (ctx) => {
    for (const notice of unreadOf(ctx.db, ctx.user.id)) notice.status = 1
    recountNotices(ctx.db, ctx.user)
    return null
  }),
]
