// Demo venues of every venue type, with their floors (Konva stages in JSON form) and tables.
import type { Database, Row } from '../db'
import { ensureVenueRooms } from '../handlers/bar'
import { seedRankings } from './rankings'

/**
 * Names some of a venue's fields; the rows inserted by seedVenues carry more, such as tags, hours
 * and coordinates.
 */
export const BAR_COLUMNS = [
  'id',
  'name',
  'barType',
  'barTypeName',
  'score',
  'consumption',
  'status',
  'createTime',
]
export const FLOOR_COLUMNS = ['id', 'barId', 'floorName', 'sort']
export const DESK_COLUMNS = ['id', 'barId', 'barFloorId', 'name', 'status']
/** A favourite: `id` is the venue's id, as the favourites queries filter on it. */
export const COLLECTION_COLUMNS = ['id', 'barId', 'createUserId', 'createTime']

/** The plan's design width; the app draws it narrower by dragging. */
export const PLAN_WIDTH = 390

// ---- floor scenes ----

export interface SceneTable {
  /**
   * Written into the scene as text; seedVenues passes the table's row id, which ties a drawn table
   * to its record.
   */
  id: string | number
  label: string
  /**
   * Left edge of the table's box on the plan, with y as its top, for round tables too.
   */
  x: number
  y: number
  width: number
  height: number
  /**
   * Draws a circle in the middle of the box, with half the shorter side as radius.
   */
  round?: boolean
}

export interface SceneFurniture {
  label: string
  x: number
  y: number
  width: number
  height: number
}

/**
 * The text gets the full size of its box, since centring works within the given width and height.
 * It has no position of its own and starts at the corner of its group.
 */
const text = (label: string, width: number, height: number, fill = '#ffffff') => ({
  attrs: { text: label, width, height, align: 'center', verticalAlign: 'middle', fontSize: 12, fill },
  className: 'Text',
})

/** A floor scene as Konva serialises a stage: tables are "desk" groups, furniture "normal" groups. */
export function floorScene({
  tables,
  furniture = [],
  height = 560,
}: {
  tables: SceneTable[]
  furniture?: SceneFurniture[]
  height?: number
}): Record<string, unknown> {
  // walls and signs let taps through to the floor
  const outline = {
    attrs: {
      x: 6,
      y: 6,
      width: PLAN_WIDTH - 12,
      height: height - 12,
      stroke: '#6b3fa0',
      strokeWidth: 2,
      cornerRadius: 8,
      listening: false,
    },
    className: 'Rect',
  }
  // Centred by hand: 390 / 2 - 30 = 165 for a width of 60. At the default height it covers 534 to
  // 550 and stays inside the outline, which ends at 554.
  const entrance = {
    attrs: {
      x: PLAN_WIDTH / 2 - 30,
      y: height - 26,
      width: 60,
      height: 16,
      text: '入口',
      fontSize: 11,
      fill: '#b89be0',
      align: 'center',
      listening: false,
    },
    className: 'Text',
  }
  // Shapes and label use coordinates relative to the group, so position is set once, on the group.
  const furnitureGroups = furniture.map((f) => ({
    attrs: { name: 'normal', x: f.x, y: f.y },
    className: 'Group',
    children: [
      {
        attrs: {
          width: f.width,
          height: f.height,
          fill: '#4a1a8c',
          stroke: '#9c7bd1',
          strokeWidth: 1,
          cornerRadius: 4,
        },
        className: 'Rect',
      },
      text(f.label, f.width, f.height, '#d9c8f5'),
    ],
  }))
  // Konva places a circle by its centre and a rectangle by its corner, so the round shape needs
  // the half-size offset. The label follows the shape in the list and is drawn over it.
  const tableGroups = tables.map((t) => ({
    attrs: { id: String(t.id), name: 'desk', x: t.x, y: t.y },
    className: 'Group',
    children: [
      t.round
        ? {
            attrs: {
              x: t.width / 2,
              y: t.height / 2,
              radius: Math.min(t.width, t.height) / 2,
              fill: '#370072',
              stroke: '#13FFF6',
              strokeWidth: 1,
            },
            className: 'Circle',
          }
        : {
            attrs: {
              width: t.width,
              height: t.height,
              fill: '#370072',
              stroke: '#13FFF6',
              strokeWidth: 1,
              cornerRadius: 6,
            },
            className: 'Rect',
          },
      text(t.label, t.width, t.height),
    ],
  }))
  // Later children are drawn over earlier ones, so the outline comes first and the tables last.
  // Everything shares one layer.
  return {
    attrs: { width: PLAN_WIDTH, height },
    className: 'Stage',
    children: [
      { attrs: {}, className: 'Layer', children: [outline, entrance, ...furnitureGroups, ...tableGroups] },
    ],
  }
}

