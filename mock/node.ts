// The fake app server for unit tests (msw in node). Use `useFakeServer()` in a test file.
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createFakeServer } from './index'

export const fake = createFakeServer()
export const mswServer = setupServer(...fake.handlers)

export function useFakeServer() {
  beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => fake.reset())
  afterEach(() => mswServer.resetHandlers())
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
