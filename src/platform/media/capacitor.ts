// Pictures on the phone: the camera and the album through Capacitor's camera plugin. Picked
// pictures become local paths like those of the browser, so compression, the crop pages and
// the upload helpers treat both alike.
import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera'
import { createBrowserMedia, keepPictures, type ChooseImageOptions, type MediaService } from './index'

const base: Omit<ImageOptions, 'source'> = {
  resultType: CameraResultType.Uri,
  quality: 100,
  correctOrientation: true,
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

async function fileAt(webPath: string | undefined): Promise<Blob | undefined> {
  if (!webPath) return undefined
  const res = await fetch(webPath)
  if (!res.ok) return undefined
  return res.blob()
}

/**
 * The plugin's refusals that mean the camera cannot be opened: the device has none, or the user
 * refused its use ("User denied access to camera", "Device doesn't have a camera available", …).
 * Giving up ("User cancelled photos app") and refusals of the album name no camera.
 */
function cameraUnavailable(err: unknown): boolean {
  const message = (err as { message?: unknown } | null)?.message
  return typeof message === 'string' && /camera/i.test(message)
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
    // the web view drops a download link, and no album plugin is installed yet: saving says it
    // failed rather than claim a picture that is not in the album
    saveImageToAlbum: async () => false,
    async chooseImage(options = {}) {
      let paths: (string | undefined)[]
      try {
        paths = await pick(options)
      } catch (err) {
        // given up, no permission, or no camera: nothing picked
        return { paths: [], refused: 0, noCamera: cameraUnavailable(err) }
      }
      const files = await Promise.all(paths.map((p) => fileAt(p).catch(() => undefined)))
      return keepPictures(files.filter((f): f is Blob => !!f))
    },
  }
}
