// The app-update checker. The vendor's update service cannot be reached here: the simulation knows of no
// newer version unless a test or the demo sets one (or makes the check fail).
import { buildUrl, navigateTo } from '@/platform/router'

export type UpdateAnswer = { code: 0 } | { code: 1; version: string; notes: string }

let started = false
let newer: { version: string; notes: string } | null = null
let failing = false

/** Asks the update service: {code 0} when the app is current, {code 1, ...} naming a newer version. */
async function check(): Promise<UpdateAnswer> {
  if (failing) throw { errMsg: 'update check:fail' }
  return newer ? { code: 1, ...newer } : { code: 0 }
}

/** The upgrade flow for an answer: only one naming a newer version opens the pop-up, the app's page `popupPage`. */
async function startUpdateFlow(answer: UpdateAnswer | null | undefined, popupPage: string) {
  if (answer?.code !== 1 || !answer.version) return
  await navigateTo(buildUrl(popupPage, { version: answer.version })).catch((error) =>
    console.warn('update popup failed', error),
  )
}

export const update = {
  check,
  startUpdateFlow,
  /** The start-up check; later calls do nothing, and a failed check shows nothing. */
  start(popupPage: string) {
    if (started) return
    started = true
    void check()
      .then((answer) => startUpdateFlow(answer, popupPage))
      .catch(() => console.warn('update check failed'))
  },
  /** The version of an installed resource package, or null when none was installed (never, here). */
  async resourceVersion(): Promise<string | null> {
    return null
  },
  simulation: {
    /** The version the update service offers, or null for none. */
    setNewerVersion(version: string | null, notes = '') {
      newer = version ? { version, notes } : null
    },
    /** Every check fails while set. */
    setFailing(fail: boolean) {
      failing = fail
    },
    reset() {
      started = false
      newer = null
      failing = false
    },
  },
}
