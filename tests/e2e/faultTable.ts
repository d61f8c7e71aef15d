// The fault table's data: the kinds of failure every page's loads are answered with, how a user
// reaches each page, and the cells known to fail (with why). The pages themselves come from the
// page table, and the operations each page sends on load are learnt by opening it once without a
// fault, so a page added to the table joins the run without a line here.
import type { Page } from 'playwright-core'
import type { ForcedReply } from '../../server/control'
import type { OperationName } from '../../server/operations'
import type { RunningStandIn } from '../unit/helpers/standIn'
import { pageEntries, tabBar, type PagePath } from '../../src/frame/pages'
import { SAMPLE_INVITATION } from '../../server/handlers/pets'
import { pushTap, reloadApp, waitForPage } from './harness'

/** The message of every forced refusal: the page shows it, or the request layer's text. */
export const FAULT_MSG = '故障演练消息'

/** The request layer's time-out during the run (ms), short so that a slow reply costs little. */
export const FAULT_TIMEOUT = 1500

/** How a fault is made: a reply the stand-in forces, a refused connection, or the browser offline. */
export type FaultMaker = { force: ForcedReply } | { refuse: true } | { offline: true }

export interface FaultKind {
  name: string
  make: FaultMaker
  /** what the user may see: the page's text or a toast holds one of these, or the failure view shows */
  texts: readonly string[]
  /** whether the owner counts as signed out afterwards (the request layer's 401) */
  signsOut?: boolean
}

const NETWORK = '请检查网络或服务器'
const TIMEOUT = '请求超时:请检查网络'
/** what a page says of a refusal that carries no message of its own */
const REFUSED = ['操作失败', '加载失败', '获取失败', '请刷新重试', '点击重试']

export const FAULT_KINDS: readonly FaultKind[] = [
  {
    name: '401 with msg',
    make: { force: { code: 401, msg: FAULT_MSG } },
    texts: [FAULT_MSG],
    signsOut: true,
  },
  { name: '500 with msg', make: { force: { code: 500, msg: FAULT_MSG } }, texts: [FAULT_MSG] },
  { name: 'code 300', make: { force: { code: 300, msg: FAULT_MSG } }, texts: [FAULT_MSG, ...REFUSED] },
  { name: '200 with data null', make: { force: { code: 200, nullData: true } }, texts: REFUSED },
  { name: 'a body that is not JSON', make: { force: { nonJson: true } }, texts: [NETWORK, ...REFUSED] },
  { name: 'HTTP 502', make: { force: { httpStatus: 502, code: 502, msg: 'Bad Gateway' } }, texts: [NETWORK] },
  {
    name: 'slower than the time-out',
    make: { force: { delayMs: FAULT_TIMEOUT + 800 } },
    texts: [TIMEOUT],
  },
  { name: 'refused connection', make: { refuse: true }, texts: [NETWORK] },
  { name: 'offline', make: { offline: true }, texts: [NETWORK] },
]

/** The sample records a page's query is made of: the pet and one record of each kind of it. */
export interface Samples {
  petNo: string
  nickName: string
  /** the record numbers of the pet's first records, by kind */
  records: Record<RecordSample, string>
}

/** the stand-in's first knowledge article */
const SAMPLE_ARTICLE = 'K1001'
/** the tally home's book of all entries */
const ALL_BOOKS = '-1'
const thisMonth = () => `${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}`
/** the sample account's first question, as the stand-in numbers its sample data */
const SAMPLE_ASK = 'Q1001'
/** the stand-in's first check report of 豆豆 (血常规), for the report pages */
const SAMPLE_REPORT = { reportNo: 'R1001', checkTypeNo: '101' }

/** The kinds of record an edit page needs a number of. */
export type RecordSample =
  'anomaly' | 'notepad' | 'health' | 'report' | 'deworming' | 'vaccine' | 'weight' | 'reminder' | 'tally'

/** Where the stand-in lists each kind's records of the pet, and the field of their numbers. */
export const RECORD_SAMPLES: Record<
  RecordSample,
  { op: OperationName; body: (petNo: string) => Record<string, unknown>; rows?: string; no?: string }
> = {
  anomaly: { op: 'abnormalList', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo, lastDate: '' }) },
  notepad: { op: 'notepadList', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo, lastDate: '' }) },
  health: { op: 'healthList', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo }) },
  report: { op: 'reportShow', body: (petNo) => ({ healthNo: 0, petNo }), no: 'reportNo' },
  deworming: { op: 'insectInfo', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo }) },
  vaccine: { op: 'vaccineList', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo }) },
  weight: {
    op: 'recordInfo',
    body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo, type: 1, searchDate: '' }),
    rows: 'petWeightRecords',
  },
  reminder: { op: 'remindList', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo }), no: 'remindNo' },
  tally: { op: 'bookDetailList', body: (petNo) => ({ pageNo: 1, pageSize: 10, petNo }), no: 'no' },
}

/** The first record number among a list reply's rows (`data`, `data.records` or `data[rows]`). */
export function firstRecordNo(reply: unknown, rows = 'records', no = 'recordNo'): string {
  const data = (reply as { data?: unknown }).data
  const list = Array.isArray(data) ? data : ((data as Record<string, unknown> | null)?.[rows] ?? [])
  const found = (list as Record<string, unknown>[]).find((r) => r[no] !== undefined)
  if (!found) throw new Error(`the sample account has no record under ${rows}`)
  return String(found[no])
}

