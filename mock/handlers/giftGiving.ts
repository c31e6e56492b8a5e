// Paying for gifts: the price leaves the giver's coins and the gift is recorded on both sides. The
// wallet's gift list reads these records: `acceptUserId` names whose record it is, `type` 1 a gift
// received and 0 one sent, and `createUser` the other party's name.
import dayjs from 'dayjs'
import { problemOf } from '../validate'
import { refuse, route } from '../server'
import type { Row } from '../db'
import { addTo, centsIn, centsOf, giftRecords } from './purse'

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

const GIVING_BODY = { giftId: 'id', acceptUserId: 'id', acceptType: 'number', barId: 'id|null?' }

export const giftGivingRoutes = [
  route('/giftGiving/save', { body: (b) => problemOf(b, GIVING_BODY) }, (ctx) => {
    const { db, user, body } = ctx
    if (body.acceptType !== 0 && body.acceptType !== 1) refuse('bad request: "acceptType" must be 0 or 1')
    const gift = db.table('sysGift').find(body.giftId)
    if (!gift || gift.status !== 1) refuse('礼物不存在')
    const receiver = db.table('sysUser').find(body.acceptUserId)
    if (!receiver) refuse('用户不存在')
    if (same(receiver.id, user.id)) refuse('不可以给自己赠送礼物')
    let bar: Row | undefined
    if (body.acceptType === 1) {
      bar = body.barId == null ? undefined : db.table('bar').find(body.barId)
      if (!bar) refuse('场所不存在')
    } else if (body.barId != null) refuse('bad request: "barId" is only for venue rooms')
    // counted in hundredths so that fractional coins stay; a balance is never taken below zero
    const priceCents = centsOf(gift.price) ?? 0
    if (centsIn(user, 'veltoBi') < priceCents) refuse('Velto币余额不足')
    addTo(user, 'veltoBi', -priceCents)
    const price = priceCents / 100
    const createTime = dayjs().format('YYYY-MM-DD HH:mm:ss')
    const common = {
      giftId: gift.id,
      img: gift.img,
      name: gift.name,
      price,
      createUserId: user.id,
      receiveUserId: receiver.id,
      acceptType: body.acceptType,
      barId: bar?.id ?? null,
      createTime,
    }
    const records = giftRecords(db)
    records.insert({ ...common, type: 1, acceptUserId: receiver.id, createUser: user.name ?? '' })
    records.insert({ ...common, type: 0, acceptUserId: user.id, createUser: receiver.name ?? '' })
    return null
  }),
]
