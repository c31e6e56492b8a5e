// The fake app server for unit tests (msw in node). Use `useFakeServer()` in a test file.
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createFakeServer } from './index'

export const fake = createFakeServer()
export const mswServer = setupServer(...fake.handlers)

// requests on their way: a test ends only once its page's late requests were answered, or they would
// reach the next test's fresh database with a session it no longer knows
let pending = 0
mswServer.events.on('request:start', () => void pending++)
mswServer.events.on('request:end', () => void pending--)

async function requestsSettled(limitMs = 2000) {
  const until = Date.now() + limitMs
  do await new Promise((resolve) => setTimeout(resolve, 0))
  while (pending > 0 && Date.now() < until)
}

export function useFakeServer() {
  beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => fake.reset())
  afterEach(async () => {
    await requestsSettled()
    mswServer.resetHandlers()
  })
  afterAll(() => mswServer.close())
  return fake
}

/** Signs a user of the fake server in and answers the session token. */
export function sessionFor(userId: number): string {
  const token = `test-session-${userId}-${Math.random().toString(36).slice(2)}`
  fake.db.sessions.set(token, userId)
  return token
}

/** The requests that reached the fake server on a path, oldest first. */
export const requestsTo = (path: string) => fake.received.filter((r) => r.path === path)

/** A picture as the file host judges one, by its first bytes; `parts` follow them. */
export const jpegBlob = (...parts: BlobPart[]) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff]), ...parts], { type: 'image/jpeg' })
