// Demo wallet rows: deposits in every state, cash backs, gifts both ways, recharges (more than one page)
// and withdrawals. The demo user's balances are worked out from these rows, so they always agree.
import type { Database, Row } from '../db'
import { deposits, giftRecords, incomes, savingLogs, withdrawals } from '../handlers/purse'

/**
 * Rounding removes the binary remainder of a product: 1.1 * 100 is slightly more than 110.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * Adds whole cents and goes back to yuan once, so the total carries no accumulated fractions.
 */
const sum = (values: number[]) => values.reduce((total, value) => total + cents(value), 0) / 100

export function seedPurse(db: Database) {
  const users = db.table('sysUser')
  // The empty object lets callers read fields of an unknown venue as undefined, which they turn
  // into null.
  const bar = (name: string) => db.table('bar').where((b) => b.name === name)[0] ?? {}
  const nameOf = (id: number) => users.find(id)?.name ?? ''

  // These rows feed the deposits table and, further down, the demo user's deposit balance.
  const depositRows: Row[] = [
    // refundable, frozen for a coming booking, refund already asked, partly spent on drinks
    {
      venue: '星光KTV',
      deskName: 'A02',
      deposit: 100,
      balanceDeposit: 100,
      frozenStatus: 0,
      withdrawStatus: 0,
      createTime: '2026-12-20 21:30:00',
    },
    {
      venue: '声场Livehouse',
      deskName: '卡座3',
      deposit: 200,
      balanceDeposit: 200,
      frozenStatus: 1,
      withdrawStatus: 0,
      createTime: '2026-12-18 20:10:00',
    },
    {
      venue: '金嗓子KTV',
      deskName: '包厢V1',
      deposit: 50,
      balanceDeposit: 50,
      frozenStatus: 0,
      withdrawStatus: 1,
      createTime: '2026-12-02 19:45:00',
    },
    {
      venue: '麦霸量贩KTV',
      deskName: 'B05',
      deposit: 300,
      balanceDeposit: 100,
      frozenStatus: 0,
      withdrawStatus: 0,
      createTime: '2026-11-26 22:00:00',
    },
  ]
  // The venue's name is taken out of the row and stored as barName, next to the id looked up from
  // it.
  for (const { venue, ...row } of depositRows) {
    deposits(db).insert({ ...row, createUserId: 1, barId: bar(venue).id ?? null, barName: venue })
  }
  // Belongs to another user and stays out of the demo user's totals, like the other rows of user 4
  // below.
  deposits(db).insert({
    createUserId: 4,
    barId: bar('星光KTV').id ?? null,
    barName: '星光KTV',
    deskName: 'A01',
    deposit: 100,
    balanceDeposit: 100,
    frozenStatus: 0,
    withdrawStatus: 0,
    createTime: '2026-12-21 20:00:00',
  })

  // Rows with status 0 count towards the balance below; the one with status 1 does not.
  const cashBacks = [
    { revenue: 80, status: 0, createTime: '2026-12-22 02:00:00' },
    { revenue: 45, status: 1, createTime: '2026-12-21 02:00:00' },
    { revenue: 60.5, status: 0, createTime: '2026-12-12 02:00:00' },
    { revenue: 30, status: 0, createTime: '2026-11-30 02:00:00' },
  ]
  for (const row of cashBacks) incomes(db).insert({ ...row, userId: 1, type: 0 })
  incomes(db).insert({ userId: 4, type: 0, status: 0, revenue: 66, createTime: '2026-12-22 02:00:00' })

  const withdrawn = [
    { withdrawType: 1, applyAmount: 50, createTime: '2026-12-10 15:20:00' },
    { withdrawType: 0, applyAmount: 20, createTime: '2026-11-28 11:05:00' },
  ]
  for (const row of withdrawn) withdrawals(db).insert({ ...row, createUserId: 1, type: 0, status: 1 })
  withdrawals(db).insert({
    createUserId: 4,
    type: 0,
    withdrawType: 1,
    applyAmount: 10,
    status: 1,
    createTime: '2026-12-11 10:00:00',
  })

  // a paid gift leaves one row per party: 0 the giver's, 1 the receiver's, each naming the other
  const gift = (name: string) => db.table('sysGift').where((g) => g.name === name)[0] ?? {}
  // Giver, receiver, gift name and time.
  const given: Array<[number, number, string, string]> = [
    [1, 5, '玫瑰', '2026-12-24 23:10:00'],
    [1, 2, '钻石', '2026-12-19 22:40:00'],
    [1, 4, '啤酒', '2026-12-08 21:15:00'],
    [5, 1, '星星', '2026-12-24 23:12:00'],
    [4, 1, '玫瑰', '2026-12-15 20:30:00'],
    [4, 1, '啤酒', '2026-12-03 22:05:00'],
  ]
  for (const [giver, receiver, name, createTime] of given) {
    const { img, price, id: giftId } = gift(name)
    const common = { giftId, img, name, price, createTime }
    // In both rows acceptUserId is the party the row belongs to, even for the giver, and
    // createUser is the name of the other one. A user's sent gifts are thus those with his id and
    // type 0.
    giftRecords(db).insert({ ...common, type: 0, acceptUserId: giver, createUser: nameOf(receiver) })
    giftRecords(db).insert({ ...common, type: 1, acceptUserId: receiver, createUser: nameOf(giver) })
  }

  const recharged = [300, 100, 60, 100, 300, 100, 60, 100, 100, 60, 100, 60]
  // The first six fall in December and the rest in November, each month on days 28, 24, 20, 16, 12
  // and 8: index 7 gives 2026-11-24. The list therefore runs from newest to oldest.
  recharged.forEach((savingQuantity, index) =>
    savingLogs(db).insert({
      createUserId: 1,
      savingQuantity,
      createTime: `2026-${index < 6 ? 12 : 11}-${String(28 - (index % 6) * 4).padStart(2, '0')} 20:00:00`,
    }),
  )
  savingLogs(db).insert({ createUserId: 4, savingQuantity: 980, createTime: '2026-12-01 20:00:00' })

  // Read back from the table because the prices come from the gift catalogue, not from the list
  // above.
  const sent = giftRecords(db)
    .where((g) => g.acceptUserId === 1 && g.type === 0)
    .map((g) => g.price)
  // 80 + 60.5 + 30 = 170.5, leaving out the 45 with status 1.
  const arrived = cashBacks.filter((c) => c.status === 0).map((c) => c.revenue)
  // 100 + 200 + 100 = 400: the frozen deposit counts, the one whose refund was asked does not, and
  // a partly spent one counts with what is left of it.
  const held = depositRows.filter((d) => d.withdrawStatus === 0).map((d) => d.balanceDeposit)
  // Has to stay after the rows it sums. Recharges come to 1440, less the price of the gifts sent.
  // Cash back of 170.5 less withdrawals of 70 leaves 100.5, subtracted in cents to keep it exact.
  users.update(1, {
    zfbAccount: '13800000001',
    veltoBi: sum(recharged) - sum(sent),
    availableRevenue: (cents(sum(arrived)) - cents(sum(withdrawn.map((w) => w.applyAmount)))) / 100,
    depositRevenue: sum(held),
  })
}
