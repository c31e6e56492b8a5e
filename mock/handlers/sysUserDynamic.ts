// The plaza's side of the fake app server: posts, likes, comments, forwards, reports, the three feeds
// of "/main/dynamicPage" and a user's public page "/sysUser/findInfo"; topics and circles beside it.
//
// Rules of this server (the real one's are not ours to see):
// - who sees a post: its author always; others when its visibility admits them (0 everyone, 1 mutual
//   followers, 2 the author's followers) and it is no older than the author's `showType` days (0 or
//   absent: every post);
// - the feeds and a user's list: newest first; type 0 the posts of `city`, type 2 those of the users
//   the viewer follows and his own (any city), both with `name` matched in `content`; type 3 the posts
//   of `city` with a picture, most liked and forwarded first, no `name`;
// - a forward keeps references: to the first post of its chain (`dynamic`) and to the forwards in
//   between (`shareRecords`, newest first); each is read afresh, so a deleted one is gone and one the
//   viewer may not see is left out; `shareQuantity` counts every forward in a post's chain;
// - comments oldest first; only authors delete their posts and comments; deleting a post takes its
//   comments and likes with it, its forwards stay.
import dayjs from 'dayjs'
import { pageRows } from '../engine'
import {
  checkLength,
  oneFilter,
  pageable,
  PAGEABLE,
  pageableProblem,
  problemOf,
  type Shape,
} from '../validate'
import { topics } from './sysTopic'
import { circles } from './sysCircle'
import { refuse, route, type Context } from '../server'
import { byIds, type Database, type Row } from '../db'
import { publicFields, together } from './sysUser'
import { notify } from './sysMessage'
import { photoList } from './sysFile'

// the longest texts the app's own fields take
const POST_LENGTH = 2000
const COMMENT_LENGTH = 500
const REPORT_LENGTH = 500
// a city's name, as long as an address may be
const CITY_LENGTH = 100

export const DYNAMIC_COLUMNS = [
  'id',
  'createUserId',
  'city',
  'type',
  'createTime',
  'content',
  'originalId',
  'rootId',
]
export const COMMENT_COLUMNS = ['id', 'dynamicId', 'createUserId', 'createTime', 'replyId']
export const LIKE_COLUMNS = ['id', 'dynamicId', 'userId']
export const INFORM_COLUMNS = ['id', 'createUserId', 'beInformUserId', 'businessId', 'informType']

export const dynamics = (db: Database) => db.table('sysUserDynamic', DYNAMIC_COLUMNS)
export const comments = (db: Database) => db.table('sysUserDynamicComments', COMMENT_COLUMNS)
export const likes = (db: Database) => db.table('sysUserDynamicLike', LIKE_COLUMNS)
const informs = (db: Database) => db.table('sysInform', INFORM_COLUMNS)

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
const DAY = 24 * 60 * 60 * 1000

function follows(db: Database, from: unknown, to: unknown) {
  return db.table('sysUserFocus').where((f) => same(f.createUserId, from) && same(f.friendId, to)).length > 0
}

/** The post's author hears of a comment, the answered commenter of a reply; nobody of his own. */
function notifyComment(ctx: Context, post: Row, answered: Row | undefined, content: string) {
  const receiverId = answered ? answered.createUserId : post.createUserId
  if (same(receiverId, ctx.user.id)) return
  const receiver = ctx.db.table('sysUser').find(receiverId)
  if (!receiver) return
  const text = answered
    ? `${ctx.user.name}回复了你的评论：${content}`
    : `${ctx.user.name}评论了你的动态：${content}`
  notify(ctx.db, receiver, answered ? 8 : 7, text, { id: post.id })
}

/** Whether `viewer` may see `post`. */
export function admits(db: Database, viewer: Row, post: Row): boolean {
  if (same(post.createUserId, viewer.id)) return true
  const author = db.table('sysUser').find(post.createUserId)
  const days = Number(author?.showType ?? 0)
  if (days > 0 && dayjs(post.createTime).valueOf() < Date.now() - days * DAY) return false
  if (post.type === 1)
    return follows(db, viewer.id, post.createUserId) && follows(db, post.createUserId, viewer.id)
  if (post.type === 2) return follows(db, viewer.id, post.createUserId)
  return true
}

const newestFirst = (a: Row, b: Row) =>
  a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1

