// Demo meet-ups on each of the coming seven days in several districts, at demo venues and one at a
// place without a venue record, each with its IM team, plus one open application and one invitation.
import dayjs from 'dayjs'
import type { Database, Row } from '../db'
import { lockDemoTable } from './deskLocks'
import {
  GROUP_COLUMNS,
  GROUP_USER_COLUMNS,
  NOTICE_COLUMNS,
  ensureGroupTeams,
  now,
  teamIdOf,
} from '../handlers/sysUserGroup'

/**
 * One demo meet-up, with its date given relative to the day of seeding so that the data doesn't go
 * stale.
 */
interface GroupSeed {
  name: string
  /**
   * Has to equal a venue's name exactly to be linked to it. With a place set, no venue is looked
   * up and this is just the name shown.
   */
  venue: string
  /** A place that is not one of the app's venues. */
  place?: { address: string; district: string; lat: number; lng: number }
  /**
   * Must be listed among the members as well: membership rows are made from that list alone, and
   * the leader isn't added separately.
   */
  leader: number
  members: number[]
  /** Seated users. */
  seats: number[]
  /**
   * Days from today: 0 is today and 6 the last of the seven days.
   */
  day: number
  time: string
  /**
   * Also becomes the number of people on the table lock, in place of the default of four.
   */
  groupUser: number
  /**
   * Index into PUBLIC_TYPE_NAMES.
   */
  publicType: 0 | 1 | 2 | 3
  consumptionType: string
  /**
   * Null in the seeds marked 免单, a number in the others.
   */
  estimatePrice: number | null
  /** The host locked a table for it. */
  lock?: boolean
  describes: string | null
  /** Numbers of the demo meet-up photos. */
  photos?: number[]
  /** 0 open, 1 closed. */
  status?: number
}

// pictures are stored paths on a real server; the demo serves them from the app itself
const here = (globalThis as { location?: { origin?: string } }).location?.origin
/**
 * With an origin the result is a full URL, without one a relative path with no leading slash. The
 * origin is read once, when the module loads.
 */
const photoOf = (n: number) => ({
  url: here ? `${here}/static/images/groups/photo-${n}.svg` : `static/images/groups/photo-${n}.svg`,
})

/**
 * The order is fixed by the publicType values: 1 has to stay 只限女生 and 3 只限好友.
 */
const PUBLIC_TYPE_NAMES = ['不限', '只限女生', '只限男生', '只限好友']

/**
 * The position decides the id, and other seeds rely on it: the application and the bill belong to
 * meet-up 1, the invitation to meet-up 4. New entries belong at the end.
 */
