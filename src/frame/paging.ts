// Paged lists, both kinds the app has: pages counted by `pageNo` up to the reply's `pages`, and
// the day-grouped lists that also send back the reply's `lastDate` cursor. The list asks for one
// page at a time; a reload starts again from page 1 and drops every reply still on its way, so
// rows of another pet, tab or search never land, and each page is appended once, in order.
import { ref, shallowRef, type Ref } from 'vue'
import { system } from '@/platform'
import { isOk } from './envelope'
import { pageOf } from './reply'
import type { ApiRecord } from './api/types'

export interface PageRequest {
  /** from 1 */
  pageNo: number
  pageSize: number
  /** the cursor of day-grouped lists: "" for page 1, else what the last reply sent */
  lastDate: string
}

export type PageSize = number | ((windowHeight: number) => number)

export interface PagedListOptions<R> {
  /** asks for one page; the reply is the envelope of a `RecordPage` or a `DayGroupedPage` */
  load: (request: PageRequest) => Promise<unknown>
  /** rows per page (10 by default), or the rows a window of that height holds */
  pageSize?: PageSize
  /** turns a row of the reply into the row the page shows */
  read?: (row: ApiRecord) => R
  /** which replies count (code 200 by default); any other leaves the list as it was */
  accept?: (reply: unknown) => boolean
  /** the field of `data` that holds the rows, where it is not `records` */
  rowsKey?: string
}

export interface PagedList<R> {
  rows: Ref<R[]>
  /** true until the first page has arrived: the loading picture */
  loading: Ref<boolean>
  /** the last page arrived and left no rows: the empty view */
  empty: Ref<boolean>
  /** every page is there: nothing more to ask for */
  finished: Ref<boolean>
  /** a page is on its way */
  busy: Ref<boolean>
  /** the last page failed: nothing more is asked for until the next reload */
  stalled: Ref<boolean>
  /** the page count of the last reply */
  pages: Ref<number>
  pageSize: number
  /** starts again from page 1 (the rows are replaced once it arrives) */
  reload(): Promise<void>
  /** asks for the next page, unless one is on its way, the list is done or it stalled */
  loadMore(): Promise<void>
}

export const DEFAULT_PAGE_SIZE = 10

/** A page size as a whole number of at least 1; a size by window height is read now. */
export function pageSizeOf(size: PageSize = DEFAULT_PAGE_SIZE): number {
  const n = typeof size === 'function' ? size(system.windowHeight()) : size
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : DEFAULT_PAGE_SIZE
}

export function usePagedList<R = ApiRecord>(options: PagedListOptions<R>): PagedList<R> {
  const pageSize = pageSizeOf(options.pageSize)
  const accept = options.accept ?? isOk
  const read = options.read ?? ((row: ApiRecord) => row as unknown as R)

  const rows = shallowRef<R[]>([])
  const loading = ref(true)
  const empty = ref(false)
  const finished = ref(false)
  const busy = ref(false)
  const stalled = ref(false)
  const pages = ref(0)

  /** counts reloads: a reply for an earlier one is dropped */
  let generation = 0
  let nextPage = 1
  let cursor = ''

  async function fetchPage(pageNo: number): Promise<void> {
    const mine = generation
    busy.value = true
    let reply: unknown
    try {
      reply = await options.load({ pageNo, pageSize, lastDate: pageNo === 1 ? '' : cursor })
    } catch {
      // shown by the request layer
      reply = undefined
    }
    if (mine !== generation) return
    busy.value = false
    if (reply === undefined || !accept(reply)) {
      stalled.value = true
      return
    }
    const page = pageOf(reply, options.rowsKey)
    loading.value = false
    cursor = page.lastDate
    pages.value = page.pages
    const got = page.rows.map(read)
    rows.value = pageNo === 1 ? got : [...rows.value, ...got]
    nextPage = pageNo + 1
    finished.value = pageNo >= page.pages
    empty.value = rows.value.length === 0
  }

  function reload(): Promise<void> {
    generation += 1
    stalled.value = false
    empty.value = false
    finished.value = false
    nextPage = 1
    return fetchPage(1)
  }

  function loadMore(): Promise<void> {
    if (busy.value || stalled.value || finished.value || nextPage === 1) return Promise.resolve()
    return fetchPage(nextPage)
  }

  return { rows, loading, empty, finished, busy, stalled, pages, pageSize, reload, loadMore }
}
