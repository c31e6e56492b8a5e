// The wallet: coin recharges (app payment, App Store receipts), withdrawals, table deposits with their
// refund request, and the record lists. Money is counted in fen, coins in hundredths: never a float sum.
import dayjs from 'dayjs'
import { orderRows, pageQuery, type ListQuery } from '../engine'
import { createOrder, whenPaid } from '../orders'
import { problemOf, queryProblem } from '../validate'
import { ok, refuse, route, type Context } from '../server'
import type { Database, Row } from '../db'
import { payment } from '@/platform/payment'
import { refreshDeskCard } from '../deskCards'
import { endLock, locks } from '../tableLocks'

export const RECHARGE_ORDER = 2
// the most one recharge takes, in yuan: far below where its hundredths could be lost
const MOST_RECHARGE = 10000
// the App Store sells a product up to ten at a time
const MOST_QUANTITY = 10

export const DEPOSIT_COLUMNS = ['id', 'createUserId', 'barId', 'frozenStatus', 'withdrawStatus', 'createTime']
export const INCOME_COLUMNS = ['id', 'userId', 'type', 'status', 'createTime']
export const GIFT_RECORD_COLUMNS = [
  'id',
  'type',
  'acceptUserId',
  'createUserId',
  'giftId',
  'acceptType',
  'barId',
  'createTime',
]
export const SAVING_LOG_COLUMNS = ['id', 'createUserId', 'createTime']
export const WITHDRAW_COLUMNS = ['id', 'createUserId', 'type', 'withdrawType', 'createTime']

export const deposits = (db: Database) => db.table('sysUserDeposit', DEPOSIT_COLUMNS)
export const incomes = (db: Database) => db.table('barIncome', INCOME_COLUMNS)
export const giftRecords = (db: Database) => db.table('sysUserGift', GIFT_RECORD_COLUMNS)
export const savingLogs = (db: Database) => db.table('sysUserSavingLog', SAVING_LOG_COLUMNS)
export const withdrawals = (db: Database) => db.table('sysWithdrawApply', WITHDRAW_COLUMNS)
const iosCredits = (db: Database) => db.table('iosPayNotify', ['transactionId'])

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')

/**
 * Hundredths of an amount: "12.5" and 12.5 give 1250. Null for anything that is not a plain decimal
 * of at most two places (a sign, an exponent, letters or a third decimal).
 */
export function centsOf(amount: unknown): number | null {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : amount
  if (typeof text !== 'string') return null
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim())
  if (!match || !/\d/.test(text)) return null
  const cents = Number(match[1] || 0) * 100 + Number(((match[2] ?? '') + '00').slice(0, 2))
  return Number.isSafeInteger(cents) ? cents : null
}

const fromCents = (cents: number) => cents / 100

/** A balance field of the user in hundredths. */
export const centsIn = (user: Row, field: string) => Math.round((Number(user[field]) || 0) * 100)

/** Adds hundredths to a balance field of the user. */
export function addTo(user: Row, field: string, cents: number) {
  user[field] = fromCents(centsIn(user, field) + cents)
}

/** A record list: only the session user's rows, whatever the filter names; newest first unless ordered. */
function records(ctx: Context, table: ReturnType<typeof deposits>, own: (row: Row) => boolean) {
  const query = ctx.body as ListQuery
  const rows = table.where(own)
  const ordered = query.order?.length ? rows : orderRows(table, rows, [{ column: 'createTime', sort: false }])
  return pageQuery(table, query, ordered)
}

/** Coins a yuan amount buys, in hundredths: `savingShare` coins per yuan. */
function coinCents(db: Database, priceCents: number): number {
  const share = Number(db.table('sysConfig').rows[0]?.savingShare)
  return Number.isFinite(share) && share > 0 ? Math.round(priceCents * share) : 0
}

function credit(db: Database, userId: unknown, cents: number, extra: Row) {
  const user = db.table('sysUser').find(userId)
  if (!user) return
  addTo(user, 'veltoBi', cents)
  savingLogs(db).insert({
    createUserId: user.id,
    savingQuantity: fromCents(cents),
    createTime: now(),
    ...extra,
  })
}

// the coins arrive with the provider's paid notice, never with the order itself
whenPaid(RECHARGE_ORDER, (db, order) => {
  credit(db, order.createUserId, Math.round(Number(order.savingQuantity) * 100), {
    price: order.price,
    payType: order.payType,
    orderId: order.id,
  })
})

/** A paid table-lock deposit becomes a deposit of the user, refundable until it is spent. */
export function addDeposit(db: Database, lock: Row, userId: unknown) {
  const cents = centsOf(lock.deposit) ?? 0
  if (cents <= 0) return
  deposits(db).insert({
    createUserId: userId,
    barId: lock.barId,
    barName: lock.barName,
    deskName: lock.deskName,
    deposit: fromCents(cents),
    balanceDeposit: fromCents(cents),
    frozenStatus: 0,
    withdrawStatus: 0,
    sysUserDeskId: lock.id,
    createTime: now(),
  })
  const user = db.table('sysUser').find(userId)
  if (user) addTo(user, 'depositRevenue', cents)
}

