// What the pages do with a server reply, written once: the failure text, the quiet call for
// network failures the request layer has already shown, readers that turn a reply into a
// typed record or rows at the boundary (templates then read `pet.nickName` as it is), the
// single-flight guard and the tap gap.
import { codeOf, type ApiEnvelope } from './envelope'
import { isRequestFailure } from './request'
import type { ApiRecord } from './api/types'

export const FAILED = '操作失败'
export const DONE = '操作成功'

/** The text of a refused reply: its `msg` on code 500 (when it has one), else `fallback`. */
export function failureText(reply: unknown, fallback: string = FAILED): string {
  if (codeOf(reply) !== 500) return fallback
  const msg = (reply as { msg?: unknown }).msg
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/** The reply's `msg` when it has one, whatever its code, else `fallback`. */
export function messageOf(reply: unknown, fallback: string = FAILED): string {
  const msg = isRecord(reply) ? reply.msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : fallback
}

/**
 * A request whose network failure the request layer has already shown: the caller gets
 * undefined instead of a rejection and leaves the page as it was.
 */
export function quietly<T>(request: Promise<T>): Promise<T | undefined> {
  return request.catch(() => undefined)
}

// ---- readers ----

export function isRecord(value: unknown): value is ApiRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A field shown as text: numbers as their digits, anything else absent as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A value followed by its unit ("12kg"); nothing at all without a value. */
export function withUnit(value: unknown, unit: string): string {
  const text = textOf(value)
  return text.trim() ? text + unit : ''
}

/** A text between "[ " and " ]"; nothing at all without a text. */
export function bracketed(value: unknown): string {
  const text = textOf(value)
  return text.trim() ? `[ ${text} ]` : ''
}

/**
 * How one field is read:
 * - text: a text ("" when absent; numbers as their digits)
 * - no: a number or option value as the server sent it, number or text ('' when absent)
 * - number: a finite number, or null
 * - flag: true or false (what the server sends is tested for truth)
 * - texts: a list of texts (absent: an empty list)
 * - rows: a list of records (absent: an empty list)
 * - any: the value unread
 */
export type FieldKind = 'text' | 'no' | 'number' | 'flag' | 'texts' | 'rows' | 'any'

export type Shape = Readonly<Record<string, FieldKind>>

type FieldOf<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'no'
    ? number | string
    : K extends 'number'
      ? number | null
      : K extends 'flag'
        ? boolean
        : K extends 'texts'
          ? string[]
          : K extends 'rows'
            ? ApiRecord[]
            : unknown

/** A shape of text fields only: `textFields('no', 'name')` reads `{ no: 'text', name: 'text' }`. */
export function textFields<const F extends string>(...fields: F[]): { readonly [K in F]: 'text' } {
  return Object.fromEntries(fields.map((f) => [f, 'text'])) as { readonly [K in F]: 'text' }
}

/** The record a shape reads. */
export type Shaped<S extends Shape> = { -readonly [F in keyof S]: FieldOf<S[F]> }

function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return textOf(value)
    case 'no':
      return typeof value === 'number' ? (Number.isFinite(value) ? value : '') : textOf(value)
    case 'number': {
      const n =
        typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
      return Number.isFinite(n) ? n : null
    }
    case 'flag':
      return !!value
    case 'texts':
      return Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : []
    case 'rows':
      return Array.isArray(value) ? value.filter(isRecord) : []
    default:
      return value
  }
}

/** Reads a record by its shape; anything that is not a record reads as the empty record. */
export function readRecord<S extends Shape>(value: unknown, shape: S): Shaped<S> {
  const source = isRecord(value) ? value : {}
  const out: Record<string, unknown> = {}
  for (const [field, kind] of Object.entries(shape)) out[field] = readField(kind, source[field])
  return out as Shaped<S>
}

/** The record in a reply's `data`, read by its shape; undefined when the reply carries none. */
export function recordOf<S extends Shape>(reply: unknown, shape: S): Shaped<S> | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) ? readRecord(data, shape) : undefined
}

/** The rows of a list reply: `data.records`, or `data` itself when it is a list. */
export function rowsOf(reply: unknown): ApiRecord[]
export function rowsOf<S extends Shape>(reply: unknown, shape: S): Shaped<S>[]
export function rowsOf(reply: unknown, shape?: Shape): unknown[] {
  const rows = rowsIn(reply, 'records')
  return shape ? rows.map((r) => readRecord(r, shape)) : rows
}

/** The rows of a list reply read by `shape`; undefined when it carries no list of `records`. */
export function listOf<S extends Shape>(reply: unknown, shape: S): Shaped<S>[] | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data) || !Array.isArray(data.records)) return undefined
  return rowsOf(reply, shape)
}

/** The rows of a reply's `data`: the list under `key`, or `data` itself when it is a list. */
function rowsIn(reply: unknown, key: string): ApiRecord[] {
  const data = isRecord(reply) ? reply.data : undefined
  const list = Array.isArray(data) ? data : isRecord(data) ? data[key] : undefined
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** A page of a paged reply: its rows, its page count and, for day-grouped lists, its cursor. */
export interface PageOf<R> {
  rows: R[]
  pages: number
  lastDate: string
}

/** `rowsKey` names the field of the rows where an operation does not answer them under `records`. */
export function pageOf(reply: ApiEnvelope<unknown> | unknown, rowsKey = 'records'): PageOf<ApiRecord> {
  const data = isRecord(reply) ? reply.data : undefined
  const pages = isRecord(data) ? Number(data.pages) : NaN
  return {
    rows: rowsIn(reply, rowsKey),
    pages: Number.isFinite(pages) ? pages : 0,
    lastDate: isRecord(data) ? textOf(data.lastDate) : '',
  }
}

// ---- taps ----

/**
 * A task's failure that no one caught: a failed request has been shown by the request layer;
 * anything else is a fault of the code, logged so that it is never lost.
 */
export function reportUncaught(err: unknown): void {
  if (!isRequestFailure(err)) console.error('unexpected failure', err)
}

/**
 * One run at a time: while a task runs, further calls are ignored. A task that fails on the
 * network has already been reported by the request layer; any other failure is logged.
 */
export function singleFlight(): {
  run(task: () => Promise<unknown>): Promise<void>
  readonly busy: boolean
} {
  let running = false
  return {
    get busy() {
      return running
    },
    async run(task) {
      if (running) return
      running = true
      try {
        await task()
      } catch (err) {
        // the page stays as it was
        reportUncaught(err)
      } finally {
        running = false
      }
    },
  }
}

/** Taps closer than `ms` to the last accepted tap are ignored: answers whether this one counts. */
export function tapGap(ms: number): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
