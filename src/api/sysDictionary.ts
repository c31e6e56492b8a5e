import { post } from '@/utils/request'

export interface SysDictionary {
  id: number
  typeCode: string
  name: string
  code: string
  sort: number
  remark?: string | null
}

/**
 * The entries of a type in ascending sort, or in the server's own order with `serverOrder`; rejects
 * with no value on failure.
 */
export async function findList(typeCode: string, { serverOrder = false } = {}): Promise<SysDictionary[]> {
  try {
    const filter = [{ column: 'typeCode', type: 'andEq', value: typeCode }]
    const res = await post<SysDictionary[]>(
      '/sysDictionary/findList',
      serverOrder ? { filter } : { filter, order: [{ column: 'sort', sort: true }] },
    )
    return res.resData
  } catch {
    throw undefined
  }
}
