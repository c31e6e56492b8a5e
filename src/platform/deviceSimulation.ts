// What the web side does in place of the phone, and the shapes the device's parts share: the device
// and the parts that come with their first use both stand on this, never on each other.
export type StatusBarText = 'light' | 'dark'

/** What the web side did in place of the phone; tests and the demo read it. */
export const deviceSimulation = {
  calls: [] as string[],
  statusBarText: 'dark' as StatusBarText,
  fullScreen: false,
  vibrations: [] as number[],
  /** A test's stand-in for the system's answer about the app; null answers nothing. */
  appInfo: undefined as AppInfo | null | undefined,
  reset() {
    deviceSimulation.calls = []
    deviceSimulation.statusBarText = 'dark'
    deviceSimulation.fullScreen = false
    deviceSimulation.vibrations = []
    deviceSimulation.appInfo = undefined
  },
}

export interface AppInfo {
  name: string
  version: string
}

export interface ScanOptions {
  scanType?: Array<'qrCode'>
  autoDecodeCharset?: boolean
}
