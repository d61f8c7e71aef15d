// The fault table: every page that sends requests on load, opened as a user reaches it with the
// sample account signed in, once for each kind of failure of those requests. Per cell: no
// uncaught error, the failure told in the page's or the request layer's words, no empty list
// or count shown as a fact, and the way back still works. The cells of a page share one browser
// context; the pages run in a few shards side by side, each with its own stand-in.
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { operations } from '../../server/operations'
import type { PagePath } from '../../src/frame/pages'
import {
  findChromium,
  launchChromium,
  phone,
  reloadApp,
  resultsDir,
  seedStorage,
  openApp,
  recordToasts,
  startServer,
  visiblePage,
  waitForPage,
  watchRequests,
  type E2EServer,
  type RequestWatch,
} from './harness'
import {
  reachPage,
  FAULT_KINDS,
  FAULT_TIMEOUT,
  learnSamples,
  knownFailure,
  prescribedCell,
  TAB_PAGES,
  TABLE_PAGES,
  type FaultKind,
  type Samples,
} from './faultTable'

const SAMPLE = '13800000001'
/** at most vitest's concurrency of one file's tests (5) */
const SHARDS = 5
const OP_PATHS = new Map(operations.map((o) => [o.path, o.name]))
const opOf = (url: string) => OP_PATHS.get(new URL(url).pathname)
/** `FAULT_PAGES=pages/a,pages/b` runs just those pages, while mending them */
const ONLY = process.env.FAULT_PAGES?.split(',').map((p) => p.trim())
const PAGES = ONLY ? TABLE_PAGES.filter((p) => ONLY.includes(p)) : TABLE_PAGES

/** What one cell saw. */
interface Cell {
  page: PagePath
  kind: string
  problems: string[]
}

/** A page of the app under watch: uncaught errors, console errors, toasts, requests in flight. */
interface Watched {
  page: Page
  context: BrowserContext
  errors: string[]
  requests: RequestWatch
}

async function watchedContext(browser: Browser, server: E2EServer, token: string): Promise<Watched> {
  const context = await browser.newContext({ ...phone, baseURL: server.base })
  await seedStorage(context, { firstOpen: true, userInfo: { token } })
  await recordToasts(context)
  const page = await context.newPage()
  const w: Watched = { page, context, errors: [], requests: watchRequests(page, (url) => !!opOf(url)) }
  page.on('pageerror', (e) => w.errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    // the browser's own lines on a failed fetch are not the app's
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text()))
      w.errors.push(`console: ${m.text()}`)
  })
  return w
}

/**
 * Waits until no request of the app is in flight and none started for a while, counted from the
 * call at the earliest: a page's first request can be reported after the page shows (a routed
 * request goes through this process first, and some loads start a moment after the page shows),
 * and the screen is not read before it.
 */
function settle(w: Watched, quiet = 500, most = FAULT_TIMEOUT + 4000): Promise<void> {
  return w.requests.settle(quiet, most)
}

/** What the visible page shows, with the toasts since the cell began. */
async function seen(
  page: Page,
): Promise<{ text: string; toasts: string[]; failedView: boolean; empty: boolean }> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).find(
      (el) => getComputedStyle(el).display !== 'none',
    )
    return {
      text: shown?.innerText ?? '',
      toasts: (window as unknown as { __toasts: string[] }).__toasts.splice(0),
      failedView: !!shown?.querySelector('[data-load="failed"]'),
      empty: !!shown?.querySelector('.tv-empty'),
    }
  })
}

/** Back from a page that is not a tab: the page before it shows again. */
async function goBack(w: Watched, path: PagePath): Promise<string> {
  if (TAB_PAGES.includes(path)) return ''
  await w.page.goBack()
  try {
    await w.page.waitForFunction(
      (p) =>
        !Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).some(
          (el) => el.dataset.page === p && getComputedStyle(el).display !== 'none',
        ),
      path,
      { timeout: 3000 },
    )
    return ''
  } catch {
    return `back did not leave the page (visible: ${await visiblePage(w.page)})`
  }
}

async function withFault(
  w: Watched,
  server: E2EServer,
  path: PagePath,
  kind: FaultKind,
  ops: string[],
  run: () => Promise<void>,
) {
  const make = kind.make
  const paths = new Set(operations.filter((o) => ops.includes(o.name)).map((o) => o.path))
  const refuse = (url: URL) => paths.has(url.pathname)
  if ('force' in make) for (const op of ops) server.force(op as never, { ...make.force, times: 50 })
  if ('refuse' in make) await w.page.route(refuse, (r) => r.abort('connectionrefused'))
  // a tab page is opened by a reload, which needs the network: only its requests go offline
  const tab = TAB_PAGES.includes(path)
  if ('offline' in make && tab) await w.page.route(refuse, (r) => r.abort('internetdisconnected'))
  if ('offline' in make && !tab) await w.context.setOffline(true)
  try {
    await run()
  } finally {
    server.standIn.control.forced.clear()
    if ('refuse' in make) await w.page.unroute(refuse)
    if ('offline' in make && tab) await w.page.unroute(refuse)
    if ('offline' in make && !tab) await w.context.setOffline(false)
  }
}

