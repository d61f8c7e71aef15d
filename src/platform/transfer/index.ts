// File upload and download.
import { fileNameFor, readLocalFile, saveLocalFile } from '../files'
import { settings } from '../settings'

export interface UploadFile {
  /** the form field name */
  name: string
  /** local path of the file */
  uri: string
}

export interface UploadOptions {
  url: string
  /** one file under `name` */
  filePath?: string
  name?: string
  /** several files, each under its own field name */
  files?: UploadFile[]
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** the reply body as text */
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
  /**
   * `progress` is a whole percentage; `total` is 0 while the server has not told the size.
   */
  onProgress?: (progress: number, received: number, total: number) => void
}

export interface DownloadTask {
  /** resolves with the local path of the downloaded file */
  done: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

export interface TransferService {
  /** Rejects when no reply body arrives (network failure, time-out). */
  uploadFile(options: UploadOptions): Promise<UploadReply>
  downloadFile(options: DownloadOptions): DownloadTask
}

/**
 * One abort signal for both the time-out and the caller's abort; the error it carries, 'timeout'
 * or 'abort', tells which came first. With `ms` 0 or undefined no timer is set. Call `clear` once
 * the transfer ends, or the timer stays pending.
 */
function withTimeout(ms: number | undefined): { signal: AbortSignal; clear(): void; abort(): void } {
  const ctl = new AbortController()
  const timer = ms ? setTimeout(() => ctl.abort(new Error('timeout')), ms) : undefined
  return { signal: ctl.signal, clear: () => clearTimeout(timer), abort: () => ctl.abort(new Error('abort')) }
}

export function createBrowserTransfer(): TransferService {
  return {
    // Has no default time-out, unlike downloadFile: without `timeout` the request runs with no
    // limit set here.
    async uploadFile({ url, filePath, name = 'file', files, formData = {}, header = {}, timeout }) {
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) {
        // Absent values are left out, as String would send the words "null" or "undefined"; 0,
        // false and '' are still sent.
        if (v !== undefined && v !== null) form.append(k, String(v))
      }
      // `files` wins over `filePath`, even as an empty list; with neither, the form goes out with
      // its fields alone.
      const list: UploadFile[] = files ?? (filePath ? [{ name, uri: filePath }] : [])
      for (const f of list) {
        const blob = await readLocalFile(f.uri)
        form.append(f.name, blob, fileNameFor(blob, f.name))
      }
      // Started after the files are read, so reading them does not use up the request's time.
      const t = withTimeout(timeout)
      try {
        const res = await fetch(url, { method: 'POST', body: form, headers: header, signal: t.signal })
        // An HTTP error status resolves too, so callers check `statusCode`. The body is read
        // inside the try, which keeps the time-out running until its end.
        return { statusCode: res.status, data: await res.text() }
      } finally {
        t.clear()
      }
    },
    downloadFile({ url, timeout = settings.timeout, onProgress }) {
      const t = withTimeout(timeout)
      // Starts at once without being awaited, so the caller gets `abort` while the download is
      // still running; an abort then rejects `done`.
      const done = (async () => {
        try {
          const res = await fetch(url, { signal: t.signal })
          const total = Number(res.headers.get('content-length') ?? 0)
          const reader = res.body?.getReader()
          const chunks: BlobPart[] = []
          let received = 0
          if (reader) {
            for (;;) {
              const { done: end, value } = await reader.read()
              if (end) break
              chunks.push(value as BlobPart)
              received += value.byteLength
              // With 512 of 2048 bytes received this reports 25; without a content-length it
              // reports 0 until the final 100 below.
              onProgress?.(total ? Math.floor((received / total) * 100) : 0, received, total)
            }
          } else {
            chunks.push(await res.blob())
          }
          onProgress?.(100, received, total || received)
          const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
          // The body is saved whatever the status, so a 404 page gets a local path as well.
          return { statusCode: res.status, tempFilePath: saveLocalFile(blob) }
        } finally {
          t.clear()
        }
      })()
      return { done, abort: t.abort }
    },
  }
}

export interface FakeTransfer extends TransferService {
  uploads: UploadOptions[]
  /** Replies for the next uploads, in order; an Error rejects. Without one: code 200 with a stored path. */
  replies: (UploadReply | Error)[]
  /** the addresses downloaded, oldest first */
  downloads: string[]
  /** false: downloads fail */
  canDownload: boolean
}

export function createFakeTransfer(): FakeTransfer {
  const fake: FakeTransfer = {
    uploads: [],
    replies: [],
    downloads: [],
    canDownload: true,
    async uploadFile(o) {
      fake.uploads.push(o)
      // An empty list gives undefined, which leads to the default reply below.
      const next = fake.replies.shift()
      if (next instanceof Error) throw next
      return (
        next ?? { statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: 'uploads/fake.jpg' }) }
      )
    },
    downloadFile({ url }) {
      fake.downloads.push(url)
      return {
        done: fake.canDownload
          ? Promise.resolve({ statusCode: 200, tempFilePath: saveLocalFile(new Blob(['x'])) })
          : Promise.reject(new Error('downloadFile:fail')),
        // Does nothing: `done` is already settled when the task is returned.
        abort() {},
      }
    },
  }
  return fake
}
