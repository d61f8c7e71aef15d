// End-to-end harness: the built app served by the stand-in server in this process, driven in
// the system's Chromium through playwright-core. Each test gets a fresh phone-sized browser
// context (fresh storage); a test whose page threw an uncaught error fails.
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startStandIn, type RunningStandIn } from '../unit/helpers/standIn'

const root = fileURLToPath(new URL('../../', import.meta.url))
const distDir = join(root, 'dist')
export const resultsDir = join(root, 'test-results')

// ---------------------------------------------------------------------------------------------
// Finding Chromium (never downloaded: the system's own, or the one CHROMIUM_PATH names)

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

export interface ChromiumLookup {
  path?: string
  /** why there is none */
  problem?: string
  /** CHROMIUM_PATH names a browser that is not there: always an error, never a skip */
  misconfigured?: boolean
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const set = env.CHROMIUM_PATH?.trim()
  if (set) {
    return isExecutable(set)
      ? { path: set }
      : { problem: `CHROMIUM_PATH is set to "${set}", which is not an executable file`, misconfigured: true }
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (isExecutable(file)) return { path: file }
    }
  }
  return {
    problem:
      'Chromium was not found: set CHROMIUM_PATH or put `chromium` on PATH (Debian: apt-get install chromium fonts-noto-cjk)',
  }
}

const chromiumLookup = findChromium()
const onCi = process.env.CI === 'true'

// ---------------------------------------------------------------------------------------------
// The stand-in server

export type E2EServer = RunningStandIn

/** The stand-in server serving the built app, with the development services on. */
export async function startServer(): Promise<E2EServer> {
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error(`${join(distDir, 'index.html')} is missing: run npm run build first`)
  return startStandIn({ clientSettings: { devServices: true }, distDir })
}

// ---------------------------------------------------------------------------------------------
// The browser

export const phone = {
  viewport: { width: 375, height: 760 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

/** The system's Chromium, headless; `args` adds switches of a test's own. */
export async function launchChromium(executablePath: string, args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...args,
    ],
  })
}

export interface E2E {
  server: E2EServer
  browser: Browser
  /** the current test's context and its first page */
  context: BrowserContext
  page: Page
  /** uncaught errors of the current test's pages (any makes the test fail) */
  pageErrors: Error[]
  /** console errors of the current test's pages */
  consoleErrors: string[]
  /** another fresh context (own storage) whose pages are watched like the test's own */
  newContext(): Promise<BrowserContext>
}

function watch(ctx: BrowserContext, pageErrors: Error[], consoleErrors: string[]) {
  const follow = (p: Page) => {
    p.on('pageerror', (err) => pageErrors.push(err))
    p.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text())
    })
  }
  ctx.pages().forEach(follow)
  ctx.on('page', follow)
}

/**
 * A suite of end-to-end tests. Without Chromium it is skipped (and says so), except on CI
 * (CI=true) or with a CHROMIUM_PATH that names no browser, where it fails.
 */
export function describeE2E(name: string, body: (e2e: E2E) => void): void {
  const executable = chromiumLookup.path
  if (!executable) {
    if (onCi || chromiumLookup.misconfigured) {
      const why = onCi ? ' (CI=true: the end-to-end tests may not be skipped)' : ''
      describe(name, () => {
        it('needs Chromium', () => {
          throw new Error(chromiumLookup.problem + why)
        })
      })
    } else {
      console.warn(`[e2e] ${name}: skipped. ${chromiumLookup.problem}`)
      describe.skip(`${name} (skipped: ${chromiumLookup.problem})`, () => body({} as E2E))
    }
    return
  }

  let server: E2EServer | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  let contexts: BrowserContext[] = []
  const pageErrors: Error[] = []
  const consoleErrors: string[] = []

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`e2e: ${what} is not ready (used outside a test?)`)
    return value
  }

  const e2e: E2E = {
    get server() {
      return need(server, 'the server')
    },
    get browser() {
      return need(browser, 'the browser')
    },
    get context() {
      return need(context, 'the browser context')
    },
    get page() {
      return need(page, 'the page')
    },
    pageErrors,
    consoleErrors,
    async newContext() {
      const ctx = await need(browser, 'the browser').newContext({ ...phone, baseURL: server?.base })
      watch(ctx, pageErrors, consoleErrors)
      contexts.push(ctx)
      return ctx
    },
  }

  describe(name, () => {
    beforeAll(async () => {
      server = await startServer()
      browser = await launchChromium(executable)
    })
    afterAll(async () => {
      await browser?.close()
      await server?.close()
    })
    beforeEach(async () => {
      server?.reset()
      pageErrors.length = 0
      consoleErrors.length = 0
      context = await e2e.newContext()
      page = await context.newPage()
    })
    afterEach(async () => {
      const open = contexts
      contexts = []
      context = undefined
      page = undefined
      await Promise.all(open.map((c) => c.close()))
      if (pageErrors.length) {
        const list = pageErrors.map((e) => `  ${e.stack ?? e.message}`).join('\n')
        throw new Error(`the page threw ${pageErrors.length} uncaught error(s):\n${list}`)
      }
    })
    body(e2e)
  })
}