function author(db: Database, id: unknown) {
  const user = db.table('sysUser').find(id)
  return {
    createUser: user?.name ?? '',
    portrait: user?.portrait ?? '',
    vipLev: user?.vipLev ?? 0,
    sex: user?.sex ?? 0,
  }
}

// a stored list of the wrong form holds no pictures
const picturesOf = (post: Row): unknown[] => (Array.isArray(post.imgs) ? post.imgs : [])

const GONE = { content: '原动态已删除或不可见', imgs: [], createUser: '', portrait: '', createTime: '' }

/** The forwards between a forward and its first post, newest first, as ids. */
function forwardsBetween(db: Database, post: Row): unknown[] {
  if (Array.isArray(post.shareIds)) return post.shareIds
  // a forward kept before it held references: its chain as far as it still holds
  const ids: unknown[] = []
  let step = post.originalId == null ? undefined : dynamics(db).find(post.originalId)
  while (step && step.rootId != null && !ids.includes(step.id)) {
    ids.push(step.id)
    step = step.originalId == null ? undefined : dynamics(db).find(step.originalId)
  }
  return ids
}

/** The texts of the forwards in between that are still there and that the viewer may see. */
function shareRecordsFor(db: Database, viewer: Row, post: Row) {
  return byIds(dynamics(db), forwardsBetween(db, post))
    .filter((forward) => admits(db, viewer, forward))
    .map((forward) => ({ createUser: author(db, forward.createUserId).createUser, content: forward.content }))
}

/** The post as the viewer sees it, with counters from the tables. */
export function present(db: Database, viewer: Row, post: Row): Row {
  // copied texts of an older forward are never shown: the references are read instead
  const { circleIds, topicIds, originalId: _o, rootId, shareRecords: _copied, shareIds: _ids, ...row } = post
  const liked = likes(db).where((l) => same(l.dynamicId, post.id))
  const shown: Row = {
    ...row,
    ...author(db, post.createUserId),
    imgs: picturesOf(post),
    likeQuantity: liked.length,
    likeFlag: liked.some((l) => same(l.userId, viewer.id)) ? 1 : 0,
    commentsQuantity: comments(db).where((c) => same(c.dynamicId, post.id)).length,
    shareQuantity: dynamics(db).where((d) => same(d.rootId, post.id) || same(d.originalId, post.id)).length,
    togetherFlag: together({ db, user: viewer } as Context, post.createUserId),
    circles: byIds(circles(db), circleIds),
    topics: byIds(topics(db), topicIds),
    shareRecords: rootId == null ? [] : shareRecordsFor(db, viewer, post),
  }
  if (rootId != null) {
    const root = dynamics(db).find(rootId)
    shown.dynamic =
      root && admits(db, viewer, root)
        ? {
            id: root.id,
            createUserId: root.createUserId,
            ...author(db, root.createUserId),
            createTime: root.createTime,
            content: root.content,
            imgs: picturesOf(root),
          }
        : { id: rootId, ...GONE }
  }
  return shown
}

function visiblePost(ctx: Context, id: unknown): Row {
  const post = dynamics(ctx.db).find(id)
  if (!post || !admits(ctx.db, ctx.user, post)) refuse('动态不存在')
  return post
}

function feedProblem(b: unknown) {
  const type = (b as Row | null)?.type
  // the home tab's featured posts carry no keyword; the plaza always sends one, "" for none
  const shape: Shape =
    type === 3
      ? { type: 'number', city: 'string', ...PAGEABLE }
      : { type: 'number', city: 'string', name: 'string', ...PAGEABLE }
  const p = problemOf(b, shape)
  if (p) return p
  if (![0, 2, 3].includes(type)) return '"type" must be 0, 2 or 3'
  return pageableProblem((b as Row).pageable)
}

function feed(ctx: Context): Row[] {
  const { type, city, name } = ctx.body
  const me = ctx.user.id
  const all = dynamics(ctx.db).rows.filter((post) => admits(ctx.db, ctx.user, post))
  let rows: Row[]
  if (type === 2) {
    rows = all.filter((post) => same(post.createUserId, me) || follows(ctx.db, me, post.createUserId))
  } else {
    rows = all.filter((post) => post.city === city)
  }
  if (type === 3) {
    rows = rows.filter((post) => picturesOf(post).length > 0)
    const heat = (post: Row) => {
      const shown = present(ctx.db, ctx.user, post)
      return shown.likeQuantity + shown.shareQuantity
    }
    return rows
      .map((post) => ({ post, heat: heat(post) }))
      .sort((a, b) => b.heat - a.heat || newestFirst(a.post, b.post))
      .map((x) => x.post)
  }
  if (name) rows = rows.filter((post) => String(post.content ?? '').includes(name))
  return rows.sort(newestFirst)
}

