// The window's gifts: sending with combos (a newer message of a combo takes the row of the one before,
// which is recalled), received gifts, the full-screen queue of high-level gifts and the room banner.
import { markRaw, nextTick, reactive, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { SysGift } from '@/api/sysGift'
import type { ImMessage, useNimStore } from '@/store/modules/nim'
import { getGiftFile, type GiftAnimation } from '@/store/FileUtil'
import { buildGiftAttach, giftAttachOf, messageKind } from '@/utils/messageKinds'

export const HIGH_LEVEL = 3
export const BANNER_SIZE = 5
export const BANNER_INTERVAL = 5000

export interface GiftHost {
  msgs: ShallowRef<ImMessage[]>
  msgParam: Ref<{ scene: 'p2p' | 'team'; to: string }>
  nim: ReturnType<typeof useNimStore>
  append(msg: ImMessage): void
  replaceRow(index: number, msg: ImMessage): void
  scheduleTrim(): void
  scrollToRow(anchor: string): void
  isAlive(): boolean
}

export const isGift = (msg: ImMessage | null | undefined) => !!msg && messageKind(msg) === 'gift'

/** The newest gift row of that flow: own gifts "out", received ones "in". */
export function getLastGiftMsg(msgs: readonly ImMessage[], flow: 'in' | 'out'): number {
  for (let i = msgs.length - 1; i >= 0; i--) {
    const msg = msgs[i]
    if (msg.flow === flow && msg.type === 'custom' && giftAttachOf(msg)) return i
  }
  return -1
}

export function useGifts(host: GiftHost) {
  /** Own gift messages replaced by a newer one of their combo before their send was confirmed. */
  const deleteMsgs = new Set<string>()
  const activeLowerGift = ref<string | null>(null)
  const playingGift: ImMessage[] = []
  const giftPopup = reactive({ play: false, uid: '', animationData: null as GiftAnimation | null })
  const highLevelGifts = shallowRef<ImMessage[]>([])
  const giftSwiper = reactive({ show: false, index: 0 })
  let swiperTimer: ReturnType<typeof setInterval> | null = null
  let loadingAnimation = false
  let disposed = false

  const comboOf = (msg: ImMessage) => Number(giftAttachOf(msg)?.combo) || 1

  async function handleSendGift(gift: SysGift, receiver: string) {
    const last = getLastGiftMsg(host.msgs.value, 'out')
    const body = buildGiftAttach(gift, receiver, last >= 0 ? host.msgs.value[last] : null, Date.now())
    let sent: ImMessage
    try {
      sent = await host.nim.sendCustomMsg({ ...host.msgParam.value, body })
    } catch {
      return
    }
    if (body.lev === HIGH_LEVEL && sent && sent.status !== 'sendFailed' && host.isAlive())
      addHighLevelGift(sent)
  }

  /** The pending own gift; true when it took a row (or was appended) here. */
  function beforeSend(msg: ImMessage): boolean {
    const attach = giftAttachOf(msg)
    if (!attach) return false
    const last = getLastGiftMsg(host.msgs.value, 'out')
    if (comboOf(msg) > 1 && last >= 0) {
      const previous = host.msgs.value[last]
      if (previous.idServer) void host.nim.recallMsg({ msg: previous })
      else if (previous.idClient) deleteMsgs.add(previous.idClient)
      host.replaceRow(last, { ...previous, ...msg })
      host.scheduleTrim()
      host.scrollToRow('bottom')
      return true
    }
    if (comboOf(msg) === 1) activeLowerGift.value = attach.comboId ?? null
    host.append(msg)
    return true
  }

  /** The confirmation of an own gift; true when it belongs to a superseded message and no row changes. */
  function confirmed(msg: ImMessage): boolean {
    if (!msg.idClient || !deleteMsgs.has(msg.idClient)) return false
    deleteMsgs.delete(msg.idClient)
    // a send that failed left nothing on the service to recall
    if (msg.status !== 'sendFailed') void host.nim.recallMsg({ msg })
    return true
  }

  function received(msg: ImMessage) {
    const attach = giftAttachOf(msg)
    if (!attach) return
    if (Number(attach.lev) === HIGH_LEVEL) addHighLevelGift(msg)
    if (comboOf(msg) > 1) {
      const last = getLastGiftMsg(host.msgs.value, 'in')
      // another giver's newer row hides a combo going on underneath it
      if (last >= 0 && giftAttachOf(host.msgs.value[last])?.comboId === attach.comboId) {
        host.replaceRow(last, { ...host.msgs.value[last], ...msg })
      }
      return
    }
    activeLowerGift.value = attach.comboId ?? null
    host.append(msg)
  }

  // ---- full screen ----

  function addHighLevelGift(msg: ImMessage) {
    if (disposed) return
    if (!giftPopup.play && !loadingAnimation && playingGift.length === 0) void play(msg)
    else playingGift.push(msg)
    const comboId = giftAttachOf(msg)?.comboId
    const kept = highLevelGifts.value.filter((shown) => giftAttachOf(shown)?.comboId !== comboId)
    highLevelGifts.value = [msg, ...kept].slice(0, BANNER_SIZE)
  }

  async function play(msg: ImMessage) {
    if (giftPopup.play) {
      giftPopup.play = false
      giftPopup.animationData = null
      await nextTick()
    }
    const attach = giftAttachOf(msg)
    loadingAnimation = true
    let data: GiftAnimation | null = null
    try {
      if (attach?.animation) data = await getGiftFile(attach.animation)
    } catch {
      data = null
    }
    loadingAnimation = false
    if (disposed) return
    if (!data) {
      // what cannot be had counts as played
      playNext()
      return
    }
    giftPopup.uid = attach?.comboId ?? ''
    // the player copies it; a reactive proxy cannot be copied
    giftPopup.animationData = markRaw(data)
    giftPopup.play = true
  }

  function playNext() {
    void nextTick(() => {
      if (disposed || giftPopup.play || loadingAnimation) return
      const next = playingGift.shift()
      if (next) void play(next)
    })
  }

  /** The player's end (or a player that could not start). */
  function onPlayComplete() {
    giftPopup.play = false
    giftPopup.animationData = null
    playNext()
  }

  // ---- banner ----

  function stopSwiper() {
    if (swiperTimer) clearInterval(swiperTimer)
    swiperTimer = null
  }

  watch(highLevelGifts, (list) => {
    stopSwiper()
    if (disposed || !list.length) {
      giftSwiper.show = false
      return
    }
    giftSwiper.index = 0
    giftSwiper.show = true
    if (list.length < 2) return
    swiperTimer = setInterval(() => {
      // drawn again, so that its entrance plays again
      giftSwiper.show = false
      giftSwiper.index = (giftSwiper.index + 1) % highLevelGifts.value.length
      void nextTick(() => {
        if (!disposed) giftSwiper.show = true
      })
    }, BANNER_INTERVAL)
  })

  function dispose() {
    disposed = true
    stopSwiper()
    playingGift.length = 0
    giftPopup.play = false
  }

  return {
    deleteMsgs,
    activeLowerGift,
    playingGift,
    giftPopup,
    highLevelGifts,
    giftSwiper,
    handleSendGift,
    beforeSend,
    confirmed,
    received,
    addHighLevelGift,
    onPlayComplete,
    dispose,
  }
}
