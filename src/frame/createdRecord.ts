// After a create whose outcome is unknown (its reply timed out, or its connection dropped), a
// form looks for the record it would post among the records where a new one shows. A stored
// record counts as that one only when every field the user set holds the value the form would
// send; a field the server does not send back counts as a difference, so when in doubt the
// record is not found.
import { sameNo, type ApiRecord } from './api/types'
import { isOk } from './envelope'
import { isRecord, pageOf, textOf } from './reply'
import { dayOf } from './dates'

/**
 * How a field of the stored record is compared with the form's value:
 * - no: a number or option value (a number equals its digit text; an empty one matches nothing)
 * - text: a text as sent, blanks around it aside (a field the server leaves out reads as "")
 * - day: the same day; the record's text is read by its first ten characters ("yyyy-mm-dd…")
 * - minute: the same time of day to the minute ("HH:mm", also behind a day, seconds aside)
 * - number: a measured value: the same number ("3.50" and "3.5"), else the same text
 * - path: a stored picture: the record's address is the stored path or ends with it
 * - paths: the stored pictures: as many addresses as paths, each matching its path in order
 * - nos: a list of numbers: the same numbers, in any order
 */
export type Match = 'no' | 'text' | 'day' | 'minute' | 'number' | 'path' | 'paths' | 'nos'

/** One field to compare: the stored record's field, how it compares, and the form's value. */
export type FieldCheck = readonly [field: string, match: Match, value: unknown]

const minuteOf = (value: unknown): string => {
  const time = /(?:^|\s)([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/.exec(textOf(value).trim())
  return time ? `${time[1]}:${time[2]}` : ''
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

function sameNumber(stored: unknown, sent: unknown): boolean {
  const a = textOf(stored).trim()
  const b = textOf(sent).trim()
  if (!a || !b) return false
  return a === b || (NUMBER.test(a) && NUMBER.test(b) && Number(a) === Number(b))
}

function samePath(stored: unknown, sent: unknown): boolean {
  const address = textOf(stored)
  const path = textOf(sent).replace(/^\/+/, '')
  return !!path && (address === path || address.endsWith(`/${path}`))
}

const same: Record<Match, (stored: unknown, sent: unknown) => boolean> = {
  no: sameNo,
  text: (stored, sent) => textOf(stored).trim() === textOf(sent).trim(),
  day: (stored, sent) => dayOf(stored) !== '' && dayOf(stored) === dayOf(sent),
  minute: (stored, sent) => minuteOf(stored) !== '' && minuteOf(stored) === minuteOf(sent),
  number: sameNumber,
  path: samePath,
  paths: (stored, sent) =>
    Array.isArray(stored) &&
    Array.isArray(sent) &&
    stored.length === sent.length &&
    sent.every((path, i) => samePath(stored[i], path)),
  nos: (stored, sent) =>
    Array.isArray(stored) &&
    Array.isArray(sent) &&
    stored.length === sent.length &&
    sent.every((no) => stored.some((s) => sameNo(s, no))),
}

/** Whether a stored record holds every value of the checks. */
export function holds(record: unknown, checks: readonly FieldCheck[]): boolean {
  if (!isRecord(record)) return false
  return checks.every(([field, match, value]) => same[match](record[field], value))
}

/** The list where a new record shows was refused: whether the record is there is not known. */
export class LookRefused extends Error {
  constructor(readonly reply: unknown) {
    super('the records could not be listed')
  }
}

export interface CreatedLook {
  /** one page (from 1) of the records where the new one shows */
  page: (pageNo: number) => Promise<unknown>
  /** the field of `data` holding the rows, where it is not `records` */
  rowsKey?: string
  /** whether a row may be the record, by what the list shows, before its record is read */
  candidate?: (row: ApiRecord) => boolean
  /** reads the whole record of a row; without it the row is the record */
  detail?: (row: ApiRecord) => Promise<unknown>
  /** what the record must hold */
  fields: readonly FieldCheck[]
  /** the row's field holding the record's number (`recordNo` by default) */
  no?: string
}

/** rows asked for per page of a look */
export const LOOK_PAGE_SIZE = 100
/** no list is read beyond this many pages */
const MAX_PAGES = 50

/**
 * The number of the record the form would post when it is there ('' when its row names none),
 * else undefined. Rejects with `LookRefused` when a page of the list is refused, and as the
 * request layer reported it when an exchange fails. A record whose detail cannot be read is not
 * taken for the one looked for.
 */
export async function findCreated(look: CreatedLook): Promise<string | undefined> {
  for (let pageNo = 1; pageNo <= MAX_PAGES; pageNo += 1) {
    const reply = await look.page(pageNo)
    if (!isOk(reply)) throw new LookRefused(reply)
    const { rows, pages } = pageOf(reply, look.rowsKey)
    for (const row of rows) {
      if (look.candidate && !look.candidate(row)) continue
      const record = look.detail ? detailOf(await look.detail(row)) : row
      if (holds(record, look.fields)) return textOf(row[look.no ?? 'recordNo'])
    }
    if (!rows.length || pageNo >= pages) return undefined
  }
  return undefined
}

const detailOf = (reply: unknown): unknown => (isOk(reply) && isRecord(reply) ? reply.data : undefined)

/**
 * The `page` of a day-grouped list (cursor `lastDate`) for a look: each page is asked for with
 * the cursor the page before it answered.
 */
export function dayGroupedPages(
  load: (pageNo: number, lastDate: string) => Promise<unknown>,
): (pageNo: number) => Promise<unknown> {
  let cursor = ''
  return async (pageNo) => {
    if (pageNo === 1) cursor = ''
    const reply = await load(pageNo, cursor)
    const data = isRecord(reply) ? reply.data : undefined
    cursor = isRecord(data) ? textOf(data.lastDate) : ''
    return reply
  }
}
