// The start-up and page-switch benchmark (`npm run bench`): builds the app and two reference
// shells (Vue + Pinia + axios + dayjs with all of Vant registered, and with only the Vant
// components they show), serves them compressed as the stand-in server does, and measures them
// in headless Chromium at 390 × 844 with the CPU slowed 4× through the DevTools protocol.
// Prints the figures and writes a summary to bench/results/latest.md.
//
//   npm run bench [-- --runs 7] [--only cold,lighthouse,switches,scale] [--app <dist>]
//
// `--only` runs only the parts named; `--app` measures an app built beforehand (say, of an earlier
// commit) instead of building this one.
import { execFile } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { promisify } from 'node:util'
import { cpus, totalmem } from 'node:os'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { serve, type ServerType } from '@hono/node-server'
import { Hono } from 'hono'
import { build, type InlineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { builtApp } from '../server/static'
import { addManyPets } from '../server/handlers/pets'
import { accountForPhone } from '../server/state'
import { firstScreens } from '../scripts/budget'
import { chromiumPath, launch, phoneContext, root, serveApp, waitForPage, type Served } from './browser'

const CPU_SLOWDOWN = 4
const option = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined
const runs = Math.max(5, Number(option('--runs')) || 5)
const PARTS = ['cold', 'lighthouse', 'switches', 'scale'] as const
const only = new Set(option('--only')?.split(',') ?? PARTS)
const unknownPart = [...only].find((p) => !(PARTS as readonly string[]).includes(p))
if (unknownPart) throw new Error(`--only: no part "${unknownPart}" (${PARTS.join(', ')})`)
const prebuilt = option('--app')
const out = join(root, 'bench', 'results')
const dirs = {
  app: prebuilt ? resolve(prebuilt) : join(out, 'build', 'app'),
  full: join(out, 'build', 'shell-full'),
  demand: join(out, 'build', 'shell-demand'),
}

const MYPET = 'pages/mypet/index'
const LIST = 'pages/personal/existingPet/index'
const EDIT = 'pages/mypet/addpet/edit'
const ADD = 'pages/mypet/addpet/addpet'
const BREEDS = 'pages/mypet/addpet/type'

// ---------------------------------------------------------------------------------------------
// figures

const median = (xs: number[]) => quantile(xs, 0.5)
function quantile(xs: number[], q: number): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo)
}
const ms = (x: number) => `${Math.round(x)} ms`
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`
const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) + '×' : '–')

// ---------------------------------------------------------------------------------------------
// building

async function buildAll(): Promise<void> {
  const quiet: InlineConfig = { logLevel: 'warn', publicDir: join(root, 'public') }
  const target = ['chrome64', 'safari14']
  if (!prebuilt)
    await build({
      ...quiet,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir: dirs.app, emptyOutDir: true },
    })
  for (const [name, onDemand] of [
    ['full', false],
    ['demand', true],
  ] as const) {
    await build({
      ...quiet,
      configFile: false,
      root: join(root, 'bench', 'shell', name),
      base: './',
      plugins: [
        vue(),
        ...(onDemand ? [Components({ resolvers: [VantResolver()], dirs: [], dts: false })] : []),
      ],
      build: { outDir: dirs[name], emptyOutDir: true, target, chunkSizeWarningLimit: 2000 },
    })
  }
}

// ---------------------------------------------------------------------------------------------
// serving

interface Site {
  base: string
  dir: string
  close(): Promise<void>
}

async function serveShell(dir: string): Promise<Site> {
  const app = new Hono()
  app.use('/*', builtApp(dir))
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    dir,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

// ---------------------------------------------------------------------------------------------
// measuring in the page

/** Watches the page from its first byte: paints, the splash screen going away. */
const watchScript = `
  window.__bench = { lcp: 0, ready: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let seen = false;
  new MutationObserver(() => {
    const splash = document.getElementById('splash');
    if (splash) seen = true;
    else if (seen && !window.__bench.ready)
      requestAnimationFrame(() => setTimeout(() => (window.__bench.ready = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`

/** Notes when the 首页 carousel's first slide is drawn: the frame after it is in the page. */
const slidesScript = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-card="pets"] .hm-slide')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__slidesDrawn = performance.now())));
  }).observe(document, { childList: true, subtree: true });
`

/** ms from the pets' reply coming in to the 首页 carousel drawn, on the page's own clock. */
async function homeDrawn(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __slidesDrawn?: number }).__slidesDrawn, null, {
    timeout: 120_000,
  })
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((r) => r.name.includes('/pet/api/option/page')) as PerformanceResourceTiming
    return (window as unknown as { __slidesDrawn: number }).__slidesDrawn - reply.responseEnd
  })
}

/** A slow phone network, as Lighthouse's mobile run assumes. */
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

async function slowCpu(ctx: BrowserContext, page: Page, slowNetwork = false): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
  }
  return cdp
}

