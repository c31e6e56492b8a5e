// Facts about the phone (or the browser standing in for it).
import { Capacitor } from '@capacitor/core'
import { Network } from '@capacitor/network'
import { App } from '@capacitor/app'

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

function detectPlatform(): Platform {
  const native = Capacitor.getPlatform()
  if (native === 'android' || native === 'ios') return native
  return 'web'
}

let platformOverride: Platform | null = null

export interface ScanOptions {
  scanType?: Array<'qrCode'>
  autoDecodeCharset?: boolean
}

export const device = {
  getSystemInfoSync(): SystemInfo {
    const view = globalThis.window
    return {
      platform: platformOverride ?? detectPlatform(),
      windowWidth: view?.innerWidth ?? 375,
      windowHeight: view?.innerHeight ?? 667,
      statusBarHeight: 0,
    }
  },
  /** The demo and tests pretend to be a given phone. */
  setPlatform(platform: Platform | null) {
    platformOverride = platform
  },
  /** Calls back on every change of the connection; returns the unsubscribe. */
  onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      callback({ isConnected: status.connected, networkType: status.connectionType }),
    )
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  async getNetworkStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus()
    return { isConnected: status.connected, networkType: status.connectionType }
  },
  /** The app comes to the front (true) or goes to the back (false). */
  onAppStateChange(callback: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', (state) => callback(state.isActive))
    return () => {
      void handle.then((h) => h.remove())
    }
  },
  /** Reads a QR code; rejects when the user cancels or nothing is read. The scanner loads on first use. */
  async scanCode(options: ScanOptions = { scanType: ['qrCode'] }): Promise<{ result: string }> {
    return (await import('./scanner')).scanCode(options)
  },
  /** Called once by the start hook; the native build hides its splash screen here. */
  launch() {},
}
