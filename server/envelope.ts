// Reply envelopes: every operation answers HTTP 200 with its outcome in `code`.
import { DayRowType, type DayGroupedPage } from '../src/frame/api/types'
import type { PagedRows } from './replies'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function fail(msg: string, code = 500): Envelope<null> {
  return { code, msg, data: null }
}

export const NOT_SIGNED_IN = '登录已失效，请重新登录'

export function unauthorized(msg = NOT_SIGNED_IN): Envelope<null> {
  return fail(msg, 401)
}

/** Thrown by handlers to answer an envelope early (e.g. a refused access). */
export class Reply extends Error {
  constructor(public envelope: Envelope<unknown>) {
    super(envelope.msg)
  }
}

export function refuse(msg: string, code = 500): never {
  throw new Reply(fail(msg, code))
}

interface PageBody {
  pageNo?: unknown
  pageSize?: unknown
}

function pageOf(body: PageBody) {
  const size = Math.max(1, Math.floor(Number(body.pageSize)) || 10)
  const no = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  return { no, size }
}

/** A page of rows, as the paged operations answer it. */
export function page<T>(rows: T[], body: PageBody = {}): PagedRows<T> {
  const { no, size } = pageOf(body)
  return {
    records: rows.slice((no - 1) * size, no * size),
    pages: Math.ceil(rows.length / size),
    total: rows.length,
    current: no,
    size,
  }
}

/**
 * A page of a day-grouped list. `rows` are the records in list order (newest first), `dayOf`
 * names each one's day ("yyyy-mm-dd"). Pages hold `pageSize` records; a day header (type 1, made
 * by `header` from the day and all of that day's records) comes before the first record of each
 * day, except a day that the page before ended with: the cursor `lastDate` the app sends back is
 * the day of the last record of the page before ("" for the first page).
 */
export function dayPage<T extends object, H extends object = { date: string }>(
  rows: T[],
  body: PageBody & { lastDate?: unknown },
  dayOf: (row: T) => string,
  header: (day: string, rows: T[]) => H = (day) => ({ date: day }) as unknown as H,
): DayGroupedPage<T | H> {
  const { no, size } = pageOf(body)
  const slice = rows.slice((no - 1) * size, no * size)
  const cursor = no > 1 && typeof body.lastDate === 'string' ? body.lastDate : ''
  const records: DayGroupedPage<T | H>['records'] = []
  let day = cursor
  for (const row of slice) {
    const rowDay = dayOf(row)
    if (rowDay !== day) {
      const ofDay = rows.filter((r) => dayOf(r) === rowDay)
      records.push({ ...header(rowDay, ofDay), type: DayRowType.day })
      day = rowDay
    }
    records.push({ ...row, type: DayRowType.record })
  }
  return { records, pages: Math.ceil(rows.length / size), lastDate: slice.length ? day : cursor }
}
