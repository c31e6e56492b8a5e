// The notice family of the app server.
import { post, type ListQuery, type PageResult, type Unread } from '@/utils/request'
import type { SysMessage } from './types/message'

export type * from './types/message'
export { messageType, noticeIds, noticeTitle, readExtension } from './types/message'

export const findPage = (query: ListQuery) => post<PageResult<SysMessage>>('/sysMessage/findPage', query)

/** `status` 1 marks the notice read. */
export const update = ({ id, status }: { id: number | string; status: 0 | 1 }) =>
  post<Unread>('/sysMessage/update', { id, status })

/** Marks all of the user's notices read. */
export const readAll = () => post<Unread>('/sysMessage/readAll', {})
