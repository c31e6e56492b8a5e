// The service instance on its own, so that the demo's fake app server, which writes to it, starts
// without the client code that arrives with sign-in.
import { ImService } from './service'

export function createImService() {
  return new ImService()
}

/** The one service the app's clients sign in to, and that the fake app server writes to. */
export const imService = createImService()
