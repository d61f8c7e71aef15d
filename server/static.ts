// Serves the built app: compressed (brotli or gzip, as the browser accepts), hashed assets kept
// by the browser for good, everything else revalidated on each load.
import { createHash } from 'node:crypto'
import { promises as fs } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  // the browser compiles WebAssembly as it streams in only when it comes with this type
  '.wasm': 'application/wasm',
}
/** The content type of a file, by its extension. */
export function contentType(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.ico', '.wasm'])
/** smaller files gain nothing worth a compression step */
const MIN_COMPRESSED = 1024

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Files the build names by their content hash (`assets/index-3fA_x9Qz.js`): they never change. */
export function isHashed(path: string): boolean {
  return /^assets\/(?:[^/]+\/)*[^/]+-[\w-]{8,}\.[a-z0-9]+$/i.test(path)
}

export type Encoding = 'br' | 'gzip' | 'identity'

/** The encoding to answer with: brotli before gzip, each only when the browser accepts it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return 'identity'
}

interface Entry {
  stamp: string
  raw: Buffer
  etag: string
  encoded: Partial<Record<Exclude<Encoding, 'identity'>, Promise<Buffer>>>
}

const compressors = {
  br: (raw: Buffer) =>
    promisify(brotliCompress)(raw, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
    }),
  gzip: (raw: Buffer) => promisify(gzip)(raw, { level: 9 }),
}

/**
 * Middleware serving the files of `root` (the build's output) for GET and HEAD; `/` is its
 * index.html. Paths that name no file go on to the next handler, as do the build's own records
 * under dot folders (`.vite/`).
 */
export function builtApp(root: string): MiddlewareHandler {
  const base = normalize(root)
  const cache = new Map<string, Entry>()

  async function load(rel: string): Promise<Entry | undefined> {
    const full = normalize(join(base, rel))
    if (!full.startsWith(base + sep)) return undefined
    const stat = await fs.stat(full).catch(() => undefined)
    if (!stat?.isFile()) return undefined
    const stamp = `${stat.size}-${stat.mtimeMs}`
    const known = cache.get(rel)
    if (known?.stamp === stamp) return known
    const raw = await fs.readFile(full)
    const entry: Entry = {
      stamp,
      raw,
      // weak: the same for every encoding of the file
      etag: `W/"${createHash('sha1').update(raw).digest('base64url').slice(0, 22)}"`,
      encoded: {},
    }
    cache.set(rel, entry)
    return entry
  }

  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    let rel: string
    try {
      rel = decodeURIComponent(c.req.path).replace(/^\/+/, '') || 'index.html'
    } catch {
      return next()
    }
    if (rel.split('/').some((s) => s.startsWith('.') || !s)) return next()
    const entry = await load(rel)
    if (!entry) {
      if (rel === 'index.html') return c.text('The app is not built yet: run `npm run build`.', 404)
      return next()
    }
    return send(c, rel, entry)
  }
}

/** If-None-Match holds the file's tag (compared weakly) or `*`. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag))
}

async function send(c: Context, rel: string, entry: Entry): Promise<Response> {
  const ext = extname(rel).toLowerCase()
  const headers: Record<string, string> = {
    'content-type': contentType(rel),
    'cache-control': isHashed(rel) ? IMMUTABLE : REVALIDATE,
    etag: entry.etag,
    'x-content-type-options': 'nosniff',
  }
  const worth = compressible.has(ext) && entry.raw.length >= MIN_COMPRESSED
  if (worth) headers.vary = 'Accept-Encoding'
  if (matches(c.req.header('if-none-match'), entry.etag)) return c.body(null, 304, headers)

  const encoding = worth ? chooseEncoding(c.req.header('accept-encoding')) : 'identity'
  let body = entry.raw
  if (encoding !== 'identity') {
    const pending = (entry.encoded[encoding] ??= compressors[encoding](entry.raw))
    const encoded = await pending.catch(() => {
      delete entry.encoded[encoding]
      return undefined
    })
    if (encoded) {
      body = encoded
      headers['content-encoding'] = encoding
    }
  }
  headers['content-length'] = String(body.length)
  if (c.req.method === 'HEAD') return c.body(null, 200, headers)
  return c.body(new Uint8Array(body), 200, headers)
}
