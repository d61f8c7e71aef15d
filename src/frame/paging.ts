// Paged lists, both kinds the app has: pages counted by `pageNo` up to the reply's `pages`, and
// the day-grouped lists that also send back the reply's `lastDate` cursor. The list asks for one
// page at a time; a reload starts again from page 1 and drops every reply still on its way, so
// rows of another pet, tab or search never land, and each page is appended once, in order. A page
// that fails stalls the list with the reason to show; `retry` asks for that page again.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { isOk } from './envelope'
import { pageOf } from './reply'
import { LOAD_FAILED, failureOf, hasRows, refusalOf } from './pageLoad'
import type { ApiRecord } from './api/types'
import { pageSizeOf, type PageSize } from './pageSize'

export interface PageRequest {
  /** from 1 */
  pageNo: number
  pageSize: number
  /** the cursor of day-grouped lists: "" for page 1, else what the last reply sent */
  lastDate: string
}

export { DEFAULT_PAGE_SIZE, pageSizeOf, type PageSize } from './pageSize'

export interface PagedListOptions<R> {
  /** asks for one page; the reply is the envelope of a `RecordPage` or a `DayGroupedPage` */
  load: (request: PageRequest) => Promise<unknown>
  /** rows per page (10 by default), or the rows a window of that height holds */
  pageSize?: PageSize
  /** turns a row of the reply into the row the page shows */
  read?: (row: ApiRecord) => R
  /** which replies count (code 200 with a list of rows by default); any other stalls the list */
  accept?: (reply: unknown) => boolean
  /** the field of `data` that holds the rows, where it is not `records` */
  rowsKey?: string
  /**
   * Sees each reply the list takes, before its rows land (what a reply brings beside the rows,
   * such as a month's totals); replies that are dropped or refused never reach it.
   */
  onReply?: (reply: unknown, request: PageRequest) => void
}

/**
 * - first: no page has come yet (the loading picture)
 * - idle: pages have come and more are there to ask for
 * - loading: a page is on its way after pages have come (a later page, or page 1 again)
 * - done: every page is there
 * - stalled: the last page asked for failed; nothing more is asked for until `retry` or a reload
 */
export type PagedState = 'first' | 'idle' | 'loading' | 'done' | 'stalled'

export interface PagedList<R> {
  rows: Ref<R[]>
  state: Readonly<Ref<PagedState>>
  /** why the list stalled, to show with "点击重试"; '' for a 401, which the request layer answered */
  failure: Readonly<Ref<string>>
  /** no page has come yet (also while the first one stalled): the loading picture */
  loading: Readonly<Ref<boolean>>
  /** the last page arrived and left no rows: the empty view */
  empty: Readonly<Ref<boolean>>
  /** every page is there: nothing more to ask for */
  finished: Readonly<Ref<boolean>>
  /** a page is on its way, or none has come yet: Vant's list asks for nothing of its own then */
  busy: Readonly<Ref<boolean>>
  /** the last page failed: nothing more is asked for until `retry` or the next reload */
  stalled: Readonly<Ref<boolean>>
  /** the page count of the last reply */
  pages: Ref<number>
  pageSize: number
  /** starts again from page 1 (the rows are replaced once it arrives) */
  reload(): Promise<void>
  /** asks for the next page, unless one is on its way, the list is done or it stalled */
  loadMore(): Promise<void>
  /** a stalled list asks again for the page that failed (page 1 or a later one) */
  retry(): Promise<void>
}

export function usePagedList<R = ApiRecord>(options: PagedListOptions<R>): PagedList<R> {
  const pageSize = pageSizeOf(options.pageSize)
  const accept = options.accept ?? ((reply: unknown) => isOk(reply) && hasRows(reply, options.rowsKey))
  const read = options.read ?? ((row: ApiRecord) => row as unknown as R)

  const rows = shallowRef<R[]>([])
  const state = ref<PagedState>('first')
  const failure = ref('')
  const pages = ref(0)
  /** a page has come since the list was made */
  const arrived = ref(false)

  /** counts reloads: a reply for an earlier one is dropped */
  let generation = 0
  /** the page asked for last: the next one, or the one that failed */
  let nextPage = 1
  let cursor = ''

  function stall(text: string): void {
    failure.value = text
    state.value = 'stalled'
  }

  async function fetchPage(pageNo: number): Promise<void> {
    const mine = generation
    nextPage = pageNo
    state.value = arrived.value ? 'loading' : 'first'
    failure.value = ''
    const request: PageRequest = { pageNo, pageSize, lastDate: pageNo === 1 ? '' : cursor }
    let reply: unknown
    try {
      reply = await options.load(request)
    } catch (err) {
      // the request layer has shown it; the list shows why it stopped
      if (mine === generation) stall(failureOf(err).text)
      return
    }
    if (mine !== generation) return
    if (!accept(reply)) {
      const refusal = refusalOf(reply)
      stall(refusal ? refusal.text : LOAD_FAILED)
      return
    }
    const page = pageOf(reply, options.rowsKey)
    options.onReply?.(reply, request)
    arrived.value = true
    cursor = page.lastDate
    pages.value = page.pages
    const got = page.rows.map(read)
    rows.value = pageNo === 1 ? got : [...rows.value, ...got]
    nextPage = pageNo + 1
    state.value = pageNo >= page.pages ? 'done' : 'idle'
  }

  function reload(): Promise<void> {
    generation += 1
    return fetchPage(1)
  }

  function loadMore(): Promise<void> {
    if (state.value !== 'idle') return Promise.resolve()
    return fetchPage(nextPage)
  }

  function retry(): Promise<void> {
    if (state.value !== 'stalled') return Promise.resolve()
    return fetchPage(nextPage)
  }

  const is = (...states: PagedState[]) => computed(() => states.includes(state.value))

  return {
    rows,
    state,
    failure,
    // before the first page only 'first' and 'stalled' can be
    loading: computed(() => !arrived.value),
    empty: computed(
      () => arrived.value && !rows.value.length && (state.value === 'idle' || state.value === 'done'),
    ),
    finished: is('done'),
    busy: is('first', 'loading'),
    stalled: is('stalled'),
    pages,
    pageSize,
    reload,
    loadMore,
    retry,
  }
}