// ---------------------------------------------------------------------------------------------
// Helpers for the app

/** Opens the app at the server's root and waits until the splash screen is gone. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForSelector('#splash', { state: 'detached' })
}

/** Waits until the splash screen is gone after a reload. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload()
  await page.waitForSelector('#splash', { state: 'detached' })
}

export interface VisiblePageState {
  /** `data-page` of the visible page; '' when none is visible */
  path: string
  /** the page shows the system title bar */
  hasBar: boolean
  /** text of its title bar; '' without a bar */
  title: string
}

/** What the visible page shows, read in one step. */
export function pageState(page: Page): Promise<VisiblePageState> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).find(
      (el) => getComputedStyle(el).display !== 'none',
    )
    const bar = shown?.querySelector('.van-nav-bar')
    return {
      path: shown?.dataset.page ?? '',
      hasBar: !!bar,
      title: bar?.querySelector('.van-nav-bar__title')?.textContent?.trim() ?? '',
    }
  })
}

/** `data-page` of the visible page ('' when none is visible). */
export async function visiblePage(page: Page): Promise<string> {
  return (await pageState(page)).path
}

/** The title bar text of the visible page ('' when it has no system bar). */
export async function barTitle(page: Page): Promise<string> {
  return (await pageState(page)).title
}

/** Waits until `path` is the visible page. */
export async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      (p) =>
        Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).some(
          (el) => el.dataset.page === p && getComputedStyle(el).display !== 'none',
        ),
      path,
      { timeout, polling: 'raf' },
    )
  } catch {
    throw new Error(`page ${path} did not show within ${timeout} ms; visible: "${await visiblePage(page)}"`)
  }
}

/** Waits until the page that came to the front last takes taps (it ignores them for a moment). */
export async function takesTaps(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-shield]'), undefined, {
    timeout,
    polling: 'raf',
  })
}

/**
 * Taps the middle of `target` `times` times, `every` ms apart, as a quick finger does. Once the
 * page takes taps, the taps are timed by the page's own clock (the one its shields run on): a busy
 * machine delays the page's timers and the taps alike. Each tap lands on whatever is at that point
 * then, so a page that has moved on, or a shield, takes the later ones.
 */
export async function rapidTaps(page: Page, target: Locator, times = 5, every = 60): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 5000 })
  await target.scrollIntoViewIfNeeded({ timeout: 2000 }).catch(() => undefined)
  await takesTaps(page)
  const box = await target.boundingBox({ timeout: 2000 }).catch(() => null)
  if (!box) throw new Error(`${target.toString()} went away before it was tapped`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // a sheet's overlay that is still fading out would take the first tap
  const el = await target.elementHandle({ timeout: 2000 })
  await page.waitForFunction(
    ({ el, x, y }) => !!el && el.contains(document.elementFromPoint(x, y)),
    { el, x, y },
    { timeout: 10_000, polling: 'raf' },
  )
  await el?.dispose()
  await page.evaluate(
    ({ x, y, times, every }) =>
      new Promise<void>((done) => {
        const tap = () => {
          const el = document.elementFromPoint(x, y)
          const at = { bubbles: true, cancelable: true, clientX: x, clientY: y, view: window }
          for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'])
            el?.dispatchEvent(
              type.startsWith('pointer') ? new PointerEvent(type, at) : new MouseEvent(type, at),
            )
        }
        for (let i = 0; i < times; i += 1)
          setTimeout(() => {
            tap()
            if (i === times - 1) done()
          }, i * every)
      }),
    { x, y, times, every },
  )
}

/** `data-page` of every page in the document (live tab pages and the stack), in document order. */
export function livePages(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).map((el) => el.dataset.page ?? ''),
  )
}

/** The page address kept in the browser's address bar, e.g. "#/pages/home/index". */
export function addressHash(page: Page): string {
  return new URL(page.url()).hash
}

interface DevPush {
  deliverClick(message: { payload: unknown }): void
  badge: number
  cleared: number
}

/** Delivers a tap on a notification through the development fake push. */
export async function pushTap(page: Page, payload: unknown): Promise<void> {
  await page.evaluate((p) => {
    const push = (window as unknown as { __tovali?: { push?: DevPush } }).__tovali?.push
    if (!push) throw new Error('the development fake push is not installed')
    push.deliverClick({ payload: p })
  }, payload)
}

/** Badge number and clear count of the development fake push. */
export function pushState(page: Page): Promise<{ badge: number; cleared: number }> {
  return page.evaluate(() => {
    const push = (window as unknown as { __tovali?: { push?: DevPush } }).__tovali?.push
    if (!push) throw new Error('the development fake push is not installed')
    return { badge: push.badge, cleared: push.cleared }
  })
}

/** A stored value of the app (localStorage "tovali:<key>" holding {"v": value}); undefined when absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('tovali:' + k), key)
  if (raw === null) return undefined
  return (JSON.parse(raw) as { v?: unknown }).v
}

/**
 * Stores values before the app's own script runs on every load of the context's pages, but only
 * where the key is absent, so what the app writes itself survives a reload.
 */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    let ls: Storage
    try {
      ls = window.localStorage
    } catch {
      return // a document without storage (about:blank)
    }
    for (const [k, v] of entries) {
      if (ls.getItem('tovali:' + k) === null) ls.setItem('tovali:' + k, JSON.stringify({ v }))
    }
  }, Object.entries(values))
}

