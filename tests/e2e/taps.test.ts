// Quick taps in Chromium: every button of the tap table tapped five times within 300 ms while
// the stand-in holds its reply back sends one request and makes (or removes) one record.
// Each case has a browser context of its own; the cases run in a few shards side by side, each
// with its own stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  findChromium,
  launchChromium,
  livePages,
  openApp,
  phone,
  pushTap,
  rapidTaps,
  screen,
  seedStorage,
  shot,
  startServer,
  takesTaps,
  visiblePage,
  waitForPage,
  type E2EServer,
} from './harness'
import { tabBar } from '../../src/frame/pages'
import { OPEN_CASES, TAP_CASES, type OpenCase, type TapCase, type TapContext } from './tapTable'

const SAMPLE = '13800000001'
const SHARDS = 4
/** how long the stand-in holds each reply of the tapped operation */
const HELD_MS = 900
/** five taps, this far apart: all within 300 ms */
const TAP_EVERY_MS = 60
/** the app's time-out for the taps after a time-out, ms */
const TIME_OUT = 1500
const TIMED_OUT = '请求超时:请检查网络'
/** `TAP_CASES=name,name` runs just those cases */
const ONLY = process.env.TAP_CASES?.split(',').map((n) => n.trim())
const CASES = ONLY ? TAP_CASES.filter((c) => ONLY.includes(c.name)) : TAP_CASES
const OPENS = ONLY ? OPEN_CASES.filter((c) => ONLY.includes(c.name)) : OPEN_CASES

/** Five quick taps (or `times`) on what `selector` finds in the view, else where the page put it. */
function fiveTaps(page: Page, selector: string, within = page.locator('body'), times = 5): Promise<void> {
  // sheets and dialogs live in layers of their own
  const target = within
    .locator(`${selector}:visible`)
    .or(page.locator(`${selector}:visible`))
    .first()
  return rapidTaps(page, target, times, TAP_EVERY_MS)
}

async function petNoOf(server: E2EServer, token: string): Promise<string> {
  const pets = (await server.call('myPetOption', {}, { token })).data as unknown as {
    petNo: string
    nickName: string
  }[]
  return String((pets.find((p) => p.nickName === '豆豆') ?? pets[0]).petNo)
}

type Base = Omit<TapContext, 'page' | 'view'>

/**
 * Opens the case's page in a fresh context, signed in, fills it in, and runs `act`; answers
 * the problems it found ([] when it held), with the uncaught errors of the page.
 */
async function withCase(
  browser: Browser,
  server: E2EServer,
  c: Pick<TapCase, 'name' | 'reach' | 'fill'>,
  act: (ctx: TapContext) => Promise<string[]>,
): Promise<string[]> {
  server.reset()
  const token = await server.session(c.reach.phone ?? SAMPLE)
  const base: Base = { server, token, petNo: await petNoOf(server, token) }
  const context = await browser.newContext({ ...phone, baseURL: server.base })
  const errors: string[] = []
  let page: Page | undefined
  try {
    await seedStorage(
      context,
      c.reach.signedOut ? { firstOpen: true } : { firstOpen: true, userInfo: { token } },
    )
    page = await context.newPage()
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    await openApp(page)
    await waitForPage(page, 'pages/home/index')
    const query = new URLSearchParams((await c.reach.query?.(base)) ?? {}).toString()
    const tab = tabBar.list.some((t) => t.pagePath === c.reach.path)
    await pushTap(page, { pathType: tab ? 1 : 2, url: `/${c.reach.path}${query ? `?${query}` : ''}` })
    await waitForPage(page, c.reach.path)
    await takesTaps(page)
    const view = screen(page, c.reach.path).locator('visible=true').first()
    const ctx: TapContext = { ...base, page, view }
    await c.fill?.(ctx)
    await page.waitForLoadState('networkidle')
    const problems = [...(await act(ctx)), ...errors]
    if (problems.length) await shot(page, `taps-${c.name}`)
    return problems
  } catch (err) {
    if (page) await shot(page, `taps-${c.name}`).catch(() => undefined)
    throw err
  } finally {
    await context.close()
  }
}

