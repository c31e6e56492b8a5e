// The plaza's circles and the ones each user has joined.
import { pageRows } from '../engine'
import { pageable, PAGEABLE, pageableProblem, problemOf } from '../validate'
import { refuse, route } from '../server'
import { byIds, type Database, type Row } from '../db'

/**
 * Ids match across types, 5 with "5". A missing id matches nothing, not even another missing one,
 * so a row without an owner belongs to nobody.
 */
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

export const CIRCLE_COLUMNS = ['id', 'name']
export const USER_CIRCLE_COLUMNS = ['id', 'userId', 'circleId']
export const circles = (db: Database) => db.table('sysCircle', CIRCLE_COLUMNS)
export const userCircles = (db: Database) => db.table('sysUserCircle', USER_CIRCLE_COLUMNS)

export const sysCircleRoutes = [
  route('/sysUserCircle/findPage', { body: (b) => problemOf(b, {}) }, (ctx) => {
    const ids = userCircles(ctx.db)
      .where((row) => same(row.userId, ctx.user.id))
      .map((row) => row.circleId)
    const rows = byIds(circles(ctx.db), ids)
    // The joined circles come on one page: 7 circles give size 7, and none gives size 1 rather
    // than 0.
    return pageRows(rows, { page: 0, size: Math.max(rows.length, 1) })
  }),
  route('/sysUserCircle/save', { body: (b) => problemOf(b, { circleId: 'id' }) }, (ctx) => {
    const circle = circles(ctx.db).find(ctx.body.circleId)
    // refuse must not return, as circle.id is read right after it.
    if (!circle) refuse('圈子不存在')
    const mine = (row: Row) => same(row.userId, ctx.user.id) && same(row.circleId, circle.id)
    // Joining a circle twice leaves one row and gets the same answer as the first time.
    if (!userCircles(ctx.db).where(mine).length)
      userCircles(ctx.db).insert({ userId: ctx.user.id, circleId: circle.id })
    return null
  }),
  route('/sysCircle/findPageByUser', { body: (b) => problemOf(b, PAGEABLE) }, (ctx) => {
    const problem = pageableProblem(ctx.body.pageable)
    // The page is checked before pageable reads it.
    if (problem) refuse('bad request: ' + problem)
    return pageRows(circles(ctx.db).rows, pageable(ctx.body))
  }),
]
