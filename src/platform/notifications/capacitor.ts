/*
 * Asks the local-notification plugin whether notifications may be shown, and opens the system's
 * settings for them: by a fixed address on iOS, elsewhere by an intent built from the SDK level,
 * package name and uid that `appSystem` reports.
 */
import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import { appSystem } from '../appSystem'
import { IOS_APP_SETTINGS, notificationSettingsIntent, type NotificationPermissionService } from './index'

export function createCapacitorNotificationPermission(): NotificationPermissionService {
  const ios = Capacitor.getPlatform() === 'ios'
  return {
    async enabled() {
      try {
        // Android: the notification manager's answer; iOS: the notification centre's settings
        return (await LocalNotifications.areEnabled()).value
      } catch {
        // A failed query counts as "not allowed", so `enabled()` does not reject.
        return false
      }
    },
    async openSettings() {
      if (ios) {
        window.open(IOS_APP_SETTINGS, '_system')
        return
      }
      const { sdk, packageName, uid } = await appSystem.info()
      await appSystem.openSettings(notificationSettingsIntent(sdk, packageName, uid))
    },
  }
}
