import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zorvel.app',
  appName: 'Zorvel',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#7b4dff' },
    // immersive: the pages draw under the status bar (they pad by the safe area), whose text is dark
    // on their white title bars; the style is named after the background
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
