// The first screen's byte budget: the gzipped JavaScript and CSS the browser fetches before the
// first page shows (the start-up code and the view of the page the launch opens). Run after the
// build; fails when either passes its budget. Bytes are stable from run to run where times are not.
//
//   npx tsx scripts/budget.ts [dist]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/**
 * KiB of gzip (level 9) each; lowered as the first screen gets lighter, raised only with a reason.
 * The 首页 tab's first screen is its pet carousel (our own, no Vant swipe) with the progress rings
 * and the failure view of its loads (which has to be there when the network is not); its reminder
 * ticker and knowledge section are fetched once the tab has been drawn, its update offer and
 * switch-pet sheet when first shown. Vant's icon font comes cut to the icons the app draws
 * (scripts/iconFont.ts). The map of the other pages' views is a chunk of its own, which start-up
 * fetches beside the first page but does not wait for; the phone's services are fetched only there.
 */
export const BUDGET = { js: 88, css: 10 }

/** The pages a launch opens: the guide the first time, the 首页 tab afterwards. */
const FIRST_PAGES = ['src/pages/guidePage/index.vue', 'src/pages/home/index.vue']

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestChunk>

/** The files a chunk needs before it runs: its own, those of its static imports, and their styles. */
export function filesOf(manifest: Manifest, key: string, out = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || out.has(chunk.file)) return out
  out.add(chunk.file)
  chunk.css?.forEach((f) => out.add(f))
  chunk.imports?.forEach((k) => filesOf(manifest, k, out))
  return out
}

export interface FirstScreen {
  page: string
  files: string[]
  /** gzipped bytes */
  js: number
  css: number
}

export function firstScreens(dist: string): FirstScreen[] {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: run npm run build first`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`)
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  return FIRST_PAGES.map((page) => {
    const files = [...filesOf(manifest, page, filesOf(manifest, entries[0]))]
    const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
    return { page, files, js: sum('.js'), css: sum('.css') }
  })
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1)

function main(dist: string): number {
  let over = 0
  for (const s of firstScreens(dist)) {
    const line = (kind: 'js' | 'css') => {
      const ok = s[kind] <= BUDGET[kind] * 1024
      if (!ok) over++
      return `${kind.toUpperCase()} ${kib(s[kind])} KiB of ${BUDGET[kind]} KiB${ok ? '' : ' (OVER BUDGET)'}`
    }
    console.log(`first screen with ${s.page}: ${line('js')}, ${line('css')} (gzip, ${s.files.length} files)`)
  }
  if (over)
    console.error('The first screen passes its byte budget: load the new code when it is first needed.')
  return over ? 1 : 0
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist'))
}