/** What a tap made of the records: the change, `expected` when it is one record. */
async function recordsChanged(c: TapCase, ctx: TapContext, before: number | undefined): Promise<string[]> {
  if (before === undefined) return []
  const after = await c.records!(ctx)
  return Math.abs(after - before) === 1 ? [] : [`records ${before} → ${after}`]
}

/** Five taps within 300 ms while the reply is held: one request, one record. */
async function quickTaps(c: TapCase, ctx: TapContext): Promise<string[]> {
  const { page, server } = ctx
  const before = await c.records?.(ctx)
  const sent = c.op ? server.received(c.op).length : 0
  if (c.op) server.force(c.op, { delayMs: HELD_MS, times: 10 })
  await fiveTaps(page, c.button, ctx.view)
  let livePagesBefore: string[] = []
  if (c.dialog) {
    livePagesBefore = await livePages(page)
    await watchTaps(page)
    // past the moment the dialog ignores taps after it shows: the first tap confirms, and the
    // rest follow it once the dialog may have closed
    await page.locator(`${c.dialog}:visible`).first().waitFor({ timeout: 5000 })
    await page.waitForTimeout(400)
    await fiveTaps(page, c.dialog)
  }
  // the held reply, then what follows it
  await page.waitForTimeout(HELD_MS + 1500)
  await page.waitForLoadState('networkidle')
  const requests = c.op ? server.received(c.op).length - sent : 1
  return [
    ...(requests === 1 ? [] : [`${requests} requests of ${c.op}`]),
    ...(await recordsChanged(c, ctx, before)),
    ...(c.dialog ? await nothingUnder(c, page, livePagesBefore) : []),
  ]
}

/**
 * The taps on a dialog's confirm after the one that closed it reach no page that takes them, and
 * open nothing but what the confirm opens.
 */
async function nothingUnder(c: TapCase, page: Page, before: string[]): Promise<string[]> {
  // the page the confirm opens comes after the held reply and the toast's pause: a busy machine
  // may be late with it, and what the extra taps opened is only told once it is there
  const arrived = c.opens
    ? await page
        .waitForFunction((path) => !!document.querySelector(`.tv-page[data-page="${path}"]`), c.opens, {
          timeout: 8000,
        })
        .then(() => true)
        .catch(() => false)
    : true
  const taken = (await seenTaps(page)).filter((t) => !t.shielded).map((t) => t.page)
  const opened = (await livePages(page)).filter((p) => !before.includes(p) && p !== c.opens)
  return [
    ...(arrived ? [] : [`${c.opens} did not open`]),
    ...(taken.length ? [`the page under the dialog took a tap (${taken.join(', ')})`] : []),
    ...(opened.length ? [`${opened.join(', ')} opened after the dialog`] : []),
  ]
}

/**
 * One tap whose reply the stand-in holds past the app's time-out (and then handles all the
 * same), and a second tap right after the time-out: one record.
 */
async function tapAfterTimeOut(c: TapCase, ctx: TapContext): Promise<string[]> {
  const { page, server } = ctx
  const before = await c.records?.(ctx)
  const op = c.op!
  const sent = server.received(op).length
  server.force(op, { delayMs: TIME_OUT + 800 })
  const button = ctx.view
    .locator(c.button)
    .or(page.locator(`${c.button}:visible`))
    .first()
  await button.click()
  await page
    .locator('.van-toast', { hasText: TIMED_OUT })
    .first()
    .waitFor({ timeout: TIME_OUT + 2000 })
  // straight after: a busy machine may still be drawing the toast
  await button.click({ timeout: 5000 })
  // the held request lands; a form that looks for its record does so for up to 10 s
  await page.waitForTimeout(1500)
  await page.waitForFunction(() => !document.querySelector('.tv-loading'), undefined, { timeout: 13_000 })
  await page.waitForLoadState('networkidle')
  // the first post landed while the form looked: posting again would make a second record
  const requests = server.received(op).length - sent
  return [
    ...(requests === 1 ? [] : [`${requests} requests of ${op}`]),
    ...(await recordsChanged(c, ctx, before)),
  ]
}

/** A tap as the page saw it: the page it landed on, and whether that page ignored taps then. */
interface SeenTap {
  page: string
  shielded: boolean
}

