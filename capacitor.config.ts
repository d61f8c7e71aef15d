import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tovali.app',
  appName: 'Tovali',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The app closes the splash itself once the first page is shown.
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
