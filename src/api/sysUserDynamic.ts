// The post family of the app server: posts, likes, comments, the follow toggle and the top topics.
import { post, type ListQuery, type PageResult } from '@/utils/request'
import type { DynamicVisibility, SysTopic, SysUserDynamic, SysUserDynamicComment } from './types/dynamic'

export type * from './types/dynamic'
export { toDynamicRecord, VISIBILITY_NAMES } from './types/dynamic'
/** The follow toggle of a post's author is the follow family's own. */
export { save as focusUser } from './sysUserFocus'

type Id = number | string
type Pageable = { page: number; size: number }

export const save = (data: {
  city: string
  content: string
  imgs: { url: string }[]
  topics: { id: Id }[]
  circles: unknown[]
  type: DynamicVisibility
}) => post('/sysUserDynamic/save', data)

export const share = (data: { city: string; content: string; type: DynamicVisibility; originalId: Id }) =>
  post('/sysUserDynamic/share', data)

/** The server toggles the viewer's like. */
export const like = (id: Id) => post('/sysUserDynamic/like', { id })

/** `replyId` is the answered comment, null for a plain comment. */
export const comment = (data: { id: Id; content: string; replyId: Id | null }) =>
  post('/sysUserDynamicComments/save', data)

export const findComments = (dynamicId: Id, pageable: Pageable) =>
  post<PageResult<SysUserDynamicComment>>('/sysUserDynamicComments/findPage', {
    pageable,
    filter: [{ column: 'dynamicId', type: 'andEq', value: dynamicId }],
  })

export const deleteComment = (id: Id) => post('/sysUserDynamicComments/delete', { id })

/** Paged at the top level of the body, unlike every other paged call. */
export const findTop = ({ page, size }: Pageable) => post<PageResult<SysTopic>>('/sysTopic/findTop', { page, size })

export const findPage = (query: ListQuery) => post<PageResult<SysUserDynamic>>('/sysUserDynamic/findPage', query)
