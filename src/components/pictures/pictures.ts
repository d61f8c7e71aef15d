// Pictures for the forms, written once: the "拍照" / "从手机相册选择" sheet, the crop pages that
// make a picked picture an avatar or a banner, and the page that waits for the cropped result.
import { navigation, onUnload, releaseLocalFile, toast, type NavResult } from '@/platform'
import type { ImageSource } from '@/platform/media'
import { $bus, type CropEvent } from '@/frame/bus'
import { pickPictures } from '@/frame/camera'
import { pageUrl, type PagePath } from '@/frame/routes'

export const PICTURE_SOURCES = ['拍照', '从手机相册选择'] as const

/** Asks camera or album and lets the user take one picture: its local path, or '' when given up. */
export async function choosePicture(): Promise<string> {
  const index = await toast.showActionSheet({ itemList: [...PICTURE_SOURCES] })
  if (index < 0) return ''
  return takePicture(index === 0 ? 'camera' : 'album')
}

/** The crop page of each result, and the page-bus event that carries it back. */
export const cropPages: Readonly<Record<CropEvent, PagePath>> = {
  headUrl: 'pages/mypet/addpet/cropper',
  posterUrl: 'pages/mypet/lost/cropper',
  userHeadUrl: 'pages/personal/update/cropper',
}

/** Opens the crop page for a picture; `hint` shows the page's hint over the cropper. */
export function openCrop(event: CropEvent, path: string, hint = false): Promise<NavResult> {
  return navigation.navigateTo(
    pageUrl(cropPages[event], { url: path, ...(hint ? { showText: 'true' } : {}) }),
  )
}

/** Takes one picture from the one source, without asking: its local path, or '' when given up. */
export async function takePicture(source: ImageSource): Promise<string> {
  const [path] = await pickPictures({ count: 1, sourceType: [source] })
  return path ?? ''
}

/**
 * Picks a picture and opens its crop page; answers whether a picture was picked. With `source`
 * the picture comes from there at once (no "拍照" / "从手机相册选择" sheet).
 */
export async function pickAndCrop(event: CropEvent, source?: ImageSource): Promise<boolean> {
  const path = source ? await takePicture(source) : await choosePicture()
  if (!path) return false
  const opened = await openCrop(event, path)
  // a crop page that did not open shows nothing of the picture
  if (!opened.ok) releaseLocalFile(path)
  return opened.ok
}

export interface CropResult {
  /** waits for the next cropped picture (again after every `listen`, never twice) */
  listen(): void
  /** stops waiting */
  stop(): void
}

/**
 * For the page that opened a crop: while it listens, the first answer of the crop page ends the
 * listening (one crop is handled once) and a picture in it is handed to `receive`. Closing the
 * page stops it.
 */
export function useCropResult(event: CropEvent, receive: (path: string) => void): CropResult {
  const handler = (path: string) => {
    $bus.off(event, handler)
    if (typeof path === 'string' && path) receive(path)
  }
  const stop = () => $bus.off(event, handler)
  onUnload(stop)
  return {
    listen() {
      stop()
      $bus.on(event, handler)
    },
    stop,
  }
}
