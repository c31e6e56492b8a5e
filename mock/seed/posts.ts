// Demo plaza: eight users with avatars, about 40 posts in the default city and a few elsewhere, with
// pictures, circles, topics, likes, forwards two deep, a long comment thread and every visibility.
import dayjs from 'dayjs'
import { imService } from '@/platform/im/instance'
import type { Database } from '../db'
import { newUserRecord } from '../users'
import { comments, dynamics, likes } from '../handlers/sysUserDynamic'
import { topics } from '../handlers/sysTopic'
import { circles, userCircles } from '../handlers/sysCircle'

export const DEFAULT_CITY = '无锡市'

// pictures are stored paths on a real server; the demo serves them from the app itself
const here = (globalThis as { location?: { origin?: string } }).location?.origin
/**
 * Outside a browser there is no origin, and the path stays relative.
 */
const address = (path: string) => (here ? `${here}/static/images/${path}` : `static/images/${path}`)
/**
 * Wraps numbers from 1 upward onto twelve files: 12 stays photo-12 and 13 becomes photo-1 again.
 * Callers can count on without knowing how many pictures exist.
 */
const photo = (n: number) => ({ url: address(`plaza/photo-${((n - 1) % 12) + 1}.svg`) })

/**
 * Id, name, sex, vipLev, then further fields, which are spread last and so win over the ones
 * before them.
 */
const USERS: Array<[number, string, 0 | 1, number, Record<string, unknown>]> = [
  [6, '阿泽', 0, 8, { tel: '13800000006', currentExp: 60, maxExp: 200 }],
  [7, '糖糖', 1, 16, { tel: '13800000007', showType: 3, strangerFlag: 0 }],
  [8, 'DJ小K', 0, 42, { tel: '13800000008', currentExp: 900, maxExp: 0 }],
]

const CIRCLES = [
  '夜店玩家',
  '清吧小酌',
  'KTV麦霸',
  'Livehouse',
  '微醺俱乐部',
  '周末去哪儿',
  '电音现场',
  '桌游同好',
  '摄影夜行',
  '无锡吃喝',
  '独自旅行',
  '乐队招募',
]
const TOPICS: Array<[string, number]> = [
  ['周末去哪儿', 123456],
  ['今晚喝什么', 45210],
  ['现场音乐', 9999],
  ['夜跑打卡', 10000],
  ['我的私藏酒吧', 2333],
  ['KTV必点歌', 880],
  ['电音节', 321],
  ['一个人喝酒', 120],
  ['调酒师日常', 56],
  ['城市夜景', 15000],
  ['新店探店', 7],
  ['冷门歌单', 3],
]

const TEXTS = [
  '今晚的月下清吧人不多，适合一个人慢慢喝一杯。',
  '周五的Neon又炸了，DJ太会了！',
  '有没有人一起去声场Livehouse听今晚的乐队？',
  '第一次尝试自己调酒，颜色还挺好看。',
  '蠡湖边的夜景真的绝了，风也舒服。',
  'KTV唱到嗓子哑，下次还来。',
  '推荐一家新开的小酒馆，老板很热情。',
  '下班后的一杯啤酒，是一天最好的时刻。',
  '周末有人组局吗？人均一百左右。',
  '今天的调酒师给我做了一杯特调，叫“午夜”。',
  '烟花秀看完了，城市真美。',
  '深夜食堂，烤串配啤酒。',
  '夜跑五公里，奖励自己一杯精酿。',
  '电音节的门票抢到了！',
  '这家店的灯光设计太有氛围感了。',
  '和老朋友在清吧聊到凌晨两点。',
  '求推荐适合安静聊天的地方。',
  '乐队主唱今晚状态爆棚。',
  '第一次来无锡，夜生活比想象中丰富。',
  '又是一个人喝酒的夜晚，也挺好。',
]

/**
 * Filled by seedPosts once the users exist, and read when a reply in the thread names the person
 * it answers.
 */
