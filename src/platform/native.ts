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
