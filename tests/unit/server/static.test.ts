// @vitest-environment node
// The stand-in server serving the built app: compression by Accept-Encoding, cache lifetimes by
// file kind, revalidation, and paths that must not reach outside the build.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { builtApp, chooseEncoding, IMMUTABLE, isHashed, REVALIDATE } from '../../../server/static'
import { createStandIn } from '../../../server/app'

let top: string
let dist: string
let app: Hono

// a script large enough to be worth compressing, and a small picture that is not
const script = 'export const pets = [' + Array.from({ length: 400 }, (_, i) => `"pet ${i}"`).join(',') + ']\n'
// a WebAssembly module: its header, then a body that compresses as real modules do
const wasm = Buffer.concat([
  Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
  Buffer.from('\x01\x7f\x00'.repeat(2000), 'latin1'),
])
/**
 * The plain `<body>` tag is needed later: the revalidation test replaces it to make a changed
 * page.
 */
const index = '<!doctype html><html><head><script src="./settings.js"></script></head><body></body></html>'

beforeAll(() => {
  // the build inside a folder that holds a file of its own, which must stay out of reach
  top = mkdtempSync(join(tmpdir(), 'tovali-'))
  // Sits one level above `dist`, exactly where a single `..` that got through would lead.
  writeFileSync(join(top, 'secret.txt'), 'not for the browser')
  dist = join(top, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, 'index.html'), index)
  // The part after the first hyphen holds a hyphen and an underscore itself, so recognising hashed
  // names has to allow both characters.
  writeFileSync(join(dist, 'assets', 'index-Ab12_x-9.js'), script)
  writeFileSync(join(dist, 'assets', 'paw-Qz8Kd0aB.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  writeFileSync(join(dist, 'assets', 'zxing_reader-Cw3Lq0Ys.wasm'), wasm)
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
  // Nothing else is mounted, so whatever `builtApp` doesn't serve ends in Hono's own 404.
  app = new Hono()
  app.use('/*', builtApp(dist))
})
afterAll(() => rmSync(top, { recursive: true, force: true }))

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  app.request(path, { method, headers })

/**
 * `app.request` hands back the bytes as the server made them, without the decoding a network
 * `fetch` does, so the body is unpacked here according to its header. Other encodings come back
 * undecoded and would fail the comparison.
 */
async function bodyOf(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('content-encoding')
  if (encoding === 'br') return brotliDecompressSync(bytes).toString()
  if (encoding === 'gzip') return gunzipSync(bytes).toString()
  return bytes.toString()
}

describe('compression', () => {
  // With equal weights br wins over gzip, `q=0` rules a coding out, and `*` is enough to get br.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: null },
    { accept: '', encoding: null },
  ])('Accept-Encoding "$accept" gets $encoding', async ({ accept, encoding }) => {
    // The empty case sends no header at all, not an empty one.
    const res = await get('/assets/index-Ab12_x-9.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on uncompressed replies too, so that a cache doesn't hand a compressed copy to a
    // client that can't read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    const sent = Number(res.headers.get('content-length'))
    // The script is 3912 characters of ASCII, so the compressed length must stay under 1304 bytes.
    if (encoding) expect(sent).toBeLessThan(script.length / 3)
    expect(await bodyOf(res)).toBe(script)
  })

  it('sends WebAssembly as application/wasm, compressed and kept for good', async () => {
    const res = await get('/assets/zxing_reader-Cw3Lq0Ys.wasm', { 'accept-encoding': 'gzip, br' })
    expect(res.headers.get('content-type')).toBe('application/wasm')
    expect(res.headers.get('content-encoding')).toBe('br')
    expect(res.headers.get('cache-control')).toBe(IMMUTABLE)
    // Unpacked here instead of through `bodyOf`, which returns a string; a binary module has to be
    // compared byte by byte.
    const body = brotliDecompressSync(Buffer.from(await res.arrayBuffer()))
    expect(body.equals(wasm)).toBe(true)
    expect(Number(res.headers.get('content-length'))).toBeLessThan(wasm.length / 3)
  })

  it('sends small files as they are', async () => {
    const res = await get('/logo.svg', { 'accept-encoding': 'gzip, br' })
    // The client accepts both codings, so sending the file plain is the server's choice.
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toContain('<svg')
  })

  // In '*;q=0, gzip' the coding named outright outweighs the wildcard's zero. No coding is
  // 'identity' here, whereas a reply then simply lacks the header.
  it.each([
    { header: 'gzip, deflate, br', expected: 'br' },
    { header: 'GZIP', expected: 'gzip' },
    { header: 'br;q=0', expected: 'identity' },
    { header: '*;q=0, gzip', expected: 'gzip' },
    { header: undefined, expected: 'identity' },
  ])('chooseEncoding("$header") is $expected', ({ header, expected }) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('cache lifetimes', () => {
  // A name with a content hash changes along with the file, so a copy can be kept for good.
  // index.html keeps its name from build to build and has to be checked again, or browsers would
  // go on loading old scripts.
  it.each([
    { path: '/assets/index-Ab12_x-9.js', cache: IMMUTABLE },
    { path: '/assets/paw-Qz8Kd0aB.svg', cache: IMMUTABLE },
    { path: '/', cache: REVALIDATE },
    { path: '/index.html', cache: REVALIDATE },
    { path: '/logo.svg', cache: REVALIDATE },
  ])('$path: $cache', async ({ path, cache }) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  // The folder alone doesn't decide: assets/index.js lacks a hash and counts as changeable.
  it.each([
    ['assets/index-BsqM8wbX.js', true],
    ['assets/guidePage-syF86RgX.css', true],
    ['assets/1-DnFLmKFD.svg', true],
    ['index.html', false],
    ['assets/index.js', false],
    ['logo.svg', false],
  ])('%s is named by its content: %s', (path, hashed) => {
    expect(isHashed(path)).toBe(hashed)
  })

  it('answers 304 to a revalidation of an unchanged file, and the new file once it changed', async () => {
    const first = await get('/index.html')
    const etag = first.headers.get('etag')!
    expect(etag).toBeTruthy()
    const again = await get('/index.html', { 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')

    // a new build writes a new index.html
    const rebuilt = index.replace('<body>', '<body><div id="app"></div>')
    // The file isn't put back, so the later tests see this page; it still loads settings.js, which
    // the mounted test looks for.
    writeFileSync(join(dist, 'index.html'), rebuilt)
    const later = new Date(Date.now() + 5000)
    // Puts the modification time 5 seconds ahead, so a comparison by time sees a change even when
    // both writes fall close together.
    utimesSync(join(dist, 'index.html'), later, later)
    const changed = await get('/index.html', { 'if-none-match': etag })
    expect(changed.status).toBe(200)
    expect(await changed.text()).toBe(rebuilt)
    expect(changed.headers.get('etag')).not.toBe(etag)
  })

  it('answers HEAD with the headers only', async () => {
    const res = await get('/assets/index-Ab12_x-9.js', { 'accept-encoding': 'gzip' }, 'HEAD')
    expect(res.status).toBe(200)
    // HEAD has to negotiate the encoding just as GET does, though no body follows.
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(await res.text()).toBe('')
  })
})

describe('paths', () => {
  // Plain and `%2e` dots are resolved while the URL is parsed, so those requests arrive as
  // /secret.txt. `%2f` and `%5c` stay encoded and reach the handler. The manifest does exist but
  // lies in a dot folder, and the last path is malformed UTF-8 that `decodeURIComponent` throws
  // on, which must end as 404, not 500.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/.vite/manifest.json',
    '/assets/',
    '/assets/missing-Ab12_x-9.js',
    '/%E0%A4%A',
  ])('%s is not served', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
  })
})

describe('mounted in the stand-in server', () => {
  it('serves the app and still answers its own routes before it', async () => {
    const standIn = createStandIn({ distDir: dist, clientSettings: { devServices: true }, log: () => {} })
    const page = await standIn.app.request('/', { headers: { 'accept-encoding': 'br' } })
    expect(page.headers.get('cache-control')).toBe(REVALIDATE)
    expect(await bodyOf(page)).toContain('settings.js')
    // `dist` holds no settings.js, so this reply must come from the server's own route, which has
    // to be matched ahead of the files.
    const settings = await standIn.app.request('/settings.js')
    expect(await settings.text()).toContain('"devServices":true')
    expect(settings.headers.get('cache-control')).toMatch(/no-(cache|store)/)
  })

  it('says so when the app is not built', async () => {
    // Creating the server must not fail over a missing folder; the hint to build comes with the
    // first request.
    const standIn = createStandIn({ distDir: join(dist, 'nowhere'), log: () => {} })
    const res = await standIn.app.request('/')
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('npm run build')
  })
})
