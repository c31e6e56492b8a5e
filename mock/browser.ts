// The demo: the fake app server in the browser's service worker. Its data is kept in the
// browser's storage so that a reload keeps the session and what the user changed.
import { setupWorker } from 'msw/browser'
import { createFakeServer } from './index'
import { Database } from './db'
import { createDatabase } from './seed'

const KEY = 'zorvel-demo-server'

function load(): Database | undefined {
  try {
    const text = globalThis.localStorage?.getItem(KEY)
    return text ? Database.restore(text) : undefined
  } catch {
    return undefined
  }
}

export async function startDemoServer() {
  const worker = setupWorker()
  // the worker registers while the data is built; the app asks nothing before this resolves
  const started = worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  })
  const save = () => {
    try {
      globalThis.localStorage?.setItem(KEY, server.db.snapshot())
    } catch {
      // storage full: the demo just forgets on reload
    }
  }
  // a paid order is kept even when no request follows the payment before a reload
  const server = createFakeServer(load() ?? createDatabase({ chats: true }), { onPaid: save })
  worker.use(...server.handlers)
  worker.events.on('response:mocked', save)
  await started
  return server
}
