// The app reaches every device and browser service through this module. At start-up the
// frame installs the implementations for where the app runs (phone, browser, or fakes for
// development and tests); pages and the frame use the bindings below.
import type { StorageService } from './storage'
import type { ToastService } from './toast'
import type { TransferService } from './transfer'
import type { PushService } from './push'
import type { NativeService } from './native'
import type { SystemService } from './system'
import type { MediaService } from './media'
import type { NavigationService } from './navigation/types'
import type { WechatService } from './wechat'
import type { ScanService } from './scan'
import type { NotificationPermissionService } from './notifications'
import type { InstallerService } from './installer'
import { createBrowserStorage } from './storage'
import { createBrowserTransfer } from './transfer'
import { createBrowserPush } from './push'
import { createBrowserNative } from './native'
import { createBrowserSystem } from './system'
import { createBrowserMedia } from './media'
import { createFakeNavigation } from './navigation/fake'
import { createFakeToast } from './toast'
import { createBrowserWechat } from './wechat'
import { createBrowserScan } from './scan'
import { createBrowserNotificationPermission } from './notifications'
import { createBrowserInstaller } from './installer'

export interface Services {
  navigation: NavigationService
  storage: StorageService
  toast: ToastService
  transfer: TransferService
  push: PushService
  native: NativeService
  system: SystemService
  wechat: WechatService
  media: MediaService
  scan: ScanService
  notifications: NotificationPermissionService
  installer: InstallerService
}

export let navigation: NavigationService = createFakeNavigation()
export let storage: StorageService = createBrowserStorage()
export let toast: ToastService = createFakeToast()
export let transfer: TransferService = createBrowserTransfer()
export let push: PushService = createBrowserPush()
export let native: NativeService = createBrowserNative()
export let system: SystemService = createBrowserSystem()
export let wechat: WechatService = createBrowserWechat()
export let media: MediaService = createBrowserMedia()
export let scan: ScanService = createBrowserScan()
export let notifications: NotificationPermissionService = createBrowserNotificationPermission()
export let installer: InstallerService = createBrowserInstaller()

/** Replaces some services (start-up, tests). */
export function installServices(s: Partial<Services>): void {
  if (s.navigation) navigation = s.navigation
  if (s.storage) storage = s.storage
  if (s.toast) toast = s.toast
  if (s.transfer) transfer = s.transfer
  if (s.push) push = s.push
  if (s.native) native = s.native
  if (s.system) system = s.system
  if (s.wechat) wechat = s.wechat
  if (s.media) media = s.media
  if (s.scan) scan = s.scan
  if (s.notifications) notifications = s.notifications
  if (s.installer) installer = s.installer
}

export { settings, applySettings, resetSettings, imageUrl, documentUrl } from './settings'
export type { Settings } from './settings'
export { WEIXIN } from './wechat'
export type { PlatformName } from './native'
export { isSecureDownload } from './installer'
export type { UpdateWay } from './installer'
export type { AuthorizationGrant, SignInProvider } from './wechat'
export { saveLocalFile, readLocalFile, isLocalPath, releaseLocalFile } from './files'
export { lazy, NETWORK_FAILURE_TEXT } from './lazy'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  onLeave,
  usePage,
  usePageLayer,
  buildUrl,
  parseUrl,
} from './navigation'
export type { RouteQuery, NavResult } from './navigation/types'
