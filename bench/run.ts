// The start-up and page-switch benchmark (`npm run bench`): builds the app and two reference
// shells (Vue + Pinia + axios + dayjs with all of Vant registered, and with only the Vant
// components they show), serves them compressed as the stand-in server does, and measures them
// in headless Chromium at 390 × 844 with the CPU slowed 4× through the DevTools protocol.
// Prints the figures and writes a summary to bench/results/latest.md.
//
//   npm run bench [-- --runs 7] [--base <built app>] [--app <built app>] [--only cold,lighthouse,switches,scale]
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
import { addManyPets, addPetRecord } from '../server/handlers/pets'
import { addManyVaccinations } from '../server/handlers/vaccines'
import { addManyWeights } from '../server/handlers/dimensions'
import { accountForPhone } from '../server/state'
import { firstScreens } from '../scripts/budget'
import { chromiumPath, launch, phoneContext, root, serveApp, waitForPage, type Served } from './browser'

/**
 * Handed to DevTools as the throttling rate, where 1 is full speed, and printed in the report's
 * machine line. Lighthouse doesn't read it: its runs are throttled by its own settings.
 */
const CPU_SLOWDOWN = 4
/**
 * Answers the word after the flag, so the value must be a separate argument: `--runs 7` is found,
 * `--runs=7` is not. An absent flag, or one that ends the command line, gives undefined.
 */
const option = (name: string) => {
  const at = process.argv.indexOf(name)
  return at < 0 ? undefined : process.argv[at + 1]
}
/**
 * Five rounds is the floor: `--runs 3` still measures 5, `--runs 9` measures 9, and a value that
 * is no number becomes NaN and falls back to 5.
 */
const runs = Math.max(5, Number(option('--runs')) || 5)
/** another build of the app (a `vite build --outDir` folder), measured beside this tree's */
const baseDir = option('--base') ? resolve(option('--base')!) : ''
/** an app built beforehand (say, of an earlier commit), measured instead of building this tree */
const prebuilt = option('--app')
/**
 * The legal values of `--only`, and the parts run without it. `main` tests for these same strings,
 * so a new part needs an entry here and a branch there.
 */
const PARTS = ['cold', 'lighthouse', 'switches', 'scale'] as const
/**
 * A set, so a part named twice still runs once. The order given on the command line has no effect:
 * `main` has a fixed order of its own.
 */
const parts = new Set(option('--only')?.split(',') ?? PARTS)
// Checked while the module loads, so a mistyped part stops the run before the builds are started.
for (const p of parts)
  if (!(PARTS as readonly string[]).includes(p)) throw new Error(`--only takes ${PARTS.join(', ')}`)
const out = join(root, 'bench', 'results')
/**
 * With `--app`, the app entry is the given folder, which `buildAll` then leaves alone. The shell
 * folders are emptied and rebuilt on every run.
 */
const dirs = {
  app: prebuilt ? resolve(prebuilt) : join(out, 'build', 'app'),
  full: join(out, 'build', 'shell-full'),
  demand: join(out, 'build', 'shell-demand'),
}

/**
 * These paths serve in two forms: as they stand they match a page's `data-page` attribute, and
 * with a leading slash they are the URL given to the development push.
 */
const MYPET = 'pages/mypet/index'
const LIST = 'pages/personal/existingPet/index'
const EDIT = 'pages/mypet/addpet/edit'
const ADD = 'pages/mypet/addpet/addpet'
const BREEDS = 'pages/mypet/addpet/type'

// ---------------------------------------------------------------------------------------------
// figures

const median = (xs: number[]) => quantile(xs, 0.5)
/**
 * Interpolates between the two nearest sorted values. For 10, 20, 30, 40 and q = 0.75 the position
 * is 3 × 0.75 = 2.25, so the result is 30 + (40 − 30) × 0.25 = 32.5. An empty list gives NaN,
 * which later shows as "–" in the column that says whether a target is met.
 */
