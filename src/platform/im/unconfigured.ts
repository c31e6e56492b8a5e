// The IM client of a build for real users while no vendor adapter is configured: the in-memory
// service reaches no other phone, so rather than chat with nobody every operation fails, saying why.
import type { ImClient } from './client'
import { imError } from './service'

export const NOT_CONFIGURED = 'Not_configured'

const refuse = (operation: string) => () =>
  Promise.reject(imError(NOT_CONFIGURED, `${operation}: no IM service is configured for this build`))

// every group of operations answers any name with a refusal
const refusing = (group: string): any =>
  new Proxy(
    {},
    {
      get: (_, name) =>
        typeof name === 'string' && name !== 'then' ? refuse(`${group}.${name}`) : undefined,
    },
  )

export function createUnconfiguredClient(): ImClient {
  return {
    connect: refuse('connect'),
    destroy: () => Promise.resolve(),
    on: () => undefined,
    session: refusing('session'),
    msgLog: refusing('msgLog'),
    msg: refusing('msg'),
    team: refusing('team'),
    user: refusing('user'),
  } as ImClient
}
