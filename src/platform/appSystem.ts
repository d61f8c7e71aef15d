// The app's own Android plugin (android/app/src/main/java/com/tovali/app/AppSystemPlugin.java):
// the system's SDK level and the app's identity, the app's notification settings, and the
// download and install of a new app package.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { SettingsIntent } from './notifications'

export interface AppSystemInfo {
  sdk: number
  packageName: string
  uid: number
}

export interface AppSystemPlugin {
  info(): Promise<AppSystemInfo>
  /** starts one of the settings intents (the plugin refuses any other action) */
  openSettings(intent: SettingsIntent): Promise<void>
  /** downloads an https address into the app's cache; rejects unless the whole file came */
  downloadPackage(options: { url: string }): Promise<{ path: string }>
  /** hands a downloaded package to the system's package installer */
  installPackage(options: { path: string }): Promise<void>
  addListener(
    event: 'downloadProgress',
    handler: (progress: { percent: number }) => void,
  ): Promise<PluginListenerHandle>
}

export const appSystem = registerPlugin<AppSystemPlugin>('AppSystem')
