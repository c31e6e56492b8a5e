import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PageList from './PageList.vue'
import type { PageResult } from '@/utils/request'
import { pageRows } from '@mock/engine'

// happy-dom lays nothing out: the windowed mode's rows come through a stand-in that draws them all
// and notes what the list handed it
const windowedWith: Array<Record<string, unknown>> = []
vi.mock('virtua/vue', async () => {
  const { Virtualizer: drawAll } = await import('../../../test/plaza')
  const { defineComponent, h } = await import('vue')
  return {
    Virtualizer: defineComponent({
      inheritAttrs: false,
      setup(_, { attrs, slots }) {
        return () => {
          windowedWith.push({ ...attrs })
          return h(drawAll, { data: attrs.data as unknown[] }, slots)
        }
      },
    }),
  }
})

interface Row {
  id: number
  name: string
}

const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `row ${i + 1}` }))

/** A server list of `all` rows; `failOn` pages answer with a failure once. */
function server(all: Row[], { failOn = [] as number[], size = 2 } = {}) {
  const asked: number[] = []
  const fetch = vi.fn(async ({ page }: { page: number; size: number }): Promise<PageResult<Row>> => {
    asked.push(page)
    if (failOn.includes(page)) {
      failOn.splice(failOn.indexOf(page), 1)
      throw { success: false, errorMsg: 'down' }
    }
    return pageRows(all, { page, size })
  })
  return { fetch, asked }
}

function mountList(fetch: (q: { page: number; size: number }) => Promise<PageResult<Row>>, props = {}) {
  return mount(PageList, {
    props: { fetch, pageSize: 2, ...props },
    slots: {
      default: ({ row, index }: { row: Row; index: number }) =>
        h('span', { class: 'name' }, `${index}:${row.name}`),
    },
  })
}

const names = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.name').map((n) => n.text())
const more = (wrapper: ReturnType<typeof mountList>) => wrapper.find('.page-list__more')

