// Where the home tab leads: its tiles (booking only while the server has it open), its featured posts,
// and a scanned code of a user's card.
import type { SysDictionary } from '@/api/sysDictionary'
import { device } from '@/platform/device'
import { buildUrl, navigateTo, switchTab } from '@/platform/router'
import { ui } from '@/platform/ui'
import { useGetters, whenSysConfigRead } from '@/store'
import type { FeaturedPost } from './featured'

export function useHomeLinks() {
  const getters = useGetters()
  const bookingOpen = () => Number(getters.sysConfig?.reservationFlag) === 1

  function notOpen() {
    ui.showToast({ title: '暂未开放', icon: 'none', position: 'bottom' })
  }

  /** Answered once the server has said whether booking is open (or its answer failed), never on the default. */
  async function openBooking(url = '/pages/bar/bar') {
    await whenSysConfigRead()
    if (!bookingOpen()) return notOpen()
    navigateTo(url).catch(() => undefined)
  }

  const openType = (entry: SysDictionary) =>
    openBooking(buildUrl('/pages/bar/bar', { barType: entry.code ?? '' }))
  const openGroups = () => switchTab('/pages/group/group').catch(() => undefined)
  const openRooms = () => navigateTo('/pages/interact/interact').catch(() => undefined)
  const openPost = (item: FeaturedPost) =>
    navigateTo(buildUrl('/pages/my/notice/dynamicDetail', { id: item.id })).catch(() => undefined)

  async function scan() {
    let text: string
    try {
      text = (await device.scanCode({ scanType: ['qrCode'], autoDecodeCharset: true })).result
    } catch {
      return
    }
    if (typeof text === 'string' && text.startsWith('user:')) {
      navigateTo(buildUrl('/pages/user/index', { userId: text.slice('user:'.length) })).catch(() => undefined)
    } else {
      ui.showToast({ title: '无效二维码', icon: 'error' })
    }
  }

  return { openBooking, openType, openGroups, openRooms, openPost, scan }
}