/**
 * Names an arrangement of tables, not a venue type: one venue can have a different one on each
 * floor.
 */
type Layout = 'hall' | 'booths' | 'rooms'

/** Where the tables of a layout stand: ids are filled in by the caller. */
function layoutOf(layout: Layout): { tables: Omit<SceneTable, 'id'>[]; furniture: SceneFurniture[] } {
  // Eight rooms in two columns, filled row by row: i = 5 is V06 at x 216, y 80 + 2 * 110 = 300.
  // The last row ends at 496, within the default height of 560.
  if (layout === 'rooms') {
    const tables = Array.from({ length: 8 }, (_, i) => ({
      label: `V${String(i + 1).padStart(2, '0')}`,
      x: i % 2 === 0 ? 24 : 216,
      y: 80 + Math.floor(i / 2) * 110,
      width: 150,
      height: 86,
    }))
    return { tables, furniture: [{ label: '前台', x: 135, y: 20, width: 120, height: 40 }] }
  }
  // Ten round booths, five down the left side and five down the right: i = 7 is B8 at x 306, y 70
  // + 2 * 90 = 250. The dance floor, from 120 to 270, fits between the columns.
  if (layout === 'booths') {
    const tables = Array.from({ length: 10 }, (_, i) => ({
      label: `B${i + 1}`,
      x: i < 5 ? 24 : 306,
      y: 70 + (i % 5) * 90,
      width: 60,
      height: 60,
      round: true,
    }))
    return {
      tables,
      furniture: [
        { label: 'DJ台', x: 135, y: 20, width: 120, height: 44 },
        { label: '舞池', x: 120, y: 160, width: 150, height: 200 },
      ],
    }
  }
  // Nine tables in a grid of three by three: i = 5 is A6 at x 210, y 230. The last column ends at
  // 274, which leaves room for the bar at 316.
  const tables = Array.from({ length: 9 }, (_, i) => ({
    label: `A${i + 1}`,
    x: 30 + (i % 3) * 90,
    y: 110 + Math.floor(i / 3) * 120,
    width: 64,
    height: 44,
  }))
  return {
    tables,
    furniture: [
      { label: '舞台', x: 90, y: 20, width: 210, height: 50 },
      { label: '吧台', x: 316, y: 110, width: 50, height: 280 },
    ],
  }
}

// ---- venues ----

interface VenueSeed {
  name: string
  type: 1 | 2 | 3 | 4
  score: number
  consumption: number
  district: string
  road: string
  number: string
  lat: number
  lng: number
  /**
   * Leaving it out turns cash back off. The test is for null, so a rate of 0 would still set the
   * flag.
   */
  cashRate?: number
  tags: string[]
  /**
   * Defaults to 1.
   */
  status?: number
  /**
   * Left out, a number is made from the venue's id; null is kept and means the venue has no phone.
   */
  tel?: string | null
  /**
   * Opening and closing time, 20:00 to 02:00 when left out; closing can be the smaller value, as
   * it falls after midnight.
   */
  hours?: [string, string]
  /**
   * First and last open day, 1 to 7 when left out.
   */
  week?: [number, number]
  /**
   * Gives the venue a group id made from its own id; without it the group id is null.
   */
  room?: boolean
}

/**
 * The shown name, which differs from the dictionary code below even where the two look alike:
 * Livehouse here, LiveHouse there.
 */
