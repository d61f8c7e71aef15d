// The app reaches every device and browser service through this module. At start-up the
// frame installs the implementations for where the app runs (phone, browser, or fakes for
// development and tests); pages and the frame use the bindings below.
import type { StorageService } from './storage'
import type { ToastService } from './toast'
import type { DownloadTask, TransferService } from './transfer'
import type { PushService } from './push'
import type { NativeService } from './native'
import type { SystemService } from './system'
import type { MediaService } from './media'
import type { NavigationService } from './navigation/types'
import type { WechatService } from './wechat'
import type { ScanService } from './scan'
import type { NotificationPermissionService } from './notifications'
import type { InstallerService } from './installer'
import type { PaintService } from './paint'
import { createBrowserStorage } from './storage'
import { createBrowserPush } from './push'
import { createBrowserNative } from './native'
import { createBrowserSystem } from './system'
import { createBrowserWechat } from './wechat'
import { createBrowserNotificationPermission } from './notifications'
import { createBrowserInstaller } from './installer'
import { createBrowserPaint } from './paint'
import { lazy, lazyService } from './lazy'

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
  paint: PaintService
}

/**
 * Stands for a service until start-up (or a test) installs it: a call before that is a fault in
 * the start-up order, and says which service it reached.
 */
function notInstalled<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_, key) =>
      typeof key === 'symbol' || key === 'then'
        ? undefined
        : () => {
            throw new Error(`${name}.${key} was used before the app installed its services`)
          },
  })
}

export let navigation: NavigationService = notInstalled('navigation')
export let storage: StorageService = createBrowserStorage()
export let toast: ToastService = notInstalled('toast')
export let transfer: TransferService = createLazyBrowserTransfer()
export let push: PushService = createBrowserPush()
export let native: NativeService = createBrowserNative()
export let system: SystemService = createBrowserSystem()
export let wechat: WechatService = createBrowserWechat()
export let media: MediaService = createLazyBrowserMedia()
export let scan: ScanService = createLazyBrowserScan()
export let notifications: NotificationPermissionService = createBrowserNotificationPermission()
export let installer: InstallerService = createBrowserInstaller()
export let paint: PaintService = createBrowserPaint()

/** The browser's picture service, loaded on the first pick (always after a tap). */
export function createLazyBrowserMedia(): MediaService {
  return lazyService(
    () => import('./media').then((m) => m.createBrowserMedia()),
    ['chooseImage', 'compressImage', 'saveImageToAlbum'],
    ['previewImage'],
  )
}

/** The browser's code scanner, loaded on the first scan (always after a tap). */
export function createLazyBrowserScan(): ScanService {
  return lazyService(() => import('./scan').then((m) => m.createBrowserScan()), ['scanCode', 'scanFile'])
}

/** The browser's uploads and downloads, loaded on the first one. */
export function createLazyBrowserTransfer(): TransferService {
  const loaded = lazy(() => import('./transfer').then((m) => m.createBrowserTransfer()))
  return {
    uploadFile: (options) => loaded().then((t) => t.uploadFile(options)),
    downloadFile(options) {
      let task: DownloadTask | undefined
      let aborted = false
      const done = loaded().then((t) => {
        if (aborted) throw new Error('abort')
        task = t.downloadFile(options)
        return task.done
      })
      return {
        done,
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
  }
}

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
  if (s.paint) paint = s.paint
}

export { settings, applySettings, resetSettings, imageUrl, documentUrl } from './settings'
export type { Settings } from './settings'
export { WEIXIN, MINI_PROGRAM_VERSION } from './wechat'
export type { PlatformName } from './native'
export { isSecureDownload } from './installer'
export type { UpdateWay } from './installer'
export type { AuthorizationGrant, SignInProvider, WechatCard, MiniProgramVersion } from './wechat'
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
