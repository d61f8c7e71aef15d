// The fault table's data: the kinds of failure every page's loads are answered with, how a user
// reaches each page, and the cells known to fail (with why). The pages themselves come from the
// page table, and the operations each page sends on load are learnt by opening it once without a
// fault, so a page added to the table joins the run without a line here.
import type { ForcedReply } from '../../server/control'
import { pageEntries, tabBar, type PagePath } from '../../src/frame/pages'
import { SAMPLE_INVITATION } from '../../server/handlers/pets'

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

/** The sample records a page's query is made of. */
export interface Samples {
  petNo: string
  nickName: string
}

/** the sample account's first question, as the stand-in numbers its sample data */
const SAMPLE_ASK = 'Q1001'
/** the stand-in's first check report of 豆豆 (血常规), for the report pages */
const SAMPLE_REPORT = { reportNo: 'R1001', checkTypeNo: '101' }

/**
 * How a user reaches a page: the query it is opened with (the pet of the 爱宠 tab unless told
 * here). Tab pages are switched to.
 */
export const REACH: Partial<Record<PagePath, (s: Samples) => Record<string, string>>> = {
  'pages/home/phr/report': (s) => ({ ...s, ...SAMPLE_REPORT }),
  'pages/home/phr/reportedit': (s) => ({ ...s, ...SAMPLE_REPORT }),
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

/** A code the page reads (500, another code, data null, a body that is not JSON). */
const REFUSALS = ['500 with msg', 'code 300', '200 with data null', 'a body that is not JSON']

const SILENT_OPTIONS =
  "a refused load of the form's options or pet row is dropped quietly: the form shows without it, unexplained"
const EVERY_KIND = FAULT_KINDS.map((k) => k.name)
const PET_ROW =
  'the pet row loads 200 ms after the page and keeps its failure quiet; whether the request layer is seen telling of it depends on timing'

/** Cells known to fail, by page: the kinds and why. The run reports a known cell that holds now. */
export const KNOWN_FAILURES: Partial<Record<PagePath, { kinds: readonly string[]; reason: string }>> = {
  'pages/home/anomaly/add': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/home/notepad/add': {
    kinds: EVERY_KIND,
    reason: PET_ROW,
  },
  'pages/home/phr/add': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/home/repellent/add': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/home/repellent/Remind': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/home/vaccines/add': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/home/vaccines/remind': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/home/weight/add': {
    kinds: EVERY_KIND,
    reason: PET_ROW,
  },
  'pages/home/weight/RecordWeight': {
    kinds: EVERY_KIND,
    reason: PET_ROW,
  },
  'pages/mypet/remind/add': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/personal/tallybook/add': { kinds: REFUSALS, reason: SILENT_OPTIONS },
  'pages/personal/tallybook/edit': { kinds: REFUSALS, reason: SILENT_OPTIONS },
}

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
