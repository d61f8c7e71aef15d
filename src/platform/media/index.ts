// Pictures: picking from the album or the camera, compressing, previewing.
// Picked and compressed pictures are local paths (see `saveLocalFile`), which the upload
// helpers and the crop pages accept.
import { readLocalFile, saveLocalFile } from '../files'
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

export interface MediaService {
  /** Resolves with the local paths of the picked pictures; an empty list when the user gave up. */
  chooseImage(options?: ChooseImageOptions): Promise<string[]>
  /** Re-encodes a picture as JPEG at `quality` (0–100); resolves with the new local path, rejects on failure. */
  compressImage(path: string, quality: number): Promise<string>
  /** Shows pictures full screen, starting at `current` (an index or one of the addresses). */
  previewImage(urls: string[], current?: number | string): void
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
      return files.slice(0, Math.max(1, options.count ?? 1)).map((f) => saveLocalFile(f))
    },
    compressImage: compress,
    previewImage(urls, current = 0) {
      const images = urls.map((u) => imageUrl(u))
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
      viewer().then(
        ({ showImagePreview }) => showImagePreview({ images, startPosition: start, closeable: true }),
        (err: unknown) => console.error('the picture viewer could not be loaded', err),
      )
    },
  }
}

export type MediaCall =
  | { kind: 'chooseImage'; options: ChooseImageOptions }
  | { kind: 'compressImage'; path: string; quality: number }
  | { kind: 'previewImage'; urls: string[]; current: number | string }

export interface FakeMedia extends MediaService {
  calls: MediaCall[]
  /** Answers for the next picks, in order; without one the user gives up (an empty list). */
  picks: string[][]
  /** When set, compressions fail with it. */
  compressError?: Error
}

/** Compression answers "<path>?quality=<q>" at once. */
export function createFakeMedia(): FakeMedia {
  const fake: FakeMedia = {
    calls: [],
    picks: [],
    async chooseImage(options = {}) {
      fake.calls.push({ kind: 'chooseImage', options })
      return fake.picks.shift() ?? []
    },
    async compressImage(path, quality) {
      fake.calls.push({ kind: 'compressImage', path, quality })
      if (fake.compressError) throw fake.compressError
      return `${path}?quality=${quality}`
    },
    previewImage(urls, current = 0) {
      fake.calls.push({ kind: 'previewImage', urls, current })
    },
  }
  return fake
}
