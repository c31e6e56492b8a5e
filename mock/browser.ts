// The demo: the fake app server in the browser's service worker. Its data, and what the simulated IM
// service holds, are kept in the browser's storage so that a reload keeps the session, what the user
// changed and what was said.
import { setupWorker } from 'msw/browser'
import { keep, openDemoServer, SERVER_KEY } from './demoData'

export async function startDemoServer() {
  const worker = setupWorker()
  // the worker registers while the data is built; the app asks nothing before this resolves
  const started = worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  const save = () => keep(SERVER_KEY, server.db.snapshot())
  // a paid order is kept even when no request follows the payment before a reload
  const server = openDemoServer(save)
  worker.use(...server.handlers)
  worker.events.on('response:mocked', save)
  await started
  return server
}
