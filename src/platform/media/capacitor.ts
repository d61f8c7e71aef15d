// Pictures on the phone: the camera and the album through Capacitor's camera plugin. Picked
// pictures become local paths like those of the browser, so compression, the crop pages and
// the upload helpers treat both alike. Saving a picture into the photo album goes through the
// media plugin.
import { Capacitor } from '@capacitor/core'
import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera'
import { Media } from '@capacitor-community/media'
import { imageUrl } from '../settings'
import { createBrowserMedia, keepPictures, type ChooseImageOptions, type MediaService } from './index'

/** the media plugin's name in the native projects */
export const MEDIA_PLUGIN = 'Media'
/** the app's own album on Android, where saved pictures go */
export const ALBUM_NAME = 'Tovali'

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

/**
 * The app's own album on Android: found among the albums in the app's album folder, else
 * created. iOS saves into the camera roll without one, asking only to add pictures.
 */
async function findOwnAlbum(): Promise<string | undefined> {
  const { path } = await Media.getAlbumsPath()
  const { albums } = await Media.getAlbums()
  // albums of other apps may bear the same name: an album's identifier on Android is its folder
  return albums.find((a) => a.name === ALBUM_NAME && (!path || a.identifier.startsWith(path)))?.identifier
}

async function ownAlbum(): Promise<string> {
  const found = await findOwnAlbum()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  const created = await findOwnAlbum()
  if (!created) throw new Error(`the album ${ALBUM_NAME} could not be created`)
  return created
}

/** Saves into the photo album the picture at an address; the plugin fetches it itself. */
function albumSaver(): (url: string) => Promise<boolean> {
  // the album is looked up (and created) once a run; after a failure it is looked up again, in
  // case the album went away
  let album: Promise<string> | undefined
  const androidAlbum = () => (album ??= ownAlbum())
  return async (url) => {
    const path = imageUrl(url)
    if (!path || !Capacitor.isPluginAvailable(MEDIA_PLUGIN)) return false
    try {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined
      const saved = await Media.savePhoto(albumIdentifier ? { path, albumIdentifier } : { path })
      return !!(saved?.filePath || saved?.identifier)
    } catch {
      // no permission, a picture that cannot be fetched or read, a full disk, the album gone
      album = undefined
      return false
    }
  }
}

export function createCapacitorMedia(): MediaService {
  const browser = createBrowserMedia()
  return {
    ...browser,
    saveImageToAlbum: albumSaver(),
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
