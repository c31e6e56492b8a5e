// The window's list: history page by page, what arrives and what the user's own sends become, and
// keeping the right row in view while rows grow.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { VList } from 'virtua/vue'
import { device } from '@/platform/device'
import { useNimStore, type ImMessage } from '@/store/modules/nim'
import {
  confirmedCopy,
  confirmedRow,
  fetchHistoryPage,
  isUpdateTeam,
  isVideoCopy,
  MSG_KEEP_COUNT,
  TRIM_DELAY,
  unseen,
  type LoadStatus,
} from './messageList'
import { isGift, type useGifts } from './useGifts'
import type { ChatInfo } from './useChatInfo'
import type { Lifetime } from './lifetime'

export function useHistory(
  chat: ChatInfo,
  life: Lifetime,
  list: Ref<InstanceType<typeof VList> | undefined>,
) {
  const nim = useNimStore()
  const { type, msgParam } = chat
  /** Oldest first; replaced or triggered, never deeply reactive. */
  const msgs = shallowRef<ImMessage[]>([])
  const loadStatus = ref<LoadStatus>('loadmore')
  const shifting = ref(false)

  let lastAnchor: string | null = null

  function indexOfAnchor(anchor: string) {
    if (anchor === 'bottom') return msgs.value.length - 1
    return msgs.value.findIndex((msg) => msg.idClient === anchor)
  }

  function aim() {
    if (!lastAnchor || !list.value) return
    const index = indexOfAnchor(lastAnchor)
    if (index < 0) return
    list.value.scrollToIndex(index, { align: lastAnchor === 'bottom' ? 'end' : 'start' })
  }

  /** Shows the row (or the end); rows still grow while they draw, so it aims once more a little later. */
  function scrollToRow(anchor: string) {
    lastAnchor = anchor
    void nextTick(aim)
    life.later(aim, device.getSystemInfoSync().platform === 'android' ? 100 : 150)
  }

  function scheduleTrim() {
    life.later(() => {
      if (msgs.value.length > MSG_KEEP_COUNT) msgs.value = msgs.value.slice(-MSG_KEEP_COUNT)
    }, TRIM_DELAY)
  }

  function append(msg: ImMessage) {
    // a new array: the list sees a change of its data only by its identity
    msgs.value = [...msgs.value, msg]
    scheduleTrim()
    scrollToRow('bottom')
  }

  function replaceRow(index: number, msg: ImMessage) {
    const next = msgs.value.slice()
    next[index] = msg
    msgs.value = next
  }

  function clearUnread(msg: ImMessage) {
    if (type.value) void nim.clearChatUnread({ type: type.value, msg })
  }

  async function fetchData() {
    // without an IM client there is no history to ask for; the next scroll to the top asks again
    if (loadStatus.value !== 'loadmore' || !type.value || !nim.nim) return
    loadStatus.value = 'loading'
    const firstPage = msgs.value.length === 0
    const oldest = msgs.value[0]?.idClient
    try {
      const page = await fetchHistoryPage((query) => nim.getHistoryMsgs(query), msgParam.value, msgs.value)
      if (!life.isAlive()) return
      const fresh = unseen(page.msgs, msgs.value)
      for (const msg of fresh) clearUnread(msg)
      if (fresh.length) {
        shifting.value = !firstPage
        msgs.value = [...fresh, ...msgs.value]
        await nextTick()
        shifting.value = false
      }
      if (firstPage) scrollToRow('bottom')
      else if (oldest) lastAnchor = oldest
      loadStatus.value = page.nomore ? 'nomore' : 'loadmore'
    } catch (error) {
      console.warn('history page failed', error)
      if (life.isAlive()) loadStatus.value = 'loadmore'
    }
  }

  function onListScroll(offset: number) {
    if (offset < 50 && loadStatus.value === 'loadmore' && msgs.value.length) void fetchData()
  }

  return {
    msgs,
    loadStatus,
    shifting,
    aim,
    scrollToRow,
    scheduleTrim,
    append,
    replaceRow,
    clearUnread,
    fetchData,
    onListScroll,
  }
}

export type History = ReturnType<typeof useHistory>

/** What the IM events bring to this window: new rows, confirmed sends, gifts to play. */
export function useReceiving(
  chat: ChatInfo,
  history: History,
  gifts: ReturnType<typeof useGifts>,
  life: Lifetime,
) {
  const { targetId } = chat
  const { msgs, append, replaceRow, clearUnread } = history

  function handleReceivedMessage(msg: ImMessage) {
    if (!life.isAlive() || msg.target !== targetId.value) return
    clearUnread(msg)
    if (msg.flow === 'in' || msg.type === 'notification') {
      if (isUpdateTeam(msg)) return
      if (isGift(msg)) gifts.received(msg)
      else append(msg)
      return
    }
    if (isGift(msg) && gifts.confirmed(msg)) return
    const row = confirmedRow(msgs.value, msg)
    if (row >= 0) replaceRow(row, confirmedCopy(msgs.value[row], msg))
  }

  function handleBeforeSend(msg: ImMessage) {
    if (!life.isAlive() || msg.to !== targetId.value) return
    if (isVideoCopy(msg)) return
    if (isGift(msg) && gifts.beforeSend(msg)) return
    append(msg)
  }

  return { handleReceivedMessage, handleBeforeSend }
}
