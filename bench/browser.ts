// What the benchmark and the screen comparison share: a built app served by the stand-in server
// in this process, and the system's Chromium driven through playwright-core.
import { accessSync, constants, existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../server/app'

export const root = fileURLToPath(new URL('../', import.meta.url))

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export const SAMPLE_PHONE = '13800000001'

export interface Served {
  /** "http://127.0.0.1:PORT" */
  base: string
  standIn: StandIn
  /** signs the account of `phone` in and answers its token */
  session(phone: string): Promise<string>
  close(): Promise<void>
}

/** The stand-in server (with its control interface) serving a built app on a free port. */
export async function serveApp(distDir = join(root, 'dist')): Promise<Served> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`${distDir} holds no built app`)
  const standIn = createStandIn({
    testMode: true,
    clientSettings: { devServices: true },
    distDir,
    log: () => {},
  })
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s))
  })
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    base,
    standIn,
    async session(phone) {
      const res = await fetch(base + '/__control/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      })
      return ((await res.json()) as { token: string }).token
    },
    close: () =>
      new Promise<void>((resolve) => {
        const s = server as ServerType & { closeAllConnections?: () => void }
        s.close(() => resolve())
        s.closeAllConnections?.()
      }),
  }
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  for (const file of candidates) {
    if (!file) continue
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // next
    }
  }
  throw new Error(
    'Chromium was not found: set CHROMIUM_PATH (Debian: apt-get install chromium fonts-noto-cjk)',
  )
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  })
}

/** A fresh phone-sized context; with `signedIn`, the sample account's session is in storage. */
export async function phoneContext(
  browser: Browser,
  server: Pick<Served, 'base' | 'session'>,
  opts: { firstOpen?: boolean; signedIn?: boolean; phone?: string; deviceScaleFactor?: number } = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    ...phone,
    deviceScaleFactor: opts.deviceScaleFactor ?? phone.deviceScaleFactor,
    baseURL: server.base,
  })
  // tsx names the functions it compiles through a helper the page lacks
  await ctx.addInitScript({ content: 'window.__name = (f) => f' })
  const values: Record<string, unknown> = {}
  if (opts.firstOpen !== false) values.firstOpen = true
  if (opts.signedIn) values.userInfo = { token: await server.session(opts.phone ?? SAMPLE_PHONE) }
  await ctx.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem('tovali:' + k, JSON.stringify({ v }))
  }, Object.entries(values))
  return ctx
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForSelector('#splash', { state: 'detached' })
}

/** Waits until `path` is the visible page (the others are hidden). */
export async function waitForPage(page: Page, path: string, timeout = 10_000): Promise<void> {
  await screen(page, path).last().waitFor({ state: 'visible', timeout })
}

/** Opens a page on top of the stack as a tapped notification would (the development push). */
export async function openByPush(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const push = (window as unknown as { __tovali?: { push?: { deliverClick(m: unknown): void } } }).__tovali
      ?.push
    if (!push) throw new Error('the development push is not installed')
    push.deliverClick({ payload: { pathType: 2, url: u } })
  }, url)
}

export const screen = (page: Page, path: string) => page.locator(`.tv-page[data-page="${path}"]`)