function page(ctx: Context, rows: Row[], paging: { page: number; size: number }) {
  const result = pageRows(rows, paging)
  return { ...result, content: result.content.map((post) => present(ctx.db, ctx.user, post)) }
}

const idList = (items: unknown[], label: string) =>
  items.map((item) => {
    const id = (item as Row | null)?.id
    if (id == null || !/^\d+$/.test(String(id))) refuse(`bad request: ${label} need an "id"`)
    return Number(id)
  })

const VISIBILITY = [0, 1, 2]

export const sysUserDynamicRoutes = [
  route('/main/dynamicPage', { body: feedProblem }, (ctx) => page(ctx, feed(ctx), pageable(ctx.body))),
  route('/sysUserDynamic/findUserPage', { body: oneFilter('createUserId') }, (ctx) => {
    const userId = ctx.body.filter[0].value
    const rows = dynamics(ctx.db)
      .where((post) => same(post.createUserId, userId) && admits(ctx.db, ctx.user, post))
      .sort(newestFirst)
    return page(ctx, rows, pageable(ctx.body))
  }),
  route('/sysUserDynamic/findOne', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) =>
    present(ctx.db, ctx.user, visiblePost(ctx, ctx.body.id)),
  ),
  route(
    '/sysUserDynamic/save',
    {
      body: (b) =>
        problemOf(b, {
          city: 'string',
          content: 'string',
          imgs: 'array',
          topics: 'array',
          circles: 'array',
          type: 'number',
        }),
    },
    (ctx) => {
      const { city, content, imgs, type } = ctx.body
      if (!VISIBILITY.includes(type)) refuse('bad request: "type" must be 0, 1 or 2')
      if (!content.trim() && !imgs.length) refuse('请输入内容')
      checkLength(content, POST_LENGTH, '动态内容')
      checkLength(city, CITY_LENGTH, '城市')
      const urls = photoList(ctx.db, ctx.user, imgs)
      const topicIds = idList(ctx.body.topics, 'topics')
      const circleIds = idList(ctx.body.circles, 'circles')
      if (byIds(topics(ctx.db), topicIds).length !== topicIds.length) refuse('话题不存在')
      if (byIds(circles(ctx.db), circleIds).length !== circleIds.length) refuse('圈子不存在')
      for (const id of topicIds) {
        const topic = topics(ctx.db).find(id)!
        topic.count = (topic.count ?? 0) + 1
      }
      dynamics(ctx.db).insert({
        createUserId: ctx.user.id,
        city,
        content,
        imgs: urls,
        topicIds,
        circleIds,
        type,
        createTime: now(),
        originalId: null,
        rootId: null,
      })
      return null
    },
  ),
  route(
    '/sysUserDynamic/share',
    { body: (b) => problemOf(b, { city: 'string', content: 'string', type: 'number', originalId: 'id' }) },
    (ctx) => {
      const { city, content, type, originalId } = ctx.body
      if (!VISIBILITY.includes(type)) refuse('bad request: "type" must be 0, 1 or 2')
      checkLength(content, POST_LENGTH, '动态内容')
      checkLength(city, CITY_LENGTH, '城市')
      const original = visiblePost(ctx, originalId)
      const between = original.rootId == null ? [] : [original.id, ...forwardsBetween(ctx.db, original)]
      dynamics(ctx.db).insert({
        createUserId: ctx.user.id,
        city,
        content,
        imgs: [],
        topicIds: [],
        circleIds: [],
        type,
        createTime: now(),
        originalId: original.id,
        rootId: original.rootId ?? original.id,
        shareIds: between,
      })
      return null
    },
  ),
  route('/sysUserDynamic/delete', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const post = dynamics(ctx.db).find(ctx.body.id)
    if (!post) refuse('动态不存在')
    if (!same(post.createUserId, ctx.user.id)) refuse('只能删除自己的动态')
    dynamics(ctx.db).remove((row) => row.id === post.id)
    comments(ctx.db).remove((row) => same(row.dynamicId, post.id))
    likes(ctx.db).remove((row) => same(row.dynamicId, post.id))
    return null
  }),
  route('/sysUserDynamic/like', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const post = visiblePost(ctx, ctx.body.id)
    const mine = (row: Row) => same(row.dynamicId, post.id) && same(row.userId, ctx.user.id)
    const liked = likes(ctx.db).where(mine).length > 0
    if (liked) likes(ctx.db).remove(mine)
    else likes(ctx.db).insert({ dynamicId: post.id, userId: ctx.user.id })
    return !liked
  }),
  route(
    '/sysUserDynamicComments/save',
    { body: (b) => problemOf(b, { id: 'id', content: 'string', replyId: 'id|null' }) },
    (ctx) => {
      const { id, content, replyId } = ctx.body
      const post = visiblePost(ctx, id)
      if (!content.trim()) refuse('请输入内容')
      checkLength(content, COMMENT_LENGTH, '评论')
      let replyUser = ''
      let answered: Row | undefined
      if (replyId != null) {
        answered = comments(ctx.db).find(replyId)
        if (!answered || !same(answered.dynamicId, post.id)) refuse('评论不存在')
        replyUser = author(ctx.db, answered.createUserId).createUser
      }
      comments(ctx.db).insert({
        dynamicId: post.id,
        createUserId: ctx.user.id,
        createTime: now(),
        content,
        replyId: replyId == null ? null : Number(replyId),
        replyUser,
      })
      notifyComment(ctx, post, answered, content)
      return null
    },
  ),
  route('/sysUserDynamicComments/findPage', { body: oneFilter('dynamicId') }, (ctx) => {
    const post = visiblePost(ctx, ctx.body.filter[0].value)
    const rows = comments(ctx.db)
      .where((c) => same(c.dynamicId, post.id))
      .sort((a, b) => (a.createTime === b.createTime ? a.id - b.id : a.createTime < b.createTime ? -1 : 1))
    const result = pageRows(rows, pageable(ctx.body))
    return {
      ...result,
      content: result.content.map((c) => {
        const { createUser, portrait } = author(ctx.db, c.createUserId)
        return { ...c, createUser, portrait, replyUser: c.replyUser ?? '' }
      }),
    }
  }),
  route('/sysUserDynamicComments/delete', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const found = comments(ctx.db).find(ctx.body.id)
    if (!found) refuse('评论不存在')
    if (!same(found.createUserId, ctx.user.id)) refuse('只能删除自己的评论')
    comments(ctx.db).remove((row) => row.id === found.id)
    return null
  }),
  route(
    '/sysInform/save',
    {
      body: (b) =>
        problemOf(b, {
          beInformUserId: 'id',
          businessId: 'id',
          informType: 'number',
          informContent: 'string',
        }),
    },
    (ctx) => {
      const { beInformUserId, businessId, informType, informContent } = ctx.body
      const post = visiblePost(ctx, businessId)
      if (!same(post.createUserId, beInformUserId)) refuse('举报对象不符')
      if (same(beInformUserId, ctx.user.id)) refuse('不能举报自己')
      checkLength(informContent, REPORT_LENGTH, '举报内容')
      informs(ctx.db).insert({
        createUserId: ctx.user.id,
        beInformUserId: Number(beInformUserId),
        businessId: Number(businessId),
        informType,
        informContent,
        createTime: now(),
      })
      return null
    },
  ),
  route('/sysUser/findInfo', { body: (b) => problemOf(b, { id: 'id' }) }, (ctx) => {
    const user = ctx.db.table('sysUser').find(ctx.body.id)
    if (!user) refuse('用户不存在')
    const focus = ctx.db.table('sysUserFocus')
    const own = new Set(
      dynamics(ctx.db)
        .where((post) => same(post.createUserId, user.id))
        .map((post) => post.id),
    )
    const shown = publicFields(user)
    return {
      ...shown,
      fansCount: focus.where((f) => same(f.friendId, user.id)).length,
      focusCount: focus.where((f) => same(f.createUserId, user.id)).length,
      likeCount: likes(ctx.db).where((l) => own.has(l.dynamicId)).length,
      togetherFlag: together(ctx, user.id),
    }
  }),
]
