// The home tab's featured posts: pages of 8 laid out in two columns, each card into the shorter one.
import { reactive, ref, shallowRef } from 'vue'
import { ui } from '@/platform/ui'
import { dynamicPage } from '@/api/main'
import type { PageResult } from '@/utils/request'

export interface FeaturedPost {
  id: number | string
  /** The first picture's address; empty when the post has none. */
  image: string
  content: string
  portrait: string
  createUser: string
  likeQuantity: number
  likeFlag: number
  shareQuantity: number
  /** The picture's height over its width, once measured; 0 without a picture. */
  ratio?: number
}

interface DynamicRow {
  id: number | string
  imgs?: { url: string }[] | null
  content?: string
  portrait?: string
  createUser?: string
  likeQuantity?: number
  likeFlag?: number
  shareQuantity?: number
}

const toItem = (row: DynamicRow): FeaturedPost => ({
  id: row.id,
  image: row.imgs?.[0]?.url ?? '',
  content: row.content ?? '',
  portrait: row.portrait ?? '',
  createUser: row.createUser ?? '',
  likeQuantity: Number(row.likeQuantity) || 0,
  likeFlag: Number(row.likeFlag) || 0,
  shareQuantity: Number(row.shareQuantity) || 0,
})

/** A card's text part, in widths of its column: two lines of text and the author line. */
const TEXT_HEIGHT = 0.5

/**
 * The feed and its two columns. `pictureRatio` answers the height-to-width ratio of a card's picture
 * (0 without one), so each card goes into the column that is shorter once the cards before it are drawn.
 */
export function useFeatured(options: {
  city: () => string | null | undefined
  /** False while nobody is signed in: the feed needs a session. */
  canLoad: () => boolean
  pictureRatio: (item: FeaturedPost) => Promise<number>
}) {
  const page = reactive<Omit<PageResult, 'content'>>({
    currentPage: 0,
    size: 0,
    totalElements: 0,
    totalPages: 0,
  })
  const request = { page: 0, size: 8 }
  const columns = shallowRef<[FeaturedPost[], FeaturedPost[]]>([[], []])
  const loading = ref(false)
  /** True when a load was left out, or refused, for lack of a session. */
  const skipped = ref(false)
  // a restart outdates every load begun before it
  let generation = 0
  let heights: [number, number] = [0, 0]
  // pages are placed in the order they were asked, even when their pictures measure out of order
  let placing: Promise<void> = Promise.resolve()

  function place(items: FeaturedPost[], mine: number) {
    const ratios = Promise.all(items.map((item) => options.pictureRatio(item).catch(() => 1)))
    placing = placing.then(async () => {
      const measured = await ratios
      if (mine !== generation) return
      const [left, right] = [[...columns.value[0]], [...columns.value[1]]]
      items.forEach((item, index) => {
        item.ratio = measured[index]
        const side = heights[0] <= heights[1] ? 0 : 1
        ;(side === 0 ? left : right).push(item)
        heights[side] += measured[index] + TEXT_HEIGHT
      })
      columns.value = [left, right]
    })
    return placing
  }

  async function fetchJx() {
    if (!options.canLoad()) {
      skipped.value = true
      return
    }
    skipped.value = false
    const mine = generation
    let placement: Promise<void> | undefined
    loading.value = true
    ui.showLoading({ title: '加载中' })
    try {
      const res = await dynamicPage({
        type: 3,
        city: options.city() ?? '',
        pageable: { page: request.page, size: request.size },
      })
      if (mine !== generation) return
      const answer = res.resData
      page.currentPage = answer.currentPage
      page.size = answer.size
      page.totalElements = answer.totalElements
      page.totalPages = answer.totalPages
      placement = place((answer.content ?? []).map(toItem), mine)
    } catch (error) {
      // the request layer has shown the server's message; the cards shown stay, and the page that
      // failed is asked again at the next bottom
      console.warn('featured posts failed', error)
      if (mine === generation && request.page > 0) request.page = page.currentPage
      if ((error as { errorNo?: number } | undefined)?.errorNo === -1) skipped.value = true
    } finally {
      if (mine === generation) {
        loading.value = false
        ui.hideLoading()
      }
    }
    await placement
  }

  function refreshJx() {
    generation++
    request.page = 0
    heights = [0, 0]
    columns.value = [[], []]
    loading.value = false
    return fetchJx()
  }

  function fetchNextJx() {
    if (loading.value) return
    if (page.totalPages > 0 && request.page + 1 < page.totalPages) {
      request.page++
      void fetchJx()
    } else {
      ui.showToast({ title: '没有更多了', icon: 'none' })
    }
  }

  return { page, columns, loading, skipped, refreshJx, fetchJx, fetchNextJx }
}
