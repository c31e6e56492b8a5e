// The gift grid of a member's card: the catalogue in pages of four, and a gift paid for in coins, or the
// way to top them up where the balance falls short.
import { computed, ref, shallowRef } from 'vue'
import { findList as findGifts, type SysGift } from '@/api/sysGift'
import { save as payGift } from '@/api/giftGiving'
import { device } from '@/platform/device'
import { navigateTo } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/store/modules/user'
import { loadGiftFile } from '@/store/FileUtil'

const GIFTS_PER_PAGE = 4
const RECHARGE = '/pages/my/purse/reCharge'

/**
 * The member, its id, the room flag and the venue id come in as functions, so a payment reads
 * their values at the moment of the tap and not those of the setup.
 */
export function useGiftGrid(options: {
  member: () => unknown
  memberId: () => string | number
  inRoom: () => boolean
  barId: () => string | number | null
  onSent: (gift: SysGift) => void
}) {
  const userStore = useUserStore()
  const gifts = shallowRef<SysGift[]>([])
  const select = ref<SysGift | null>(null)
  const showConfirm = ref(false)
  // Blocks a second payment while one is under way. Both ways out of the request must clear it, or
  // the grid would accept no further gift.
  let paying = false

  const pages = computed(() => {
    const out: SysGift[][] = []
    // Nine gifts give pages of 4, 4 and 1; an empty catalogue gives no page at all.
    for (let i = 0; i < gifts.value.length; i += GIFTS_PER_PAGE)
      out.push(gifts.value.slice(i, i + GIFTS_PER_PAGE))
    return out
  })
  const balance = computed(() => userStore.userinfo?.veltoBi)

  let catalogueRun = 0
  async function loadGifts() {
    // Numbers the call, so that when two overlap, the answer of call 1 finds the counter at 2 and
    // is dropped.
    const run = ++catalogueRun
    gifts.value = []
    try {
      const list = await findGifts()
      if (run !== catalogueRun) return
      gifts.value = list
      // Not awaited: the grid shows at once, and an animation that fails to load leaves it as it
      // is.
      for (const gift of list) loadGiftFile(gift.animation).catch(() => undefined)
    } catch {
      // the grid stays empty
    }
  }

  async function pay(gift: SysGift) {
    if (paying || !options.member()) return
    select.value = gift
    const coins = balance.value
    // A balance that is not yet a number counts as too small. One equal to the price is enough.
    if (typeof coins !== 'number' || coins < Number(gift.price)) {
      showConfirm.value = true
      return
    }
    paying = true
    void device.vibrate(150).catch(() => undefined)
    ui.showLoading({ title: '赠送中', mask: true })
    try {
      await payGift({
        giftId: gift.id,
        acceptUserId: options.memberId(),
        acceptType: options.inRoom() ? 1 : 0,
        ...(options.inRoom() ? { barId: options.barId() } : {}),
      })
    } catch {
      // Sends no toast and does not call onSent. The gift stays selected and can be tapped again.
      ui.hideLoading()
      paying = false
      return
    }
    ui.hideLoading()
    ui.showToast({ title: '已送出', icon: 'none' })
    paying = false
    options.onSent(gift)
    // Fetches the user again because the balance is computed from that record; a failure here does
    // not undo the sent gift.
    void userStore.getUserinfo().catch(() => undefined)
  }

  function recharge() {
    showConfirm.value = false
    void navigateTo(RECHARGE).catch(() => undefined)
  }

  function toRecharge() {
    void navigateTo(RECHARGE).catch(() => undefined)
  }

  return { gifts, select, showConfirm, pages, balance, loadGifts, pay, recharge, toRecharge }
}
