// The post family of the app server: posts, likes, comments, the follow toggle and the top topics.
import { post, type PageResult, type Unread } from '@/utils/request'
import type { DynamicVisibility, SysUserDynamic, SysUserDynamicComment } from './types/dynamic'

export type * from './types/dynamic'
export { toDynamicRecord, VISIBILITY_NAMES } from './types/dynamic'
/** The follow toggle of a post's author is the follow family's own. */
export { save as focusUser } from './sysUserFocus'
export { findTop } from './sysTopic'

type Id = number | string
type Pageable = { page: number; size: number }

export const save = (data: {
  city: string
  content: string
  imgs: { url: string }[]
  topics: { id: Id }[]
  circles: unknown[]
  type: DynamicVisibility
}) => post<Unread>('/sysUserDynamic/save', data)

export const share = (data: { city: string; content: string; type: DynamicVisibility; originalId: Id }) =>
  post<Unread>('/sysUserDynamic/share', data)

/** The server toggles the viewer's like. */
export const like = (id: Id) => post<Unread>('/sysUserDynamic/like', { id })

/** `replyId` is the answered comment, null for a plain comment. */
export const comment = (data: { id: Id; content: string; replyId: Id | null }) =>
  post<Unread>('/sysUserDynamicComments/save', data)

export const findComments = (dynamicId: Id, pageable: Pageable) =>
  post<PageResult<SysUserDynamicComment>>('/sysUserDynamicComments/findPage', {
    pageable,
    filter: [{ column: 'dynamicId', type: 'andEq', value: dynamicId }],
  })

export const deleteComment = (id: Id) => post<Unread>('/sysUserDynamicComments/delete', { id })

/** One user's posts, newest first. */
export const findUserPage = (userId: Id, pageable: Pageable) =>
  post<PageResult<SysUserDynamic>>('/sysUserDynamic/findUserPage', {
    filter: [{ column: 'createUserId', type: 'andEq', value: userId }],
    pageable,
  })

export const findOne = (id: Id) => post<SysUserDynamic>('/sysUserDynamic/findOne', { id })

/** Only the author's own post. */
export const deleteDynamic = (id: Id) => post<Unread>('/sysUserDynamic/delete', { id })
