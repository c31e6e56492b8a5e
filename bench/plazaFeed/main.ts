// A plaza feed of `?n=` posts in the windowed list, for bench/plazaFeed.mjs: it loads them page by
// page, then times the append of one more page of 10 cards.
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import PageList from '@/components/PageList/PageList.vue'
import DynamicCard from '@/components/DynamicCard/DynamicCard.vue'
import DynamicHostLayer from '@/components/DynamicCard/DynamicHostLayer.vue'
import { useDynamicHost } from '@/components/DynamicCard/useDynamicHost'
import { toDynamicRecord } from '@/api/sysUserDynamic'

/**
 * The default of 20 applies only when `n` is absent; an empty `?n=` gives 0.
 */
const loaded = Number(new URL(location.href).searchParams.get('n') ?? 20)
const PAGE = 10
/**
 * One page more than gets loaded, so the timed append has rows left to fetch. With `n=20` there
 * are 30 posts: pages 0 and 1 are loaded and page 2 is the append. `n` has to be a multiple of
 * PAGE: with 25 the loading stops at 30 of 35, and only 5 are appended.
 */
const total = loaded + PAGE
const picture =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#7a3cff"/></svg>',
  )
/**
 * Everything varies by index alone, so each run draws the same mix of card heights. Post `i = 5`,
 * for example, repeats its text twice and has one picture, no topic and no circle.
 */
const all = Array.from({ length: total }, (_, i) => ({
  id: i + 1,
  createUserId: (i % 8) + 2,
  createUser: `用户${(i % 8) + 2}`,
  portrait: picture,
  content: '今晚的月下清吧人不多，适合一个人慢慢喝一杯。'.repeat(1 + (i % 4)),
  imgs: Array.from({ length: i % 4 }, () => ({ url: picture })),
  createTime: '2026-01-01 10:00:00',
  likeQuantity: i % 7,
  likeFlag: i % 2,
  commentsQuantity: i % 5,
  shareQuantity: i % 3,
  togetherFlag: 2,
  circles: i % 3 ? [] : [{ id: 1, name: '夜店玩家', img: picture }],
  topics: i % 4 ? [] : [{ id: 1, name: '周末去哪儿', count: 10 }],
}))

/**
 * Pages count from zero: page 2 of size 10 slices rows 20 to 29.
 */
const fetch = async ({ page, size }: { page: number; size: number }) => ({
  content: all.slice(page * size, page * size + size).map(toDynamicRecord),
  currentPage: page,
  size,
  totalElements: total,
  totalPages: Math.ceil(total / size),
})

const list = ref<InstanceType<typeof PageList>>()
const area = ref<HTMLElement>()
/**
 * The inner callback runs one frame after the outer one, by which time the first frame has been
 * rendered.
 */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

const Feed = defineComponent({
  setup() {
    // `rows` is a getter because `list` is still empty during setup.
    useDynamicHost({ variant: 'plaza', shareType: () => 0, rows: () => list.value?.page.content as never })
    return () =>
      h('div', { ref: area, 'data-scroll-area': '', style: 'height:100vh;overflow-y:auto' }, [
        h(
          PageList,
          { ref: list, fetch, pageSize: PAGE, rowKey: 'id', windowed: true },
          { default: ({ row, index }: any) => h(DynamicCard, { row, index }) },
        ),
        h(DynamicHostLayer),
      ])
  },
})

createApp(Feed).use(createPinia()).mount('#app')

async function toBottom() {
  area.value!.scrollTop = area.value!.scrollHeight
  await frames()
}

;(window as any).bench = {
  async load() {
    await frames()
    while (list.value!.page.content.length < loaded) await list.value!.fetchNextPage()
    await nextTick()
    await toBottom()
  },
  // Scrolling to the bottom comes before the clock starts, so it isn't timed. `ms` covers the
  // fetch, Vue's update and two frames. `rows` counts the posts held, `mounted` the cards in the
  // document.
  async append() {
    await toBottom()
    const started = performance.now()
    await list.value!.fetchNextPage()
    await nextTick()
    await frames()
    const ms = performance.now() - started
    await toBottom()
    await frames()
    return {
      ms,
      rows: list.value!.page.content.length,
      mounted: document.querySelectorAll('[data-test="post"]').length,
    }
  },
}
