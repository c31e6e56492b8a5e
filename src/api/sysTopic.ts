// The plaza's topics: the hottest, and a new one by its name.
import { post, type PageResult, type Unread } from '@/utils/request'
import type { SysTopic } from './types/dynamic'

/** Paged at the top level of the body, unlike every other paged call. */
export const findTop = ({ page, size }: { page: number; size: number }) =>
  post<PageResult<SysTopic>>('/sysTopic/findTop', { page, size })

/** Adds the topic unless one of that name exists. */
export const save = (name: string) => post<Unread>('/sysTopic/save', { name })

/** The topics of that name; the first is the one. */
export const findList = (name: string) =>
  post<SysTopic[]>('/sysTopic/findList', { filter: [{ column: 'name', type: 'andEq', value: name }] })
