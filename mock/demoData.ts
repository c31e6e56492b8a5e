// What the demo keeps in the browser's storage between runs: the fake server's data and what the
// simulated IM service holds. Whatever was kept, the fake server starts: data that does not read is
// read as far as it does, or dropped with a warning, and a write the storage refuses leaves the copy
// kept before.
import { createFakeServer, type FakeServer } from './index'
import type { FileBackend } from '@/platform/files'
import { Database } from './db'
import { createDatabase } from './seed'
import { imService } from '@/platform/im/instance'

export const SERVER_KEY = 'zorvel-demo-server'
export const IM_KEY = 'zorvel-demo-im'

const area = () => globalThis.localStorage

export function keep(key: string, text: string) {
  try {
    area()?.setItem(key, text)
  } catch (error) {
    console.warn(
      `demo data not kept (${(error as Error)?.name ?? 'refused'}): a reload finds the copy kept before`,
      key,
    )
  }
}

function readDatabase(): Database | undefined {
  const text = area()?.getItem(SERVER_KEY)
  if (!text) return undefined
  try {
    return Database.restore(text)
  } catch (error) {
    console.warn('demo server data unreadable, started afresh', (error as Error)?.message)
    return undefined
  }
}

/** The IM service of the last run, when the server's data of that run came back too. */
function restoreIm(restored: boolean) {
  const text = restored ? area()?.getItem(IM_KEY) : null
  try {
    if (text && !imService.restore(text)) console.warn('demo IM data unreadable, dropped')
  } catch (error) {
    console.warn('demo IM data unreadable, dropped', (error as Error)?.message)
    imService.reset()
  }
  imService.onChange(() => keep(IM_KEY, imService.snapshot()))
}

/** The fake server over what the last run kept, or over fresh demo data; `files` keeps the uploads. */
export function openDemoServer(onPaid: () => void, files?: FileBackend): FakeServer {
  const restored = readDatabase()
  // before the server's start, which adds only the rooms and accounts the service lacks
  restoreIm(!!restored)
  if (restored) {
    try {
      return createFakeServer(restored, { onPaid, files })
    } catch (error) {
      console.warn('demo data unusable, started afresh', (error as Error)?.message)
    }
  }
  return createFakeServer(createDatabase({ chats: true }), { onPaid, files })
}
