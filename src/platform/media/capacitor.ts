// Pictures on the phone: the camera and the album through Capacitor's camera plugin. Picked
// pictures become local paths like those of the browser, so compression, the crop pages and
// the upload helpers treat both alike.
import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera'
import { saveLocalFile } from '../files'
import { createBrowserMedia, type ChooseImageOptions, type MediaService } from './index'

const base: Omit<ImageOptions, 'source'> = {
  resultType: CameraResultType.Uri,
  quality: 100,
  correctOrientation: true,
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

async function toLocalPath(webPath: string | undefined): Promise<string | undefined> {
  if (!webPath) return undefined
  const res = await fetch(webPath)
  if (!res.ok) return undefined
  return saveLocalFile(await res.blob())
}

async function pick(options: ChooseImageOptions): Promise<(string | undefined)[]> {
  const count = Math.max(1, options.count ?? 1)
  const sources = options.sourceType ?? ['album', 'camera']
  const album = sources.includes('album')
  const camera = sources.includes('camera')
  if (album && !camera && count > 1) {
    const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: true, limit: count })
    return photos.slice(0, count).map((p) => p.webPath)
  }
  const source = album && camera ? CameraSource.Prompt : camera ? CameraSource.Camera : CameraSource.Photos
  const photo = await Camera.getPhoto({ ...base, source })
  return [photo.webPath]
}

export function createCapacitorMedia(): MediaService {
  const browser = createBrowserMedia()
  return {
    ...browser,
    async chooseImage(options = {}) {
      let paths: (string | undefined)[]
      try {
        paths = await pick(options)
      } catch {
        // given up, or no permission: nothing picked
        return []
      }
      const local = await Promise.all(paths.map((p) => toLocalPath(p).catch(() => undefined)))
      return local.filter((p): p is string => !!p)
    },
  }
}
