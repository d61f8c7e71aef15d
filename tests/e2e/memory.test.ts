// Memory under open/close cycles: every form page of the page table (add and edit pages, the
// reminder forms, the account forms) opened by a notification tap over the tab page in front and
// closed by back, 20 times, with the sample account signed in. After the 20th cycle the JS heap
// stays within 5 % of the heap after the first (which loads the page's code, fonts and pictures),
// the document holds fewer than one DOM node (detached ones counted) and one event listener more
// per cycle than then, and the page stack the same pages. The heap is read with no request in
// flight: two full collections, an idle frame, a third. The pages run in lanes side by side, one
// context each.
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { operations } from '../../server/operations'
import { pageEntries, tabBar, type PagePath } from '../../src/frame/pages'
import {
  findChromium,
  launchChromium,
  livePages,
  openApp,
  phone,
  pushTap,
  resultsDir,
  seedStorage,
  startServer,
  visiblePage,
  waitForPage,
  watchRequests,
  type E2EServer,
  type RequestWatch,
} from './harness'

const SAMPLE = '13800000001'
const HOME: PagePath = 'pages/home/index'
const CYCLES = 20
/** the heap after the last cycle may be this much above the heap after the first */
const GROWTH = 0.05
/** browser contexts side by side (each its own renderer, so its own heap) */
const LANES = 4

/**
 * V8's optimising tiers compile the functions that grow hot over the cycles, which adds code to
 * the heap for a score of cycles and says nothing of what the app keeps; with them off (and the
 * feedback of every function made on its first call) the heap holds only what the app keeps.
 */
const JS_FLAGS = '--no-sparkplug --no-maglev --no-turbofan --no-lazy-feedback-allocation'

/** A page is a form when its address ends so; the account forms are named apart. */
const FORM_NAME = /\/(add|addpet|edit|reportedit|remind|RecordWeight|askQuestion)$/i
const ACCOUNT_FORMS: readonly PagePath[] = [
  'pages/personal/update/index',
  'pages/login/backPassword',
  'pages/login/register',
]
const FORM_PAGES: readonly PagePath[] = pageEntries
  .map((p) => p.path)
  .filter((p) => FORM_NAME.test(p) || ACCOUNT_FORMS.includes(p))

/** The sample records the edit pages are opened with. */
interface Samples {
  pet: { petNo: string; nickName: string }
  anomaly: string
  note: string
  health: string
  report: string
  deworming: string
  vaccination: string
  weight: string
  reminder: string
  entry: string
}

/** The query of each form page (the pet of the 爱宠 tab unless told here). */
const QUERY: Partial<Record<PagePath, (s: Samples) => Record<string, string>>> = {
  'pages/home/anomaly/edit': (s) => ({ ...s.pet, recordNo: s.anomaly }),
  'pages/home/notepad/edit': (s) => ({ ...s.pet, recordNo: s.note }),
  'pages/home/phr/edit': (s) => ({ ...s.pet, recordNo: s.health }),
  'pages/home/phr/reportedit': (s) => ({ ...s.pet, reportNo: s.report, checkTypeNo: '1' }),
  'pages/home/repellent/edit': (s) => ({ ...s.pet, recordNo: s.deworming }),
  'pages/home/vaccines/edit': (s) => ({ ...s.pet, recordNo: s.vaccination }),
  'pages/home/weight/RecordWeight': (s) => ({ ...s.pet, type: '1' }),
  'pages/home/weight/edit': (s) => ({ ...s.pet, recordNo: s.weight, type: '1' }),
  'pages/mypet/remind/edit': (s) => ({ ...s.pet, remindNo: s.reminder }),
  'pages/personal/tallybook/edit': (s) => ({ no: s.entry }),
  'pages/personal/update/index': () => ({}),
  'pages/login/backPassword': () => ({}),
  'pages/login/register': () => ({}),
}

type Row = Record<string, unknown>
const rowsOf = (data: unknown, key = 'records'): Row[] =>
  ((data as Row | null)?.[key] as Row[] | undefined) ?? []
function firstNo(rows: Row[], key = 'recordNo'): string {
  const no = rows.find((r) => r[key] != null)?.[key]
  if (no == null) throw new Error(`the sample account has no record with a ${key}`)
  return String(no)
}

