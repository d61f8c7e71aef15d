// Whether the system lets the app show notifications, and the way to the system's own switch
// for them. The app keeps no notification setting of its own.

export interface NotificationPermissionService {
  /** the system lets the app show notifications; a browser counts as yes */
  enabled(): Promise<boolean>
  /** opens the system's notification settings of the app */
  openSettings(): Promise<void>
}

/** An Android intent as the settings are opened with it. */
export interface SettingsIntent {
  action: string
  /** extras by name: texts, or the app's uid as a number */
  extras: Record<string, string | number>
  /** the intent's data address, when it has one */
  data?: string
}

export const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'
export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

/**
 * The intent that opens the app's notification settings on Android, by SDK level: the
 * notification page of the app from 21 on (its extras changed with 26), the app's details
 * page before.
 */
export function notificationSettingsIntent(sdk: number, packageName: string, uid: number): SettingsIntent {
  if (sdk >= 26)
    return {
      action: APP_NOTIFICATION_SETTINGS,
      extras: { 'android.provider.extra.APP_PACKAGE': packageName },
    }
  if (sdk >= 21)
    return { action: APP_NOTIFICATION_SETTINGS, extras: { app_package: packageName, app_uid: uid } }
  return { action: APPLICATION_DETAILS_SETTINGS, extras: {}, data: `package:${packageName}` }
}

/** iOS opens the app's page of the Settings app by this address. */
export const IOS_APP_SETTINGS = 'app-settings:'

/** A browser: nothing to read, nothing to open. */
export function createBrowserNotificationPermission(): NotificationPermissionService {
  return {
    enabled: async () => true,
    async openSettings() {},
  }
}

export interface FakeNotificationPermission extends NotificationPermissionService {
  /** what the system answers */
  on: boolean
  /** how often the settings were opened */
  opened: number
}

export function createFakeNotificationPermission(): FakeNotificationPermission {
  const fake: FakeNotificationPermission = {
    on: true,
    opened: 0,
    enabled: async () => fake.on,
    async openSettings() {
      fake.opened += 1
    },
  }
  return fake
}
