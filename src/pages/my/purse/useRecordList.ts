// A wallet record page's list (its `PageList` bound by `:ref="bindList"`): the query of the page's filter
// with the list's page, pull-down and reach-bottom.
import { shallowRef } from 'vue'
import type PageList from '@/components/PageList/PageList.vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/router'
import type { ApiEnvelope, FilterCondition, ListQuery, PageResult } from '@/utils/request'

export function useRecordList<T>(
  request: (query: ListQuery) => Promise<ApiEnvelope<PageResult<T>>>,
  /** The filter, in the server's order; none sends only the page. */
  filter?: () => FilterCondition[],
) {
  type Handle = InstanceType<typeof PageList>
  const list = shallowRef<Handle | null>(null)
  const bindList = (handle: unknown) => void (list.value = (handle as Handle | null) ?? null)

  async function fetch({ page, size }: { page: number; size: number }): Promise<PageResult<T>> {
    const pageable = { page, size }
    const query: ListQuery = filter ? { filter: filter(), pageable } : { pageable }
    return (await request(query)).resData
  }

  onPullDownRefresh(() => void Promise.resolve(list.value?.refresh()).finally(stopPullDownRefresh))
  onReachBottom(() => void list.value?.fetchNextPage())

  return { bindList, fetch, refresh: () => list.value?.refresh() }
}