/** JS heap in use after a full collection. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

const gzipCache = new Map<string, number>()
function gzipped(dir: string, file: string): number {
  const key = join(dir, file)
  if (!gzipCache.has(key)) gzipCache.set(key, gzipSync(readFileSync(key), { level: 9 }).length)
  return gzipCache.get(key)!
}

interface ColdStart {
  fcp: number
  lcp: number
  /** the splash screen gone and the first page drawn */
  ready: number
  js: number
  css: number
  /** bytes on the wire (brotli) */
  transferred: number
  heap: number
}

/** A phone's screen density: three device pixels to the point. */
const DENSITY = 3

async function coldStart(
  browser: Browser,
  site: Site,
  isApp: boolean,
  slowNetwork: boolean,
): Promise<ColdStart> {
  // the app on a later launch (straight to the 首页 tab)
  const ctx = await phoneContext(
    browser,
    { base: site.base, session: async () => '' },
    { firstOpen: isApp, deviceScaleFactor: DENSITY },
  )
  try {
    await ctx.addInitScript({ content: watchScript })
    const page = await ctx.newPage()
    const cdp = await slowCpu(ctx, page, slowNetwork)
    await page.goto('/', { waitUntil: 'load' })
    await page.waitForFunction(
      () => (window as unknown as { __bench: { ready: number } }).__bench.ready > 0,
      null,
      {
        timeout: 30_000,
      },
    )
    await page.waitForLoadState('networkidle')
    const figures = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { lcp: number; ready: number } }).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          path: new URL(r.name).pathname,
          transferred: r.transferSize,
        }),
      )
      return { fcp, lcp: b.lcp, ready: b.ready, resources }
    })
    const assets = figures.resources.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.path))
    const sum = (ext: string) =>
      assets.filter((r) => r.path.endsWith(ext)).reduce((n, r) => n + gzipped(site.dir, r.path.slice(1)), 0)
    return {
      fcp: figures.fcp,
      lcp: figures.lcp,
      ready: figures.ready,
      js: sum('.js'),
      css: sum('.css'),
      transferred: figures.resources.reduce((n, r) => n + r.transferred, 0),
      heap: await heap(cdp),
    }
  } finally {
    await ctx.close()
  }
}

/** Runs `act` in the page and answers the ms until `done` holds and the frame after it is drawn. */
async function timed(page: Page, act: string, done: string): Promise<number> {
  // a page just brought to the front takes no taps for a moment (the rest of the tap that brought
  // it must not land on it): the next step waits for that, outside the time it measures
  await page.waitForFunction(() => !document.querySelector('[data-shield]'), undefined, {
    polling: 'raf',
    timeout: 5000,
  })
  return page.evaluate(
    ({ act, done }) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + 20_000
        const t0 = performance.now()
        new Function(act)()
        const check = () => {
          if (new Function(`return (${done})`)())
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)))
          else if (performance.now() > until) reject(new Error(`never: ${done}`))
          else requestAnimationFrame(check)
        }
        check()
      }),
    { act, done },
  )
}

/** The visible page is `path` and `selector` is drawn in it. */
const shows = (path: string, selector = '*') =>
  `(() => { const p = [...document.querySelectorAll('.tv-page[data-page="${path}"]')].pop();` +
  ` return !!p && getComputedStyle(p).display !== 'none' && !!p.querySelector('${selector}') })()`
const tap = (path: string, selector: string) =>
  `[...document.querySelectorAll('.tv-page[data-page="${path}"]')].pop().querySelector('${selector}').click()`
const push = (url: string) => `window.__tovali.push.deliverClick({ payload: { pathType: 2, url: '${url}' } })`
const back = (path: string) => tap(path, '.van-nav-bar__left')

// ---------------------------------------------------------------------------------------------
// the parts of the benchmark