/** Keeps the text of every toast the context's pages show, even after it is gone (`takeToasts`). */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const t = (el as HTMLElement).innerText.trim()
        if (t && seen.at(-1) !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The toasts shown since the last call, in order (the context records them: `recordToasts`). */
export const takeToasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0))

/** The app's requests in flight on a page (those `isApp` picks by address), to wait for quiet. */
export interface RequestWatch {
  inFlight: Set<object>
  /** when the last of them started or ended (ms) */
  lastRequest: number
  /**
   * waits until none is in flight and none started or ended for `quiet` ms, counted from the call
   * at the earliest (a page's first request can be reported after the page shows), at most `most` ms
   */
  settle(quiet?: number, most?: number): Promise<void>
}

export function watchRequests(page: Page, isApp: (url: string) => boolean): RequestWatch {
  const watch: RequestWatch = {
    inFlight: new Set(),
    lastRequest: 0,
    async settle(quiet = 500, most = 10_000) {
      const start = Date.now()
      while (Date.now() - start < most) {
        if (!watch.inFlight.size && Date.now() - Math.max(watch.lastRequest, start) > quiet) return
        await page.waitForTimeout(50)
      }
    },
  }
  const changed = (r: object, starts: boolean) => {
    if (starts) watch.inFlight.add(r)
    else watch.inFlight.delete(r)
    watch.lastRequest = Date.now()
  }
  page.on('request', (r) => {
    if (isApp(r.url())) changed(r, true)
  })
  page.on('requestfinished', (r) => changed(r, false))
  page.on('requestfailed', (r) => changed(r, false))
  return watch
}

/** Screenshot of the page to test-results/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(resultsDir, { recursive: true })
  const path = join(resultsDir, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The page view of `path` (the pages the stack keeps, shown or not). */
export const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]`)

/** Waits until a toast with `text` shows. */
export const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })

/** Taps the tab of `path` and answers its page once it shows. */
export async function openTab(page: Page, path: string): Promise<Locator> {
  await page.locator(`.tv-tabbar [data-tab="${path}"]`).click()
  await waitForPage(page, path)
  return screen(page, path)
}

/** Opens the app signed in as `phone` (the first-run guide seen) and waits for the 首页 tab. */
export async function openSignedIn(e2e: E2E, phone: string): Promise<Page> {
  const token = await e2e.server.session(phone)
  await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
  await openApp(e2e.page)
  await waitForPage(e2e.page, 'pages/home/index')
  return e2e.page
}

/**
 * On the 爱宠 tab showing `pet`, taps the grid entry or the assistant card `title` and answers
 * the page it opens (the one in front).
 */
export async function openPetEntry(page: Page, title: string, path: string, pet = '豆豆'): Promise<Locator> {
  const tab = await openTab(page, 'pages/mypet/index')
  await expect.poll(() => tab.locator('.mp-pet__name').textContent()).toBe(pet)
  await tab.locator('.mp-grid__entry, .mp-assist__card', { hasText: title }).first().click()
  await waitForPage(page, path)
  return page.locator(`.tv-page[data-page="${path}"]:visible`)
}

/**
 * The code the stand-in last sent to `phone`. The request for it may still be on its way when
 * the test asks (a busy machine), so it waits up to `timeout` ms for one.
 */
export async function lastCode(base: string, phone: string, timeout = 5000): Promise<string> {
  const until = Date.now() + timeout
  for (;;) {
    const res = await fetch(`${base}/__control/codes?phone=${phone}`)
    const { code } = (await res.json()) as { code: string | null }
    if (code) return code
    if (Date.now() > until) throw new Error(`no code was sent to ${phone}`)
    await new Promise((done) => setTimeout(done, 100))
  }
}

/** A 900 × 700 PNG drawn in the page, handed to the file chooser as the album would. */
export async function albumPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 700
    const ctx = canvas.getContext('2d')!
    const g = ctx.createLinearGradient(0, 0, 900, 700)
    g.addColorStop(0, '#6ec2ce')
    g.addColorStop(1, '#f7a436')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 900, 700)
    ctx.fillStyle = '#fff'
    ctx.beginPath()
    ctx.arc(450, 350, 180, 0, Math.PI * 2)
    ctx.fill()
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return { name: 'pet.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/** Picks a photo from the album in the open action sheet and confirms its crop. */
export async function pickAndCrop(page: Page, cropPage: string, opener: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => {
    throw new Error('the album never opened: the action sheet did not report "从手机相册选择"')
  })
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles(await albumPhoto(page))
  await waitForPage(page, cropPage)
  await page.waitForSelector('.tv-cropper__confirm:not(.tv-cropper__confirm--off)')
  await screen(page, cropPage).getByText('确定', { exact: true }).click()
  await waitForPage(page, opener)
}
