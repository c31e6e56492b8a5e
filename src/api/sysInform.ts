// Reports of posts.
import { post, type Unread } from '@/utils/request'
import type { SysInform } from './types/dynamic'

/**
 * Sends one report to the app server as the request body.
 */
export const save = (inform: SysInform) => post<Unread>('/sysInform/save', inform)