const NAMES: Record<number, string> = {}

/** A time `minutes` before now, as the server writes it. */
const ago = (minutes: number) => dayjs().subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss')

/**
 * The order matters: users come first, then their names, then circles and topics, then the posts
 * that refer to them by number. The comment thread and the forwards need the ids of posts inserted
 * just before.
 */
export function seedPosts(db: Database) {
  const users = db.table('sysUser')
  for (const [id, name, sex, vipLev, fields] of USERS) {
    // A user already present under this id is left as is.
    if (!users.find(id)) users.insert(newUserRecord(id, { name, sex, vipLev, ...fields }))
  }
  // Starts at 2, so the demo user's own portrait is not touched, and a portrait already set is
  // kept.
  for (let id = 2; id <= 8; id++) {
    const user = users.find(id)
    if (user && !user.portrait) {
      user.portrait = `/static/images/avatars/avatar-${id}.svg`
      // their IM cards were written before they had a picture
      if (user.wyyId && imService.hasAccount(String(user.wyyId)))
        imService.writeNameCard(String(user.wyyId), { avatar: user.portrait })
    }
  }
  // 小鹿 lets others see a month back
  users.update(5, { showType: 30 })
  // Has to follow the inserts above, or the members added there would have no name in the replies.
  for (const user of users.rows) NAMES[user.id] = user.name

  // The position in the list picks the picture file, so a new circle at the end needs a file with
  // the next number.
  CIRCLES.forEach((name, i) => circles(db).insert({ name, img: address(`plaza/circle-${i + 1}.svg`) }))
  TOPICS.forEach(([name, count]) => topics(db).insert({ name, count }))
  userCircles(db).insert({ userId: 1, circleId: 1 })
  userCircles(db).insert({ userId: 1, circleId: 2 })

  const posts = dynamics(db)
  // Adds an original post, with null for both forward links; forwards are inserted directly
  // further down. Left-out fields fall back to the default city, empty lists and type 0.
  const add = (fields: {
    user: number
    content: string
    minutes: number
    pictures?: number[]
    circleIds?: number[]
    topicIds?: number[]
    type?: 0 | 1 | 2
    city?: string
    likedBy?: number[]
  }) => {
    const post = posts.insert({
      createUserId: fields.user,
      city: fields.city ?? DEFAULT_CITY,
      content: fields.content,
      imgs: (fields.pictures ?? []).map(photo),
      circleIds: fields.circleIds ?? [],
      topicIds: fields.topicIds ?? [],
      type: fields.type ?? 0,
      createTime: ago(fields.minutes),
      originalId: null,
      rootId: null,
    })
    // Likes are rows of their own and need the post's id, so they follow its insert.
    for (const userId of fields.likedBy ?? []) likes(db).insert({ dynamicId: post.id, userId })
    return post
  }

  // 36 posts by turns of the eight users, ages from minutes to weeks, 0 to 9 pictures
  const authors = [4, 5, 2, 6, 7, 8, 3, 1]
  // The cycles below have different lengths (8 authors, 10 picture counts, 20 texts), so an
  // author's next post differs in more than its text: posts 0 and 8 share their author but have 1
  // and 0 pictures.
  for (let i = 0; i < 36; i++) {
    const user = authors[i % authors.length]
    const count = [1, 3, 0, 9, 2, 4, 6, 1, 0, 5][i % 10]
    // Ages grow with the square of i: 5 minutes for the first, 4005 (under three days) at i = 10,
    // 49005 (about 34 days) at i = 35. Pictures are consecutive numbers, at most 9 of 12, so none
    // repeats within a post. Where two conditions hold, the first wins: i = 21 gets circle 10, not
    // 1 and 5. Authors are taken out of their own likes: at i = 8 the slice is 4 and 5, the author
    // is 4, and 5 remains.
    add({
      user,
      content: TEXTS[i % TEXTS.length],
      minutes: 5 + i * i * 40,
      pictures: Array.from({ length: count }, (_, k) => i * 5 + k + 1),
      circleIds: i % 3 === 0 ? [(i % 12) + 1] : i % 7 === 0 ? [1, 5] : [],
      topicIds: i % 4 === 0 ? [(i % 12) + 1] : i % 5 === 0 ? [1, 2] : [],
      type: i % 9 === 4 ? 1 : i % 9 === 7 ? 2 : 0,
      likedBy: authors.slice(0, i % 6).filter((id) => id !== user),
    })
  }

  // the characters of markup show as typed and nothing in them runs
  add({ user: 6, content: '<b>粗体不会生效</b> & <img src=x onerror="alert(1)"> 都是普通文字', minutes: 3 })

  // the long thread: 12 comments and replies
  const thread = add({
    user: 4,
    content: '今晚Neon夜店有人吗？评论区集合！',
    minutes: 20,
    pictures: [4, 6],
    circleIds: [1],
    topicIds: [2],
    likedBy: [1, 2, 5],
  })
  // Runs in step with the lines below: entry i here says text i there, so both lists need the same
  // length.
  const talkers = [1, 5, 2, 6, 7, 8, 3, 4, 1, 5, 7, 2]
  const lines = [
    '我到了',
    '在门口等你',
    '几号卡座？',
    '十点到',
    '今天人好多',
    'DJ换人了吗',
    '第一次来',
    '欢迎欢迎',
    '我带朋友来',
    '好的',
    '求拼桌',
    '明天也来',
  ]
  let previous: number | null = null
  // Entries 1, 4, 7 and 10 answer the comment just before them; the others stand alone with a null
  // replyId. Ages run from 19 down to 8 minutes, so the whole talk falls after the post, which is
  // 20 minutes old.
  talkers.forEach((userId, i) => {
    const answered = i % 3 === 1 && previous != null ? previous : null
    const row = comments(db).insert({
      dynamicId: thread.id,
      createUserId: userId,
      createTime: ago(19 - i),
      content: lines[i],
      replyId: answered,
      replyUser: answered == null ? '' : NAMES[comments(db).find(answered)!.createUserId],
    })
    // Set after the insert, so the next round sees this comment as the one before it.
    previous = row.id
  })

  // forwards two deep: 小鹿 forwards 夜行者's post, then 夜猫子 forwards hers
  const original = add({
    user: 4,
    content: '声场Livehouse今晚返场，现场太燃了',
    minutes: 90,
    pictures: [3, 5, 9],
    topicIds: [3],
    likedBy: [2, 5, 6],
  })
  // A forward of an original: the post it forwards and the root are the same, and no forward lies
  // between them.
  const first = posts.insert({
    createUserId: 5,
    city: DEFAULT_CITY,
    content: '太羡慕了',
    imgs: [],
    circleIds: [],
    topicIds: [],
    type: 0,
    createTime: ago(60),
    originalId: original.id,
    rootId: original.id,
    shareIds: [],
  })
  // A forward of a forward: originalId is the post directly above, rootId still the first one, and
  // shareIds lists the forward in between.
  posts.insert({
    createUserId: 1,
    city: DEFAULT_CITY,
    content: '下次一起',
    imgs: [],
    circleIds: [],
    topicIds: [],
    type: 0,
    createTime: ago(30),
    originalId: first.id,
    rootId: original.id,
    shareIds: [first.id],
  })

  // a few posts elsewhere
  add({ user: 2, content: '苏州平江路的小酒馆，很有味道', minutes: 300, pictures: [2], city: '苏州市' })
  add({ user: 7, content: '南京的Livehouse也不错', minutes: 500, pictures: [3, 10], city: '南京市' })
  add({ user: 8, content: '上海的电音节见', minutes: 800, city: '上海市', topicIds: [7] })
}
