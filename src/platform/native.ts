// Which phone the app runs on, read from the bridge that the native shell puts in place before the
// page's first script: the Capacitor runtime itself comes later, with the first plugin that is used.
interface Bridge {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

const bridge = () => (globalThis as { Capacitor?: Bridge }).Capacitor

export const nativeShell = {
  platform(): 'android' | 'ios' | 'web' {
    const name = bridge()?.getPlatform?.()
    return name === 'android' || name === 'ios' ? name : 'web'
  },
  isNative(): boolean {
    return nativeShell.platform() !== 'web'
  },
}

/** A start that draws nothing (a page that fails to load) must not leave the splash up for good. */
export const SPLASH_LONGEST = 8000

let splashDeadline: Promise<void> | null = null

/**
 * Starts, once, the latest moment for the splash screen on the phones: called first thing at start,
 * so that a start that fails before the first page still takes the splash down. Resolves then.
 */
export function startSplashDeadline(): Promise<void> {
  splashDeadline ??= new Promise<void>((resolve) => setTimeout(resolve, SPLASH_LONGEST)).then(async () => {
    if (!nativeShell.isNative()) return
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide().catch((error: unknown) => console.warn('splash hide failed', error))
  })
  return splashDeadline
}
