// The chat tab over a chat store holding a given number of private chats: its first show with those
// rows stored, a scroll of its chats pane, and one incoming private message at a time, timed until the
// tab is drawn again.
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import '@/styles.css'
import { configure, reLaunch, RouterView } from '@/platform/router'
import { prefetchPage } from '@/platform/router/prefetch'
import { storage } from '@/platform/storage'
import { routerConfig } from '@/pages'
import type { ImMessage } from '@/store/modules/nim'
// the chat store loads as the app loads it
import { loadNimStore } from '@/store/nimLoader'
import { receiveMsg } from '@/store/modules/nim/handlers'
import { useUserStore } from '@/store/modules/user'

const ME = '1'
let serial = 0

function message(peer: string, body: string): ImMessage {
  serial++
  return {
    idClient: `bench-${serial}`,
    idServer: String(serial),
    sessionId: `p2p-${peer}`,
    scene: 'p2p',
    type: 'text',
    from: peer,
    to: ME,
    target: peer,
    flow: 'in',
    time: Date.now() + serial,
    status: 'success',
    body,
  }
}

/** The store filled with `chats` private chats, as a start reads them from storage; the tab not shown yet. */
async function fill(chats: number) {
  storage.init()
  const pinia = createPinia()
  const app = createApp(RouterView)
  app.use(pinia)
  configure(routerConfig)
  app.mount('#app')
  useUserStore().SET_USERINFO({ id: 1, wyyId: ME, tel: '13800000001', name: '夜猫子' })
  const nim = await loadNimStore()
  for (let i = 0; i < chats; i++) {
    const peer = String(1000 + i)
    nim.UPDATE_PRIVATE_CHAT_MSG({
      target: peer,
      account: { id: peer, wyyId: peer, name: `用户${peer}`, vipLev: i % 45, sex: i % 2 },
      msg: { ...message(peer, `第${i}条`), time: 1_700_000_000_000 + i },
      setUnread: true,
      unread: i % 7,
    })
  }
  // the tab's code is fetched at idle before its first tap: its first show waits for none
  await prefetchPage('pages/chat/chat')
  await new Promise((resolve) => setTimeout(resolve, 100))
}

const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/** The tab's first show over the stored rows: from its opening to the frame that shows its rows painted. */
async function show() {
  const begin = performance.now()
  await reLaunch('/pages/chat/chat')
  while (!document.querySelector('.private-chat-cell')) await new Promise(requestAnimationFrame)
  await painted()
  return performance.now() - begin
}

/** Scrolls the chats pane `frames` frames down, a few rows a frame; answers the time the frames took. */
function scroll(frames = 60, step = 240) {
  const pane = document.querySelector<HTMLElement>('[data-pane="chats"]')!
  return new Promise<number>((resolve) => {
    let begin = 0
    let done = 0
    const next = (now: number) => {
      if (!done) begin = now
      if (done === frames) return resolve(now - begin)
      done++
      pane.scrollTop += step
      requestAnimationFrame(next)
    }
    requestAnimationFrame(next)
  })
}

/** One message from a peer in the middle of the list, until its row shows it on top. */
async function deliver(peerIndex: number) {
  const nim = await loadNimStore()
  const peer = String(1000 + peerIndex)
  const body = `新消息${serial + 1}`
  const begin = performance.now()
  await receiveMsg(nim, message(peer, body))
  await nextTick()
  const row = document.querySelector('.private-chat-cell .chat-cell__summary')
  // reading the layout makes the browser lay the redrawn tab out within the measure
  void document.body.offsetHeight
  const elapsed = performance.now() - begin
  if (row?.textContent !== body) throw new Error(`the tab shows "${row?.textContent}" on top, not "${body}"`)
  return elapsed
}

const rows = () => document.querySelectorAll('.private-chat-cell').length

Object.assign(window, { bench: { fill, show, scroll, deliver, rows } })