/** The sample account's 豆豆 and a record number of each kind of it, asked of the stand-in. */
export async function learnSamples(server: RunningStandIn, token: string): Promise<Samples> {
  const pets = (await server.call('myPetOption', {}, { token })).data as unknown as Samples[]
  const doudou = pets.find((p) => p.nickName === '豆豆') ?? pets[0]
  const petNo = String(doudou.petNo)
  const records = {} as Samples['records']
  for (const [kind, { op, body, rows, no }] of Object.entries(RECORD_SAMPLES))
    records[kind as RecordSample] = firstRecordNo(await server.call(op, body(petNo), { token }), rows, no)
  return { petNo, nickName: doudou.nickName, records }
}

const pet = (s: Samples) => ({ petNo: s.petNo, nickName: s.nickName })

/**
 * How a user reaches a page: the query it is opened with (the pet of the 爱宠 tab unless told
 * here). Tab pages are switched to.
 */
export const REACH: Partial<Record<PagePath, (s: Samples) => Record<string, string>>> = {
  'pages/home/petKnowledge/index': () => ({ articleNo: SAMPLE_ARTICLE }),
  // the whole tally book's bill and ranking of this month, as its home opens them
  'pages/personal/tallybook/billDetail': () => ({
    petNo: ALL_BOOKS,
    year: String(new Date().getFullYear()),
    month: `${new Date().getMonth() + 1}月`,
  }),
  'pages/personal/tallybook/rankDetail': () => ({ petNo: ALL_BOOKS, searchDate: thisMonth() }),
  'pages/home/anomaly/edit': (s) => ({ ...pet(s), recordNo: s.records.anomaly }),
  'pages/home/notepad/edit': (s) => ({ ...pet(s), recordNo: s.records.notepad }),
  'pages/home/phr/edit': (s) => ({ ...pet(s), recordNo: s.records.health }),
  'pages/home/phr/reportimage': (s) => ({ ...pet(s), reportNo: s.records.report }),
  'pages/home/repellent/edit': (s) => ({ ...pet(s), recordNo: s.records.deworming }),
  // the reminder proposed after a new record
  'pages/home/repellent/Remind': (s) => ({ ...pet(s), recordNo: s.records.deworming, flag: 'false' }),
  'pages/home/vaccines/remind': (s) => ({ ...pet(s), recordNo: s.records.vaccine, flag: 'false' }),
  'pages/home/vaccines/edit': (s) => ({ ...pet(s), recordNo: s.records.vaccine }),
  'pages/home/weight/edit': (s) => ({ ...pet(s), recordNo: s.records.weight, type: '1' }),
  'pages/mypet/remind/edit': (s) => ({ ...pet(s), remindNo: s.records.reminder }),
  'pages/personal/tallybook/detail': (s) => ({ no: s.records.tally }),
  'pages/personal/tallybook/edit': (s) => ({ no: s.records.tally }),
  'pages/home/phr/report': (s) => ({ ...pet(s), ...SAMPLE_REPORT }),
  'pages/home/phr/reportedit': (s) => ({ ...pet(s), ...SAMPLE_REPORT }),
  'pages/home/questions/detail': () => ({ askNo: SAMPLE_ASK }),
  'pages/home/questions/myQuestionDetail': () => ({ askNo: SAMPLE_ASK }),
  'pages/personal/sharedaccount/acceptinvite': () => ({ shareLink: SAMPLE_INVITATION }),
  // the sharing of the sample account's own pet, as the stand-in numbers it
  'pages/personal/sharedaccount/invite': (s) => ({
    petNo: s.petNo,
    nickName: s.nickName,
    shareNo: `SP${s.petNo}`,
  }),
}

export const TAB_PAGES: readonly string[] = tabBar.list.map((t) => t.pagePath)

export function queryOf(path: PagePath, samples: Samples): Record<string, string> {
  return REACH[path]?.(samples) ?? { petNo: samples.petNo, nickName: samples.nickName }
}

/**
 * Opens a page of the table as a user reaches it: a tab by a fresh start and its tab bar entry
 * (so that its loads are those of its opening), any other page by a tapped notification with its
 * usual query.
 */
export async function reachPage(page: Page, path: PagePath, samples: Samples): Promise<void> {
  if (TAB_PAGES.includes(path)) {
    await reloadApp(page)
    if (path !== 'pages/home/index') await page.locator(`.tv-tabbar [data-tab="${path}"]`).click()
  } else {
    const query = new URLSearchParams(queryOf(path, samples)).toString()
    await pushTap(page, { pathType: 2, url: `/${path}${query ? `?${query}` : ''}` })
  }
  await waitForPage(page, path)
}

/**
 * Cells known to fail, by page: the kinds and why (none now). The run reports a known cell that
 * holds now.
 */
export const KNOWN_FAILURES: Partial<Record<PagePath, { kinds: readonly string[]; reason: string }>> = {}

export function knownFailure(path: PagePath, kind: string): string | undefined {
  const known = KNOWN_FAILURES[path]
  return known?.kinds.includes(kind) ? known.reason : undefined
}

/**
 * Cells where the page does what the server's protocol asks though the table's check fails: the
 * fault kind has a meaning of its own there (with why). The run accepts them.
 */
export const PRESCRIBED_CELLS: Partial<Record<PagePath, { kinds: readonly string[]; reason: string }>> = {
  'pages/mypet/lost/index': {
    kinds: ['500 with msg'],
    reason: 'the server answers 500 for a pet without a card yet: the page offers "录入"',
  },
}

export function prescribedCell(path: PagePath, kind: string): string | undefined {
  const cell = PRESCRIBED_CELLS[path]
  return cell?.kinds.includes(kind) ? cell.reason : undefined
}

/** Every page of the table, the entry (guide) page aside: it sends nothing and leads on. */
export const TABLE_PAGES: readonly PagePath[] = pageEntries
  .map((p) => p.path)
  .filter((p) => p !== 'pages/guidePage/index' && p !== 'pages/loading/loading')
