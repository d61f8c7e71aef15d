// A picture of an article shown full screen, with a long-press menu: save it into the album, or
// follow the QR code printed in it. A code's text opens only as a web address (handed to the
// system) or as a page of this app; any other text (a phone number, an intent, a script, another
// app's scheme) opens nothing.
import { media, native, navigation, scan, toast, transfer } from '@/platform'
import { pageEntries, tabBar } from './pages'

export const PICTURE_MENU = ['保存到相册', '识别二维码']
export const PICTURE_MENU_COLOR = '#007AFF'
export const NO_QR_CODE = '图中没有可识别的二维码'

export type QrTarget = { kind: 'web'; url: string } | { kind: 'page'; url: string; tab: boolean }

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i
const PAGE_PATHS = new Set<string>(pageEntries.map((p) => p.path))
const TAB_PATHS = new Set<string>(tabBar.list.map((t) => t.pagePath))

/** Where a QR code's text leads, or undefined when the app does not follow it. */
export function qrTarget(text: string): QrTarget | undefined {
  const value = text.trim()
  if (WEB_ADDRESS.test(value)) {
    try {
      const url = new URL(value)
      if (url.protocol === 'http:' || url.protocol === 'https:') return { kind: 'web', url: url.href }
    } catch {
      return undefined
    }
    return undefined
  }
  const m = /^\/?(pages\/[A-Za-z0-9_/]+)(\?[^\s#]*)?$/.exec(value)
  if (!m || !PAGE_PATHS.has(m[1]!)) return undefined
  const tab = TAB_PATHS.has(m[1]!)
  // a tab is switched to, which takes no query
  return { kind: 'page', url: `/${m[1]}${tab ? '' : (m[2] ?? '')}`, tab }
}

const tell = (title: string) => toast.showToast({ title, icon: 'none' })

async function saveToAlbum(src: string): Promise<void> {
  tell((await media.saveImageToAlbum(src)) ? '保存成功!' : '保存失败!')
}

async function followQrCode(src: string): Promise<void> {
  let got: { statusCode: number; tempFilePath: string }
  try {
    got = await transfer.downloadFile({ url: src }).done
  } catch {
    // a picture that cannot be fetched says nothing
    return
  }
  if (got.statusCode !== 200) return
  const target = qrTarget((await scan.scanFile(got.tempFilePath)) ?? '')
  if (!target) return tell(NO_QR_CODE)
  if (target.kind === 'web') return native.openURL(target.url)
  void (target.tab ? navigation.switchTab(target.url) : navigation.navigateTo(target.url))
}

/** Shows one picture full screen; a long press offers saving it and following its QR code. */
export function openPictureViewer(src: string): void {
  media.previewImage([src], 0, {
    onLongPress: () => void pictureMenu(src),
  })
}

/** The long-press menu of a shown picture. */
export async function pictureMenu(src: string): Promise<void> {
  const chosen = await toast.showActionSheet({ itemList: PICTURE_MENU, itemColor: PICTURE_MENU_COLOR })
  if (chosen === 0) await saveToAlbum(src)
  if (chosen === 1) await followQrCode(src)
}
