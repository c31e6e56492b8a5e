// A lost IM connection healed, failures logged as JSON, and work of a signed-out user dropped.
import { imError, NO_CONNECTED, NOT_CONFIGURED, type ImClient } from '@/platform/im'
import { runtimeOf } from '@/store/modules/nim/state'
import type { NimContext } from '@/store/modules/nim/context'

/** A failure as JSON for the log; an Error keeps its name and message. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(
      value instanceof Error ? { ...value, name: value.name, message: value.message } : value,
    )
  } catch {
    return String(value)
  }
}

/** The client in the store now; each retry asks again, so a reconnect in between is used at once. */
export function clientOf(context: Pick<NimContext, 'nim'>): ImClient {
  if (!context.nim) throw imError(NO_CONNECTED, 'no IM client')
  return context.nim
}

const codeOf = (error: unknown) => (error as { error?: { code?: unknown } } | null)?.error?.code

export function isNoConnection(error: unknown) {
  return codeOf(error) === NO_CONNECTED
}

/** The build has no IM service: nothing sent can reach anyone. */
export function isNotConfigured(error: unknown) {
  return codeOf(error) === NOT_CONFIGURED
}

/** A lost connection replaces the client; any other failure is left to the caller. */
export async function nimErrorHandler(context: NimContext, error: unknown) {
  if (isNoConnection(error)) await context.reconnect()
}

/** Work started for one signed-in user stores nothing once he has signed out. */
export function sessionGuard(context: object) {
  const runtime = runtimeOf(context)
  const session = runtime.session
  return () => runtime.session === session
}
