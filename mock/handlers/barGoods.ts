// A venue's drink menu and the drink orders made from it. Prices are the menu's, never the app's.
import { listQuery } from '../engine'
import { createOrder, fenOf } from '../orders'
import { checkLength, problemOf, queryProblem } from '../validate'
import { refuse, route } from '../server'
import type { Database, Row } from '../db'
import { GOODS_COLUMNS } from '../seed/goods'

export const DRINK_ORDER = 1
const goods = (db: Database) => db.table('barGoods', GOODS_COLUMNS)
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

// a meet-up's id, the menu's fallback "1" or the empty text: an id's length at most
const BUSINESS_ID_LENGTH = 20

const ORDER_REQUEST = {
  barId: 'id',
  // the query's text: a meet-up id, the menu's fallback "1" or whatever the opener had
  businessId: 'string|number|null',
  payType: 'number',
  goodsList: 'array',
  type: 'string|number',
}

interface OrderedLine {
  drink: Row
  quantity: number
}

/** Each line a drink of this venue in a quantity it has; the server's own records. */
function orderedLines(db: Database, barId: unknown, list: unknown[]): OrderedLine[] {
  if (!list.length) refuse('请选择商品')
  const seen = new Set<string>()
  return list.map((entry) => {
    const problem = problemOf(entry, { goodsId: 'id', quantity: 'number' })
    if (problem) refuse(`bad request: goodsList: ${problem}`)
    const { goodsId, quantity } = entry as Row
    const drink = goods(db).find(goodsId)
    if (!drink || !same(drink.barId, barId)) refuse('商品不存在')
    if (seen.has(String(drink.id))) refuse('bad request: a drink is listed twice')
    seen.add(String(drink.id))
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > Number(drink.stock))
      refuse(`${drink.name}库存不足`)
    return { drink, quantity }
  })
}

export const barGoodsRoutes = [
  route('/barGoods/findList', { body: (b) => queryProblem(b, ['filter', 'order']) }, (ctx) =>
    listQuery(goods(ctx.db), ctx.body),
  ),

  route('/sysUserShopping/createOrder', { body: (b) => problemOf(b, ORDER_REQUEST) }, (ctx) => {
    const { db, body, user } = ctx
    if (![0, 1].includes(body.payType)) refuse('bad request: "payType" must be 0 or 1')
    if (!['0', '1'].includes(String(body.type))) refuse('bad request: "type" must be 0 or 1')
    checkLength(String(body.businessId ?? ''), BUSINESS_ID_LENGTH, '组局编号')
    const bar = db.table('bar').find(body.barId)
    if (!bar) refuse('商家不存在')
    const lines = orderedLines(db, bar.id, body.goodsList)
    // in fen, so 0.1 + 0.2 is 0.3 and not 0.30000000000000004
    const fen = lines.reduce((sum, { drink, quantity }) => sum + fenOf(drink.price) * quantity, 0)
    const count = lines.reduce((sum, { quantity }) => sum + quantity, 0)
    const order = createOrder(db, {
      orderType: DRINK_ORDER,
      payType: body.payType,
      price: fen / 100,
      body: `${bar.name} 酒水${count}件`,
      businessId: body.businessId,
      bar,
      userId: user.id,
      extra: {
        type: Number(body.type),
        children: lines.map(({ drink, quantity }, index) => ({
          id: index + 1,
          goodsId: drink.id,
          img: drink.img,
          name: drink.name,
          price: drink.price,
          quantity,
        })),
      },
    })
    return order.payResult
  }),
]
