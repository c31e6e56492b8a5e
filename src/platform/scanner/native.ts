// QR codes on the phones, through ML Kit's own scanning screen (it detects the text's character set).
import { Capacitor } from '@capacitor/core'
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import type { ScanOptions } from '../deviceSimulation'

export async function scanNative(options: ScanOptions): Promise<{ result: string }> {
  void options
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      // Play services fetch the module in the background; the next scan can use it
      await BarcodeScanner.installGoogleBarcodeScannerModule()
      throw new Error('scanner module is being installed')
    }
  }
  const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
  const text = barcodes[0]?.rawValue
  if (!text) throw new Error('scan cancelled')
  return { result: text }
}
