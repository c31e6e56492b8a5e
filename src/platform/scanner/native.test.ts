// The phones' scanner over the barcode plugin's API, as its Android and iOS sources answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ui } from '../ui'
import { scanNative, scannerPlugin } from './native'
import { ScanCancelled } from './web'
import { openAppSettings } from '../chatDevice'

/**
 * The two methods without a default answer get one in each test that reaches them.
 */
const BarcodeScanner = {
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
  scan: vi.fn(),
  openSettings: vi.fn(async () => undefined),
}
// scanNative looks up load when it is called, so replacing the property is enough. It stays
// replaced for the whole file.
scannerPlugin.load = async () => ({ BarcodeScanner })

/**
 * The platform picks the path: Android asks for the scanner module first, iOS goes straight to
 * scan.
 */
const onPhone = (platform: 'android' | 'ios') =>
  ((globalThis as { Capacitor?: object }).Capacitor = { getPlatform: () => platform })
const sheet = () => document.querySelector<HTMLElement>('[data-test="scanner"]')

afterEach(() => {
  delete (globalThis as { Capacitor?: object }).Capacitor
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the scanner on the phones', () => {
  it("reads a code with Play services' scanner where its module is there", async () => {
    onPhone('android')
    BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true })
    BarcodeScanner.scan.mockResolvedValue({ barcodes: [{ rawValue: 'user:4' }] })
    await expect(scanNative({ scanType: ['qrCode'] })).resolves.toEqual({ result: 'user:4' })
    // The format is fixed in scanNative and does not come from scanType.
    expect(BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] })
  })

  // Each row holds the case name, the module check's answer and the expected number of installs. A
  // rejected check is caught before the install call, hence 0; an answer of false starts one
  // install that the scan does not wait for. The answers are functions so that the rejection
  // arises only when the check is called, with a handler already attached.
  it.each([
    [
      'Play services are missing',
      () => Promise.reject(new Error('API: ModuleInstall.API is not available')),
      0,
    ],
    ['the module is still missing', async () => ({ available: false }), 1],
  ])(
    'scans with the web view camera when %s, fetching a missing module for next time',
    async (_case, answer, fetches) => {
      onPhone('android')
      BarcodeScanner.isGoogleBarcodeScannerModuleAvailable.mockImplementation(answer)
      const scan = scanNative({ scanType: ['qrCode'] })
      // The scan is left pending because it settles only once the sheet is closed. The sheet
      // appears after the plugin load, the module check and an import, so the test has to poll for
      // it.
      await vi.waitFor(() => expect(sheet()).toBeTruthy())
      expect(BarcodeScanner.scan).not.toHaveBeenCalled()
      expect(BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(fetches)
      sheet()!.querySelector<HTMLElement>('[data-test="scan-close"]')!.click()
      await expect(scan).rejects.toBeInstanceOf(ScanCancelled)
    },
  )

  it('says so when no scan can run, and stays quiet when the user leaves the scanner', async () => {
    onPhone('ios')
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    // scanNative compares the whole message, full stop included; with any other text this would
    // count as a failure and show the toast.
    BarcodeScanner.scan.mockRejectedValueOnce(new Error('scan canceled.'))
    await expect(scanNative({})).rejects.toBeInstanceOf(ScanCancelled)
    expect(toast).not.toHaveBeenCalled()
    // Any other error shows the toast and is then rethrown unchanged, so the caller still sees the
    // plugin's message.
    BarcodeScanner.scan.mockRejectedValueOnce(new Error('User denied access to camera.'))
    await expect(scanNative({})).rejects.toThrow('denied')
    expect(toast).toHaveBeenCalledWith({ title: '无法扫码，请检查相机权限', icon: 'none' })
    expect(BarcodeScanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })
})

describe("the app's permission settings", () => {
  it.each(['android', 'ios'] as const)('open on %s through the plugin', async (platform) => {
    onPhone(platform)
    await openAppSettings()
    // Clearing the mocks after each test lets the second platform count from zero again.
    expect(BarcodeScanner.openSettings).toHaveBeenCalledTimes(1)
  })
})
