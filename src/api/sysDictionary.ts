import { post } from '@/utils/request'

export interface SysDictionary {
  id: number
  typeCode: string
  name: string
  code: string
  sort: number
  remark?: string | null
}

/** The entries of a type in ascending sort; rejects with no value on failure. */
export async function findList(typeCode: string): Promise<SysDictionary[]> {
  try {
    const res = await post<SysDictionary[]>('/sysDictionary/findList', {
      filter: [{ column: 'typeCode', type: 'andEq', value: typeCode }],
      order: [{ column: 'sort', sort: true }],
    })
    return res.resData
  } catch {
    throw undefined
  }
}