/** The cells of one page; undefined when the page sends nothing on load. */
async function runPage(
  browser: Browser,
  server: E2EServer,
  path: PagePath,
  samples: Samples,
): Promise<{ ops: string[]; cells: Cell[]; unreached?: string } | undefined> {
  server.reset()
  const token = await server.session(SAMPLE)
  const w = await watchedContext(browser, server, token)
  try {
    await openApp(w.page)
    await waitForPage(w.page, 'pages/home/index')
    // the 首页's later parts load after its first paint: wait for them too
    await settle(w, 1500)
    // the operations the page sends on load, learnt without a fault
    const from = server.received().length
    await reachPage(w.page, path, samples)
    await settle(w)
    const ops = [
      ...new Set(
        server
          .received()
          .slice(from)
          .map((r) => r.op),
      ),
    ]
    if (!ops.length) return undefined
    const clean = await seen(w.page)
    if (clean.failedView || w.errors.length)
      return {
        ops,
        cells: [],
        unreached: `fails without a fault: ${w.errors.join('; ') || clean.text.slice(0, 60)}`,
      }
    const back = await goBack(w, path)
    if (back) return { ops, cells: [], unreached: back }
    await settle(w)

    const cells: Cell[] = []
    for (const kind of FAULT_KINDS) {
      const problems: string[] = []
      w.errors.length = 0
      await seen(w.page) // drops the toasts of earlier steps
      await withFault(w, server, path, kind, ops, async () => {
        await reachPage(w.page, path, samples)
        await settle(w)
        const s = await seen(w.page)
        const told = kind.texts.some((t) => s.text.includes(t) || s.toasts.some((x) => x.includes(t)))
        if (!told && !s.failedView)
          problems.push(
            `told nothing of the failure (page: "${s.text.slice(0, 60)}", toasts: ${JSON.stringify(s.toasts)})`,
          )
        if (!kind.signsOut && s.empty) problems.push('shows an empty list it did not learn')
        if (!kind.signsOut && /(^|\D)0只/.test(s.text)) problems.push('shows a count of 0 it did not learn')
      })
      problems.push(...w.errors)
      const back = await goBack(w, path)
      if (back) problems.push(back)
      // a 401 signed the owner out: sign in again for the next cell
      if (kind.signsOut) {
        const again = await server.session(SAMPLE)
        await w.page.evaluate(
          (t) => localStorage.setItem('tovali:userInfo', JSON.stringify({ v: { token: t } })),
          again,
        )
        await reloadApp(w.page)
      }
      await settle(w)
      cells.push({ page: path, kind: kind.name, problems })
    }
    return { ops, cells }
  } finally {
    await w.context.close()
  }
}

const chromium = findChromium()

describe.skipIf(!chromium.path && process.env.CI !== 'true')('the fault table', () => {
  let browser: Browser | undefined
  const servers: E2EServer[] = []
  const results: { path: PagePath; ops: string[]; cells: Cell[]; unreached?: string }[] = []
  const started = Date.now()

  beforeAll(async () => {
    if (!chromium.path) throw new Error(chromium.problem)
    browser = await launchChromium(chromium.path)
    for (let i = 0; i < SHARDS; i++) {
      const server = await startServer()
      await server.settings({ timeout: FAULT_TIMEOUT })
      servers.push(server)
    }
  })

  afterAll(async () => {
    await browser?.close()
    await Promise.all(servers.map((s) => s.close()))
    writeSummary(results, Date.now() - started)
  })

  it.concurrent.each(Array.from({ length: SHARDS }, (_, i) => i))(
    'shard %i: every page that loads holds under every kind of fault',
    async (shard) => {
      const server = servers[shard]
      const token = await server.session(SAMPLE)
      const samples = await learnSamples(server, token)
      const failures: string[] = []
      for (const path of PAGES.filter((_, i) => i % SHARDS === shard)) {
        const result = await runPage(browser!, server, path, samples).catch((err: Error) => ({
          ops: [],
          cells: [{ page: path, kind: 'the run', problems: [`failed: ${err.message.split('\n')[0]}`] }],
        }))
        if (!result) continue
        results.push({ path, ...result })
        for (const cell of result.cells) {
          if (cell.problems.length && !knownFailure(path, cell.kind) && !prescribedCell(path, cell.kind))
            failures.push(`${path} × ${cell.kind}: ${cell.problems.join('; ')}`)
        }
      }
      expect(failures).toEqual([])
    },
    600_000,
  )
})

function writeSummary(
  results: { path: PagePath; ops: string[]; cells: Cell[]; unreached?: string }[],
  ms: number,
): void {
  const lines = [`# Fault table (${Math.round(ms / 1000)} s)`, '']
  const cells = results.flatMap((r) => r.cells)
  lines.push(
    `${results.length} pages that load, ${cells.length} cells, ${cells.filter((c) => !c.problems.length).length} held`,
    '',
  )
  for (const r of [...results].sort((a, b) => a.path.localeCompare(b.path))) {
    lines.push(`- ${r.path} (${r.ops.join(', ')})${r.unreached ? `: not reached, ${r.unreached}` : ''}`)
    for (const c of r.cells) {
      const known = knownFailure(r.path, c.kind)
      const prescribed = prescribedCell(r.path, c.kind)
      if (prescribed)
        lines.push(`  - ${c.kind} (prescribed: ${prescribed}): ${c.problems.join('; ') || 'holds'}`)
      else if (c.problems.length)
        lines.push(`  - ${c.kind}${known ? ' (known)' : ''}: ${c.problems.join('; ')}`)
      else if (known) lines.push(`  - ${c.kind}: holds now, drop it from the known failures`)
    }
  }
  mkdirSync(resultsDir, { recursive: true })
  writeFileSync(join(resultsDir, 'faults.md'), lines.join('\n') + '\n')
}