async function samplesOf(server: E2EServer): Promise<Samples> {
  const token = await server.session(SAMPLE)
  const pets = (await server.call('myPetOption', {}, { token })).data as unknown as Samples['pet'][]
  const { petNo, nickName } = pets.find((p) => p.nickName === '豆豆') ?? pets[0]
  const list = async (op: Parameters<E2EServer['call']>[0]) =>
    (await server.call(op, { pageNo: 1, pageSize: 10, petNo, type: 1 }, { token })).data
  const health = rowsOf(await list('healthList'))
  return {
    pet: { petNo, nickName },
    anomaly: firstNo(rowsOf(await list('abnormalList'))),
    note: firstNo(rowsOf(await list('notepadList'))),
    health: firstNo(health),
    report: firstNo((health[0]?.petCheckReportShowVos as Row[] | undefined) ?? [], 'reportNo'),
    deworming: firstNo(rowsOf(await list('insectInfo'))),
    vaccination: firstNo(rowsOf(await list('vaccineList'))),
    weight: firstNo(rowsOf(await list('recordInfo'), 'petWeightRecords')),
    reminder: firstNo(rowsOf(await list('remindList')), 'remindNo'),
    entry: firstNo(rowsOf(await list('bookDetailList')), 'no'),
  }
}

const OP_PATHS = new Set(operations.map((o) => o.path))

/** A signed-in phone with the 首页 open, watched for uncaught errors and requests in flight. */
interface Lane {
  page: Page
  cdp: CDPSession
  errors: string[]
  requests: RequestWatch
}

async function openLane(browser: Browser, server: E2EServer): Promise<Lane> {
  const context = await browser.newContext({ ...phone, baseURL: server.base })
  await seedStorage(context, { firstOpen: true, userInfo: { token: await server.session(SAMPLE) } })
  const page = await context.newPage()
  const lane: Lane = {
    page,
    cdp: await context.newCDPSession(page),
    errors: [],
    requests: watchRequests(page, (url) => OP_PATHS.has(new URL(url).pathname)),
  }
  page.on('pageerror', (e) => lane.errors.push(e.message))
  await openApp(page)
  await waitForPage(page, HOME)
  // the 首页's later parts load after its first paint
  await settle(lane, 1500)
  return lane
}

/** Waits until no request of the app is in flight and none started for `quiet` ms. */
const settle = (lane: Lane, quiet = 150) => lane.requests.settle(quiet)

/** JS heap in use (bytes) once the page is quiet: two full collections, an idle frame, a third. */
async function heapUsed(lane: Lane): Promise<number> {
  await settle(lane)
  await lane.cdp.send('HeapProfiler.collectGarbage')
  await lane.cdp.send('HeapProfiler.collectGarbage')
  await lane.page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 1000 })))
  await lane.cdp.send('HeapProfiler.collectGarbage')
  return (await lane.cdp.send('Runtime.getHeapUsage')).usedSize
}

const TABS = new Set<string>(tabBar.list.map((t) => t.pagePath))

/**
 * One cycle: the form opened by a notification tap over the tab page in front, then back until
 * a tab page is in front again (an edit form opened from outside goes back through its list).
 */
async function cycle(lane: Lane, path: PagePath, url: string): Promise<void> {
  await pushTap(lane.page, { pathType: 2, url })
  await waitForPage(lane.page, path)
  await settle(lane)
  for (let steps = 0; !TABS.has(await visiblePage(lane.page)); steps++) {
    if (steps === 3)
      throw new Error(`back from ${path} did not reach a tab page: ${await visiblePage(lane.page)}`)
    const was = await visiblePage(lane.page)
    await lane.page.goBack()
    await lane.page.waitForFunction((p) => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.tv-page')).find(
        (el) => getComputedStyle(el).display !== 'none',
      )
      return shown && shown.dataset.page !== p
    }, was)
    await settle(lane)
  }
}

/** What the phone holds once a cycle is over. */
interface Held {
  heap: number
  /** DOM nodes and event listeners of the document, detached ones too (DevTools' counters) */
  nodes: number
  listeners: number
  /** the pages in the document: the live tab pages and the stack */
  pages: string[]
}

