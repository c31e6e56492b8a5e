// The demo: the fake app server in the browser's service worker. Its data, and what the simulated IM
// service holds, are kept in the browser's storage so that a reload keeps the session, what the user
// changed and what was said.
import { setupWorker } from 'msw/browser'
import { createFakeServer } from './index'
import { Database } from './db'
import { createDatabase } from './seed'
import { imService } from '@/platform/im/instance'
import { createIndexedDbBackend, createMemoryBackend } from '@/platform/files'

const KEY = 'zorvel-demo-server'
const IM_KEY = 'zorvel-demo-im'
// the uploads' bytes, apart from the app's own files
const FILES_DB = 'zorvel-demo-files'

function load(): Database | undefined {
  try {
    const text = globalThis.localStorage?.getItem(KEY)
    return text ? Database.restore(text) : undefined
  } catch {
    return undefined
  }
}

function write(key: string, text: string) {
  try {
    globalThis.localStorage?.setItem(key, text)
  } catch {
    // storage full: the demo just forgets on reload
  }
}

/** The IM service of the last run, when the server's data of that run came back too. */
function restoreIm(restored: boolean) {
  const text = restored ? globalThis.localStorage?.getItem(IM_KEY) : null
  if (text) imService.restore(text)
  imService.onChange(() => write(IM_KEY, imService.snapshot()))
}

export async function startDemoServer() {
  const worker = setupWorker()
  // the worker registers while the data is built; the app asks nothing before this resolves
  const started = worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  const save = () => write(KEY, server.db.snapshot())
  const restored = load()
  // before the server's start, which adds only the rooms and accounts the service lacks
  restoreIm(!!restored)
  // a paid order is kept even when no request follows the payment before a reload
  const files = globalThis.indexedDB ? createIndexedDbBackend(globalThis.indexedDB, FILES_DB) : createMemoryBackend()
  const server = createFakeServer(restored ?? createDatabase({ chats: true }), { onPaid: save, files })
  worker.use(...server.handlers)
  worker.events.on('response:mocked', save)
  await started
  return server
}
