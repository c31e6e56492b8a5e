// Circle membership and the circle list.
import { post, type PageResult, type Unread } from '@/utils/request'
import type { SysCircle } from './types/dynamic'

type Id = number | string

/** The signed-in user's joined circles. */
export const findJioned = () => post<PageResult<SysCircle>>('/sysUserCircle/findPage', {})
export const joinCircle = (circleId: Id) => post<Unread>('/sysUserCircle/save', { circleId })
export const findCircles = (pageable: { page: number; size: number }) =>
  post<PageResult<SysCircle>>('/sysCircle/findPageByUser', { pageable })