const TYPE_NAMES = { 1: 'KTV', 2: 'Livehouse', 3: '清吧', 4: '夜店' } as const
/**
 * First part of the photo file names, completed with -1 or -2 in seedVenues.
 */
const PHOTOS = { 1: 'ktv', 2: 'livehouse', 3: 'qingba', 4: 'yedian' } as const
/** The "BarType" dictionary code of each type. */
const TYPE_CODES = { 1: 'KTV', 2: 'LiveHouse', 3: 'QingBa', 4: 'YeDian' } as const
/**
 * The position in a list becomes the floor's sort value, so the first layout is the ground floor.
 */
const LAYOUTS: Record<number, Layout[]> = {
  1: ['rooms', 'hall'],
  2: ['hall'],
  3: ['hall', 'booths'],
  4: ['booths'],
}

// one venue a line reads best as a table
// prettier-ignore
const VENUES: VenueSeed[] = [
  { name: '星光KTV', type: 1, score: 4.5, consumption: 168, district: '梁溪区', road: '中山路', number: '100号', lat: 31.5785, lng: 120.3018, cashRate: 0.08, tags: ['包厢', '生日派对'], room: true },
  { name: '麦霸量贩KTV', type: 1, score: 4, consumption: 98, district: '梁溪区', road: '人民中路', number: '139号', lat: 31.5779, lng: 120.2985, tags: ['量贩', '学生优惠'] },
  { name: '金嗓子KTV', type: 1, score: 3.5, consumption: 128, district: '滨湖区', road: '梁清路', number: '88号', lat: 31.5566, lng: 120.2806, cashRate: 0.05, tags: ['包厢'] },
  { name: '声动KTV', type: 1, score: 5, consumption: 258, district: '新吴区', road: '长江路', number: '16号', lat: 31.5475, lng: 120.3557, tags: ['豪华包厢', '自助餐'], room: true },
  { name: '唱吧派对KTV', type: 1, score: 3, consumption: 78, district: '惠山区', road: '吴韵路', number: '321号', lat: 31.6812, lng: 120.3035, tags: ['量贩'] },
  { name: '回声KTV', type: 1, score: 4.5, consumption: 188, district: '锡山区', road: '锡沪路', number: '66号', lat: 31.5854, lng: 120.3573, cashRate: 0.1, tags: ['包厢', '团建'], status: 0 },
  { name: '声场Livehouse', type: 2, score: 4.5, consumption: 150, district: '梁溪区', road: '清名路', number: '12号', lat: 31.5619, lng: 120.3079, cashRate: 0.07, tags: ['乐队现场', '原创音乐'], room: true },
  { name: '地下丝绒', type: 2, score: 4, consumption: 120, district: '梁溪区', road: '学前街', number: '5号', lat: 31.5711, lng: 120.3062, tags: ['摇滚'] },
  { name: '浪潮现场', type: 2, score: 5, consumption: 200, district: '滨湖区', road: '湖滨路', number: '210号', lat: 31.5502, lng: 120.2661, tags: ['民谣', '乐队现场'] },
  { name: '回音谷', type: 2, score: 3.5, consumption: 90, district: '新吴区', road: '新锡路', number: '20号', lat: 31.5505, lng: 120.3528, tags: ['爵士'] },
  { name: '七号仓库', type: 2, score: 4, consumption: 110, district: '惠山区', road: '钱藕路', number: '7号', lat: 31.6703, lng: 120.2944, cashRate: 0.15, tags: ['电子', '独立音乐'] },
  { name: '声浪工厂', type: 2, score: 2.5, consumption: 80, district: '锡山区', road: '团结中路', number: '3号', lat: 31.5862, lng: 120.3631, tags: ['说唱'] },
  { name: '月下清吧', type: 3, score: 4.5, consumption: 88, district: '梁溪区', road: '清扬路', number: '128号', lat: 31.5612, lng: 120.3134, cashRate: 0.05, tags: ['精酿', '安静'], room: true },
  { name: '慢时光', type: 3, score: 4, consumption: 68, district: '梁溪区', road: '解放南路', number: '500号', lat: 31.5654, lng: 120.3023, tags: ['驻唱', '小酌'] },
  { name: '蠡湖边', type: 3, score: 5, consumption: 128, district: '滨湖区', road: '蠡湖大道', number: '18号', lat: 31.5325, lng: 120.2745, tags: ['湖景', '鸡尾酒'] },
  { name: '老街酒馆', type: 3, score: 3.5, consumption: 58, district: '梁溪区', road: '惠山古镇', number: '2号', lat: 31.5826, lng: 120.2735, tags: ['老街', '黄酒'] },
  { name: '微醺小馆', type: 3, score: 4, consumption: 75, district: '新吴区', road: '旺庄路', number: '156号', lat: 31.5721, lng: 120.3672, cashRate: 0.12, tags: ['精酿'] },
  { name: '拾光酒吧', type: 3, score: 3, consumption: 62, district: '惠山区', road: '政和大道', number: '99号', lat: 31.6842, lng: 120.2998, tags: ['桌游'], tel: null },
  { name: 'Neon夜店', type: 4, score: 4.5, consumption: 380, district: '梁溪区', road: '中山路', number: '333号', lat: 31.5802, lng: 120.3005, cashRate: 0.1, tags: ['电音', '卡座'], room: true },
  { name: '极光俱乐部', type: 4, score: 4, consumption: 450, district: '滨湖区', road: '金石路', number: '58号', lat: 31.5267, lng: 120.2851, tags: ['DJ', '卡座'] },
  { name: '零点夜店', type: 4, score: 5, consumption: 680, district: '新吴区', road: '高浪东路', number: '999号', lat: 31.5443, lng: 120.3744, tags: ['国际DJ'], room: true },
  { name: '脉冲Club', type: 4, score: 3.5, consumption: 300, district: '梁溪区', road: '胜利门', number: '8号', lat: 31.5817, lng: 120.3017, tags: ['嘻哈'] },
  { name: '夜猫俱乐部', type: 4, score: 3, consumption: 260, district: '锡山区', road: '东亭路', number: '268号', lat: 31.5906, lng: 120.3697, cashRate: 0.06, tags: ['卡座'], week: [3, 7] },
  { name: '黑洞Club', type: 4, score: 4.5, consumption: 520, district: '惠山区', road: '长安路', number: '45号', lat: 31.6645, lng: 120.3102, tags: ['电音'], hours: ['21:30:00', '04:00:00'] },
]

