// Local files. Pictures picked, shot, cropped or downloaded in the browser are Blobs;
// the app addresses each by a local path (its object URL), which the upload helpers accept.

const blobs = new Map<string, Blob>()
let counter = 0

function makeUrl(blob: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(blob)
    } catch {
      // happy-dom and friends: fall through to a path of our own
    }
  }
  counter += 1
  return `blob:tovali/${counter}`
}

/** Keeps the blob and answers the local path that stands for it. */
export function saveLocalFile(blob: Blob): string {
  const path = makeUrl(blob)
  blobs.set(path, blob)
  return path
}

/** The blob behind a local path; a path we did not issue is fetched (object URLs, app files). */
export async function readLocalFile(path: string): Promise<Blob> {
  const known = blobs.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export function isLocalPath(path: string): boolean {
  return blobs.has(path) || /^(blob:|file:|capacitor:|data:)/.test(path)
}

export function releaseLocalFile(path: string): void {
  if (!blobs.delete(path)) return
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(path)
    } catch {
      // nothing to release
    }
  }
}

/** A file name for a blob in a multipart form. */
export function fileNameFor(blob: Blob, fallback = 'file'): string {
  const named = (blob as File).name
  if (named) return named
  const ext = blob.type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `${fallback}.${ext}`
}