interface Step {
  name: string
  /** the first time: the page's code is fetched too */
  first: number
  /** every later time */
  times: number[]
}

async function pageSwitches(browser: Browser, server: Served, cycles: number): Promise<Step[]> {
  server.standIn.reset()
  const ctx = await phoneContext(browser, server, { signedIn: true, deviceScaleFactor: DENSITY })
  try {
    const page = await ctx.newPage()
    await slowCpu(ctx, page)
    await page.goto('/')
    await page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
    await waitForPage(page, MYPET)
    await page.locator('[data-card="pet"]').waitFor()
    const steps = [
      { name: '爱宠 tab → pet list', act: push('/' + LIST), done: shows(LIST, '.ep-card') },
      {
        name: 'pet list → pet form',
        act: tap(LIST, '[data-action="avatar"]'),
        done: shows(EDIT, 'input[name="nickName"]'),
      },
      {
        name: 'pet form → breed picker',
        act: tap(EDIT, '[data-field="variety"]'),
        done: shows(BREEDS, '.van-index-bar'),
      },
      { name: 'breed picker → back to the form', act: back(BREEDS), done: shows(EDIT) },
      { name: 'pet form → back to the list', act: back(EDIT), done: shows(LIST) },
      { name: 'pet list → back to the tab', act: back(LIST), done: shows(MYPET, '[data-card="pet"]') },
    ].map((s) => ({ ...s, first: NaN, times: [] as number[] }))
    for (let i = 0; i < cycles; i++) {
      for (const s of steps) {
        const t = await timed(page, s.act, s.done)
        if (i === 0) s.first = t
        else s.times.push(t)
        await page.waitForTimeout(150)
      }
    }
    return steps
  } finally {
    await ctx.close()
  }
}

interface Scale {
  /** the 首页 with 1000 pets: the pets' reply in → the carousel drawn */
  homeDrawn: number[]
  listPainted: number[]
  emptyHeap: number
  listHeap: number
  formHeapBefore: number
  formHeapAfter: number
}

async function scale(browser: Browser, server: Served, opens: number): Promise<Scale> {
  server.standIn.reset()
  const phone = '13799990001'
  const state = server.standIn.state()
  const owner = accountForPhone(state, phone)
  addManyPets(state, owner, 1000)
  const ctx = await phoneContext(browser, server, { signedIn: true, phone, deviceScaleFactor: DENSITY })
  try {
    await ctx.addInitScript({ content: slidesScript })
    const page = await ctx.newPage()
    const cdp = await slowCpu(ctx, page)
    await page.goto('/')
    await page.locator('#splash').waitFor({ state: 'detached' })
    const drawn = [await homeDrawn(page)]
    for (let i = 1; i < opens; i++) {
      await page.reload()
      drawn.push(await homeDrawn(page))
    }
    await page.locator('#splash').waitFor({ state: 'detached' })
    // the list's code is fetched once before the timed opens
    await timed(page, push('/' + LIST), shows(LIST, '.ep-card'))
    await timed(page, back(LIST), shows('pages/home/index'))
    await page.waitForTimeout(300)
    const emptyHeap = await heap(cdp)
    const listPainted: number[] = []
    let listHeap = 0
    // every card in view is drawn: the whole list, or (drawn by window) cards down past the view
    const all =
      `(() => { const cards = [...document.querySelectorAll('.tv-page[data-page="${LIST}"] .ep-card')];` +
      ` return cards.length === 1000 || (cards.length > 0 && cards.at(-1).getBoundingClientRect().bottom >= innerHeight) })()`
    for (let i = 0; i < opens; i++) {
      listPainted.push(await timed(page, push('/' + LIST), `${shows(LIST)} && ${all}`))
      await page.waitForTimeout(300)
      if (i === 0) listHeap = await heap(cdp)
      await timed(page, back(LIST), shows('pages/home/index'))
      await page.waitForTimeout(200)
    }

    // twenty openings and closings of the add form leave the heap where it was
    await timed(page, push('/' + ADD), shows(ADD, '.pf-save'))
    await timed(page, back(ADD), shows('pages/home/index'))
    await page.waitForTimeout(300)
    const formHeapBefore = await heap(cdp)
    for (let i = 0; i < 20; i++) {
      await timed(page, push('/' + ADD), shows(ADD, '.pf-save'))
      await timed(page, back(ADD), shows('pages/home/index'))
    }
    await page.waitForTimeout(600)
    const formHeapAfter = await heap(cdp)
    return { homeDrawn: drawn, listPainted, emptyHeap, listHeap, formHeapBefore, formHeapAfter }
  } finally {
    await ctx.close()
  }
}

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  unusedJs: number
  unusedCss: number
}