async function held(lane: Lane): Promise<Held> {
  const heap = await heapUsed(lane)
  const { nodes, jsEventListeners } = await lane.cdp.send('Memory.getDOMCounters')
  return { heap, nodes, listeners: jsEventListeners, pages: await livePages(lane.page) }
}

interface Measured {
  path: PagePath
  /** the stack (tab pages aside) before the first cycle */
  stackBefore: string[]
  first: Held
  last: Held
  errors: string[]
  ms: number
}

async function measure(lane: Lane, path: PagePath, samples: Samples): Promise<Measured> {
  const query = QUERY[path]?.(samples) ?? samples.pet
  const search = new URLSearchParams(query).toString()
  const url = `/${path}${search ? `?${search}` : ''}`
  lane.errors.length = 0
  const start = Date.now()
  const stackBefore = (await livePages(lane.page)).filter((p) => !TABS.has(p))
  await cycle(lane, path, url)
  const first = await held(lane)
  for (let i = 1; i < CYCLES; i++) await cycle(lane, path, url)
  return {
    path,
    stackBefore,
    first,
    last: await held(lane),
    errors: [...lane.errors],
    ms: Date.now() - start,
  }
}

/** What a page's cycles left behind that the first did not: the test's failures. */
function leftBehind(m: Measured): string[] {
  const { first, last } = m
  const problems: string[] = []
  if (growth(m) > GROWTH)
    problems.push(`heap ${kb(first.heap)} → ${kb(last.heap)} (+${(growth(m) * 100).toFixed(1)} %)`)
  // something made once, late, adds a few; one kept by every cycle adds 19
  if (last.nodes - first.nodes >= CYCLES - 1) problems.push(`DOM nodes ${first.nodes} → ${last.nodes}`)
  if (last.listeners - first.listeners >= CYCLES - 1)
    problems.push(`event listeners ${first.listeners} → ${last.listeners}`)
  if (last.pages.join() !== first.pages.join())
    problems.push(`live pages ${first.pages.join()} → ${last.pages.join()}`)
  const stack = first.pages.filter((p) => !TABS.has(p))
  if (stack.join() !== m.stackBefore.join())
    problems.push(`the stack ${m.stackBefore.join()} → ${stack.join()}`)
  if (m.errors.length) problems.push(`uncaught: ${m.errors.join('; ')}`)
  return problems
}

const growth = (m: Measured) => m.last.heap / m.first.heap - 1
const kb = (n: number) => `${Math.round(n / 1024)} KB`

const chromium = findChromium()

describe.skipIf(!chromium.path && process.env.CI !== 'true')('memory under open/close cycles', () => {
  let browser: Browser | undefined
  let server: E2EServer | undefined
  const results: Measured[] = []

  beforeAll(async () => {
    if (!chromium.path) throw new Error(chromium.problem)
    browser = await launchChromium(chromium.path, [`--js-flags=${JS_FLAGS}`])
    server = await startServer()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    const lines = ['# Heap after 20 open/close cycles of each form page', '']
    for (const m of [...results].sort((a, b) => growth(b) - growth(a)))
      lines.push(
        `- ${m.path}: heap ${kb(m.first.heap)} → ${kb(m.last.heap)} (${(growth(m) * 100).toFixed(1)} %), ` +
          `nodes ${m.first.nodes} → ${m.last.nodes}, listeners ${m.first.listeners} → ${m.last.listeners} (${(m.ms / 1000).toFixed(1)} s)`,
      )
    mkdirSync(resultsDir, { recursive: true })
    writeFileSync(join(resultsDir, 'memory.md'), lines.join('\n') + '\n')
  })

  it(`each form page's heap after ${CYCLES} cycles is within ${GROWTH * 100} % of the first, its pages gone`, async () => {
    const samples = await samplesOf(server!)
    const queue = [...FORM_PAGES]
    const problems: string[] = []
    await Promise.all(
      Array.from({ length: LANES }, async () => {
        const lane = await openLane(browser!, server!)
        for (let path = queue.shift(); path; path = queue.shift()) {
          const m = await measure(lane, path, samples).catch((err: Error) => {
            problems.push(`${path}: ${err.message.split('\n')[0]}`)
          })
          if (!m) continue
          results.push(m)
          for (const problem of leftBehind(m)) problems.push(`${path}: ${problem}`)
        }
      }),
    )
    expect(problems).toEqual([])
  }, 240_000)
})
