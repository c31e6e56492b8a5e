// The chat window opened over a history of a given length; the bench script appends one incoming
// message at a time and times it from "chat-msg" until its row is drawn.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles.css'
import { configure, navigateBack, navigateTo, reLaunch, RouterView } from '@/platform/router'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { routerConfig } from '@/pages'
import type { ImClient } from '@/platform/im'
import type { ImMessage } from '@/store/modules/nim'
// the chat store loads as the app loads it
import { loadNimStore } from '@/store/nimLoader'
import { useUserStore } from '@/store/modules/user'

const ME = '1'
const PEER = '4'
let serial = 0
let history: ImMessage[] = []

function message(body: string): ImMessage {
  serial++
  return {
    idClient: `bench-${serial}`,
    idServer: String(serial),
    sessionId: `p2p-${PEER}`,
    scene: 'p2p',
    type: 'text',
    from: PEER,
    to: ME,
    target: PEER,
    flow: 'in',
    time: 1_700_000_000_000 + serial,
    status: 'success',
    body,
  }
}

async function init() {
  storage.init()
  const app = createApp(RouterView)
  app.use(createPinia())
  configure(routerConfig)
  app.mount('#app')
  useUserStore().SET_USERINFO({ id: 1, wyyId: ME, tel: '13800000001', name: '夜猫子' })
  const nim = await loadNimStore()
  nim.ADD_USER({ user: { id: PEER, wyyId: PEER, name: '夜行者', vipLev: 22, sex: 0 } })
  // the history is what the bench says: one answer of the whole length, from a client standing in
  nim.SET_NIM({} as ImClient)
  nim.getHistoryMsgs = async () => history
  nim.getAccountInfo = async ({ accountId }) => nim.users[accountId] ?? null
  // the member card reads the signed-in user again; here he stays the one set above
  const user = useUserStore()
  user.getUserinfo = async () => user.userinfo!
  return reLaunch('/pages/chat/chat')
}

const rowOf = (id: string) => document.querySelector(`.message-row[data-row="${id}"]`)

/** Opens a window whose history holds `count` messages and waits for its newest row. */
async function open(count: number) {
  history = Array.from({ length: count }, (_, i) => message(`历史消息${i}`))
  const { eventChannel } = await navigateTo('/pages/chat/chatWindow/chatWindow')
  eventChannel.emit('chat-user', { target: PEER, type: 'private', chat: null })
  const last = history[history.length - 1].idClient
  while (!rowOf(last)) await new Promise((resolve) => setTimeout(resolve, 20))
}

const close = () => navigateBack()

/** One message, from "chat-msg" until its row stands in the page, laid out. */
async function deliver() {
  const msg = message(`新消息${serial + 1}`)
  const begin = performance.now()
  events.emit('chat-msg', msg)
  while (!rowOf(msg.idClient)) await new Promise((resolve) => requestAnimationFrame(resolve))
  void document.body.offsetHeight
  return performance.now() - begin
}

const rows = () => document.querySelectorAll('.message-row').length

Object.assign(window, { bench: { init: () => init().then(() => undefined), open, close, deliver, rows } })