function quantile(xs: number[], q: number): number {
  if (!xs.length) return NaN
  // Sorts a copy, as callers pass arrays they go on using, and compares as numbers because the
  // default sort would put 100 before 20.
  const s = [...xs].sort((a, b) => a - b)
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  // When the position is whole, floor and ceil agree and the second term is zero, so q = 1 reads
  // the last element and never one past it.
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo)
}
const ms = (x: number) => `${Math.round(x)} ms`
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`
/**
 * A zero or NaN divisor gives a dash instead of "Infinity×" or "NaN×".
 */
const ratio = (a: number, b: number) => (b ? (a / b).toFixed(2) + '×' : '–')

// ---------------------------------------------------------------------------------------------
// building

async function buildAll(): Promise<void> {
  // The absolute `publicDir` matters for the shells: Vite would otherwise look for `public` under
  // each shell's own root, and they would be built without the app's public files.
  const quiet: InlineConfig = { logLevel: 'warn', publicDir: join(root, 'public') }
  // Applied to the shells only; the app takes its target from its own Vite config. If the two
  // drift apart, the size and start-up ratios compare differently compiled code.
  const target = ['chrome64', 'safari14']
  if (!prebuilt)
    await build({
      ...quiet,
      configFile: join(root, 'vite.config.ts'),
      build: { outDir: dirs.app, emptyOutDir: true },
    })
  // The folder name doubles as the key into `dirs`; the flag decides whether the resolver plugin
  // that imports Vant components as they are used is added.
  for (const [name, onDemand] of [
    ['full', false],
    ['demand', true],
  ] as const) {
    // `configFile: false` keeps Vite from picking up a config file, so the options given here are
    // the complete set. `dirs: []` and `dts: false` limit the components plugin to its resolver
    // and stop it from writing a declaration file.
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
  /**
   * The folder behind `base`. `coldStart` maps the URLs a page loaded back to files in here to
   * work out their gzip size, so the two must belong to the same build.
   */
  dir: string
  close(): Promise<void>
}

/**
 * Serves a shell's folder through the same `builtApp` handler the server code exports, on a port
 * the system picks (port 0), so that several sites can run side by side.
 */
async function serveShell(dir: string): Promise<Site> {
  const app = new Hono()
  app.use('/*', builtApp(dir))
  // Waits for the listening callback, because `address()` is null until the server is bound and
  // the port below is read from it.
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    dir,
    // `server.close` calls back once open connections have ended, so this can wait on a browser
    // that still holds one; `main` closes the browser first.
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

/** A slow phone network, as Lighthouse's mobile run assumes. */
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/**
 * Call it before navigating, or the start of the load runs at full speed. The session is returned
 * because `heap` needs it later, and it lives as long as the page does.
 */
async function slowCpu(ctx: BrowserContext, page: Page, slowNetwork = false): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slowNetwork) {
    // The network domain has to be enabled before its conditions are set on this session.
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
  }
  return cdp
}

/** JS heap in use after a full collection. */
async function heap(cdp: CDPSession): Promise<number> {
  // Collects twice, since objects released during the first pass may only be freed by a second
  // one; otherwise leftover garbage would count as memory in use.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * Keyed by the full path, so files of the same name in two builds stay apart. Entries are never
 * dropped, which holds because the builds are finished before the first measurement.
 */
const gzipCache = new Map<string, number>()
/**
 * Sizes come from the file on disk at gzip level 9, not from what the server sent, so they don't
 * depend on how a response was encoded.
 */
function gzipped(dir: string, file: string): number {
  const key = join(dir, file)
  if (!gzipCache.has(key)) gzipCache.set(key, gzipSync(readFileSync(key), { level: 9 }).length)
  return gzipCache.get(key)!
}

type SiteName = 'app' | 'full' | 'demand' | 'base'
/**
 * All four keys are required, so `base` is there as an empty list even when no second build is
 * compared; the tables leave it out by choosing their columns.
 */
type Cold = Record<SiteName, ColdStart[]>

/**
 * Times are milliseconds since navigation start. `js` and `css` are gzip bytes of the files
 * loaded, so they differ from `transferred`, which is what the browser reports for the responses.
 */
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

/**
 * One load in a new browser context, so neither cache nor storage carries over from the round
 * before. The observers and the throttling are set up before the navigation; the figures are read
 * once the splash is gone and the network is quiet. The session function passed along is a stub
 * that isn't called, as `signedIn` is not set.
 */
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
    // Added before the page exists so that it runs ahead of the page's own scripts. Installed
    // later, it could miss the splash element, and `ready` would stay 0.
    await ctx.addInitScript({ content: watchScript })
    const page = await ctx.newPage()
    const cdp = await slowCpu(ctx, page, slowNetwork)
    await page.goto('/', { waitUntil: 'load' })
    // `ready` is set only after the splash has been seen and then removed. A site without a
    // `#splash` element would therefore fail here after 30 seconds, which is why the reference
    // shells need one too.
    await page.waitForFunction(
      () => (window as unknown as { __bench: { ready: number } }).__bench.ready > 0,
      null,
      {
        timeout: 30_000,
      },
    )
    // Lets requests that start after the splash finish first, so that their scripts and bytes are
    // in the resource list read next.
    await page.waitForLoadState('networkidle')
    const figures = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { lcp: number; ready: number } }).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      // Resource entries leave out the navigation itself, so the HTML document's own bytes are not
      // part of `transferred`.
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (r) => ({
          path: new URL(r.name).pathname,
          transferred: r.transferSize,
        }),
      )
      return { fcp, lcp: b.lcp, ready: b.ready, resources }
    })
    // Keeps the scripts and styles under `assets/`; images and API replies count towards
    // `transferred` but not towards `js` or `css`.
    const assets = figures.resources.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.path))
    // Turns a URL path back into a file: `/assets/a.js` loses its leading slash and is joined to
    // the site's folder, where `gzipped` reads it.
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
    // Closing the context also ends its page and DevTools session, and in `finally` it does so
    // after a failed wait too, so a stuck round leaves no page running beside later ones.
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
  // The clock, the action and the polling all run inside the page, so the round trips between this
  // process and the browser are not part of the result.
  return page.evaluate(
    ({ act, done }) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + 20_000
        const t0 = performance.now()
        // `act` is source text run as statements. If it throws, say because its element is
        // missing, the promise rejects at once instead of waiting for the time limit.
        new Function(act)()
        // The first check comes straight after the action, later ones once per frame. `done` must
        // therefore be false before the action: a condition that already holds ends the timing at
        // once with a meaninglessly small number.
        const check = () => {
          // A timeout set inside an animation frame callback fires after that frame has been
          // processed, so the result includes the frame that shows the change and not just the DOM
          // update.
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

/**
 * What the steps ask of the page: `__drawn(path, selector, text)` holds when `path` is the page in
 * front and one of its `selector` elements shows `text` (any text when "": an input's value
 * counts) in a box inside the window; `__chartDrawn(path)` when a chart of the page has painted.
 */
const drawnScript = `
  const front = (path) => {
    const p = [...document.querySelectorAll('.tv-page[data-page="' + path + '"]')].pop();
    const style = p && getComputedStyle(p);
    return style && style.display !== 'none' && style.visibility !== 'hidden' ? p : null;
  };
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  window.__drawn = (path, selector, text) => {
    const p = front(path);
    if (!p) return false;
    for (const el of p.querySelectorAll(selector)) {
      const shown = (el instanceof HTMLInputElement ? el.value : el.textContent || '').trim();
      if (shown && (!text || shown.includes(text)) && inView(el)) return true;
    }
    return false;
  };
  window.__chartDrawn = (path) => {
    const p = front(path);
    if (!p) return false;
    // drawn as SVG: a series' shape is in the page (it paints with the next frame)
    for (const shape of p.querySelectorAll('[_echarts_instance_] svg path')) if (inView(shape)) return true;
    // on a canvas: a column down its middle crosses the grid lines and the area
    for (const canvas of p.querySelectorAll('[_echarts_instance_] canvas')) {
      if (!canvas.width || !canvas.height || !inView(canvas)) continue;
      const column = canvas.getContext('2d').getImageData(canvas.width >> 1, 0, 1, canvas.height).data;
      for (let i = 3; i < column.length; i += 4) if (column[i]) return true;
    }
    return false;
  };
`

/**
 * Builds an expression, so it can be joined to others with `&&` or given to `waitForFunction`.
 * `JSON.stringify` quotes the arguments, which lets selectors with double quotes such as
 * `[data-card="pet"]` pass through intact.
 */
const drawn = (path: string, selector: string, text = '') =>
  `window.__drawn(${JSON.stringify(path)}, ${JSON.stringify(selector)}, ${JSON.stringify(text)})`
const chartDrawn = (path: string) => `window.__chartDrawn(${JSON.stringify(path)})`
/**
 * Acts on the last page in the document with that path, the one `__drawn` looks at. The selector
 * is placed between single quotes as it is, so it may contain double quotes but no single ones.
 */
const tap = (path: string, selector: string) =>
  `[...document.querySelectorAll('.tv-page[data-page="${path}"]')].pop().querySelector('${selector}').click()`
/**
 * Goes through the same entry point as `openByPush`, but as source text for `timed`. The URL sits
 * between single quotes and must not contain one; `encodeURIComponent` does not escape that
 * character.
 */
const push = (url: string) => `window.__tovali.push.deliverClick({ payload: { pathType: 2, url: '${url}' } })`
const back = (path: string) => tap(path, '.van-nav-bar__left')

/** Goes back (untimed) until `path` is the page in front. */
async function backTo(page: Page, path: string): Promise<void> {
  // Looks first and taps second, so five rounds cover a target up to four pages down. The limit
  // turns a back button that does nothing into an error instead of an endless loop.
  for (let i = 0; i < 5; i++) {
    // Several pages can be in the document at once; the last one that isn't hidden counts as the
    // front, the same rule the in-page helper applies.
    const front = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.tv-page')]
        .filter((p) => getComputedStyle(p).display !== 'none' && getComputedStyle(p).visibility !== 'hidden')
        .map((p) => p.dataset.page)
        .pop(),
    )
    if (front === path) return
    // While an element with `data-shield` is present the page takes no taps, and a tap made then
    // would be lost. `timed` waits for the same thing.
    await page.waitForFunction(() => !document.querySelector('[data-shield]'), undefined, { timeout: 5000 })
    await page.evaluate(back(front ?? ''))
    await page.waitForTimeout(400)
  }
  throw new Error(`back never reached ${path}`)
}

// ---------------------------------------------------------------------------------------------
// the parts of the benchmark

/** A built app served by its own stand-in: this tree's build, and the one it is compared with. */
interface Build {
  name: string
  server: Served
}

interface Step {
  name: string
  /** the first time: the page's code is fetched too */
  first: number
  /** every later time */
  times: number[]
}

/**
 * Whoever receives one has to close it. The measuring functions collect them in an array and close
 * them in their `finally`.
 */
interface Opened {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A signed-in phone page of the build, slowed, with the steps' helpers installed. */
async function openPhone(browser: Browser, build: Build, phone?: string): Promise<Opened> {
  const ctx = await phoneContext(browser, build.server, { signedIn: true, phone, deviceScaleFactor: DENSITY })
  // As an init script it runs again on each navigation, so the helpers survive a reload. It has to
  // be added before the page is opened.
  await ctx.addInitScript({ content: drawnScript })
  const page = await ctx.newPage()
  const cdp = await slowCpu(ctx, page)
  return { page, cdp, close: () => ctx.close() }
}

/** The build opened on its 爱宠 tab, the card of its pet (`petName`, or any) drawn. */
async function onPetTab(browser: Browser, build: Build, phone?: string, petName = ''): Promise<Opened> {
  const o = await openPhone(browser, build, phone)
  await o.page.goto('/')
  await o.page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
  await waitForPage(o.page, MYPET)
  // The tab being visible isn't enough: its card appears once the data is there. An empty
  // `petName` accepts a card with any text.
  await o.page.waitForFunction(drawn(MYPET, '[data-card="pet"]', petName))
  return o
}

/**
 * `act` and `done` are JavaScript source evaluated in the page, so they can't refer to variables
 * of this module; values have to be written into the text.
 */
interface StepDef {
  name: string
  act: string
  done: string
}

/**
 * Runs the steps in turn `cycles` times on each build, the builds alternating step by step so
 * that a slow moment of the machine falls on both; the first cycle is kept apart.
 */
async function alternate(
  pages: Page[],
  defs: StepDef[],
  cycles: number,
  between: (page: Page, def: StepDef) => Promise<void> = (page) => page.waitForTimeout(150),
): Promise<Step[][]> {
  // Indexed as `steps[build][step]`, in the order of `pages` and `defs`. The report relies on this
  // and reads build 0 as the app and build 1 as the one it is compared with.
  const steps = pages.map(() => defs.map((d) => ({ name: d.name, first: NaN, times: [] as number[] })))
  for (let i = 0; i < cycles; i++)
    for (const [k, def] of defs.entries())
      for (const [b, page] of pages.entries()) {
        const t = await timed(page, def.act, def.done)
        // Callers pass one cycle more than the rounds they want: with 5 runs there are 6 cycles,
        // one value in `first` and 5 in `times`. The quantiles are thus free of the time spent
        // fetching a page's code.
        if (i === 0) steps[b][k].first = t
        else steps[b][k].times.push(t)
        // Runs outside the timed span. The default is a short pause; a caller whose steps don't
        // lead back to the start does its navigation here.
        await between(page, def)
      }
  return steps
}

const SAMPLE_PET = '豆豆'
const SAMPLE_BIRTH = '2021-05-12'

/**
 * The six steps form a closed walk: each starts on the page where the one before ended, and the
 * last returns to the tab. Reordering or removing one leaves the next without the page it taps on.
 */
async function pageSwitches(browser: Browser, builds: Build[], cycles: number): Promise<Step[][]> {
  const opened: Opened[] = []
  try {
    for (const build of builds) {
      // Comes before the sign-in that `onPetTab` triggers, so both builds start from the same data
      // whatever an earlier part changed.
      build.server.standIn.reset()
      opened.push(await onPetTab(browser, build))
    }
    // The `await` is needed: returning the bare promise would run `finally` straight away and
    // close the pages while the steps are still being measured.
    return await alternate(
      opened.map((o) => o.page),
      [
        {
          name: '爱宠 tab → pet list',
          act: push('/' + LIST),
          done: drawn(LIST, '.ep-card__name', SAMPLE_PET),
        },
        {
          name: 'pet list → pet form',
          act: tap(LIST, '[data-action="avatar"]'),
          done: drawn(EDIT, 'input[name="birthDate"]', SAMPLE_BIRTH),
        },
        {
          name: 'pet form → breed picker',
          act: tap(EDIT, '[data-field="variety"]'),
          done: drawn(BREEDS, '.bp-breed'),
        },
        {
          name: 'breed picker → back to the form',
          act: back(BREEDS),
          done: drawn(EDIT, 'input[name="birthDate"]', SAMPLE_BIRTH),
        },
        {
          name: 'pet form → back to the list',
          act: back(EDIT),
          done: drawn(LIST, '.ep-card__name', SAMPLE_PET),
        },
        { name: 'pet list → back to the tab', act: back(LIST), done: drawn(MYPET, '[data-card="pet"]') },
      ],
      cycles,
    )
  } finally {
    await Promise.all(opened.map((o) => o.close()))
  }
}

/**
 * Times are in milliseconds and heaps in bytes. The report uses the heaps as differences or
 * ratios, so both sides of a pair have to be taken in the same page state.
 */
interface Scale {
  /** navigation start → the 首页 drawn with the first of 1000 pets */
  homeDrawn: number
  /** the pets' reply in → the 首页 carousel drawn: the part that grows with the number of pets */
  homeFromReply: number
  listPainted: number[]
  emptyHeap: number
  listHeap: number
  formHeapBefore: number
  formHeapAfter: number
}

const HOME = 'pages/home/index'
const MANY_PETS_PHONE = '13799990001'

/** The 首页 of the account with 1000 pets drawn: its first pet's slide shows. */
const homeDrawn = drawn(HOME, '.hm-slide__name', '宠物1')

/**
 * For each build, seeds 1000 pets, times the first drawing of the home page, then opens the list
 * repeatedly and ends with the form's heap test. The builds share no page or server, and `homes`,
 * `fromReply`, `opened` and the result are all indexed by build.
 */
async function scale(browser: Browser, builds: Build[], opens: number): Promise<Scale[]> {
  const opened: Opened[] = []
  try {
    const homes: number[] = []
    const fromReply: number[] = []
    for (const build of builds) {
      build.server.standIn.reset()
      // Fetched after the reset, and filled before the page opens, so the first request for pets
      // already finds all 1000.
      const state = build.server.standIn.state()
      addManyPets(state, accountForPhone(state, MANY_PETS_PHONE), 1000)
      const o = await openPhone(browser, build, MANY_PETS_PHONE)
      opened.push(o)
      await o.page.goto('/')
      await o.page.waitForFunction(homeDrawn, undefined, { polling: 'raf', timeout: 60_000 })
      // `performance.now()` counts from navigation start, so its value once the slide is drawn is
      // the whole loading time. Polling on animation frames keeps the delay in noticing it to
      // about a frame.
      homes.push(await o.page.evaluate(() => performance.now()))
      fromReply.push(
        await o.page.evaluate(() => {
          // Takes the first request for the pets. `responseEnd` is on the same clock as
          // `performance.now()`, so subtracting leaves the time the page needed after the data had
          // arrived. Without such a request the result is NaN.
          const reply = performance
            .getEntriesByType('resource')
            .find((r) => r.name.includes('/pet/api/option/page')) as PerformanceResourceTiming | undefined
          return reply ? performance.now() - reply.responseEnd : NaN
        }),
      )
      // the list's code is fetched once before the timed opens
      await timed(o.page, push('/' + LIST), drawn(LIST, '.ep-card__name', '宠物1'))
      // Returns to the home page, so the heap taken next is without the list on screen but with
      // the list's code already loaded. The later difference then reflects the open list and not
      // its script.
      await timed(o.page, back(LIST), homeDrawn)
    }
    // The cast covers fields that aren't there yet: the heap figures are filled in by the loops
    // below, and the object is complete only when the function returns.
    const figures = builds.map(
      (_, b) => ({ homeDrawn: homes[b], homeFromReply: fromReply[b], listPainted: [] as number[] }) as Scale,
    )
    for (const [b, o] of opened.entries()) {
      await o.page.waitForTimeout(300)
      figures[b].emptyHeap = await heap(o.cdp)
    }
    // every card in view is drawn: the whole list, or (drawn by window) cards down past the view
    const all =
      `(() => { const cards = [...document.querySelectorAll('.tv-page[data-page="${LIST}"] .ep-card')];` +
      ` return cards.length === 1000 || (cards.length > 0 && cards.at(-1).getBoundingClientRect().bottom >= innerHeight) })()`
    for (let i = 0; i < opens; i++)
      for (const [b, o] of opened.entries()) {
        // the 首页 is drawn before the list opens over it
        await o.page.waitForFunction(homeDrawn, undefined, { polling: 'raf' })
        // Asks for the first pet's name and for cards that reach the bottom of the window. The
        // name alone would already hold when a single card had been drawn.
        figures[b].listPainted.push(
          await timed(o.page, push('/' + LIST), `${drawn(LIST, '.ep-card__name', '宠物1')} && ${all}`),
        )
        await o.page.waitForTimeout(300)
        // One heap reading, in the first round, is enough for the report. It forces a collection,
        // so it stays outside the timed span.
        if (i === 0) figures[b].listHeap = await heap(o.cdp)
        await timed(o.page, back(LIST), homeDrawn)
        await o.page.waitForTimeout(200)
      }

    // twenty openings and closings of the add form leave the heap where it was
    for (const [b, { page, cdp }] of opened.entries()) {
      // One opening and closing before the first reading, so the form's code and whatever it sets
      // up once are already in the heap and don't look like growth over the twenty that follow.
      await timed(page, push('/' + ADD), drawn(ADD, '.pf-row__label'))
      await timed(page, back(ADD), homeDrawn)
      await page.waitForTimeout(300)
      figures[b].formHeapBefore = await heap(cdp)
      for (let i = 0; i < 20; i++) {
        await timed(page, push('/' + ADD), drawn(ADD, '.pf-row__label'))
        await timed(page, back(ADD), homeDrawn)
      }
      // Gives work left over from the last closing time to finish, since whatever it still holds
      // on to would be counted as growth.
      await page.waitForTimeout(600)
      figures[b].formHeapAfter = await heap(cdp)
    }
    return figures
  } finally {
    await Promise.all(opened.map((o) => o.close()))
  }
}

const RECORDS_PHONE = '13799990002'
const RECORDS_PET = '记录多多'
/** the newest of the seeded records; the others go back a day (vaccinations) or a week (weights) */
const RECORDS_LAST_DAY = '2025-06-30'
const VACCINES = 'pages/home/vaccines/index'
const HISTORY = 'pages/home/weight/WeightRecord'

/** A pet with 1000 vaccinations and a year of weekly weights: its record list and its chart. */
async function records(browser: Browser, builds: Build[], cycles: number): Promise<Step[][]> {
  const opened: Opened[] = []
  try {
    let query = ''
    for (const build of builds) {
      build.server.standIn.reset()
      const state = build.server.standIn.state()
      const pet = addPetRecord(state, accountForPhone(state, RECORDS_PHONE), {
        nickName: RECORDS_PET,
        petTypeNo: 1,
        sex: 1,
        varietyNo: '146',
        varietyName: '中华田园犬',
        customVariety: '',
        birthDate: '2020-03-01',
        arriveDate: '2020-05-01',
        weight: '6',
        isSterilization: 1,
        avatarUrl: 'images/pets/dog.svg',
        backgroundUrl: '',
      })
      // Both series end on the same day, so the newest row of either list shows
      // `RECORDS_LAST_DAY`; that is the text the steps wait for.
      addManyVaccinations(state, pet.petNo, 1000, RECORDS_LAST_DAY)
      addManyWeights(state, pet.petNo, 52, RECORDS_LAST_DAY)
      query = `petNo=${pet.petNo}&nickName=${encodeURIComponent(RECORDS_PET)}`
      opened.push(await onPetTab(browser, build, RECORDS_PHONE, RECORDS_PET))
    }
    return await alternate(
      opened.map((o) => o.page),
      [
        {
          name: '爱宠 tab → 疫苗本 of 1000 vaccinations',
          act: push(`/${VACCINES}?${query}`),
          done: drawn(VACCINES, '.cl-row__date', RECORDS_LAST_DAY),
        },
        {
          name: '爱宠 tab → weight history, its chart drawn',
          act: push(`/${HISTORY}?type=1&${query}`),
          done: `${drawn(HISTORY, '.wr-row__date', RECORDS_LAST_DAY)} && ${chartDrawn(HISTORY)}`,
        },
      ],
      cycles,
      async (page) => {
        // Neither step goes back by itself, so the return to the tab happens here, untimed.
        // Without it the next step would open its page on top of the last one.
        await backTo(page, MYPET)
        await page.waitForFunction(drawn(MYPET, '[data-card="pet"]', RECORDS_PET))
        await page.waitForTimeout(150)
      },
    )
  } finally {
    await Promise.all(opened.map((o) => o.close()))
  }
}

/**
 * `score` is a fraction from 0 to 1, the three times are in milliseconds and the two unused sizes
 * in bytes.
 */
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
  // Runs as a separate Node process that starts a Chromium of its own, so the contexts, throttling
  // and init scripts used in the rest of the benchmark have no part in it.
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js')
  // Standard output is the whole JSON report, hence the 64 MiB buffer in place of Node's much
  // smaller default. A failing exit code rejects with an error that carries `stderr`, which `main`
  // reads for its message.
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
  // A missing metric becomes NaN, while missing savings below count as 0: an audit that lists
  // nothing to save is a result, a time that wasn't measured is not.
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

/** The targets the figures are held against (times at 4× CPU, p75 for the steps). */
const TARGETS = {
  firstScreenJs: 95 * 1024,
  firstScreenCss: 16 * 1024,
  lcpToShell: 1.3,
  tap: 120,
  back: 70,
  listOf1000: 300,
  listHeap: 8 * 1024 * 1024,
  homeOf1000: 1000,
  recordsOf1000: 300,
  // the page asks for its chart once its list has come (≤ 300 ms) and draws it half a second
  // after the reply: that pause, and 100 ms to draw
  chart: 900,
}

/**
 * Builds, starts the servers and one browser, measures the chosen parts in a fixed order, then
 * writes the report. The measuring comes first and the figures are kept in arrays; those of
 * skipped parts stay empty, and their sections are left out.
 */
async function main(): Promise<void> {
  const started = Date.now()
  console.log('building the app and the reference shells…')
  await buildAll()
  const [guideScreen, homeScreen] = firstScreens(dirs.app)

  // The app is always at index 0 and the compared build, if there is one, at index 1. The step
  // tables and the scale section pick their columns by these positions.
  const builds: Build[] = [{ name: 'app', server: await serveApp(dirs.app) }]
  if (baseDir) builds.push({ name: 'base', server: await serveApp(baseDir) })
  const [app, base] = builds.map((b, i): Site => ({
    base: b.server.base,
    dir: i ? baseDir : dirs.app,
    close: () => b.server.close(),
  }))
  const full = await serveShell(dirs.full)
  const demand = await serveShell(dirs.demand)
  const browser = await launch()
  const lines: string[] = []
  // Lines that go through here end up in the results file as well; progress messages use
  // `console.log` directly and stay out of it.
  const say = (line = '') => {
    lines.push(line)
    console.log(line)
  }
  /** [figure, app, target, met, unchanged build, ratio to the full-Vant shell] */
  const against: string[][] = []
  // Collects a row for the closing table and prints nothing yet. The comparison uses the unrounded
  // value, so with a target of 120 a time of 120.3 shows as "120 ms" but is marked "no". The base
  // column exists only with `--base`, matching the table's header.
  const hold = (
    label: string,
    value: number,
    target: number,
    fmt: (x: number) => string,
    others: { base?: number; shell?: string } = {},
  ) =>
    against.push([
      label,
      fmt(value),
      `≤ ${fmt(target)}`,
      Number.isNaN(value) ? '–' : value <= target ? 'yes' : 'no',
      ...(baseDir ? [others.base === undefined ? '–' : fmt(others.base)] : []),
      others.shell ?? '–',
    ])
  try {
    // The order of the keys is the order in which the sites are loaded in each round: app, full,
    // demand, then the base build when there is one.
    const sites: Partial<Record<SiteName, Site>> = { app, full, demand, ...(base ? { base } : {}) }
    const siteNames = Object.keys(sites) as SiteName[]
    const cold: Cold = { app: [], full: [], demand: [], base: [] }
    const coldSlow: Cold = { app: [], full: [], demand: [], base: [] }
    const lh: Record<'app' | 'full', LighthouseRun[]> = { app: [], full: [] }
    let lhFailure = ''
    if (parts.has('cold')) {
      // one untimed load each fills the server's compression cache
      for (const name of siteNames)
        await coldStart(browser, sites[name]!, name !== 'full' && name !== 'demand', false)
      console.log(`cold starts: ${runs} rounds, alternating…`)
      for (let i = 0; i < runs; i++)
        for (const [into, slow] of [
          [cold, false],
          [coldSlow, true],
        ] as const)
          for (const name of siteNames) {
            for (const b of builds) b.server.standIn.reset()
            into[name].push(
              await coldStart(browser, sites[name]!, name !== 'full' && name !== 'demand', slow),
            )
          }
    }
    if (parts.has('lighthouse')) {
      console.log('Lighthouse…')
      // A failure is kept as a message instead of ending the run, so the other parts still get
      // measured and reported. Rounds finished before it stay in the lists.
      try {
        for (let i = 0; i < 3; i++)
          for (const name of ['app', 'full'] as const)
            lh[name].push(await lighthouse(sites[name]!.base + '/'))
      } catch (err) {
        // Prefers what the process wrote to standard error and falls back to the error's own
        // message, cut to the first line so that it fits in the report.
        lhFailure = String((err as { stderr?: string }).stderr || (err as Error).message).split('\n')[0]
      }
    }
    let switches: Step[][] = []
    if (parts.has('switches')) {
      console.log('page switches…')
      // The extra cycle is the first one, which `alternate` keeps apart, so `runs` values remain
      // for the quantiles. `scale` below gets plain `runs`, because it does its own warm-up.
      switches = await pageSwitches(browser, builds, runs + 1)
    }
    let big: Scale[] = []
    let recordSteps: Step[][] = []
    if (parts.has('scale')) {
      console.log('1000 pets…')
      big = await scale(browser, builds, runs)
      console.log('1000 vaccinations, the weight chart…')
      recordSteps = await records(browser, builds, runs + 1)
    }

    const cpu = cpus()
    // The ISO form is in UTC, so the stamp can differ from the local clock; the slice cuts it to
    // the minute.
    say(`# Benchmark ${new Date().toISOString().slice(0, 16).replace('T', ' ')}`)
    say()
    say(
      `Machine: ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${cpu.length} threads, ${Math.round(totalmem() / 2 ** 30)} GiB;` +
        ` Chromium headless, 390 × 844, CPU ${CPU_SLOWDOWN}× slower (DevTools), served compressed from this machine.` +
        ` Read the times as ratios: they depend on the machine.` +
        (baseDir ? ` "unchanged" is the build in ${baseDir}, measured alternately with this one.` : ''),
    )
    const builtCols = baseDir ? ['app', 'unchanged'] : ['app']
    if (parts.has('cold')) {
      say()
      say(`## Cold start (medians of ${runs}, alternating; the app opens on the 首页 tab, signed out)`)
      // Sets the order of the data columns, and the headings in `head` are written out separately.
      // A change to either needs the same change in the other, or figures land under the wrong
      // title.
      const shown: SiteName[] = baseDir ? ['app', 'base', 'full', 'demand'] : ['app', 'full', 'demand']
      const head = () => {
        say()
        say(
          `| | ${builtCols.join(' | ')} | full-Vant shell | on-demand shell | app / full shell | app / on-demand shell |`,
        )
        say(`|---|${shown.map(() => '---|').join('')}---|---|`)
      }
      const row = (from: Cold, label: string, pick: (c: ColdStart) => number, fmt: (x: number) => string) => {
        const m = Object.fromEntries(shown.map((k) => [k, median(from[k].map(pick))])) as Record<
          SiteName,
          number
        >
        say(
          `| ${label} | ${shown.map((k) => fmt(m[k])).join(' | ')} | ${ratio(m.app, m.full)} | ${ratio(m.app, m.demand)} |`,
        )
        // Returned so that the medians printed in the table can also be used in the comparison
        // with the targets, without working them out twice.
        return m
      }
      say()
      const times: [string, (c: ColdStart) => number][] = [
        ['first contentful paint', (c) => c.fcp],
        ['largest contentful paint', (c) => c.lcp],
        ['splash gone, first page drawn', (c) => c.ready],
      ]
      say('Served from this machine, no network delay:')
      head()
      // Printed first because its medians are needed again further down; the other two times
      // follow, so this table's order differs from the slow-network one.
      const lcp = row(cold, times[1][0], times[1][1], ms)
      for (const [label, pick] of [times[0], times[2]]) row(cold, label, pick, ms)
      row(cold, 'JS of the first screen (gzip)', (c) => c.js, kib)
      row(cold, 'CSS of the first screen (gzip)', (c) => c.css, kib)
      row(cold, 'bytes transferred (brotli)', (c) => c.transferred, kib)
      row(cold, 'JS heap after start', (c) => c.heap, mb)
      say()
      say('Over a slow phone network (150 ms round trip, 1.6 Mbit/s down):')
      head()
      for (const [label, pick] of times) row(coldSlow, label, pick, ms)
      // Added by hand because `hold` formats a value and its target alike, while this row is a
      // ratio. The unrounded ratio decides: 1.304 prints as "1.30×" and still misses a limit of
      // 1.3.
      against.push([
        'cold start LCP / full-Vant shell',
        ratio(lcp.app, lcp.full),
        `≤ ${TARGETS.lcpToShell}×`,
        lcp.app / lcp.full <= TARGETS.lcpToShell ? 'yes' : 'no',
        ...(baseDir ? [ratio(lcp.base, lcp.full)] : []),
        `${ms(lcp.app)} / ${ms(lcp.full)}`,
      ])
    }
    if (parts.has('lighthouse')) {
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
    // the shell has no budget of its own: the ratio is of what each loads on a cold start
    const startRatio = (pick: (c: ColdStart) => number) =>
      parts.has('cold')
        ? `${ratio(median(cold.app.map(pick)), median(cold.full.map(pick)))} (all loaded at start)`
        : undefined
    const shellScreen = { js: startRatio((c) => c.js), css: startRatio((c) => c.css) }
    // Index 1 is the later launch, the same entry that is destructured as `homeScreen` for the
    // app, so both columns describe the same screen.
    const baseScreen = baseDir ? firstScreens(baseDir)[1] : undefined
    hold('first screen of a later launch, JS (gzip)', homeScreen.js, TARGETS.firstScreenJs, kib, {
      base: baseScreen?.js,
      shell: shellScreen.js,
    })
    hold('first screen of a later launch, CSS (gzip)', homeScreen.css, TARGETS.firstScreenCss, kib, {
      base: baseScreen?.css,
      shell: shellScreen.css,
    })

    // Takes `steps[build][step]` and writes a p50 and p75 pair per build. The names and the "first
    // time" column come from build 0. Each step also adds a row to the closing table, so this must
    // run before that table is printed.
    const stepTable = (title: string, steps: Step[][], target: (s: Step, k: number) => number) => {
      say()
      say(title)
      say()
      say(
        `| step | ${builtCols.map((c) => `${c} p50 | ${c} p75`).join(' | ')} | target (p75) | first time (fetches the page) |`,
      )
      say(`|---|${builtCols.map(() => '---|---|').join('')}---|---|`)
      for (const [k, s] of steps[0].entries()) {
        const cols = steps.map((b) => `${ms(median(b[k].times))} | ${ms(quantile(b[k].times, 0.75))}`)
        say(`| ${s.name} | ${cols.join(' | ')} | ≤ ${ms(target(s, k))} | ${ms(s.first)} |`)
        hold(s.name + ' (p75)', quantile(s.times, 0.75), target(s, k), ms, {
          base: steps[1] ? quantile(steps[1][k].times, 0.75) : undefined,
        })
      }
    }
    if (switches.length) {
      // The target is chosen by the step's name: one containing "back" is held to 70 ms, the
      // others to 120 ms. Renaming a step can therefore change the limit it is measured against.
      stepTable(
        `## Page switch (tap → next page drawn with its data, signed in with the sample account; ${runs} rounds after a first one)`,
        switches,
        (s) => (s.name.includes('back') ? TARGETS.back : TARGETS.tap),
      )
      say()
      say('The pet list opens through a notification tap (no control of the 爱宠 tab leads to it yet).')
    }
    if (big.length) {
      // `b` is undefined without `--base`; the expressions below test it before reading from it.
      const [a, b] = big
      say()
      say('## Scale')
      say()
      const both = (pick: (s: Scale) => number, fmt: (x: number) => string) =>
        fmt(pick(a)) + (b ? ` (unchanged: ${fmt(pick(b))})` : '')
      say(
        `- The 首页 with 1000 pets, navigation start → its first slide drawn: ${both((s) => s.homeDrawn, ms)}; the pets' reply in → drawn: ${both((s) => s.homeFromReply, ms)}`,
      )
      say(
        `- Pet list with 1000 pets, open → the cards in view drawn: median ${both((s) => median(s.listPainted), ms)}, p75 ${both((s) => quantile(s.listPainted, 0.75), ms)}`,
      )
      say(
        `- Heap with the list open: ${both((s) => s.listHeap, mb)}, ${both((s) => s.listHeap - s.emptyHeap, mb)} above the empty 首页 tab (${both((s) => s.emptyHeap, mb)})`,
      )
      // The change relative to the first reading: from 10 MB to 10.5 MB gives "5.0 %", and a heap
      // that shrank gives a negative number.
      const growth = (s: Scale) => `${((s.formHeapAfter / s.formHeapBefore - 1) * 100).toFixed(1)} %`
      say(
        `- Heap after 20 openings and closings of the pet form: ${mb(a.formHeapAfter)} against ${mb(a.formHeapBefore)} before (${growth(a)}${b ? `; unchanged: ${growth(b)}` : ''})`,
      )
      hold("the 首页 with 1000 pets drawn, from the pets' reply", a.homeFromReply, TARGETS.homeOf1000, ms, {
        base: b?.homeFromReply,
      })
      hold('pet list of 1000 pets drawn (p75)', quantile(a.listPainted, 0.75), TARGETS.listOf1000, ms, {
        base: b && quantile(b.listPainted, 0.75),
      })
      // The difference between two readings of the same page, so what the app holds anyway cancels
      // out: 20 MB with the list against 14 MB without counts as 6 MB.
      hold('heap of the 1000-pet list above the empty 首页', a.listHeap - a.emptyHeap, TARGETS.listHeap, mb, {
        base: b && b.listHeap - b.emptyHeap,
      })
    }
    if (recordSteps.length)
      stepTable(
        `## Long records (a pet with 1000 vaccinations and 52 weekly weights; ${runs} rounds after a first one)`,
        recordSteps,
        (_, k) => (k === 0 ? TARGETS.recordsOf1000 : TARGETS.chart),
      )

    say()
    say('## Against the targets')
    say()
    // The optional column must appear here, in the separator line and in the rows of `against`
    // under the same condition, or the Markdown table falls out of step.
    say(`| figure | app | target | met |${baseDir ? ' unchanged |' : ''} ratio to the full-Vant shell |`)
    say(`|---|---|---|---|${baseDir ? '---|' : ''}---|`)
    for (const r of against) say(`| ${r.join(' | ')} |`)
    say()
    say(
      `The chart's target holds the page's own half-second pause before it draws the chart; the shells` +
        ` have no pages to switch to, so only the first screen has a ratio.`,
    )
    say()
    say(`(${Math.round((Date.now() - started) / 1000)} s)`)
  } finally {
    // Goes before the servers: a shell's `close` waits for open connections, and the browser may
    // still be holding some.
    await browser.close()
    await Promise.all([...builds.map((b) => b.server.close()), full.close(), demand.close()])
  }
  // Reached only when nothing above threw, so a run that fails part-way leaves the results file of
  // the run before in place.
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'latest.md'), lines.join('\n') + '\n')
  console.log(`\nwritten to ${join(out, 'latest.md')}`)
}

// Awaited at the top level, so an error that escapes `main` ends the process with a failing exit
// code, which `npm run bench` passes on.
await main()
