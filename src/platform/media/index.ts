// Pictures: picking from the album or the camera, compressing, previewing.
// Picked and compressed pictures are local paths (see `saveLocalFile`), which the upload
// helpers and the crop pages accept.
import { readLocalFile, releaseLocalFile, saveLocalFile } from '../files'
import { imageUrl } from '../settings'
import { lazy } from '../lazy'

const viewer = lazy(() => import('./preview'))

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** how many pictures at most (1 by default) */
  count?: number
  /** where the pictures may come from (both by default) */
  sourceType?: ImageSource[]
}

/** What a pick came to. */
export interface PickedImages {
  /** local paths of the picked pictures; none when the user gave up */
  paths: string[]
  /** picked files that do not decode as a picture: they are not kept */
  refused: number
  /** the camera could not be opened: there is none, or its use was refused */
  noCamera: boolean
}

export interface PreviewOptions {
  /** a long press on the shown picture, with its index */
  onLongPress?: (index: number) => void
}

export interface MediaService {
  /** Lets the user pick pictures; only files that decode as pictures are handed on. */
  chooseImage(options?: ChooseImageOptions): Promise<PickedImages>
  /** Re-encodes a picture as JPEG at `quality` (0–100); resolves with the new local path, rejects on failure. */
  compressImage(path: string, quality: number): Promise<string>
  /** Shows pictures full screen, starting at `current` (an index or one of the addresses). */
  previewImage(urls: string[], current?: number | string, options?: PreviewOptions): void
  /** Saves the picture at an address into the photo album (the browser downloads it); false when it failed. */
  saveImageToAlbum(url: string): Promise<boolean>
}

/** Whether the device has a camera the file input can open (phones and tablets). */
function hasCamera(): boolean {
  if (typeof navigator === 'undefined') return false
  const touch = (navigator.maxTouchPoints ?? 0) > 0
  return touch && /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent)
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    const sources = options.sourceType ?? ['album', 'camera']
    // camera only: open the camera at once where there is one; elsewhere the browser's file chooser
    if (sources.length === 1 && sources[0] === 'camera' && hasCamera())
      input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    // (a browser without the cancel event leaves a given-up pick pending; the next pick opens anew)
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the picture cannot be read'))
    img.src = src
  })
}

/** Whether a local file decodes as a picture the web view can show. */
async function decodes(path: string): Promise<boolean> {
  try {
    const img = await loadImage(path)
    return img.naturalWidth > 0 && img.naturalHeight > 0
  } catch {
    return false
  }
}

/**
 * Keeps the picked files that are pictures (as local paths, in the order picked) and counts the
 * others: a file named .png may hold anything.
 */
export async function keepPictures(files: readonly Blob[]): Promise<PickedImages> {
  const paths = files.map((f) => saveLocalFile(f))
  const ok = await Promise.all(paths.map(decodes))
  for (const [i, path] of paths.entries()) if (!ok[i]) releaseLocalFile(path)
  return { paths: paths.filter((_, i) => ok[i]), refused: ok.filter((o) => !o).length, noCamera: false }
}

/** The browser has no album: the picture is fetched and handed to the browser as a download. */
async function downloadPicture(url: string): Promise<boolean> {
  try {
    const res = await fetch(imageUrl(url))
    if (!res.ok) return false
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) return false
    const link = document.createElement('a')
    const href = URL.createObjectURL(blob)
    link.href = href
    link.download =
      decodeURIComponent(new URL(res.url || imageUrl(url), location.href).pathname.split('/').pop() || '') ||
      'picture'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 1000)
    return true
  } catch {
    return false
  }
}

/** Draws a picture on a canvas and encodes it as JPEG. */
async function compress(path: string, quality: number): Promise<string> {
  const source = await readLocalFile(path)
  const url = URL.createObjectURL(source)
  try {
    const img = await loadImage(url)
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx || !canvas.width || !canvas.height) throw new Error('the picture cannot be drawn')
    // JPEG has no transparency: a white ground instead of black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0)
    const q = Math.min(100, Math.max(0, quality)) / 100
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q))
    if (!blob) throw new Error('the picture cannot be encoded')
    return saveLocalFile(blob)
  } finally {
    URL.revokeObjectURL(url)
  }
}

export function createBrowserMedia(): MediaService {
  return {
    async chooseImage(options = {}) {
      const files = await pickFiles(options)
      return keepPictures(files.slice(0, Math.max(1, options.count ?? 1)))
    },
    compressImage: compress,
    previewImage(urls, current = 0, options = {}) {
      const images = urls.map((u) => imageUrl(u))
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
      const onLongPress = options.onLongPress
      viewer().then(
        ({ showImagePreview }) =>
          showImagePreview({
            images,
            startPosition: start,
            closeable: true,
            ...(onLongPress ? { onLongPress: ({ index }: { index: number }) => onLongPress(index) } : {}),
          }),
        (err: unknown) => console.error('the picture viewer could not be loaded', err),
      )
    },
    saveImageToAlbum: downloadPicture,
  }
}

export type MediaCall =
  | { kind: 'chooseImage'; options: ChooseImageOptions }
  | { kind: 'compressImage'; path: string; quality: number }
  | { kind: 'previewImage'; urls: string[]; current: number | string; options?: PreviewOptions }
  | { kind: 'saveImageToAlbum'; url: string }

export interface FakeMedia extends MediaService {
  calls: MediaCall[]
  /** Answers for the next picks, in order; without one the user gives up (an empty list). */
  picks: string[][]
  /** picked paths that stand for files that are not pictures: refused as the browser's are */
  notPictures: string[]
  /** set: there is no camera; picks from the camera alone answer so */
  noCamera: boolean
  /** When set, compressions fail with it. */
  compressError?: Error
  /** false: saving into the album fails */
  canSave: boolean
}

/** Compression answers "<path>?quality=<q>" at once. */
export function createFakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    calls: [],
    picks: [],
    notPictures: [],
    noCamera: false,
    canSave: true,
    async chooseImage(options = {}) {
      fake.calls.push({ kind: 'chooseImage', options })
      const sources = options.sourceType ?? ['album', 'camera']
      if (fake.noCamera && !sources.includes('album')) return { paths: [], refused: 0, noCamera: true }
      const picked = fake.picks.shift() ?? []
      const paths = picked.filter((p) => !fake.notPictures.includes(p))
      return { paths, refused: picked.length - paths.length, noCamera: false }
    },
    async compressImage(path, quality) {
      fake.calls.push({ kind: 'compressImage', path, quality })
      if (fake.compressError) throw fake.compressError
      return `${path}?quality=${quality}`
    },
    previewImage(urls, current = 0, options) {
      fake.calls.push({ kind: 'previewImage', urls, current, ...(options ? { options } : {}) })
    },
    async saveImageToAlbum(url) {
      fake.calls.push({ kind: 'saveImageToAlbum', url })
      return fake.canSave
    },
  }
  return fake
}
