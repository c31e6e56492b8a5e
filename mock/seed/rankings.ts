// The member rankings of two demo rooms, best first, as the app server writes them into the rooms'
// team records: 月下清吧 ranked by five (two of them not in the room, one hiding his name) and
// 声场Livehouse by exactly three. Kept in the database, so rooms rebuilt after a demo reload keep them.
import type { Database } from '../db'
import { imService } from '@/platform/im/instance'
import { nameCardOf } from '../im'

const RANK_COLUMNS = ['id', 'barId']

const RANKINGS = [
  // 阿杰 sits in the room under "匿名用户"; Mike and 夜色温柔 are not in it
  { venue: '月下清吧', members: [25], rank: [4, 25, 5, 22, 26], hidden: [25] },
  { venue: '声场Livehouse', members: [], rank: [5, 4, 23], hidden: [] },
  // 夜色温柔 sits in the room of 声动KTV, at the table she booked tonight (seed/bookings); no ranking yet
  { venue: '声动KTV', members: [26], rank: [], hidden: [] },
]

const rankings = (db: Database) => db.table('roomRank', RANK_COLUMNS)

/** Seeds the rankings; runs after the venues and users, before the rooms are made. */
export function seedRankings(db: Database) {
  const users = db.table('sysUser')
  for (const { venue, members, rank, hidden } of RANKINGS) {
    const bar = db.table('bar').where((row) => row.name === venue)[0]
    if (!bar) continue
    for (const id of hidden) {
      const user = users.update(id, { showNameFlag: 1 })
      if (user) imService.writeNameCard(String(user.wyyId), nameCardOf(user))
    }
    rankings(db).insert({ barId: bar.id, members, rank })
  }
}

/** The room's extra members and its ranking, as IM accounts. */
export function roomRankOf(db: Database, barId: number): { members: string[]; rank: { userId: string }[] } {
  const row = rankings(db).where((r) => r.barId === barId)[0]
  const accountOf = (id: number) => String(db.table('sysUser').find(id)?.wyyId ?? id)
  return {
    members: (row?.members ?? []).map(accountOf),
    rank: (row?.rank ?? []).map((id: number) => ({ userId: accountOf(id) })),
  }
}
