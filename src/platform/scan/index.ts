// Code scanning: the camera reads one barcode or QR code and answers its text. In the browser
// the camera comes through getUserMedia and the codes are read by the ZXing reader, whose
// WebAssembly is part of the app's own build (it is never fetched from elsewhere).

export interface ScanService {
  /** Scans one code with the camera: its text, or '' when the user left without a code. */
  scanCode(): Promise<string>
}

/** How often the camera picture is read, ms */
const READ_EVERY = 200

interface Reader {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>
}

let reader: Promise<Reader> | undefined

/** The ZXing reader, loaded on first use with the WebAssembly bundled with the app. */
function loadReader(): Promise<Reader> {
  reader ??= Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(([{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }]) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    })
    return new BarcodeDetector()
  })
  return reader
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
    async scanCode() {
      if (!navigator.mediaDevices?.getUserMedia) return ''
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      } catch {
        // no camera, or the user refused it
        return ''
      }
      const { root, video, cancel } = scanScreen()
      document.body.appendChild(root)
      video.srcObject = stream
      return new Promise<string>((resolve) => {
        let done = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const finish = (text: string) => {
          if (done) return
          done = true
          clearTimeout(timer)
          stream.getTracks().forEach((t) => t.stop())
          root.remove()
          resolve(text)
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
  scans: number
}

export function createFakeScan(): FakeScan {
  const fake: FakeScan = {
    codes: [],
    scans: 0,
    async scanCode() {
      fake.scans += 1
      return fake.codes.shift() ?? ''
    },
  }
  return fake
}