const GROUPS: GroupSeed[] = [
  {
    name: '周末微醺局',
    venue: '月下清吧',
    leader: 1,
    members: [1, 4, 5],
    seats: [1, 4],
    day: 0,
    time: '21:00',
    groupUser: 6,
    publicType: 0,
    consumptionType: '平摊AA',
    estimatePrice: 300,
    lock: true,
    describes: '下班后一起喝两杯，聊聊天，欢迎新朋友',
  },
  {
    name: '女生专场蹦迪',
    venue: 'Neon夜店',
    leader: 5,
    members: [5, 2],
    seats: [],
    day: 1,
    time: '22:00',
    groupUser: 4,
    publicType: 1,
    consumptionType: '女生AA',
    estimatePrice: 500,
    describes: null,
    lock: true,
  },
  {
    name: 'Livehouse 听现场',
    venue: '声场Livehouse',
    leader: 4,
    members: [4, 1, 2],
    seats: [],
    day: 1,
    time: '20:30',
    groupUser: 3,
    publicType: 0,
    consumptionType: '免单',
    estimatePrice: null,
    describes: '今晚乐队返场，我请客',
  },
  {
    name: '好友桌游夜',
    venue: '拾光酒吧',
    leader: 2,
    members: [2],
    seats: [],
    day: 2,
    time: '19:30',
    groupUser: 5,
    publicType: 3,
    consumptionType: '男生AA',
    estimatePrice: 200,
    describes: '狼人杀、阿瓦隆，新手也行',
  },
  {
    name: '梁溪夜跑后小酌',
    venue: '慢时光',
    leader: 6,
    members: [6, 7],
    seats: [],
    day: 0,
    time: '22:30',
    groupUser: 6,
    publicType: 0,
    consumptionType: '平摊AA',
    estimatePrice: 150,
    describes: '环城跑完来一杯，驻唱很好听，跑不跑都欢迎',
    photos: [1, 2],
  },
  {
    name: '湖景鸡尾酒',
    venue: '蠡湖边',
    leader: 7,
    members: [7],
    seats: [],
    day: 0,
    time: '20:00',
    groupUser: 4,
    publicType: 1,
    consumptionType: '女生AA',
    estimatePrice: 260,
    describes: '坐在湖边看夜景，只约姐妹',
    photos: [3],
  },
  {
    name: '惠山古镇听曲',
    venue: '七号仓库',
    leader: 8,
    members: [8],
    seats: [],
    day: 2,
    time: '21:15',
    groupUser: 5,
    publicType: 0,
    consumptionType: '免单',
    estimatePrice: null,
    describes: null,
  },
  {
    name: '满员电音之夜',
    venue: '零点夜店',
    leader: 8,
    members: [8, 6, 7],
    seats: [],
    day: 3,
    time: '23:00',
    groupUser: 3,
    publicType: 0,
    consumptionType: '平摊AA',
    estimatePrice: 800,
    describes: '国际DJ驾到，卡座已满',
    photos: [2],
  },
  {
    name: '兄弟看球局',
    venue: '金嗓子KTV',
    leader: 6,
    members: [6, 8],
    seats: [],
    day: 4,
    time: '19:45',
    groupUser: 6,
    publicType: 2,
    consumptionType: '男生AA',
    estimatePrice: 120,
    describes: '包厢大屏看球，输了的请下一轮',
  },
  {
    name: '生日派对（已结束）',
    venue: '星光KTV',
    leader: 7,
    members: [7, 6],
    seats: [],
    day: 5,
    time: '20:00',
    groupUser: 8,
    publicType: 0,
    consumptionType: '免单',
    estimatePrice: null,
    describes: '谢谢大家，报名已截止',
    status: 1,
  },
  {
    name: '锡山周五K歌',
    venue: '回声KTV',
    leader: 8,
    members: [8],
    seats: [],
    day: 5,
    time: '21:30',
    groupUser: 4,
    publicType: 0,
    consumptionType: '男生AA',
    estimatePrice: 100,
    describes: '麦霸集合，不唱也可以来喝酒',
  },
  {
    name: '天台露营夜',
    venue: '蠡园天台',
    place: {
      address: '无锡市滨湖区蠡湖大道1号',
      district: '江苏省-无锡市-滨湖区-蠡湖大道-1号',
      lat: 31.5371,
      lng: 120.2699,
    },
    leader: 7,
    members: [7],
    seats: [],
    day: 6,
    time: '19:00',
    groupUser: 6,
    publicType: 3,
    consumptionType: '平摊AA',
    estimatePrice: 80,
    describes: '自带酒水和零食，一起看星星',
    photos: [3, 1],
  },
]

/** The first free table of the venue that day: the lock takes it. */
function lockTable(db: Database, group: Row, bar: Row, date: string) {
  // The meet-up's id on the lock is what seedGroups later finds it by. If the venue has no free
  // table that day, nothing is inserted and the meet-up is left without a lock.
  lockDemoTable(db, bar, date, {
    groupId: group.id,
    reservationPeopleNumber: group.groupUser,
    createUserId: group.leaderId,
    createTime: now(),
  })
}

