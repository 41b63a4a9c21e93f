import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tuque.merchant',
  appName: '途雀管家',
  webDir: 'dist',
  plugins: {
    // Start-up hides the splash screen once the device is ready.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