export const purseRoutes = [
  route(
    '/sysUser/saving',
    { body: (b) => problemOf(b, { price: 'string|number', payType: 'number' }) },
    (ctx) => {
      const { price, payType } = ctx.body
      if (![0, 1].includes(payType)) refuse('bad request: "payType" must be 0 or 1')
      const cents = centsOf(price)
      if (cents === null || cents <= 0) refuse('充值金额必须大于0')
      if (cents > MOST_RECHARGE * 100) refuse(`单次充值不能超过${MOST_RECHARGE}元`)
      const order = createOrder(ctx.db, {
        orderType: RECHARGE_ORDER,
        payType,
        price: fromCents(cents),
        body: 'Velto币充值',
        businessId: null,
        bar: undefined,
        userId: ctx.user.id,
        extra: { savingQuantity: fromCents(coinCents(ctx.db, cents)) },
      })
      return order.payResult
    },
  ),

  route(
    '/notify/iosPayNotify',
    { body: (b) => problemOf(b, { transactionId: 'string', receiptData: 'string' }) },
    (ctx) => {
      const { transactionId, receiptData } = ctx.body
      // the App Store's own answer about the receipt
      const paid = payment.simulation.verifyReceipt(receiptData)
      if (
        !paid ||
        paid.transactionIdentifier !== transactionId ||
        paid.transactionState !== '1' ||
        !same(paid.payment.username, ctx.user.id)
      )
        refuse('支付凭证无效')
      if (iosCredits(ctx.db).where((row) => row.transactionId === transactionId).length) return null
      const product = ctx.db
        .table('sysDictionary')
        .where((entry) => entry.typeCode === 'VeltoBiRecharge' && entry.code === paid.payment.productid)[0]
      const coins = centsOf(product?.remark)
      if (!product || coins === null) refuse('商品不存在')
      const { quantity } = paid.payment
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > MOST_QUANTITY) refuse('购买数量无效')
      const cents = coins * quantity
      if (cents <= 0) refuse('商品不存在')
      iosCredits(ctx.db).insert({ transactionId, userId: ctx.user.id, createTime: now() })
      credit(ctx.db, ctx.user.id, cents, { productId: product.code, transactionId })
      return null
    },
  ),

  route(
    '/sysWithdrawApply/save',
    { body: (b) => problemOf(b, { type: 'number', withdrawType: 'number', amount: 'string|number' }) },
    (ctx) => {
      const { type, withdrawType, amount } = ctx.body
      if (type !== 0) refuse('bad request: "type" must be 0')
      if (![0, 1].includes(withdrawType)) refuse('bad request: "withdrawType" must be 0 or 1')
      const cents = centsOf(amount)
      if (cents === null || cents <= 0) refuse('提现金额必须大于0')
      const user = ctx.user
      if (cents > centsIn(user, 'availableRevenue')) refuse('可提现金额不足')
      if (withdrawType === 1 && !user.zfbAccount) refuse('请先绑定支付宝账号')
      if (withdrawType === 0 && Number(ctx.db.table('sysConfig').rows[0]?.wxWithdrawFlag) === 0)
        refuse('暂不支持提现到微信')
      addTo(user, 'availableRevenue', -cents)
      withdrawals(ctx.db).insert({
        createUserId: user.id,
        type: 0,
        withdrawType,
        applyAmount: fromCents(cents),
        status: 0,
        createTime: now(),
      })
      return ok(null, '提现申请已提交，请等待审核')
    },
  ),
  route('/sysWithdrawApply/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    records(ctx, withdrawals(ctx.db), (row) => same(row.createUserId, ctx.user.id)),
  ),

  route('/sysUserDeposit/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    records(ctx, deposits(ctx.db), (row) => same(row.createUserId, ctx.user.id)),
  ),
  route('/sysUserDeposit/audit', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const deposit = deposits(ctx.db).find(ctx.body.id)
    if (!deposit || !same(deposit.createUserId, ctx.user.id)) refuse('订金不存在')
    if (deposit.frozenStatus !== 0 || deposit.withdrawStatus !== 0) refuse('该订金暂不可退还')
    deposit.withdrawStatus = 1
    // what is left of it leaves the deposit balance for the refund, and the table is no longer held
    addTo(ctx.user, 'depositRevenue', -(centsOf(deposit.balanceDeposit) ?? 0))
    const lock = locks(ctx.db).find(deposit.sysUserDeskId)
    if (lock && same(lock.createUserId, ctx.user.id)) endLock(ctx.db, lock)
    refreshDeskCard(ctx.db, ctx.user.id)
    return null
  }),

  route('/barIncome/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    records(ctx, incomes(ctx.db), (row) => same(row.userId, ctx.user.id)),
  ),
  route('/sysUserGift/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    records(ctx, giftRecords(ctx.db), (row) => same(row.acceptUserId, ctx.user.id)),
  ),
  route('/sysUserSavingLog/findPage', { body: (b) => queryProblem(b) }, (ctx) =>
    records(ctx, savingLogs(ctx.db), (row) => same(row.createUserId, ctx.user.id)),
  ),
]
