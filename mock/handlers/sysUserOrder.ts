// The user's orders (table-lock deposits and drink orders): his list, one order, cancelling an
// unpaid one and rating a paid one.
import { pageQuery } from '../engine'
import { cancelOrder, orders } from '../orders'
import { problemOf, queryProblem } from '../validate'
import { refuse, route, type Context } from '../server'
import type { Database, Row } from '../db'

const LOCK_ORDER = 0
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** An order as the app reads it: a lock's reservation with its table and its meet-up's setting. */
export function orderView(db: Database, order: Row): Row {
  const { tradeNo: _t, createUserId: _u, ...view } = order
  const lock = order.sysUserDesk
  if (order.orderType === LOCK_ORDER && lock) {
    const desk = db.table('barFloorDesk').find(lock.deskId)
    const group = lock.groupId == null ? undefined : db.table('sysUserGroup').find(lock.groupId)
    view.remark = order.remark ?? lock.remark ?? null
    view.sysUserDesk = {
      ...lock,
      desk: desk
        ? { maxUser: desk.maxUser, minConsumption: desk.minConsumption, deposit: desk.deposit }
        : null,
      group: group ? { publicType: group.publicType } : null,
    }
  }
  return view
}

/** The signed-in user's own order, or the server's refusal. */
function ownOrder(ctx: Context, id: unknown): Row {
  const order = orders(ctx.db).find(id)
  if (!order || !same(order.createUserId, ctx.user.id)) refuse('订单不存在')
  return order
}

const SCORE = { item: 'string', score: 'number' }

export const sysUserOrderRoutes = [
  route('/sysUserOrder/userFindPage', { body: (b) => queryProblem(b) }, (ctx) => {
    const mine = orders(ctx.db).where((o) => same(o.createUserId, ctx.user.id))
    const page = pageQuery(orders(ctx.db), ctx.body, mine)
    return { ...page, content: page.content.map((o) => orderView(ctx.db, o)) }
  }),

  route('/sysUserOrder/findOne', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) =>
    orderView(ctx.db, ownOrder(ctx, ctx.body.id)),
  ),

  // the app may only cancel: a payment is the provider's notice, never the app's word
  route('/sysUserOrder/update', { body: (b) => problemOf(b, { id: 'id', payStatus: 'number' }) }, (ctx) => {
    if (ctx.body.payStatus !== 3) refuse('bad request: only "payStatus" 3 may be set')
    const order = ownOrder(ctx, ctx.body.id)
    if (order.payStatus !== 0) refuse('该订单不能取消')
    cancelOrder(ctx.db, order)
    return null
  }),

  route('/bar/barScore', { body: (b) => problemOf(b, { orderId: 'id', scoreItem: 'array' }) }, (ctx) => {
    const items: unknown[] = ctx.body.scoreItem
    for (const item of items) {
      const problem = problemOf(item, SCORE)
      if (problem) refuse(`bad request: scoreItem: ${problem}`)
      const { score } = item as Row
      if (!Number.isInteger(score) || score < 1 || score > 5) refuse('bad request: "score" must be 1 to 5')
    }
    if (!items.length) refuse('请打分')
    const order = ownOrder(ctx, ctx.body.orderId)
    if (order.payStatus !== 1) refuse('订单未支付，不能评价')
    if (Number(order.scoreFlag) === 1) refuse('该订单已评价')
    order.scores = (items as Row[]).map(({ item, score }) => ({ item, score }))
    order.scoreFlag = 1
    return null
  }),
]
