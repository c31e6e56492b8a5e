// What a push does once it reaches the running app: a tapped one opens its page, another becomes a
// local notice and the notice banner's. Loaded with push, after the first draw.
import { getCurrentPages, navigateTo } from '@/platform/router'
import { events } from '@/platform/events'
import type { PushMessage } from '@/platform/push'

const CHAT_WINDOW = 'pages/chat/chatWindow/chatWindow'
const NOTICE_PAGE = 'pages/my/notice/index'

function secondPage() {
  return getCurrentPages()[1]
}

/** A tapped push opens its chat or the notice list, unless that page is already open above the tab. */
export async function routePushClick(data: PushMessage['data']) {
  const payload = data?.payload
  if (!payload) return
  if (typeof payload !== 'object' || !payload.type) {
    await navigateTo('/' + NOTICE_PAGE).catch(() => undefined)
    return
  }
  const second = secondPage()
  if (payload.type === 'chat-msg') {
    if (second?.route === CHAT_WINDOW && String(second.data.targetId) === String(payload.target)) return
    try {
      const { eventChannel } = await navigateTo('/' + CHAT_WINDOW)
      eventChannel.emit('chat-user', { target: payload.target, type: payload.chatType })
    } catch {
      // the guard or the stack refused; nothing to hand over
    }
    return
  }
  if (second?.route === NOTICE_PAGE) return
  await navigateTo('/' + NOTICE_PAGE).catch(() => undefined)
}

export function handlePush(message: PushMessage) {
  console.log('push message', message.type)
  if (message.type === 'click') {
    void routePushClick(message.data)
    return
  }
  // push is loaded: it is what calls here
  void import('@/platform/push').then(({ push }) => push.createLocalNotification(message.data))
  events.emit('notice', message.data)
}
