/*
 * Mounts the list without a scroller and counts how often its row slot runs in the first render:
 * 150 rows come out whole, 1000 as a window.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualRows from './VirtualRows.vue'

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: String(i) }))

describe('rows of a scrolling pane', () => {
  it.each([
    [150, 150],
    [1000, 'a window'],
  ])('of %s items: draws %s at its first render, before the pane is known', (count, expected) => {
    let drawn = 0
    const wrapper = mount(VirtualRows<{ id: string }>, {
      props: { items: rows(count), itemKey: (row: { id: string }) => row.id, scroller: null },
      slots: {
        default: ({ item }: { item: { id: string } }) => {
          drawn++
          return h('div', { class: 'row' }, item.id)
        },
      },
    })
    // The window's exact size is left open; fewer than 40 of the 1000 rows is enough.
    if (expected === 'a window') expect(drawn).toBeLessThan(40)
    else expect(drawn).toBe(expected)
    wrapper.unmount()
  })
})