/** Lighthouse's mobile performance run (simulated slow 4G, 4× CPU) in the system's Chromium. */
async function lighthouse(url: string): Promise<LighthouseRun> {
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js')
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      '--quiet',
      // as root, Chromium runs without its sandbox (as Playwright starts it)
      '--chrome-flags=--headless=new --disable-gpu --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  )
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number } }
    audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>
  }
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN
  const savings = (id: string) => report.audits[id]?.details?.overallSavingsBytes ?? 0
  return {
    score: report.categories.performance.score,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    unusedJs: savings('unused-javascript'),
    unusedCss: savings('unused-css-rules'),
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now()
  console.log('building the app and the reference shells…')
  await buildAll()
  const [guideScreen, homeScreen] = firstScreens(dirs.app)

  const server = await serveApp(dirs.app)
  const app: Site = { base: server.base, dir: dirs.app, close: () => server.close() }
  const full = await serveShell(dirs.full)
  const demand = await serveShell(dirs.demand)
  const browser = await launch()
  const lines: string[] = []
  const say = (line = '') => {
    lines.push(line)
    console.log(line)
  }
  try {
    const sites = { app, full, demand }
    type Cold = Record<keyof typeof sites, ColdStart[]>
    const cold: Cold = { app: [], full: [], demand: [] }
    const coldSlow: Cold = { app: [], full: [], demand: [] }
    if (only.has('cold')) {
      // one untimed load each fills the server's compression cache
      for (const [name, site] of Object.entries(sites)) await coldStart(browser, site, name === 'app', false)
      console.log(`cold starts: ${runs} rounds, alternating…`)
    }
    for (let i = 0; only.has('cold') && i < runs; i++)
      for (const [into, slow] of [
        [cold, false],
        [coldSlow, true],
      ] as const)
        for (const [name, site] of Object.entries(sites)) {
          server.standIn.reset()
          into[name as keyof typeof sites].push(await coldStart(browser, site, name === 'app', slow))
        }
    const lh: Record<'app' | 'full', LighthouseRun[]> = { app: [], full: [] }
    let lhFailure = ''
    if (only.has('lighthouse')) console.log('Lighthouse…')
    try {
      for (let i = 0; only.has('lighthouse') && i < 3; i++)
        for (const name of ['app', 'full'] as const) lh[name].push(await lighthouse(sites[name].base + '/'))
    } catch (err) {
      lhFailure = String((err as { stderr?: string }).stderr || (err as Error).message).split('\n')[0]
    }
    if (only.has('switches')) console.log('page switches…')
    const switches = only.has('switches') ? await pageSwitches(browser, server, runs + 1) : []
    if (only.has('scale')) console.log('1000 pets…')
    const big = only.has('scale') ? await scale(browser, server, runs) : undefined

    const cpu = cpus()
    say(`# Benchmark ${new Date().toISOString().slice(0, 16).replace('T', ' ')}`)
    say()
    say(
      `Machine: ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${cpu.length} threads, ${Math.round(totalmem() / 2 ** 30)} GiB;` +
        ` Chromium headless, 390 × 844, CPU ${CPU_SLOWDOWN}× slower (DevTools), served compressed from this machine.` +
        ` Read the times as ratios: they depend on the machine.`,
    )
    say()
    if (only.size < PARTS.length)
      say(`Only: ${[...only].join(', ')}${prebuilt ? `; the app built in ${prebuilt}` : ''}.`)
    if (only.has('cold')) {
      say()
      say(`## Cold start (medians of ${runs}, alternating; the app opens on the 首页 tab, signed out)`)
      const head = () => {
        say()
        say('| | app | full-Vant shell | on-demand shell | app / full shell | app / on-demand shell |')
        say('|---|---|---|---|---|---|')
      }
      const row = (from: Cold, label: string, pick: (c: ColdStart) => number, fmt: (x: number) => string) => {
        const [a, f, d] = (['app', 'full', 'demand'] as const).map((k) => median(from[k].map(pick)))
        say(`| ${label} | ${fmt(a)} | ${fmt(f)} | ${fmt(d)} | ${ratio(a, f)} | ${ratio(a, d)} |`)
      }
      say()
      const times: [string, (c: ColdStart) => number][] = [
        ['first contentful paint', (c) => c.fcp],
        ['largest contentful paint', (c) => c.lcp],
        ['splash gone, first page drawn', (c) => c.ready],
      ]
      say('Served from this machine, no network delay:')
      head()
      for (const [label, pick] of times) row(cold, label, pick, ms)
      row(cold, 'JS of the first screen (gzip)', (c) => c.js, kib)
      row(cold, 'CSS of the first screen (gzip)', (c) => c.css, kib)
      row(cold, 'bytes transferred (brotli)', (c) => c.transferred, kib)
      row(cold, 'JS heap after start', (c) => c.heap, mb)
      say()
      say('Over a slow phone network (150 ms round trip, 1.6 Mbit/s down):')
      head()
      for (const [label, pick] of times) row(coldSlow, label, pick, ms)
    }
    if (only.has('lighthouse')) {
      say()
      say(
        'Lighthouse (mobile, performance only; medians of 3; it opens the app on its first launch, the guide):',
      )
      say()
      if (lhFailure) say(`Lighthouse could not run here: ${lhFailure}`)
      say('| | app | full-Vant shell |')
      say('|---|---|---|')
      const lhRow = (label: string, pick: (r: LighthouseRun) => number, fmt: (x: number) => string) =>
        say(`| ${label} | ${fmt(median(lh.app.map(pick)))} | ${fmt(median(lh.full.map(pick)))} |`)
      lhRow(
        'performance score',
        (r) => r.score,
        (x) => x.toFixed(2),
      )
      lhRow('first contentful paint', (r) => r.fcp, ms)
      lhRow('largest contentful paint', (r) => r.lcp, ms)
      lhRow('total blocking time', (r) => r.tbt, ms)
      lhRow('unused JavaScript', (r) => r.unusedJs, kib)
      lhRow('unused CSS', (r) => r.unusedCss, kib)
    }
    say()
    say(
      `Budget check of the build (gzip): first launch with the guide ${kib(guideScreen.js)} JS, ${kib(guideScreen.css)} CSS;` +
        ` later launches ${kib(homeScreen.js)} JS, ${kib(homeScreen.css)} CSS.`,
    )
    if (switches.length) {
      say()
      say(
        `## Page switch (tap → next page drawn, signed in with the sample account; ${runs} rounds after a first one)`,
      )
      say()
      say('| step | p50 | p75 | first time (fetches the page) |')
      say('|---|---|---|---|')
      for (const s of switches)
        say(`| ${s.name} | ${ms(median(s.times))} | ${ms(quantile(s.times, 0.75))} | ${ms(s.first)} |`)
      say()
      say('The pet list opens through a notification tap (no control of the 爱宠 tab leads to it yet).')
    }
    if (big) {
      say()
      say('## Scale')
      say()
      say(
        `- 首页 with 1000 pets, the pets' reply in → the carousel drawn: median ${ms(median(big.homeDrawn))}, p75 ${ms(quantile(big.homeDrawn, 0.75))} (target ≤ 1000 ms)`,
      )
      say(
        `- Pet list with 1000 pets, open → the cards in view drawn: median ${ms(median(big.listPainted))}, p75 ${ms(quantile(big.listPainted, 0.75))}`,
      )
      say(
        `- Heap with the list open: ${mb(big.listHeap)}, ${mb(big.listHeap - big.emptyHeap)} above the empty 首页 tab (${mb(big.emptyHeap)})`,
      )
      say(
        `- Heap after 20 openings and closings of the pet form: ${mb(big.formHeapAfter)} against ${mb(big.formHeapBefore)} before` +
          ` (${((big.formHeapAfter / big.formHeapBefore - 1) * 100).toFixed(1)} %)`,
      )
      say('- The largest record list does not exist yet.')
    }
    say()
    say(`(${Math.round((Date.now() - started) / 1000)} s)`)
  } finally {
    await browser.close()
    await Promise.all([app.close(), full.close(), demand.close()])
  }
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'latest.md'), lines.join('\n') + '\n')
  console.log(`\nwritten to ${join(out, 'latest.md')}`)
}

await main()