describe('PageList', () => {
  it('shows the empty state, without a load-more line, while loading and when the list is empty', async () => {
    let answer!: (page: PageResult<Row>) => void
    const wrapper = mountList(() => new Promise((resolve) => (answer = resolve)))
    const empty = () => wrapper.find('.van-empty')
    expect(empty().text()).toContain('未检索到数据')
    expect(empty().find('img').attributes('src')).toBe('/static/icon/empty/data.png')
    answer({ content: [], currentPage: 0, size: 2, totalElements: 0, totalPages: 0 })
    await flushPromises()
    expect(empty().exists()).toBe(true)
    expect(more(wrapper).exists()).toBe(false)
  })

  it('asks page 0 with the page size when mounted and ends in "nomore" with one page, whose tap asks nothing', async () => {
    const { fetch, asked } = server(rows(2))
    const wrapper = mountList(fetch)
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith({ page: 0, size: 2 })
    expect(names(wrapper)).toEqual(['0:row 1', '1:row 2'])
    expect(more(wrapper).attributes('data-status')).toBe('nomore')
    await (wrapper.vm as any).fetchNextPage()
    await more(wrapper).trigger('click')
    expect(asked).toEqual([0])
    // the host still hears the tap
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
  })

  it('takes no tap while a page is on its way', async () => {
    let answer!: (page: PageResult<Row>) => void
    const all = rows(6)
    const wrapper = mountList(({ page }) =>
      page === 0
        ? Promise.resolve({
            content: all.slice(0, 2),
            currentPage: 0,
            size: 2,
            totalElements: 6,
            totalPages: 3,
          })
        : new Promise((resolve) => (answer = resolve)),
    )
    await flushPromises()
    void (wrapper.vm as any).fetchNextPage()
    await flushPromises()
    expect(more(wrapper).attributes('data-status')).toBe('loading')
    await more(wrapper).trigger('click')
    expect(wrapper.emitted('loadmore')).toBeUndefined()
    answer({ content: all.slice(2, 4), currentPage: 1, size: 2, totalElements: 6, totalPages: 3 })
    await flushPromises()
    expect(more(wrapper).attributes('data-status')).toBe('loadmore')
    await more(wrapper).trigger('click')
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
  })

  it('asks one page for two reach-bottoms during one load, appends it, and emits taps', async () => {
    const { fetch, asked } = server(rows(5))
    const wrapper = mountList(fetch)
    await flushPromises()
    const vm = wrapper.vm as any
    void vm.fetchNextPage()
    void vm.fetchNextPage()
    await wrapper.vm.$nextTick()
    expect(more(wrapper).attributes('data-status')).toBe('loading')
    expect(more(wrapper).text()).toContain('正在加载')
    await flushPromises()
    expect(asked).toEqual([0, 1])
    expect(names(wrapper)).toEqual(['0:row 1', '1:row 2', '2:row 3', '3:row 4'])

    await more(wrapper).trigger('click')
    await flushPromises()
    expect(asked).toEqual([0, 1, 2])
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
    expect(more(wrapper).attributes('data-status')).toBe('nomore')

    await wrapper.findAll('.page-list__row')[3].trigger('click')
    expect(wrapper.emitted('row-click')).toEqual([[{ row: { id: 4, name: 'row 4' }, index: 3 }]])
  })

  it('asks the same page again after a failure and keeps the rows loaded so far', async () => {
    const { fetch, asked } = server(rows(6), { failOn: [1] })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mountList(fetch)
    await flushPromises()
    const vm = wrapper.vm as any
    await expect(vm.fetchNextPage()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('fetch data error', expect.anything())
    expect(names(wrapper)).toEqual(['0:row 1', '1:row 2'])
    expect(more(wrapper).attributes('data-status')).toBe('loadmore')
    await vm.fetchNextPage()
    expect(asked).toEqual([0, 1, 1])
    expect(names(wrapper)).toHaveLength(4)
    expect(vm.page.currentPage).toBe(1)
  })

  it('refresh starts from page 0, replaces the rows and drops an answer it outdated', async () => {
    const pending: Array<(page: PageResult<Row>) => void> = []
    const fetch = vi.fn(() => new Promise<PageResult<Row>>((resolve) => pending.push(resolve)))
    const wrapper = mountList(fetch)
    const pageOf = (name: string, currentPage = 0): PageResult<Row> => ({
      content: [{ id: 1, name }],
      currentPage,
      size: 2,
      totalElements: 3,
      totalPages: 2,
    })
    pending[0](pageOf('first'))
    await flushPromises()
    const vm = wrapper.vm as any
    void vm.fetchNextPage()
    // the filter changed while page 1 was on its way
    const refreshed = vm.refresh()
    expect(fetch).toHaveBeenLastCalledWith({ page: 0, size: 2 })
    expect(names(wrapper)).toEqual(['0:first'])
    pending[2](pageOf('fresh'))
    pending[1](pageOf('stale', 1))
    await refreshed
    await flushPromises()
    expect(names(wrapper)).toEqual(['0:fresh'])
    expect(vm.pageNum).toBe(0)
    expect(more(wrapper).attributes('data-status')).toBe('loadmore')
  })

  it('keys rows by a member and draws cards with the top padding', async () => {
    const { fetch } = server(rows(2))
    const wrapper = mountList(fetch, { rowKey: 'id', rowModel: 'card', paddingTop: 44 })
    await flushPromises()
    expect(wrapper.find('.page-list').attributes('style')).toContain('padding-top: 44px')
    expect(wrapper.findAll('.page-list__row--card')).toHaveLength(2)
    // hosts remove a deleted row in place
    ;(wrapper.vm as any).page.content.splice(0, 1)
    await flushPromises()
    expect(names(wrapper)).toEqual(['0:row 2'])
  })

  it("in the windowed mode hands the rows to the window over the host's marked scroll area", async () => {
    const { fetch } = server(rows(5))
    const area = document.createElement('div')
    area.setAttribute('data-scroll-area', '')
    document.body.appendChild(area)
    const wrapper = mount(PageList, {
      props: { fetch, pageSize: 2, windowed: true, rowKey: 'id' },
      slots: {
        default: ({ row, index }: { row: Row; index: number }) =>
          h('span', { class: 'name' }, `${index}:${row.name}`),
      },
      attachTo: area,
    })
    await flushPromises()
    expect(names(wrapper)).toEqual(['0:row 1', '1:row 2'])
    const given = windowedWith.at(-1)!
    expect(given['scroll-ref'] ?? given.scrollRef).toBe(area)
    await (wrapper.vm as any).fetchNextPage()
    expect(names(wrapper)).toEqual(['0:row 1', '1:row 2', '2:row 3', '3:row 4'])
    wrapper.unmount()
    area.remove()
  })
})
