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
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    PushNotifications: {
      // a push that arrives while the app is open is shown by the app itself, as a local notification
      presentationOptions: ['badge', 'sound'],
    },
  },
}

export default config
