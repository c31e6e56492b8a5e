// The code scanner behind device.scanCode, kept out of the first screen: the phones use the ML Kit
// scanner, the browser a sheet over the camera with a way to read a picture from the album.
import { Capacitor } from '@capacitor/core'
import type { ScanOptions } from './deviceSimulation'

export async function scanCode(options: ScanOptions): Promise<{ result: string }> {
  if (Capacitor.isNativePlatform()) return (await import('./scanner/native')).scanNative(options)
  return (await import('./scanner/web')).scanWeb(options)
}
