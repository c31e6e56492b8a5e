// happy-dom lays nothing out: in page tests the virtual list draws every row.
// Use: vi.mock('virtua/vue', () => import('<path to>/test/virtuaList'))
import { defineComponent, h } from 'vue'

export const VList = defineComponent({
  props: { data: { type: Array, required: true } },
  setup(props, { slots, expose }) {
    expose({ scrollToIndex: () => undefined })
    return () =>
      h(
        'div',
        { class: 'v-list' },
        props.data.map((item, index) => slots.default?.({ item, index })),
      )
  },
})
