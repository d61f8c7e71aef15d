import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import {
  copyToClipboard,
  dialByAddress,
  removeSplashElement,
  type NativeService,
  type PlatformName,
} from './index'

export function createCapacitorNative(): NativeService {
  return {
    platform: () => Capacitor.getPlatform() as PlatformName,
    closeSplash() {
      // the page's splash element lies under the native one: both go
      removeSplashElement()
      void SplashScreen.hide().catch(() => undefined)
    },
    appVersion: () => App.getInfo().then((i) => i.version),
    openURL(url) {
      window.open(url, '_system')
    },
    exitApp() {
      void App.exitApp()
    },
    onBackKey(handler) {
      void App.addListener('backButton', () => handler())
    },
    onAppState(handler) {
      void App.addListener('appStateChange', (s) => handler(s.isActive))
    },
    // the web view's clipboard reaches the system's on both phones
    copyText: copyToClipboard,
    // a "tel:" address leaves the web view for the phone's dialler
    makePhoneCall: (phoneNumber) => dialByAddress(phoneNumber, (url) => void window.open(url, '_system')),
  }
}

/** The status bar: dark text on white. */
export async function styleStatusBar(): Promise<void> {
  try {
    await StatusBar.setStyle({ style: Style.Light })
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#ffffff' })
  } catch {
    // a device without a status bar to style
  }
}
