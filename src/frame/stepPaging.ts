// The short lists that grow by a few rows per scroll (my questions, the answer messages): page 1
// when the page loads, then one page per scroll to the bottom, each asked for a moment after the
// scroll. Every request keeps its page number: a page's rows land once, in page order, and only
// while its number is within the page count of its reply; a reply for a list emptied since (a
// reset) is dropped. The footer says whether more is coming. A page that fails (no reply, a
// refusal, a reply without its rows) stops the list with why; nothing further is asked for until
// `retry` asks again for the pages that failed.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isRecord } from './reply'
import { LOAD_FAILED, failureOf, refusalOf } from './pageLoad'
import type { Later } from './timers'
import type { ApiRecord } from './api/types'

/** the footer: more rows are coming, or no more are */
export type StepFooter = 'loading' | 'nomore'

export const STEP_PAGE_SIZE = 5
/** ms between a scroll to the bottom and the request for the next page */
export const STEP_DELAY = 500
export const STEP_FOOTER_TEXT: Record<StepFooter, string> = {
  loading: '加载中...',
  nomore: '没有更多啦~',
}

export interface StepPagingOptions<R> {
  /** asks for one page; answers the envelope of a `RecordPage` */
  load: (pageNo: number, pageSize: number) => Promise<unknown>
  /** the page's delays (dropped with the page) */
  later: Later
  read?: (row: ApiRecord) => R
  pageSize?: number
}

export interface StepPaging<R> {
  rows: Ref<R[]>
  footer: Ref<StepFooter>
  /** true until a reply with code 200 has come */
  loading: Ref<boolean>
  /** a page failed: nothing more is asked for until `retry` or `reset` */
  stalled: Readonly<Ref<boolean>>
  /** why the last page failed, to show with "点击重试"; '' for a 401, which the request layer answered */
  failure: Readonly<Ref<string>>
  /** asks for page 1 (the page's load) */
  start(): Promise<void>
  /** the page reached its bottom: the next page a moment later, while pages remain */
  more(): Promise<void>
  /** empties the list and asks for page 1 again; the footer and the page count stay */
  reset(): Promise<void>
  /** asks again for the pages that failed (page 1 or later ones) */
  retry(): Promise<void>
}

/** The page's rows, or undefined when the reply carries no `data` with a list of `records`. */
function pageIn(reply: unknown): { records: ApiRecord[]; pages: number } | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data) || !Array.isArray(data.records)) return undefined
  const pages = Number(data.pages)
  return { records: data.records.filter(isRecord), pages: Number.isFinite(pages) ? pages : 0 }
}

export function useStepPaging<R = ApiRecord>(options: StepPagingOptions<R>): StepPaging<R> {
  const pageSize = options.pageSize ?? STEP_PAGE_SIZE
  const read = options.read ?? ((row: ApiRecord) => row as unknown as R)
  const rows = shallowRef<R[]>([])
  const footer = ref<StepFooter>('nomore')
  const loading = ref(true)
  /** the pages whose request failed, in the order they failed */
  const failed = shallowRef<number[]>([])
  const failure = ref('')
  let pageNo = 1
  /** pages asked for after the first */
  let count = 0
  let pages = 1
  /** counts resets: a reply for an earlier list is dropped */
  let generation = 0
  /** the page whose rows land next, and the pages that came before it */
  let nextToLand = 1
  const waiting = new Map<number, R[]>()

  /** Lands the pages that came, in page order, as far as none is missing. */
  function land(): void {
    let added: R[] = []
    while (waiting.has(nextToLand)) {
      added = [...added, ...waiting.get(nextToLand)!]
      waiting.delete(nextToLand)
      nextToLand += 1
    }
    if (added.length) rows.value = [...rows.value, ...added]
  }

  async function request(page: number): Promise<void> {
    const mine = generation
    let reply: unknown
    try {
      reply = await options.load(page, pageSize)
    } catch (err) {
      // the request layer has shown it; the list shows why it stopped
      if (mine === generation) fail(page, failureOf(err).text)
      return
    }
    if (mine !== generation) return
    const got = pageIn(reply)
    const refusal = refusalOf(reply)
    if (!got || refusal) return fail(page, refusal ? refusal.text : LOAD_FAILED)
    pages = got.pages
    loading.value = false
    waiting.set(page, page <= got.pages ? got.records.map(read) : [])
    land()
  }

  /** The page stays missing (the pages after it wait for it) until `retry` asks for it again. */
  function fail(page: number, text: string): void {
    failure.value = text
    failed.value = [...failed.value.filter((p) => p !== page), page]
  }

  function start(): Promise<void> {
    return request(pageNo)
  }

  async function more(): Promise<void> {
    if (failed.value.length || count >= pages) return
    pageNo += 1
    count += 1
    const page = pageNo
    const mine = generation
    // the footer says more is coming while the request waits
    footer.value = 'loading'
    await options.later.wait(STEP_DELAY)
    if (mine !== generation) return
    const sent = request(page)
    footer.value = count >= pages ? 'nomore' : 'loading'
    await sent
  }

  function reset(): Promise<void> {
    generation += 1
    rows.value = []
    waiting.clear()
    failed.value = []
    failure.value = ''
    count = 0
    pageNo = 1
    nextToLand = 1
    return request(1)
  }

  async function retry(): Promise<void> {
    const again = failed.value
    failed.value = []
    failure.value = ''
    await Promise.all(again.map(request))
  }

  return {
    rows,
    footer,
    loading,
    stalled: computed(() => failed.value.length > 0),
    failure,
    start,
    more,
    reset,
    retry,
  }
}