export function seedGroups(db: Database) {
  const table = db.table('sysUserGroup', GROUP_COLUMNS)
  const groupUsers = db.table('sysUserGroupUser', GROUP_USER_COLUMNS)
  const users = db.table('sysUser')
  GROUPS.forEach((seed, index) => {
    const id = index + 1
    // Stays undefined for a place that is no venue, and also when no venue has the name. The
    // fields below then fall back to the place, or to null.
    const bar = seed.place ? undefined : db.table('bar').where((b) => b.name === seed.venue)[0]
    const date = dayjs().add(seed.day, 'day').format('YYYY-MM-DD')
    // Users who don't exist are dropped, so the users must be seeded first. The counts and the
    // membership rows both come from this filtered list and therefore agree.
    const members = seed.members.map((userId) => users.find(userId)).filter((user): user is Row => !!user)
    // Sex 1 counts as a woman, and everyone else goes into joinMan: three members with one woman
    // give joinMan 2 and joinWomen 1.
    const women = members.filter((user) => user.sex === 1).length
    // On this row groupId is the IM team's id, while in the membership and table lock rows the
    // field of that name holds the meet-up's own number. For 蠡园天台 barId is null, and the address,
    // district and coordinates come from the place.
    const group = table.insert({
      id,
      groupId: teamIdOf(id),
      groupName: seed.name,
      groupTime: `${date} ${seed.time}`,
      describes: seed.describes,
      fileList: seed.photos ? seed.photos.map(photoOf) : null,
      barId: bar?.id ?? null,
      barName: bar?.name ?? seed.venue,
      barAddress: bar?.addressSupplement ?? seed.place?.address ?? null,
      barDistrict: bar?.address ?? seed.place?.district ?? null,
      lat: bar?.lat ?? seed.place?.lat ?? null,
      lng: bar?.lng ?? seed.place?.lng ?? null,
      groupUser: seed.groupUser,
      groupMan: null,
      groupWomen: null,
      joinMan: members.length - women,
      joinWomen: women,
      joinUsers: seed.seats.map(String),
      publicType: seed.publicType,
      publicTypeName: PUBLIC_TYPE_NAMES[seed.publicType],
      consumptionType: seed.consumptionType,
      estimatePrice: seed.estimatePrice,
      lockFlag: seed.lock ? 1 : 0,
      lockFlagName: seed.lock ? null : '暂不锁台',
      leaderId: seed.leader,
      status: seed.status ?? 0,
      groupType: 0,
      createTime: now(),
    })
    // Adds one row per member found, the leader included.
    for (const user of members)
      groupUsers.insert({ groupId: id, userId: user.id, status: 'member', createTime: now() })
    // Has to follow the insert, as the lock takes its people count and leader from the new row,
    // and to precede the search below, which looks for that lock.
    if (seed.lock && bar) lockTable(db, group, bar, date)
    const lock = db.table('sysUserDesk').where((row) => row.groupId === id)[0]
    // Replaces the null set above with the name of the locked table. A meet-up that asked for a
    // lock but got no table keeps the null.
    if (lock) group.lockFlagName = lock.deskName
  })

  // 新人 asked to join 周末微醺局; 阿青 invited 夜猫子 to her board games
  const application = groupUsers.insert({ groupId: 1, userId: 3, status: 'applied', createTime: now() })
  // 夜猫子 is likewise not counted in meet-up 4 while his row says invited.
  const invitation = groupUsers.insert({ groupId: 4, userId: 1, status: 'invited', createTime: now() })
  const notices = db.table('sysMessage', NOTICE_COLUMNS)
  // Goes to user 1 as the leader of meet-up 1. Its extension names the application row, not the
  // meet-up.
  notices.insert({
    receiveUserId: 1,
    type: 1,
    content: '新人申请加入组局“周末微醺局”',
    status: 0,
    createTime: now(),
    extension: JSON.stringify({ sysUserGroupUserId: application.id }),
  })
  // This one carries the meet-up's number instead, turned into a string: the extension reads
  // {"groupId":"4"}.
  notices.insert({
    receiveUserId: 1,
    type: 6,
    content: '阿青邀请你加入组局“好友桌游夜”',
    status: 0,
    createTime: now(),
    extension: JSON.stringify({ groupId: String(invitation.groupId) }),
  })

  // Called once at the end, when the rows of all meet-ups and their members are in place.
  ensureGroupTeams(db)
}
