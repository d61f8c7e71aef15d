import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import type { NativeService, PlatformName } from './index'

export function createCapacitorNative(): NativeService {
  return {
    platform: () => Capacitor.getPlatform() as PlatformName,
    closeSplash() {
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
  }
}