/** From now on the page keeps the taps that land on a page of the app (not on a dialog or sheet). */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: SeenTap[] = []
    ;(window as unknown as { __taps: SeenTap[] }).__taps = seen
    window.addEventListener(
      'click',
      (e) => {
        const target = e.target as Element
        const on = target.closest<HTMLElement>('.tv-page')
        // a pop-up drawn inside the page is not the page
        if (on && !target.closest('.van-popup, .van-overlay'))
          seen.push({ page: on.dataset.page ?? '', shielded: !!on.querySelector(':scope > [data-shield]') })
      },
      true,
    )
  })
}

const seenTaps = (page: Page) => page.evaluate(() => (window as unknown as { __taps: SeenTap[] }).__taps)

/** A double tap on a control that opens a page: the page opens once and takes neither tap. */
async function doubleTapOpens(o: OpenCase, ctx: TapContext): Promise<string[]> {
  const { page } = ctx
  await watchTaps(page)
  await fiveTaps(page, o.control, ctx.view, 2)
  await waitForPage(page, o.opens)
  await page.waitForTimeout(600)
  const problems: string[] = []
  const taps = await seenTaps(page)
  if (taps.some((t) => t.page === o.opens && !t.shielded)) problems.push(`${o.opens} took a tap of it`)
  const opened = (await livePages(page)).filter((p) => p === o.opens).length
  if (opened !== 1) problems.push(`${o.opens} opened ${opened} times`)
  if ((await visiblePage(page)) !== o.opens) problems.push(`${await visiblePage(page)} shows instead`)
  return problems
}

const chromium = findChromium()

describe.skipIf(!chromium.path && process.env.CI !== 'true')('quick taps', () => {
  let browser: Browser | undefined
  /** each group's stand-ins, one a shard (the time-out group's with the short time-out) */
  const servers = { taps: [] as E2EServer[], timeOut: [] as E2EServer[], opens: [] as E2EServer[] }

  beforeAll(async () => {
    if (!chromium.path) throw new Error(chromium.problem)
    browser = await launchChromium(chromium.path)
    for (let i = 0; i < SHARDS; i++) {
      servers.taps.push(await startServer())
      servers.opens.push(await startServer())
      const slow = await startServer()
      await slow.settings({ timeout: TIME_OUT })
      servers.timeOut.push(slow)
    }
  })

  afterAll(async () => {
    await browser?.close()
    await Promise.all(Object.values(servers).flatMap((list) => list.map((s) => s.close())))
  })

  /** The cases one after the other on one stand-in: the failures, each with its case's name. */
  async function run<C extends Pick<TapCase, 'name' | 'reach' | 'fill'>>(
    list: readonly C[],
    server: E2EServer,
    act: (c: C, ctx: TapContext) => Promise<string[]>,
  ): Promise<string[]> {
    const failures: string[] = []
    for (const c of list) {
      const problems = await withCase(browser!, server, c, (ctx) => act(c, ctx)).catch((err: Error) => [
        `failed: ${err.message.split('\n')[0]}`,
      ])
      if (problems.length) failures.push(`${c.name}: ${problems.join('; ')}`)
    }
    return failures
  }
  const shard = <T>(list: readonly T[], n: number) => list.filter((_, i) => i % SHARDS === n)
  const SHARD_NUMBERS = Array.from({ length: SHARDS }, (_, i) => i)

  it.concurrent.each(SHARD_NUMBERS)(
    'shard %i: five quick taps on a save, submit, confirm or delete send it once',
    async (n) => expect(await run(shard(CASES, n), servers.taps[n], quickTaps)).toEqual([]),
    300_000,
  )

  it.concurrent.each(SHARD_NUMBERS)(
    'shard %i: a create tapped again right after its reply timed out makes one record',
    async (n) => {
      const creates = CASES.filter((c) => c.creates)
      expect(await run(shard(creates, n), servers.timeOut[n], tapAfterTimeOut)).toEqual([])
    },
    300_000,
  )

  it.concurrent.each(SHARD_NUMBERS)(
    'shard %i: a double tap on a control that opens a page opens it once, and the page takes neither tap',
    async (n) => expect(await run(shard(OPENS, n), servers.opens[n], doubleTapOpens)).toEqual([]),
    300_000,
  )
})
