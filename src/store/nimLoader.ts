// The chat store, with the IM client behind it, is not part of the first screen: its code is loaded
// when sign-in or a signed-in start first asks for it.
import { getActivePinia, type Pinia } from 'pinia'
import type { NimState } from './modules/nim'

let loading: Promise<typeof import('./modules/nim')> | null = null

function loadCode() {
  loading ??= import('./modules/nim').catch((error) => {
    // a failed download is tried again on the next call
    loading = null
    throw error
  })
  return loading
}

/** The chat store of the active (or given) app, its code loaded on first use. */
export async function loadNimStore(pinia: Pinia | undefined = getActivePinia()) {
  const { useNimStore } = await loadCode()
  return useNimStore(pinia)
}

/** The chat store's state once the store is in use; undefined before (nobody has signed in yet). */
export function nimStateIfLoaded(pinia: Pinia | undefined = getActivePinia()): NimState | undefined {
  return pinia?.state.value.nim as NimState | undefined
}
