// The chat store under incoming messages: 1,000 private messages spread over 10 and over 1,000 stored
// chats, as one burst (beside the bare simulated IM service delivering the same burst to a client that
// only counts) and one message per task, as they come from a network; and the stored-map writes of 100
// messages one per task; and, with messages 25 ms apart as in a busy room, the busy time per message and
// the part of it spent writing storage. Loaded by bench/chatStore.mjs through Vite, so the app's own
// modules run as they are.
import { performance as nodePerformance } from 'node:perf_hooks'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/platform/events'
import { createImClient, imService } from '@/platform/im'
import { storage } from '@/platform/storage'
import { useNimStore, useUserStore } from '@/store'
import { flushAllWrites, STORED_MAPS } from '@/store/modules/nim/state'

const MESSAGES = 1000

const drain = async (until: () => boolean) => {
  while (!until()) await new Promise((resolve) => setTimeout(resolve, 0))
}

function accounts(chats: number) {
  imService.reset()
  imService.createAccount('1', 'token-1', { nick: 'me' })
  for (let i = 0; i < chats; i++) imService.createAccount('p' + i, 'token-p' + i, { nick: 'peer ' + i })
}

const send = (chats: number, k: number) =>
  imService.sendMessage('p' + (k % chats), { scene: 'p2p', to: '1', type: 'text', body: 'message ' + k })

function burst(chats: number) {
  for (let k = 0; k < MESSAGES; k++) send(chats, k)
}

// a task of its own for each message, with no timer's minimum delay between them
const nextTask = () => new Promise((resolve) => setImmediate(resolve))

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

/** The store signed in with `chats` private chats stored, each with a message of a peer stored. */
async function signedInStore(chats: number) {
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
  flushAllWrites()
  await drain(() => true)
  let heard = 0
  const count = () => heard++
  events.on('chat-msg', count)
  return {
    heard: () => heard,
    async end(expected: number) {
      events.off('chat-msg', count)
      const unread = Object.values(nim.privateChats).reduce((sum, chat) => sum + chat.unread, 0)
      if (unread !== expected) throw new Error(`counted ${unread} unread of ${expected}`)
      await nim.logout()
    },
  }
}

/** The store taking the burst: each message summarised, counted and stored. */
async function store(chats: number) {
  const signedIn = await signedInStore(chats)
  const start = performance.now()
  burst(chats)
  await drain(() => signedIn.heard() === MESSAGES)
  const time = performance.now() - start
  await signedIn.end(MESSAGES)
  return time
}

/** The store taking the messages one per task; the writes still waiting at the end are part of the cost. */
async function storeOnePerTask(chats: number) {
  const signedIn = await signedInStore(chats)
  const start = performance.now()
  for (let k = 0; k < MESSAGES; k++) {
    send(chats, k)
    await nextTask()
  }
  await drain(() => signedIn.heard() === MESSAGES)
  flushAllWrites()
  const time = performance.now() - start
  await signedIn.end(MESSAGES)
  return time
}

/** The stored-map writes while 100 messages come one per task over 1,000 chats, and how long they took to come. */
export async function writesOfOnePerTask(messages = 100, chats = 1000) {
  const signedIn = await signedInStore(chats)
  const write = storage.setStorageSync
  let writes = 0
  const isMap = (key: string) => STORED_MAPS.some((name) => key.startsWith(name + '-'))
  storage.setStorageSync = (key, value) => {
    if (isMap(key)) writes++
    write(key, value)
  }
  try {
    const start = performance.now()
    for (let k = 0; k < messages; k++) {
      send(chats, k)
      await nextTask()
    }
    await drain(() => signedIn.heard() === messages)
    const ms = performance.now() - start
    // the last frame's writes
    await new Promise((resolve) => setTimeout(resolve, 100))
    return { writes, ms }
  } finally {
    storage.setStorageSync = write
    await signedIn.end(messages)
  }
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
      onePerTask: perMessage(await median(runs, () => storeOnePerTask(chats))),
    })
  }
  return rows
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Messages `apartMs` apart over `chats` stored chats: the main thread's busy time per message (handling,
 * storing, writing) and the storage writes' part of it, in microseconds; the writes still waiting at the
 * end are part of the cost.
 */
async function apart(chats: number, messages: number, apartMs: number) {
  const signedIn = await signedInStore(chats)
  const write = storage.setStorageSync
  let writing = 0
  storage.setStorageSync = (key, value) => {
    const begin = performance.now()
    write(key, value)
    writing += performance.now() - begin
  }
  try {
    const before = nodePerformance.eventLoopUtilization()
    for (let k = 0; k < messages; k++) {
      send(chats, k)
      await sleep(apartMs)
    }
    await drain(() => signedIn.heard() === messages)
    // long enough for any write the store keeps waiting
    await sleep(600)
    const busy = nodePerformance.eventLoopUtilization(before).active
    return { total: (busy * 1000) / messages, write: (writing * 1000) / messages }
  } finally {
    storage.setStorageSync = write
    await signedIn.end(messages)
  }
}

/** Messages 25 ms apart at 10 and at 1,000 stored chats, the two in turn run by run; medians and the median ratio. */
export async function measureApart(runs = 7, messages = 60, apartMs = 25) {
  const counts = [10, 1000]
  const totals: Record<number, number[]> = { 10: [], 1000: [] }
  const writes: Record<number, number[]> = { 10: [], 1000: [] }
  const ratios: number[] = []
  const writeRatios: number[] = []
  for (let run = 0; run <= runs; run++) {
    const here: Record<number, { total: number; write: number }> = {}
    for (const chats of counts) here[chats] = await apart(chats, messages, apartMs)
    // the first run warms up
    if (run === 0) continue
    for (const chats of counts) {
      totals[chats].push(here[chats].total)
      writes[chats].push(here[chats].write)
    }
    ratios.push(here[1000].total / here[10].total)
    writeRatios.push(here[1000].write / Math.max(here[10].write, 1e-3))
  }
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
  return {
    rows: counts.map((chats) => ({ chats, total: mid(totals[chats]), write: mid(writes[chats]) })),
    ratio: mid(ratios),
    writeRatio: mid(writeRatios),
  }
}
