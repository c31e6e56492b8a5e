// The app-update checker. The vendor's update service cannot be reached here: the simulation knows of no
// newer version unless a test or the demo sets one, and then opens its own pop-up page once.
import { buildUrl, navigateTo } from '@/platform/router'
import { UPDATE_POPUP_PAGE } from '@/utils/constants'

let started = false
let newerVersion: string | null = null

async function check() {
  if (!newerVersion) return
  await navigateTo(buildUrl(UPDATE_POPUP_PAGE, { version: newerVersion })).catch((error) =>
    console.warn('update popup failed', error),
  )
}

export const update = {
  /** Starts the check; later calls do nothing. */
  start() {
    if (started) return
    started = true
    void check()
  },
  simulation: {
    /** The version the update service offers, or null for none. */
    setNewerVersion(version: string | null) {
      newerVersion = version
    },
    reset() {
      started = false
      newerVersion = null
    },
  },
}
