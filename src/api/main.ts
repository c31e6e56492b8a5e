// The feeds of posts. Apart from the post family: the home tab reads its featured posts at the start.
import { post, type PageResult } from '@/utils/request'
import type { FeedType, SysUserDynamic } from './types/dynamic'

/** A feed: the plaza sends its keyword as `name` (empty for none), the home tab's featured posts none. */
export const dynamicPage = (query: {
  type: FeedType
  city: string
  name?: string
  pageable: { page: number; size: number }
}) => post<PageResult<SysUserDynamic>>('/main/dynamicPage', query)
