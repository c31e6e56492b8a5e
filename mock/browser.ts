// The demo: the fake app server in the browser's service worker. Its data, and what the simulated IM
// service holds, are kept in the browser's storage so that a reload keeps the session, what the user
// changed and what was said.
import { setupWorker } from 'msw/browser'
import { keep, openDemoServer, SERVER_KEY } from './demoData'
import { createIndexedDbBackend, createMemoryBackend } from '@/platform/files'

// the uploads' bytes, apart from the app's own files
const FILES_DB = 'zorvel-demo-files'

export async function startDemoServer() {
  const worker = setupWorker()
  // the worker registers while the data is built; the app asks nothing before this resolves
  const started = worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: '/mockServiceWorker.js' },
  })
  const save = () => keep(SERVER_KEY, server.db.snapshot())
  // a paid order is kept even when no request follows the payment before a reload
  const files = globalThis.indexedDB
    ? createIndexedDbBackend(globalThis.indexedDB, FILES_DB)
    : createMemoryBackend()
  const server = openDemoServer(save, files)
  worker.use(...server.handlers)
  worker.events.on('response:mocked', save)
  await started
  return server
}
