// Code scanning: the camera reads one barcode or QR code and answers its text. In the browser
// the camera comes through getUserMedia and the codes are read by the ZXing reader, whose
// WebAssembly is part of the app's own build (it is never fetched from elsewhere). Picture
// files are read for QR codes by the same reader.
import { readLocalFile } from '../files'

/**
 * What a scan came to: the code's text, the user leaving without one, or a camera that could not
 * be opened (there is none, or its use was refused).
 */
export type ScanOutcome = { kind: 'code'; text: string } | { kind: 'left' } | { kind: 'noCamera' }

export interface ScanService {
  /** Scans one code with the camera. */
  scanCode(): Promise<ScanOutcome>
  /** The text of the first QR code in a picture file (a local path); undefined when there is none or the file is no picture. */
  scanFile(path: string): Promise<string | undefined>
}

export const scanned = (text: string): ScanOutcome => (text ? { kind: 'code', text } : { kind: 'left' })
export const NO_CAMERA: ScanOutcome = { kind: 'noCamera' }

/** How often the camera picture is read, ms */
const READ_EVERY = 200

interface Reader {
  detect(source: HTMLVideoElement | HTMLImageElement): Promise<{ rawValue: string }[]>
}

let reader: Promise<Reader> | undefined
let qrReader: Promise<Reader> | undefined

/** The ZXing reader, loaded on first use with the WebAssembly bundled with the app. */
function loadReader(): Promise<Reader> {
  reader ??= readerFor()
  return reader
}

/** A reader of QR codes only (their text's character set is detected by ZXing itself). */
function loadQrReader(): Promise<Reader> {
  qrReader ??= readerFor(['qr_code'])
  return qrReader
}

function readerFor(formats?: 'qr_code'[]): Promise<Reader> {
  return Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(([{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }]) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    })
    return formats ? new BarcodeDetector({ formats }) : new BarcodeDetector()
  })
}

/** Decodes a picture file into an image element, or undefined when it is no picture. */
async function pictureOf(path: string): Promise<HTMLImageElement | undefined> {
  const url = URL.createObjectURL(await readLocalFile(path))
  try {
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('not a picture'))
      img.src = url
    })
    return img
  } catch {
    return undefined
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** Reads the first QR code of a picture file. */
export async function scanPictureFile(path: string): Promise<string | undefined> {
  try {
    const img = await pictureOf(path)
    if (!img) return undefined
    const [code] = await (await loadQrReader()).detect(img)
    return code?.rawValue || undefined
  } catch {
    return undefined
  }
}

/** The scanning screen: the camera picture across the screen and "取消". */
function scanScreen(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLElement } {
  const root = document.createElement('div')
  root.className = 'tv-scan'
  root.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center',
  )
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.setAttribute('style', 'width:100%;max-height:80%;object-fit:cover')
  const frame = document.createElement('div')
  frame.setAttribute(
    'style',
    'position:absolute;width:60vw;height:60vw;border:2px solid #fae198;border-radius:8px;pointer-events:none',
  )
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'tv-scan__cancel'
  cancel.textContent = '取消'
  cancel.setAttribute(
    'style',
    'position:absolute;bottom:48px;padding:10px 36px;border:none;border-radius:20px;background:#fff;font-size:16px',
  )
  root.append(video, frame, cancel)
  return { root, video, cancel }
}

export function createBrowserScan(): ScanService {
  return {
    scanFile: scanPictureFile,
    async scanCode() {
      // (a page not served over https has no mediaDevices either)
      if (!navigator.mediaDevices?.getUserMedia) return NO_CAMERA
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      } catch {
        // no camera, the user refused it, or another app holds it
        return NO_CAMERA
      }
      const { root, video, cancel } = scanScreen()
      document.body.appendChild(root)
      video.srcObject = stream
      return new Promise<ScanOutcome>((resolve) => {
        let done = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const finish = (text: string) => {
          if (done) return
          done = true
          clearTimeout(timer)
          stream.getTracks().forEach((t) => t.stop())
          root.remove()
          resolve(scanned(text))
        }
        cancel.addEventListener('click', () => finish(''))
        const read = async () => {
          if (done) return
          try {
            if (video.readyState >= 2) {
              const [code] = await (await loadReader()).detect(video)
              if (code?.rawValue) return finish(code.rawValue)
            }
          } catch {
            // a picture that cannot be read yet; the next one is tried
          }
          timer = setTimeout(() => void read(), READ_EVERY)
        }
        void video.play().catch(() => undefined)
        void read()
      })
    },
  }
}

export interface FakeScan extends ScanService {
  /** what the next scans answer, in order ('' leaves without a code); '' once used up */
  codes: string[]
  /** set: there is no camera, every scan answers so */
  noCamera: boolean
  scans: number
  /** what the next file scans answer, in order ('' or none: no code) */
  fileCodes: string[]
  /** the files scanned, oldest first */
  files: string[]
}

export function createFakeScan(): FakeScan {
  const fake: FakeScan = {
    codes: [],
    noCamera: false,
    scans: 0,
    fileCodes: [],
    files: [],
    async scanFile(path) {
      fake.files.push(path)
      return fake.fileCodes.shift() || undefined
    },
    async scanCode() {
      fake.scans += 1
      return fake.noCamera ? NO_CAMERA : scanned(fake.codes.shift() ?? '')
    },
  }
  return fake
}
