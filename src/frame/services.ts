// Chooses the service implementations for where the app runs: Capacitor's plugins on the
// phone (`phoneServices.ts`), the browser's own services on the web, and fakes when development services are on.
import {
  createLazyBrowserMedia,
  createLazyBrowserScan,
  createLazyBrowserTransfer,
  installServices,
  settings,
} from '@/platform'
import { createBrowserStorage } from '@/platform/storage'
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
    // the phone's services are a chunk of their own: a browser never fetches them
    const { installPhoneServices } = await import('./phoneServices')
    await installPhoneServices(navigation, options)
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
