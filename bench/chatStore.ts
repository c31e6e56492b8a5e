// The chat store under a burst of incoming messages: 1,000 private messages spread over 10 and over
// 1,000 stored chats, beside the bare simulated IM service delivering the same burst to a client that
// only counts. Loaded by bench/chatStore.mjs through Vite, so the app's own modules run as they are.
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { createImClient, imService } from '@/platform/im'
import { storage } from '@/platform/storage'
import { useNimStore, useUserStore } from '@/store'

const MESSAGES = 1000

const drain = async (until: () => boolean) => {
  while (!until()) await new Promise((resolve) => setTimeout(resolve, 0))
}

function accounts(chats: number) {
  imService.reset()
  imService.createAccount('1', 'token-1', { nick: 'me' })
  for (let i = 0; i < chats; i++) imService.createAccount('p' + i, 'token-p' + i, { nick: 'peer ' + i })
}

function burst(chats: number) {
  for (let k = 0; k < MESSAGES; k++) {
    imService.sendMessage('p' + (k % chats), { scene: 'p2p', to: '1', type: 'text', body: 'message ' + k })
  }
}

/** The service alone: the same burst reaches a client whose handler only counts. */
async function bare(chats: number) {
  accounts(chats)
  const client = createImClient({ appkey: '', account: '1', token: 'token-1' })
  await client.connect()
  let heard = 0
  client.on('msg', () => heard++)
  const start = performance.now()
  burst(chats)
  await drain(() => heard === MESSAGES)
  const time = performance.now() - start
  await client.destroy()
  return time
}

/** The store signed in with `chats` private chats stored, each message summarised, counted and stored. */
async function store(chats: number) {
  accounts(chats)
  storage.clearStorageSync()
  setActivePinia(createPinia())
  useUserStore().SET_USERINFO({ id: 1, wyyId: '1', wwyToken: 'token-1', tel: null })
  const nim = useNimStore()
  // no app server here: the meet-up and room chats are not rebuilt
  await nim.init({ initChat: false })
  for (let i = 0; i < chats; i++) {
    const account = { id: 'p' + i, wyyId: 'p' + i, name: 'peer ' + i }
    nim.ADD_USER({ user: account, target: account.wyyId })
    nim.UPDATE_PRIVATE_CHAT_MSG({ target: account.wyyId, account, msg: null, unread: 0 })
  }
  await drain(() => true)
  let heard = 0
  const count = () => heard++
  events.on('chat-msg', count)
  const start = performance.now()
  burst(chats)
  await drain(() => heard === MESSAGES)
  const time = performance.now() - start
  events.off('chat-msg', count)
  const unread = Object.values(nim.privateChats).reduce((sum, chat) => sum + chat.unread, 0)
  if (unread !== MESSAGES) throw new Error(`counted ${unread} unread of ${MESSAGES}`)
  await nim.logout()
  return time
}

async function median(runs: number, run: () => Promise<number>) {
  await run() // warm-up
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await run())
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

/** Microseconds per message at 10 and at 1,000 stored chats, each the median of `runs` bursts. */
export async function measure(runs = 7) {
  const perMessage = (ms: number) => (ms * 1000) / MESSAGES
  const rows = []
  for (const chats of [10, 1000]) {
    rows.push({
      chats,
      bare: perMessage(await median(runs, () => bare(chats))),
      store: perMessage(await median(runs, () => store(chats))),
    })
  }
  return rows
}