// photos are stored paths on a real server; the demo serves them from the app itself
const here = (globalThis as { location?: { origin?: string } }).location?.origin
/**
 * Without a browser origin the address stays relative, as for the plaza pictures.
 */
const photoAddress = (file: string) =>
  here ? `${here}/static/images/venues/${file}` : `static/images/venues/${file}`

/** Deposits in yuan by table: the second of every six is the one taken in the next days. */
const DEPOSITS = [100, 100, 200, 88.8, null, 0]

/**
 * Uses local date parts, so the day agrees with the user's calendar, where a UTC string could be a
 * day off near midnight. setDate carries over the month's end: January 31 plus 1 is February 1.
 */
function day(offset: number) {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * Venue ids come from the position in VENUES, and floor and table ids from the venue's. A venue
 * added in the middle would shift the ids after it, including those of the favourites at the end,
 * so new ones belong at the end of the list. The BarType dictionary has to be seeded first for
 * barType to get its entry's id.
 */
export function seedVenues(db: Database) {
  const bars = db.table('bar', BAR_COLUMNS)
  const floors = db.table('barFloor', FLOOR_COLUMNS)
  const desks = db.table('barFloorDesk', DESK_COLUMNS)
  const typeIds = new Map<string, number>()
  // Maps each dictionary code to its row id; a code not found makes barType fall back to the plain
  // type number.
  for (const entry of db.table('sysDictionary').where((d) => d.typeCode === 'BarType'))
    typeIds.set(entry.code, entry.id)
  // a few tables are taken in the next days, so the plans show both states
  const busy = [day(0), day(1), day(2)]

  VENUES.forEach((v, index) => {
    const id = index + 1
    // Takes turns by position: an even index shows picture 1 first and 2 second, an odd one the
    // reverse.
    const photo = `${PHOTOS[v.type]}-${(index % 2) + 1}.svg`
    const other = `${PHOTOS[v.type]}-${((index + 1) % 2) + 1}.svg`
    // Tag ids are the venue's id times ten plus the position, so the second tag of venue 13 is
    // 131. The creation day wraps after 28, which exists in any month. Missing hours, week, status
    // and cash rate get their defaults here.
    const bar: Row = {
      id,
      name: v.name,
      shopsImg: `/static/images/venues/${photo}`,
      imgs: [{ url: photoAddress(photo) }, { url: photoAddress(other) }],
      score: v.score,
      barType: typeIds.get(TYPE_CODES[v.type]) ?? v.type,
      barTypeName: TYPE_NAMES[v.type],
      address: `江苏省-无锡市-${v.district}-${v.road}-${v.number}`,
      addressSupplement: `无锡市${v.district}${v.road}${v.number}`,
      consumption: v.consumption,
      tags: v.tags.map((name, i) => ({ id: id * 10 + i, name })),
      cashFlag: v.cashRate != null,
      cashRate: v.cashRate ?? 0,
      status: v.status ?? 1,
      weekStart: v.week?.[0] ?? 1,
      weekEnd: v.week?.[1] ?? 7,
      timeStart: v.hours?.[0] ?? '20:00:00',
      timeEnd: v.hours?.[1] ?? '02:00:00',
      lat: v.lat,
      lng: v.lng,
      tel: v.tel === undefined ? `0510-8${String(1000000 + id * 7919).slice(-7)}` : v.tel,
      groupId: v.room ? `room-${id}` : null,
      reservationFlag: true,
      createTime: `2026-01-${String((index % 28) + 1).padStart(2, '0')} 20:00:00`,
    }
    bars.insert(bar)

    LAYOUTS[v.type].forEach((layout, sort) => {
      // Venue 13 has floors 130 and 131. The scheme keeps ids apart for up to ten floors a venue.
      const floorId = id * 10 + sort
      const plan = layoutOf(layout)
      // Does two jobs in one pass: it stores each table and returns its drawing data with the same
      // id, so a tap on the plan can be traced to the row.
      const tables = plan.tables.map((t, i) => {
        // The fourth table of floor 131 is 131 * 100 + 3 + 1 = 13104, unique up to 99 tables a
        // floor.
        const deskId = floorId * 100 + i + 1
        // Tables at i = 1, 5 and 9 are locked for today and the next two days. Deposits repeat
        // every six tables, so i = 3 asks 88.8, i = 4 has none and i = 6 starts again at 100.
        // Private rooms seat 12 and need six times the venue's consumption, other tables 6 and
        // three times: 1008 against 504 for a venue at 168.
        desks.insert({
          id: deskId,
          barId: id,
          barFloorId: floorId,
          name: t.label,
          status: 1,
          maxUser: layout === 'rooms' ? 12 : 6,
          minConsumption: layout === 'rooms' ? v.consumption * 6 : v.consumption * 3,
          deposit: DEPOSITS[i % DEPOSITS.length],
          lockedDates: i % 4 === 1 ? busy : [],
        })
        return { ...t, id: deskId }
      })
      // Inserted after its tables, because the scene is built from their ids. The scene is stored
      // as JSON text. Two floor names exist, so a third layout would repeat the second one.
      floors.insert({
        id: floorId,
        barId: id,
        floorName: sort === 0 ? '一楼' : '二楼',
        sort,
        floorConfig: JSON.stringify(floorScene({ tables, furniture: plan.furniture })),
      })
    })
  })

  // Looks the venues up by name and so follows their inserts; it also has to precede the making of
  // the rooms, which need the rankings.
  seedRankings(db)
  ensureVenueRooms(db)

  const collections = db.table('sysUserCollection', COLLECTION_COLUMNS)
  // The demo user's favourites are 星光KTV and 月下清吧, the first and thirteenth venues. The row id
  // repeats the venue id, so a second user's favourite of the same venue would collide with it.
  for (const barId of [1, 13])
    collections.insert({ id: barId, barId, createUserId: 1, createTime: '2026-02-01 21:00:00' })
}
