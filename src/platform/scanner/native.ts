// QR codes on the phones, through ML Kit's own scanning screen (it detects the text's character set).
// On Android that screen is Google Play services' code scanner module: where Play services or the
// module are missing (most phones sold in China), the web view's camera scans as in the browser.
import type { ScanOptions } from '../deviceSimulation'
import { nativeShell } from '../native'
import { ui } from '../ui'
import { ScanCancelled } from './web'

type Scanner = typeof import('@capacitor-mlkit/barcode-scanning').BarcodeScanner

/** Where the plugin comes from; a test hands in a stand-in. */
export const scannerPlugin = {
  // wrapped: a plugin answers every name, "then" too, so it is never itself the value of a promise
  load: (): Promise<{
    BarcodeScanner: Pick<
      Scanner,
      'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'openSettings'
    >
  }> => import('@capacitor-mlkit/barcode-scanning').then(({ BarcodeScanner }) => ({ BarcodeScanner })),
}

// the plugin's rejection when the user leaves its screen
const CANCELLED = 'scan canceled.'
// the plugin's name for the format (its BarcodeFormat.QrCode), written out so the enum need not load
const QR_CODE = 'QR_CODE' as never

/** Whether Play services' code scanner can open now; a missing module is fetched for the next scan. */
async function codeScannerReady(scanner: Awaited<ReturnType<typeof scannerPlugin.load>>['BarcodeScanner']) {
  try {
    const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available)
      scanner
        .installGoogleBarcodeScannerModule()
        .catch((error: unknown) => console.warn('scanner module', error))
    return available
  } catch {
    // no Play services at all
    return false
  }
}

export async function scanNative(options: ScanOptions): Promise<{ result: string }> {
  const { BarcodeScanner } = await scannerPlugin.load()
  if (nativeShell.platform() === 'android' && !(await codeScannerReady(BarcodeScanner)))
    return (await import('./web')).scanWeb(options)
  let text: string | undefined
  try {
    text = (await BarcodeScanner.scan({ formats: [QR_CODE] })).barcodes[0]?.rawValue
  } catch (error) {
    if ((error as Error)?.message === CANCELLED) throw new ScanCancelled()
    // the camera refused, or the scanner failed: the user hears why nothing opened
    ui.showToast({ title: '无法扫码，请检查相机权限', icon: 'none' })
    throw error
  }
  if (!text) throw new ScanCancelled()
  return { result: text }
}
