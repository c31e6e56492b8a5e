// The venue family: the venue list, one venue, the favourite toggle and the floors of a day.
import dayjs from 'dayjs'
import { imService } from '@/platform/im/instance'
import { pageRows } from '../engine'
import { problemOf } from '../validate'
import { refuse, route } from '../server'
import type { Database, Row } from '../db'
import { roomRankOf } from '../seed/rankings'

const toRad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in km, two decimals, as the server reports it. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula with an earth radius of 6371 km. One degree of longitude on the equator,
  // from (0, 0) to (0, 1), gives 111.19.
  const dLat = toRad(lat2 - lat1)
  const dLng = toRad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 100) / 100
}

/**
 * Minutes since midnight: "18:30" gives 1110.
 */
const minutes = (time: string) => {
  const [h, m] = time.split(':').map(Number)
  return h * 60 + m
}

/** 0 outside the venue's days and hours (hours may run past midnight), else 1. */
export function openFlagOf(bar: Row, now = new Date()): number {
  // getDay counts Sunday as 0, while the venue's days run from 1 for Monday to 7 for Sunday.
  const weekday = now.getDay() === 0 ? 7 : now.getDay()
  const start = minutes(bar.timeStart)
  const end = minutes(bar.timeEnd)
  const time = now.getHours() * 60 + now.getMinutes()
  // Open 18:00 to 02:00 is 1080 to 120, so the end lies on the next day and 01:00 (60) is still
  // inside. Equal times count as open round the clock. The closing minute itself is already
  // outside.
  const overnight = end <= start
  // after midnight of an overnight opening the evening belongs to the day before
  const inHours = overnight ? time >= start || time < end : time >= start && time < end
  // At 01:00 on a Monday the opening that began on Sunday still runs, so day 7 is tested against
  // the week range, not day 1.
  const businessDay = overnight && time < end ? (weekday === 1 ? 7 : weekday - 1) : weekday
  // A range may wrap round the week: from 5 to 1 covers Friday to Monday, so 6 and 1 pass and 3
  // does not.
  const inWeek =
    bar.weekStart <= bar.weekEnd
      ? businessDay >= bar.weekStart && businessDay <= bar.weekEnd
      : businessDay >= bar.weekStart || businessDay <= bar.weekEnd
  return inHours && inWeek ? 1 : 0
}

/**
 * Builds a new object, so the openFlag and distance computed for one request never enter the
 * table.
 */
export function venueView(bar: Row, point?: { lat: number; lng: number }): Row {
  const { createTime: _c, barType: _t, ...rest } = bar
  const view: Row = { ...rest, openFlag: openFlagOf(bar) }
  // Coordinates that are no numbers become NaN in the list route; the venue then goes out without
  // a distance.
  if (point && Number.isFinite(point.lat) && Number.isFinite(point.lng)) {
    view.distance = distanceKm(point.lat, point.lng, bar.lat, bar.lng)
  }
  return view
}

const VENUE_QUERY = {
  lat: 'number|string',
  lng: 'number|string',
  type: 'number',
  page: 'number',
  size: 'number',
  barType: 'id|null',
  filter: 'string|null',
}

/**
 * The id settles equal scores, so the order is fixed and a venue does not move between pages from
 * one request to the next.
 */
const byScore = (a: Row, b: Row) => b.score - a.score || a.id - b.id

function ordered(rows: Row[], type: number): Row[] {
  const out = [...rows]
  if (type === 1) return out.sort(byScore)
  // Venues without a distance go last. Between two of them Infinity - Infinity is NaN, which is
  // falsy, so their ids decide.
  if (type === 2)
    return out.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.id - b.id)
  if (type === 4) return out.sort((a, b) => b.consumption - a.consumption || a.id - b.id)
  // by venue type: the types in their dictionary order, the best rated first within each
  return out.sort((a, b) => a.barTypeSort - b.barTypeSort || byScore(a, b))
}

function venueOf(db: Database, id: unknown): Row {
  const bar = db.table('bar').find(id)
  if (!bar) refuse('商家不存在')
  return bar
}

/** Status 2 on the days a table is taken. */
function deskState(desk: Row, date: string) {
  return { id: desk.id, status: (desk.lockedDates ?? []).includes(date) ? 2 : 1 }
}

/** A table as the app sees it, with its state on that day. */
function deskView(desk: Row, date?: string): Row {
  const { lockedDates: _dates, ...view } = desk
  return date === undefined ? view : { ...view, status: deskState(desk, date).status }
}

/** The app server's own IM account, which owns the venue rooms. */
export const ROOM_HOST = 'room-host'

