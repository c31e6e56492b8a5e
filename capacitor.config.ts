import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zorvel.app',
  appName: 'Zorvel',
  webDir: 'dist',
  // what Android's web view reports through env() varies with its version, so it is laid out between
  // the system bars on every version (Android 15's edge to edge included): no page lies under them
  android: { adjustMarginsForEdgeToEdge: 'force' },
  plugins: {
    // the app's hosts answer native clients and send no CORS headers: fetch goes through the shell
    CapacitorHttp: { enabled: true },
    // Android draws the small icon white on the status bar: the app's own, not the system's "i"
    LocalNotifications: { smallIcon: 'ic_stat_zorvel', iconColor: '#7b4dff' },
    // iOS: the pages draw under the status bar (their top bars pad by the safe area), its text set by
    // each page, dark on white title bars; the style is named after the background
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // the app hides it once its first page is drawn
    SplashScreen: { launchAutoHide: false },
    // rooms in full screen hide the status bar, where Android would otherwise not resize for the keyboard
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
