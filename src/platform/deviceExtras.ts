// What a few pages ask of the phone (the dialler, the status bar, the app's version): not the first
// screen's, so it comes with its first use.
import { deviceSimulation, type AppInfo, type StatusBarText } from './deviceSimulation'
import { nativeShell } from './native'

// a number from a venue record goes into a "tel:" address: nothing but what a dialler reads
const dialable = (phoneNumber: string) => String(phoneNumber).replace(/[^0-9+*#-]/g, '')

export async function getAppInfo(): Promise<AppInfo | null> {
  if (deviceSimulation.appInfo !== undefined) return deviceSimulation.appInfo
  try {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    return { name: info.name, version: info.version }
  } catch {
    return __APP_VERSION__ ? { name: 'Tavrin', version: __APP_VERSION__ } : null
  }
}

export async function makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
  const number = dialable(phoneNumber)
  if (!number) throw new Error('makePhoneCall:fail no number')
  if (nativeShell.isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url: 'tel:' + number })
    return
  }
  deviceSimulation.calls.push(number)
  console.log('phone call', number)
}

export async function setStatusBarStyle(text: StatusBarText): Promise<void> {
  if (!nativeShell.isNative()) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  // Android's web view sits below the status bar, over the window's white: its text stays dark there.
  // The plugin names the style after the background: "Dark" draws light text
  const light = text === 'light' && nativeShell.platform() !== 'android'
  await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }).catch(() => undefined)
}
