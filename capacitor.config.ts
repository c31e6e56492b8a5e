import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zorvel.app',
  appName: 'Zorvel',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#7b4dff' },
  },
}

export default config
