// @vitest-environment node
// What may stand under src/pages, so that a part is never taken for a page nor a page for a part:
// page views are the files the page table names, written as their addresses (lower case first);
// a page's parts are components named with a capital; helpers (.ts, .css) belong to their page
// folder as the boundary rule allows; pictures live in `static` folders.
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pageEntries, pageTable } from '@/frame/pages'
import { viewOf } from '@/frame/pageViews'

const src = resolve(import.meta.dirname, '..', '..', '..', 'src')

/** Page addresses that begin with a capital: other pages and links open them by these names. */
const CAPITAL_PAGES: ReadonlySet<string> = new Set([
  'pages/home/repellent/Remind',
  'pages/home/weight/RecordWeight',
  'pages/home/weight/WeightRecord',
])

const PICTURE = /\.(svg|png|jpe?g|gif|webp)$/
const HELPER = /\.(ts|css)$/
const capitalised = (address: string) => /^[A-Z]/.test(posix.basename(address))

/** What is wrong with a file under src/pages (given from src, with "/"); undefined when nothing. */
function whyMisplaced(file: string, views: ReadonlySet<string>): string | undefined {
  const inStatic = file.split('/').includes('static')
  if (PICTURE.test(file)) return inStatic ? undefined : 'a picture outside a static folder'
  if (inStatic) return 'not a picture, in a static folder'
  if (HELPER.test(file)) return undefined
  if (!file.endsWith('.vue')) return 'neither a view, a helper nor a picture'
  const address = file.slice(0, -'.vue'.length)
  if (views.has(address))
    return capitalised(address) && !CAPITAL_PAGES.has(address) ? 'a part the page table names' : undefined
  return capitalised(address) ? undefined : 'a page view the page table does not name'
}

/** The addresses whose view files the table loads. */
const tableViews: ReadonlySet<string> = new Set(pageEntries.map((e) => e.view ?? e.path))

const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => relative(src, join(d.parentPath, d.name)).split(sep).join('/'))

describe('the files under src/pages', () => {
  it.each([
    { file: 'pages/home/index.vue', why: undefined },
    { file: 'pages/home/KnowledgeSection.vue', why: undefined },
    { file: 'pages/home/weight/WeightRecord.vue', why: undefined },
    { file: 'pages/home/tiles.ts', why: undefined },
    { file: 'pages/home/shared/list.css', why: undefined },
    { file: 'pages/home/static/bell.svg', why: undefined },
    { file: 'pages/home/news.vue', why: 'a page view the page table does not name' },
    { file: 'pages/home/Section.vue', why: 'a part the page table names', named: true },
    { file: 'pages/home/bell.svg', why: 'a picture outside a static folder' },
    { file: 'pages/home/static/Card.vue', why: 'not a picture, in a static folder' },
    { file: 'pages/home/data.json', why: 'neither a view, a helper nor a picture' },
  ])('$file: $why', ({ file, why, named }) => {
    const views = new Set<string>(tableViews)
    if (named) views.add(file.replace(/\.vue$/, ''))
    expect(whyMisplaced(file, views)).toBe(why)
  })

  it('are pages of the table, parts, helpers or pictures', () => {
    const files = filesUnder(join(src, 'pages'))
    expect(files.length).toBeGreaterThan(0)
    expect(files.map((f) => [f, whyMisplaced(f, tableViews)]).filter(([, why]) => why)).toEqual([])
  })

  it('the table names its pages as the convention writes them', () => {
    const addresses = pageEntries.flatMap((e) => [e.path, ...(e.view ? [e.view] : [])])
    expect(addresses.filter((a) => capitalised(a) && !CAPITAL_PAGES.has(a))).toEqual([])
    expect([...CAPITAL_PAGES].filter((a) => !tableViews.has(a))).toEqual([])
  })

  it('finds the view of every page whose view is there, the three addresses with a capital too', () => {
    const onDisk = new Set(filesUnder(join(src, 'pages')).map((f) => f.replace(/\.vue$/, '')))
    const missing = pageEntries.filter((e) => onDisk.has(e.view ?? e.path) !== !!viewOf(e.view ?? e.path))
    expect(missing.map((e) => e.path)).toEqual([])
    expect([...CAPITAL_PAGES].every((a) => viewOf(a))).toBe(true)
  })

  it.each([
    { path: 'pages/home/index', view: 'pages/home/index' },
    { path: 'pages/guidePage/index', view: 'pages/guidePage/index' },
    { path: 'pages/home/weight/RecordWeight', view: 'pages/home/weight/RecordWeight' },
    { path: 'pages/home/vaccines/orc', view: 'pages/mypet/lost/cropper' },
  ])(
    'the table loads the view of $path',
    async ({ path, view }) => {
      const mod = await pageTable().find((d) => d.path === path)!.load!()
      expect(mod).toEqual(await viewOf(view)!())
      expect(mod).toHaveProperty('default')
    },
    // the first import of a view transforms it with everything it imports (the 首页's is large)
    30_000,
  )

  it('the table loads no view for a page without one yet', async () => {
    const page = pageEntries.find((e) => !viewOf(e.view ?? e.path))
    if (page) expect(await pageTable().find((d) => d.path === page.path)!.load!()).toBeNull()
  })

  it('no file of the app imports a page view: pages are reached through the table only', () => {
    const imported = filesUnder(src)
      .filter((f) => /\.(ts|vue)$/.test(f))
      .flatMap((f) =>
        Array.from(readFileSync(join(src, f), 'utf8').matchAll(/['"]([^'"\s]+)\.vue['"]/g), ([, spec]) => {
          const path = spec.startsWith('@/') ? spec.slice(2) : posix.join(posix.dirname(f), spec)
          return { f, address: posix.normalize(path) }
        }),
      )
    expect(imported.filter(({ address }) => tableViews.has(address))).toEqual([])
  })
})
