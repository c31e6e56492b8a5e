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
  const server = createFakeServer(load() ?? createDatabase({ chats: true }))
  const worker = setupWorker(...server.handlers)
  worker.events.on('response:mocked', () => {
    try {
      globalThis.localStorage?.setItem(KEY, server.db.snapshot())
    } catch {
      // storage full: the demo just forgets on reload
    }
  })
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  return server
}
