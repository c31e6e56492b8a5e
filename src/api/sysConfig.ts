import { post } from '@/utils/request'
import type { SysConfig } from '@/api/types/config'

/** The first configuration row (undefined when there is none); rejects with no value on failure. */
export async function findConfig(): Promise<SysConfig | undefined> {
  try {
    const res = await post<SysConfig[]>('/sysConfig/findList', {})
    return Array.isArray(res.resData) ? res.resData[0] : undefined
  } catch {
    throw undefined
  }
}
