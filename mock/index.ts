// The fake app server, as one object: its database and the msw handlers over it.
import type { HttpHandler } from 'msw'
import { createDatabase } from './seed'
import { registerImAccounts } from './im'
import { ensureGroupTeams } from './handlers/sysUserGroup'
import { routes } from './handlers'
import { sysFileHandlers } from './handlers/sysFile'
import { received, runChores, toHandlers, unknownPath } from './server'
import type { Database } from './db'
import { createMemoryBackend, type FileBackend } from '@/platform/files'
import { districtHandler } from './handlers/district'
import { ensureVenueRooms } from './handlers/bar'
import { payment } from '@/platform/payment'
import { takePaidNotice } from './orders'
import { refreshDeskCards } from './deskCards'

export interface FakeServer {
  db: Database
  /** The bytes of the uploaded files. */
  files: FileBackend
  handlers: HttpHandler[]
  received: typeof received
  /** Fresh demo data and an empty request log. */
  reset(): void
}

/**
 * `onPaid`: a payment changed the data outside any request (the demo keeps its data then too).
 * `files`: where uploads are kept; memory unless the demo hands its lasting store.
 */
export function createFakeServer(
  db: Database = createDatabase(),
  { onPaid, files = createMemoryBackend() }: { onPaid?: () => void; files?: FileBackend } = {},
): FakeServer {
  registerImAccounts(db)
  ensureGroupTeams(db)
  ensureVenueRooms(db)
  // a restored database: the tables of days gone by leave the cards
  refreshDeskCards(db)
  const server: FakeServer = {
    db,
    files,
    handlers: [],
    received,
    reset() {
      server.db = createDatabase()
      server.files = createMemoryBackend()
      received.splice(0)
    },
  }
  // handlers read the database through the server, so a reset reaches them
  const build = () => [
    ...toHandlers(dbProxy, routes),
    ...sysFileHandlers(dbProxy, () => server.files),
    districtHandler,
    unknownPath(),
  ]
  const dbProxy = new Proxy({} as Database, {
    get: (_t, key) => Reflect.get(server.db, key, server.db),
  })
  server.handlers = build()
  // the payment providers notify this server of each completed payment
  payment.simulation.setPaidListener(({ tradeNo }) => {
    runChores(server.db)
    const answer = takePaidNotice(server.db, tradeNo)
    if (answer === 'paid') onPaid?.()
    return answer !== 'refused'
  })
  return server
}

export { DEMO_SMS_CODE } from './seed'
