// The fake app server, as one object: its database and the msw handlers over it.
import type { HttpHandler } from 'msw'
import { createDatabase } from './seed'
import { registerImAccounts } from './im'
import { ensureGroupTeams } from './handlers/sysUserGroup'
import { routes } from './handlers'
import { sysFileHandlers } from './handlers/sysFile'
import { received, runChores, toHandlers, unknownPath } from './server'
import type { Database } from './db'
import { districtHandler } from './handlers/district'
import { ensureVenueRooms } from './handlers/bar'
import { payment } from '@/platform/payment'
import { takePaidNotice } from './orders'
import { refreshDeskCards } from './deskCards'

export interface FakeServer {
  db: Database
  handlers: HttpHandler[]
  received: typeof received
  /** Fresh demo data and an empty request log. */
  reset(): void
}

/** `onPaid`: a payment changed the data outside any request (the demo keeps its data then too). */
export function createFakeServer(db: Database = createDatabase(), { onPaid }: { onPaid?: () => void } = {}): FakeServer {
  registerImAccounts(db)
  ensureGroupTeams(db)
  ensureVenueRooms(db)
  // a restored database: the tables of days gone by leave the cards
  refreshDeskCards(db)
  const server: FakeServer = {
    db,
    handlers: [],
    received,
    reset() {
      server.db = createDatabase()
      received.splice(0)
    },
  }
  // handlers read the database through the server, so a reset reaches them
  const build = () => [...toHandlers(dbProxy, routes), ...sysFileHandlers(dbProxy), districtHandler, unknownPath()]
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