/** Makes the public room of every venue that names one, when the IM service lacks it. */
export function ensureVenueRooms(db: Database) {
  if (!imService.hasAccount(ROOM_HOST))
    // nobody signs in as the host: its token is one no client can know
    imService.createAccount(ROOM_HOST, globalThis.crypto.randomUUID(), { nick: 'Zorvel' })
  const regulars = db
    .table('sysUser')
    .where((u) => u.id === 4 || u.id === 5)
    .map((u) => String(u.wyyId))
  for (const bar of db.table('bar').rows) {
    if (!bar.groupId || imService.getTeam(bar.groupId)) continue
    const ranking = roomRankOf(db, bar.id)
    // The host account must exist by now, as it owns the room. Members are limited to accounts the
    // service has, since a ranking may name others.
    imService.createTeam({
      teamId: bar.groupId,
      name: bar.name,
      owner: ROOM_HOST,
      avatar: bar.shopsImg,
      members: [...regulars, ...ranking.members].filter((account) => imService.hasAccount(account)),
      serverExt: JSON.stringify({ type: 'room', id: String(bar.id), joinUsers: [], rank: ranking.rank }),
    })
  }
}

export const barRoutes = [
  route('/main/barPage', { body: (b) => problemOf(b, VENUE_QUERY) }, (ctx) => {
    const q = ctx.body
    // The body check covers only the kinds of the fields, so their ranges are tested here, before
    // the paging arithmetic uses them.
    if (![1, 2, 3, 4].includes(q.type)) refuse('bad request: "type" must be 1, 2, 3 or 4')
    if (!Number.isInteger(q.page) || q.page < 0 || !Number.isInteger(q.size) || q.size < 1) {
      refuse('bad request: page from 0, size from 1')
    }
    const point = { lat: Number(q.lat), lng: Number(q.lng) }
    // Maps a venue type's dictionary id to its place in the order; a type not listed there gets 0
    // below.
    const sortOf = new Map<number, number>()
    for (const d of ctx.db.table('sysDictionary').where((e) => e.typeCode === 'BarType'))
      sortOf.set(d.id, d.sort)
    // A keyword of nothing but spaces filters nothing.
    const keyword = typeof q.filter === 'string' ? q.filter.trim() : ''
    // Type 3 sorts by venue type, but venueView drops barType, so each row carries barTypeSort
    // until the page is cut.
    const rows = ctx.db
      .table('bar')
      .where((bar) => q.barType == null || String(bar.barType) === String(q.barType))
      .filter((bar) => !keyword || bar.name.includes(keyword) || bar.addressSupplement.includes(keyword))
      .map((bar) => ({ ...venueView(bar, point), barTypeSort: sortOf.get(bar.barType) ?? 0 }))
    // Distances are computed for all matching venues before sorting; paging first would order only
    // within one page.
    const page = pageRows(ordered(rows, q.type), { page: q.page, size: q.size })
    return { ...page, content: page.content.map(({ barTypeSort: _s, ...bar }) => bar) }
  }),
  route('/bar/findOne', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) =>
    venueView(venueOf(ctx.db, ctx.body.id)),
  ),
  route('/bar/barCollection', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const bar = venueOf(ctx.db, ctx.body.id)
    const favourites = ctx.db.table('sysUserCollection')
    // A favourite takes its venue's id, so rows of several users share one. Both the venue and the
    // user must match, or the toggle would remove someone else's favourite.
    const mine = (f: Row) => String(f.id) === String(bar.id) && f.createUserId === ctx.user.id
    const was = favourites.where(mine).length > 0
    if (was) favourites.remove(mine)
    else
      favourites.insert({
        id: bar.id,
        barId: bar.id,
        createUserId: ctx.user.id,
        createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      })
    // resData is the new state: true when the venue has just become a favourite.
    return { success: true, errorNo: 0, errorMsg: was ? '已取消收藏' : '收藏成功', resData: !was }
  }),
  route(
    '/barFloor/findListByDate',
    { body: (b) => problemOf(b, { reservationTime: 'string', barId: 'id' }) },
    (ctx) => {
      const { reservationTime, barId } = ctx.body
      if (!/^\d{4}-\d{2}-\d{2}$/.test(reservationTime))
        refuse('bad request: "reservationTime" must be YYYY-MM-DD')
      // Called only for its refusal: without it an unknown venue would answer with an empty floor
      // list.
      venueOf(ctx.db, barId)
      const desks = ctx.db.table('barFloorDesk')
      // where() returns a new array, so the sort leaves the table's own order alone.
      return ctx.db
        .table('barFloor')
        .where((f) => String(f.barId) === String(barId))
        .sort((a, b) => a.sort - b.sort)
        .map((f) => ({
          id: f.id,
          barId: f.barId,
          floorName: f.floorName,
          floorConfig: f.floorConfig,
          desks: desks.where((d) => d.barFloorId === f.id).map((d) => deskState(d, reservationTime)),
        }))
    },
  ),
  route('/barFloorDesk/findInfo', { body: (b) => problemOf(b, { id: 'id', date: 'string' }) }, (ctx) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(ctx.body.date)) refuse('bad request: "date" must be YYYY-MM-DD')
    const desk = ctx.db.table('barFloorDesk').find(ctx.body.id)
    if (!desk) refuse('桌位不存在')
    return deskView(desk, ctx.body.date)
  }),
]
