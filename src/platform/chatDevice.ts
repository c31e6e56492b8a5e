// What the chat window asks of the phone: full screen, vibration, the microphone and its settings.
import { deviceSimulation } from './deviceSimulation'
import { nativeShell } from './native'
import { ui } from './ui'

const isNative = () => nativeShell.isNative()

export async function setFullScreen(on: boolean): Promise<void> {
  deviceSimulation.fullScreen = on
  if (!isNative()) return
  const { StatusBar } = await import('@capacitor/status-bar')
  await (on ? StatusBar.hide() : StatusBar.show()).catch(() => undefined)
}

export async function vibrate(ms: number): Promise<void> {
  deviceSimulation.vibrations.push(ms)
  if (!isNative()) return
  const { Haptics } = await import('@capacitor/haptics')
  await Haptics.vibrate({ duration: ms }).catch(() => undefined)
}

/** The web view's own permission, asked here; the web stands in for the phone's. */
export async function microphonePermission(): Promise<1 | 0 | -1> {
  const devices = globalThis.navigator?.mediaDevices
  if (!devices?.getUserMedia) return 0
  try {
    const stream = await devices.getUserMedia({ audio: true })
    stream.getTracks().forEach((track) => track.stop())
    return 1
  } catch (error) {
    return (error as { name?: string })?.name === 'NotAllowedError' ? -1 : 0
  }
}

export async function confirm(options: {
  content: string
  confirmText: string
  cancelText: string
}): Promise<boolean> {
  return (await ui.showModal({ title: '提示', ...options })).confirm
}

/**
 * The app's own page of the phone's settings, where its permissions are. The barcode plugin opens it
 * on both phones (Android's application details, iOS's settings URL); the web only notes the call.
 */
export async function openAppSettings(): Promise<void> {
  deviceSimulation.calls.push('app-settings')
  if (!isNative()) return
  const { scannerPlugin } = await import('./scanner/native')
  const { BarcodeScanner } = await scannerPlugin.load()
  await BarcodeScanner.openSettings().catch((error: unknown) =>
    console.warn('app settings did not open', error),
  )
}

/**
 * Calls back with the soft keyboard's height whenever it changes (0 once it has gone); returns the
 * unsubscribe. The phones' shell reports the keyboard itself; the web reads what the keyboard takes of
 * the visual viewport.
 */
export async function onKeyboardHeightChange(callback: (height: number) => void): Promise<() => void> {
  if (isNative()) return (await import('./phoneShell')).onKeyboardHeight(callback)
  const viewport = globalThis.visualViewport
  const view = globalThis.window
  if (!viewport || !view) return () => undefined
  const measure = () => Math.max(0, Math.round(view.innerHeight - viewport.height))
  let last = measure()
  const read = () => {
    const height = measure()
    if (height !== last) callback((last = height))
  }
  viewport.addEventListener('resize', read)
  return () => viewport.removeEventListener('resize', read)
}
