// Reading the pet replies of the shared pet components: a reply "carries a pet" when its `data`
// is a record; a list reply carries rows when its `data.records` is a list.
import type { ApiRecord } from '@/frame/api'

function isRecord(value: unknown): value is ApiRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The pet record of a `petInfo` reply, or undefined when the reply carries none. */
export function petOf(reply: unknown): ApiRecord | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) ? data : undefined
}

/** The rows of a paged list reply (`data.records`); an empty list when there are none. */
export function rowsOf(reply: unknown): ApiRecord[] {
  const data = isRecord(reply) ? reply.data : undefined
  const records = isRecord(data) ? data.records : undefined
  return Array.isArray(records) ? records.filter(isRecord) : []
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
