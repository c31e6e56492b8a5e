// The service instance on its own, so that the demo's fake app server, which writes to it, starts
// without the client code that arrives with sign-in.
import { ImService } from './service'

export function createImService() {
  return new ImService()
}

/**
 * The one service the app's clients sign in to, and that the fake app server writes to. Making it does
 * nothing else, so a build that never uses it (one for real users) leaves the service's code out.
 */
export const imService = /* @__PURE__ */ createImService()
