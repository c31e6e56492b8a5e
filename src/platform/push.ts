// Push messaging: the phone's push client id, pushes received and tapped.
// The push service cannot run here; this stands in for it and can be driven from tests.
import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { createEmitter } from './events'
import { storage } from './storage'

export interface PushMessage {
  type: 'click' | 'receive'
  data: { title?: string; content?: string; payload?: any; [key: string]: unknown }
}

const bus = createEmitter()
const notifications: Array<PushMessage['data'] & { time: number }> = []
const forwarded: ForwardedPush[] = []
const CLIENT_ID_KEY = 'push-client-id'
let clientId: string | null = null
let clientIdFailure = false
let noticeSerial = 1
let tapsHeard = false

type NoticePlugin = Pick<
  typeof LocalNotifications,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'
>

/** The phones' local-notification plugin; a test may stand in for it. */
export const phoneNotices: { plugin: NoticePlugin } = { plugin: LocalNotifications }

/** On the phones, a tapped local notice reaches the app like a tapped push. */
function listenToTaps() {
  if (tapsHeard || !Capacitor.isNativePlatform()) return
  tapsHeard = true
  void phoneNotices.plugin
    .addListener('localNotificationActionPerformed', (action) =>
      bus.emit('message', { type: 'click', data: action.notification.extra ?? {} }),
    )
    .catch((error) => console.warn('local notice taps not heard', error))
}

/** `cover`: the notice replaces the one shown before, so it takes the same id. */
async function showOnPhone(data: PushMessage['data']) {
  const { plugin } = phoneNotices
  const permission = await plugin.checkPermissions()
  if (permission.display !== 'granted' && (await plugin.requestPermissions()).display !== 'granted') return
  await plugin.schedule({
    notifications: [
      {
        id: data.cover ? 1 : ++noticeSerial,
        title: String(data.title ?? ''),
        body: String(data.content ?? ''),
        extra: { ...data },
      },
    ],
  })
}

function makeClientId() {
  const digits = '0123456789abcdef'
  let id = ''
  for (let i = 0; i < 32; i++) id += digits[Math.floor(Math.random() * 16)]
  return id
}

/** The data of the cloud function "forwardPushMessage": a notice for the phone with push client id `cid`. */
export interface ForwardedPush {
  cid: string
  message: PushMessage['data']
}

export const push = {
  async getClientId(): Promise<string> {
    if (clientIdFailure) throw { errMsg: 'getClientInfo:fail no push service' }
    // a phone keeps its push client id across app starts
    clientId ??= storage.getStorageSync<string | undefined>(CLIENT_ID_KEY) || makeClientId()
    storage.setStorageSync(CLIENT_ID_KEY, clientId)
    return clientId
  },
  onPushMessage(callback: (message: PushMessage) => void): () => void {
    bus.on('message', callback)
    listenToTaps()
    return () => bus.off('message', callback)
  },
  /** Shows a notice on the phone; the web keeps a record of it. */
  createLocalNotification(data: PushMessage['data']) {
    notifications.push({ ...data, time: Date.now() })
    if (Capacitor.isNativePlatform())
      showOnPhone(data).catch((error) => console.warn('local notice failed', error))
  },
  /** Calls the cloud function that pushes a notice to another phone; the stand-in records the call. */
  async forwardPushMessage(data: ForwardedPush): Promise<void> {
    forwarded.push(data)
    // the simulated push service delivers it; when it is this phone's id, it arrives here
    if (clientId !== null && data.cid === clientId)
      bus.emit('message', { type: 'receive', data: { ...data.message } })
  },
  simulation: {
    notifications: () => notifications.slice(),
    forwarded: () => forwarded.slice(),
    /** What the push service delivered to the phone with this push client id. */
    reached: (cid: string) => forwarded.filter((push) => push.cid === cid).map((push) => push.message),
    /** A push reaches the phone (kind "receive") or the user taps one (kind "click"). */
    deliver(message: PushMessage) {
      bus.emit('message', message)
    },
    setClientId(id: string | null, fail = false) {
      clientId = id
      clientIdFailure = fail
    },
    reset() {
      bus.clear()
      notifications.splice(0)
      forwarded.splice(0)
      clientId = null
      clientIdFailure = false
      noticeSerial = 1
      tapsHeard = false
    },
  },
}
