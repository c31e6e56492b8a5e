/*
 * Follows a table lock through the fake server's endpoints and checks what each step leaves in the
 * holder's IM name card. A lock is saved by request, its deposit paid through the simulated
 * payment, and the lock then cancelled, refunded or left to expire. The requests run as user 1,
 * while the cards are read straight from the shared IM service and row ids from the fake database.
 * Payment has to come before the later steps, because an unpaid lock never reaches the card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { sessionFor, useFakeServer } from './node'
import { refreshDeskCards } from './deskCards'
import { imService } from '@/platform/im/instance'
import { payment } from '@/platform/payment'
import { post } from '@/utils/request'
import { setToken } from '@/utils/token'

const fake = useFakeServer()
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')
/**
 * Parses the card's table entries, keyed by venue id. A user who holds nothing has an empty text
 * there, which JSON.parse would reject, so it reads as an empty record.
 */
const extOf = (userId: number) => {
  const text = imService.getNameCard(String(fake.db.table('sysUser').find(userId)!.wyyId))!.ext
  return text ? JSON.parse(text) : {}
}

/** User 1 locks a table of 星光KTV (venue 1) with a deposit, for the day given. */
async function lockTable(deskId: number, date: string) {
  // Names, limits and prices are copied from the desk's own row, so the request agrees with the
  // server's data. The lock returned is the first one stored for this desk.
  const desk = fake.db.table('barFloorDesk').find(deskId)!
  const { resData } = await post('/sysUserDesk/save', {
    groupId: null,
    barId: desk.barId,
    barName: '星光KTV',
    addressSupplement: 'x',
    deskId,
    deskName: desk.name,
    floorId: desk.barFloorId,
    maxUser: desk.maxUser,
    minConsumption: desk.minConsumption,
    deposit: desk.deposit,
    reservationTime: date,
    reservationPeopleNumber: 3,
    remark: null,
    payType: 0,
    lockFlag: 1,
    publicType: 1,
    publicTypeName: '公开',
  })
  return { desk, data: resData, lock: fake.db.table('sysUserDesk').where((l) => l.deskId === deskId)[0] }
}

async function pay(data: any) {
  // The outcome is set before the payment is requested, as it applies to the next request.
  payment.simulation.next('success')
  await payment.requestPayment({
    provider: 'wxpay',
    orderInfo: { prepayid: data.prepayId, totalfee: data.totalFee },
  })
}

beforeEach(() => {
  setToken(sessionFor(1))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Real time returns here and not at the end of the test that fakes it, so a failed expectation
// there cannot leave a false date behind.
afterEach(() => vi.useRealTimers())

describe('the tables in IM name cards', () => {
  it("names the demo's paid tables of tonight: a meet-up's under its id, a booking of no meet-up without", () => {
    const moon = fake.db.table('bar').where((b) => b.name === '月下清吧')[0].id
    expect(extOf(1)[moon]).toMatchObject({ groupId: 1 })
    expect(extOf(25)[moon]).toMatchObject({ groupId: null, deskName: expect.any(String) })
    // 新人 holds nothing; 22's lock tonight is unpaid
    expect(extOf(3)).toEqual({})
    expect(extOf(22)).toEqual({})
  })

  it('adds a table when its deposit is paid, not before, and drops it when the lock is cancelled', async () => {
    const { desk, data, lock } = await lockTable(1004, day(0))
    // The lock exists by now but its payStatus is not 1, so the card leaves it out.
    expect(extOf(1)[desk.barId]).toBeUndefined()
    await pay(data)
    expect(extOf(1)[desk.barId]).toEqual({ groupId: null, deskName: desk.name })
    await post('/sysUserDesk/cancel', { id: lock.id })
    expect(extOf(1)[desk.barId]).toBeUndefined()
  })

  it('drops a table whose deposit is refunded', async () => {
    // Booked for tomorrow: a paid table shows from its payment on, not just on its own day.
    const { desk, data, lock } = await lockTable(1004, day(1))
    await pay(data)
    expect(extOf(1)[desk.barId]).toEqual({ groupId: null, deskName: desk.name })
    const deposit = fake.db.table('sysUserDeposit').where((d) => d.sysUserDeskId === lock.id)[0]
    await post('/sysUserDeposit/audit', { id: deposit.id })
    expect(extOf(1)[desk.barId]).toBeUndefined()
  })

  it('drops tables whose day has passed when the server starts again', async () => {
    const { desk, data } = await lockTable(1004, day(0))
    await pay(data)
    // Only Date is faked; timers stay real, so asynchronous work still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(dayjs().add(1, 'day').toDate())
    // Passing time alone rewrites no card, so the refresh is called by hand. The lock's date now
    // sorts before today's as text and drops out.
    refreshDeskCards(fake.db)
    expect(extOf(1)[desk.barId]).toBeUndefined()
    // The demo's own table of tonight has expired too, so the whole card is empty.
    expect(extOf(1)).toEqual({})
  })
})
