// Records of the plaza: posts, comments, topics, circles and reports, as the app server sends them.
import { withoutWrongTypes, type FieldKind } from '@/utils/typedFields'

/** The `type` of a feed query: 0 same city ("同城推荐"), 2 friends ("朋友圈"), 3 the home tab's featured posts. */
export type FeedType = 0 | 2 | 3

/** Who sees a new post or a forward: 0 everyone, 1 friends only, 2 followers only. */
export type DynamicVisibility = 0 | 1 | 2

export const VISIBILITY_NAMES: Record<DynamicVisibility, string> = {
  0: '公开',
  1: '仅好友可见',
  2: '仅关注可见',
}

export interface SysTopic {
  id: number
  name: string
  /** the topic's heat */
  count: number
}

export interface SysCircle {
  id: number
  name: string
  img: string
}

export interface SysUserDynamicComment {
  id: number
  createUserId: number
  createUser: string
  portrait?: string
  createTime: string
  content: string
  /** The name of the author of the answered comment; empty for a plain comment. */
  replyUser?: string
}

export interface ShareRecord {
  createUser: string
  content: string
}

export interface SysUserDynamic {
  id: number
  content: string
  imgs: { url: string }[]
  createUserId: number
  createUser: string
  portrait?: string
  vipLev?: number
  sex?: number
  createTime: string
  likeQuantity: number
  likeFlag?: number
  commentsQuantity: number
  shareQuantity?: number
  /** 0 the viewer follows the author, 1 mutual, 2 the viewer does not follow him */
  togetherFlag?: number
  circles: SysCircle[]
  topics: SysTopic[]
  /** The forwarded post; absent when the post is not a forward. */
  dynamic?: Partial<SysUserDynamic> | null
  shareRecords?: ShareRecord[]
  type?: DynamicVisibility
  city?: string
}

/** A loaded post with the thread state the cards keep in it. */
export interface DynamicRecord extends SysUserDynamic {
  comments: SysUserDynamicComment[]
  /** whether the thread is open */
  showComments: boolean
}

export interface SysInform {
  beInformUserId: number | string | ''
  businessId: number | string | ''
  informType: 1
  informContent: '动态举报'
}

const POST_FIELDS: Partial<Record<keyof SysUserDynamic, FieldKind>> = {
  content: 'string',
  imgs: 'array',
  createUser: 'string',
  portrait: 'string',
  vipLev: 'number',
  sex: 'number',
  createTime: 'string',
  likeQuantity: 'number',
  likeFlag: 'number',
  commentsQuantity: 'number',
  shareQuantity: 'number',
  togetherFlag: 'number',
  circles: 'array',
  topics: 'array',
  dynamic: 'object',
  shareRecords: 'array',
}
const NAMED = { name: 'string' } as const
const SHARED = { createUser: 'string', content: 'string' } as const

/** A post as the cards read it: its fields of the wrong type, and of its chips and forwards, left out. */
function typedPost(post: unknown): Partial<SysUserDynamic> {
  const typed = withoutWrongTypes<Partial<SysUserDynamic>>(post, POST_FIELDS)
  if (typed.topics) typed.topics = typed.topics.map((topic) => withoutWrongTypes<SysTopic>(topic, NAMED))
  if (typed.circles)
    typed.circles = typed.circles.map((circle) => withoutWrongTypes<SysCircle>(circle, NAMED))
  if (typed.shareRecords)
    typed.shareRecords = typed.shareRecords.map((entry) => withoutWrongTypes<ShareRecord>(entry, SHARED))
  if (typed.dynamic) typed.dynamic = withoutWrongTypes(typed.dynamic, POST_FIELDS)
  return typed
}

/** Every loaded post is a fresh record: the client defaults overlaid by the server's fields. */
export function toDynamicRecord(post: Partial<SysUserDynamic>): DynamicRecord {
  return {
    content: '',
    likeQuantity: 0,
    commentsQuantity: 0,
    imgs: [],
    topics: [],
    circles: [],
    ...typedPost(post),
    comments: [],
    showComments: false,
  } as DynamicRecord
}
