// Facts about the phone (or the browser standing in for it).
import { nativeShell } from './native'
import type { AppInfo, ScanOptions, StatusBarText } from './deviceSimulation'
import { statusBarInset } from './safeArea'
import { askStatusBarText, followStatusBar } from './statusBar'

export { deviceSimulation, type AppInfo, type ScanOptions, type StatusBarText } from './deviceSimulation'

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

const detectPlatform = (): Platform => nativeShell.platform()

// the plugins come after the first draw: nothing on the first screen listens to them
// (a plugin is a proxy that answers every name, "then" too: it is never itself the value of a promise)
const network = () => import('@capacitor/network').then(({ Network }) => ({ Network }))
const appPlugin = () => import('@capacitor/app').then(({ App }) => ({ App }))

let platformOverride: Platform | null = null

// what only the chat window asks of the phone comes with it, and what a few pages ask with them
const chatDevice = () => import('./chatDevice')
const extras = () => import('./deviceExtras')

export const device = {
  getSystemInfoSync(): SystemInfo {
    const view = globalThis.window
    return {
      platform: platformOverride ?? detectPlatform(),
      windowWidth: view?.innerWidth ?? 375,
      windowHeight: view?.innerHeight ?? 667,
      statusBarHeight: statusBarInset(),
    }
  },
  /** The demo and tests pretend to be a given phone. */
  setPlatform(platform: Platform | null) {
    platformOverride = platform
  },
  /** Calls back on every change of the connection; returns the unsubscribe. */
  onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void {
    const handle = network().then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) =>
        callback({ isConnected: status.connected, networkType: status.connectionType }),
      ),
    )
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  async getNetworkStatus(): Promise<NetworkStatus> {
    const status = await (await network()).Network.getStatus()
    return { isConnected: status.connected, networkType: status.connectionType }
  },
  /** The app comes to the front (true) or goes to the back (false). */
  onAppStateChange(callback: (active: boolean) => void): () => void {
    // where the system tells nothing (no page around the app), nothing is heard
    const handle = appPlugin()
      .then(({ App }) => App.addListener('appStateChange', (state) => callback(state.isActive)))
      .catch((error) => void console.warn('app state unavailable', error))
    return () => {
      void handle.then((h) => h?.remove())
    }
  },
  /**
   * The app goes to the background, or, in a browser, its page is hidden or left (a reload, a closed
   * tab): what waits to be saved must be saved now. Returns the unsubscribe.
   */
  onLeave(callback: () => void): () => void {
    const view = globalThis.window
    const page = globalThis.document
    const hidden = () => {
      if (page?.hidden) callback()
    }
    view?.addEventListener('pagehide', callback)
    page?.addEventListener('visibilitychange', hidden)
    const stopApp = nativeShell.isNative()
      ? this.onAppStateChange((active) => {
          if (!active) callback()
        })
      : () => {}
    return () => {
      view?.removeEventListener('pagehide', callback)
      page?.removeEventListener('visibilitychange', hidden)
      stopApp()
    }
  },
  /**
   * The app's name and version from the system; on the web, where the system has none, the package
   * version the build was given. Null when nothing answers.
   */
  getAppInfo: async (): Promise<AppInfo | null> => (await extras()).getAppInfo(),
  /** Reads a QR code; rejects when the user cancels or nothing is read. The scanner loads on first use. */
  async scanCode(options: ScanOptions = { scanType: ['qrCode'] }): Promise<{ result: string }> {
    return (await import('./scanner')).scanCode(options)
  },
  /** Opens the phone's dialler with the number. */
  makePhoneCall: async (options: { phoneNumber: string }): Promise<void> =>
    (await extras()).makePhoneCall(options),
  /** Light or dark text in the status bar for the page on top, again whenever it comes back to the top. */
  async setStatusBarStyle(text: StatusBarText): Promise<void> {
    askStatusBarText(text)
  },
  /** Loads the code of what the chat window asks of the phone ahead of its first opening. */
  prefetchChatCode: async () => void (await chatDevice()),
  /** Loads the code of what a few pages ask of the phone (the status bar, the dialler) ahead of them. */
  prefetchExtras: async () => void (await extras()),
  /** Full screen hides the status bar; the web only notes it. */
  setFullScreen: async (on: boolean) => (await chatDevice()).setFullScreen(on),
  /** A short buzz; the web has none to give. */
  vibrate: async (ms: number) => (await chatDevice()).vibrate(ms),
  /** Whether the microphone may record: 1 granted, 0 refused, -1 refused for good. */
  microphonePermission: async () => (await chatDevice()).microphonePermission(),
  /** The phone's own confirm dialog; resolves true on the confirm button. */
  confirm: async (options: { content: string; confirmText: string; cancelText: string }) =>
    (await chatDevice()).confirm(options),
  /** Opens the app's page of the phone's permission settings. */
  openAppSettings: async () => (await chatDevice()).openAppSettings(),
  /** The soft keyboard's height at every change (0 once gone); resolves the unsubscribe. */
  onKeyboardHeightChange: async (callback: (height: number) => void) =>
    (await chatDevice()).onKeyboardHeightChange(callback),
  /**
   * Called once by the start hook. The status bar's text follows each page from then on; on the phones
   * the splash screen goes once the first page is drawn, and the keyboard follows each page's settings.
   */
  async launch(): Promise<void> {
    followStatusBar()
    if (!nativeShell.isNative()) return
    ;(await import('./phoneShell')).startPhoneShell()
  },
}
