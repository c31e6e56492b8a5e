// The signed-in user's favourite venues.
import { post, type ListQuery, type PageResult, type Unread } from '@/utils/request'
import type { Bar } from './bar'

/** A favourite row is the venue record; `id` is the venue's id. */
export type FavouriteRow = Pick<
  Bar,
  'id' | 'shopsImg' | 'name' | 'score' | 'barTypeName' | 'address' | 'consumption' | 'tags'
> &
  Partial<Bar>

export const findPage = (query: ListQuery) =>
  post<PageResult<FavouriteRow>>('/sysUserCollection/findPage', query)

/** Resolves with the favourite row; rejects when the venue is no favourite or the server cannot tell. */
export async function findByBar({ barId, userId }: { barId: number | string; userId: number | string }) {
  const res = await post<FavouriteRow[]>('/sysUserCollection/findList', {
    filter: [
      { column: 'id', type: 'andEq', value: barId },
      { column: 'createUserId', type: 'andEq', value: userId },
    ],
  })
  if (!res.resData?.length) throw res
  return res.resData[0]
}

export const deleteList = (ids: Array<number | string>) =>
  post<Unread>('/sysUserCollection/deleteList', { ids })
