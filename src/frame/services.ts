// Chooses the service implementations for where the app runs: Capacitor's plugins on the
// phone, the browser's own services on the web, and fakes when development services are on.
import type { PreferencesPlugin } from '@capacitor/preferences'
import {
  createLazyBrowserMedia,
  createLazyBrowserScan,
  createLazyBrowserTransfer,
  installServices,
  settings,
} from '@/platform'
import { createBrowserStorage, storageEncoding } from '@/platform/storage'
import { createVantToast } from '@/platform/toast/vant'
import { createBrowserPush, type FakePush } from '@/platform/push'
import { createBrowserNative, runsOnPhone } from '@/platform/native'
import { createBrowserSystem } from '@/platform/system'
import type { NavigationService } from '@/platform/navigation/types'
import { $bus, type EventChannel, type PageBusEvents } from './bus'
import { createBrowserWechat, type FakeWechat } from '@/platform/wechat'
import { createBrowserNotificationPermission } from '@/platform/notifications'
import { createBrowserInstaller } from '@/platform/installer'

export interface DevHooks {
  push?: FakePush
  wechat?: FakeWechat
  /** the page bus, to watch what crop pages and forms hand over */
  bus?: EventChannel<PageBusEvents>
}

declare global {
  interface Window {
    /** development services, for trying the app and for end-to-end tests */
    __tovali?: DevHooks
  }
}

/** The phone keeps a copy of the storage in its preferences, which the OS does not clear. */
async function restoreFromPreferences(Preferences: PreferencesPlugin): Promise<void> {
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const stored = localStorage.getItem(key)
    if (stored !== null || !key.startsWith(storageEncoding.prefix)) continue
    const { value } = await Preferences.get({ key })
    if (value !== null) localStorage.setItem(key, value)
  }
}

export interface PlatformOptions {
  /** settles when the launch navigation is done; the phone asks for notifications only then */
  launched?: () => Promise<unknown>
}

export async function installPlatform(
  navigation: NavigationService,
  options: PlatformOptions = {},
): Promise<DevHooks> {
  const onPhone = runsOnPhone()
  const dev: DevHooks = {}
  if (onPhone) {
    const [
      { createCapacitorNative, styleStatusBar },
      { createCapacitorPush },
      { createCapacitorSystem },
      { createCapacitorMedia },
      { createCapacitorWechat },
      { createCapacitorScan },
      { createCapacitorNotificationPermission },
      { createCapacitorInstaller },
      { Preferences },
    ] = await Promise.all([
      import('@/platform/native/capacitor'),
      import('@/platform/push/capacitor'),
      import('@/platform/system/capacitor'),
      import('@/platform/media/capacitor'),
      import('@/platform/wechat/capacitor'),
      import('@/platform/scan/capacitor'),
      import('@/platform/notifications/capacitor'),
      import('@/platform/installer/capacitor'),
      import('@capacitor/preferences'),
    ])
    await restoreFromPreferences(Preferences).catch(() => undefined)
    void styleStatusBar()
    installServices({
      navigation,
      storage: createBrowserStorage({
        onWrite: (key, encoded) => {
          const k = storageEncoding.prefix + key
          void (encoded === null
            ? Preferences.remove({ key: k })
            : Preferences.set({ key: k, value: encoded }))
        },
      }),
      toast: createVantToast(),
      transfer: createLazyBrowserTransfer(),
      push: createCapacitorPush({ after: options.launched }),
      native: createCapacitorNative(),
      system: createCapacitorSystem(),
      media: createCapacitorMedia(),
      wechat: createCapacitorWechat(),
      scan: createCapacitorScan(),
      notifications: createCapacitorNotificationPermission(),
      installer: createCapacitorInstaller(),
    })
    return dev
  }
  let push = createBrowserPush()
  let wechat = createBrowserWechat()
  if (settings.devServices) {
    // the development fakes are not part of the start-up code
    const [{ createFakePush }, { createFakeWechat }] = await Promise.all([
      import('@/platform/push/fake'),
      import('@/platform/wechat/fake'),
    ])
    dev.push = createFakePush('dev-client-id')
    push = dev.push
    dev.wechat = createFakeWechat()
    wechat = dev.wechat
    dev.bus = $bus
  }
  installServices({
    navigation,
    storage: createBrowserStorage(),
    toast: createVantToast(),
    transfer: createLazyBrowserTransfer(),
    push,
    native: createBrowserNative(),
    system: createBrowserSystem(),
    media: createLazyBrowserMedia(),
    wechat,
    scan: createLazyBrowserScan(),
    notifications: createBrowserNotificationPermission(),
    installer: createBrowserInstaller(),
  })
  if (settings.devServices) window.__tovali = dev
  return dev
}
