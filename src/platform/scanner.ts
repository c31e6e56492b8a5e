// The code scanner behind device.scanCode, kept out of the first screen.
import type { ScanOptions } from './device'

export async function scanCode(options: ScanOptions): Promise<{ result: string }> {
  void options
  throw new Error('scan unavailable')
}
