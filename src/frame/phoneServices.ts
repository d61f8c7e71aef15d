// The services of the app on the phone: Capacitor's plugins, the storage copied into the phone's
// preferences, the status bar styled.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { createLazyBrowserTransfer, installServices } from '@/platform'
import { createBrowserStorage, storageEncoding } from '@/platform/storage'
import { createVantToast } from '@/platform/toast/vant'
import type { NavigationService } from '@/platform/navigation/types'
import { createCapacitorNative, styleStatusBar } from '@/platform/native/capacitor'
import { createCapacitorPush } from '@/platform/push/capacitor'
import { createCapacitorSystem } from '@/platform/system/capacitor'
import { createCapacitorMedia } from '@/platform/media/capacitor'
import { createCapacitorWechat } from '@/platform/wechat/capacitor'
import { createCapacitorScan } from '@/platform/scan/capacitor'
import { createCapacitorNotificationPermission } from '@/platform/notifications/capacitor'
import { createCapacitorInstaller } from '@/platform/installer/capacitor'
import type { PlatformOptions } from './services'

/** The phone keeps a copy of the storage in its preferences, which the OS does not clear. */
async function restoreFromPreferences(Preferences: PreferencesPlugin): Promise<void> {
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const stored = localStorage.getItem(key)
    // A value already in localStorage wins, even an empty string, because the preferences hold
    // only a copy that may lag behind it. Keys without the storage prefix belong to something else
    // and are left alone.
    if (stored !== null || !key.startsWith(storageEncoding.prefix)) continue
    const { value } = await Preferences.get({ key })
    // Written straight to localStorage in its encoded form, so a restored value isn't sent back to
    // the preferences through `onWrite`.
    if (value !== null) localStorage.setItem(key, value)
  }
}

/**
 * Restores before it installs the services, so code that reads the storage service afterwards
 * finds the values brought back. Await it before using any service.
 */
export async function installPhoneServices(
  navigation: NavigationService,
  options: PlatformOptions,
): Promise<void> {
  // A failed restore doesn't stop the launch: keys copied before the failure stay, the rest remain
  // missing.
  await restoreFromPreferences(Preferences).catch(() => undefined)
  void styleStatusBar()
  installServices({
    navigation,
    storage: createBrowserStorage({
      onWrite: (key, encoded) => {
        // `onWrite` gets the bare key; with the prefix added, the copy passes the restore's
        // `startsWith` test at the next launch.
        const k = storageEncoding.prefix + key
        // Null means the entry was removed. Its copy must go too, or the next restore would bring
        // the deleted value back. The write isn't awaited, so the copy can trail the storage
        // briefly.
        void (encoded === null ? Preferences.remove({ key: k }) : Preferences.set({ key: k, value: encoded }))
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
}
