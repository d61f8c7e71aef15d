// The body dimensions of each pet: one record per measured value (weight, chest, body length or
// shoulder height) on a day. A value of 0 is no record: it is never kept.
import {
  DimensionKind,
  dimensionUnit,
  type CalendarDayItem,
  type DimensionSummary,
} from '../../../src/frame/api/types'
import { text } from '../../checks'
import { refuse } from '../../envelope'
import { nextNo, slice, type State } from '../../state'
import { setLatestEvent } from '../pets/events'

export interface DimensionEntry {
  recordNo: string
  petNo: string
  type: DimensionKind
  /** "yyyy-mm-dd" */
  day: string
  /** the value as the app sent it, a non-negative number as text */
  value: string
  /** order of entry, so two records of one day keep the order they were made in */
  seq: number
}

export interface DimensionsData {
  records: DimensionEntry[]
}

export const dimensionsOf = (state: State): DimensionsData =>
  slice(state, 'dimensions', () => ({ records: [] }))

/**
 * The kinds in their order, with the field of the write form and summary that each one uses and
 * the largest value a pet can measure (in kg or cm).
 */
export const DIMENSION_FIELDS = [
  { type: DimensionKind.weight, field: 'weight', name: '体重', missing: '请输入体重', max: 200 },
  { type: DimensionKind.chest, field: 'chest', name: '胸围', missing: '请输入胸围', max: 300 },
  { type: DimensionKind.body, field: 'body', name: '体长', missing: '请输入体长', max: 300 },
  { type: DimensionKind.shoulder, field: 'shoulder', name: '肩高', missing: '请输入肩高', max: 300 },
] as const

export type DimensionFieldInfo = (typeof DIMENSION_FIELDS)[number]

export type DimensionField = (typeof DIMENSION_FIELDS)[number]['field']

export const fieldOf = (type: DimensionKind) => DIMENSION_FIELDS.find((f) => f.type === type)!

/** A kind the app names by its `type` ("1" to "4"); `refused` answers anything else. */
export function kindOf(value: unknown, refused = '请选择记录类型'): DimensionKind {
  const n = Number(text(value))
  const found = DIMENSION_FIELDS.find((f) => f.type === n)
  if (!found) refuse(refused)
  return found.type
}

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/

/**
 * A measured value of a kind as the app sends it: "" or 0 for none (undefined), a number above
 * 0 up to the kind's largest as its text; anything else refuses the save with the kind's message.
 */
export function measuredValue(value: unknown, kind: DimensionFieldInfo): string | undefined {
  const t = text(value)
  if (!t) return undefined
  if (!NUMBER.test(t)) refuse(kind.missing)
  const n = Number(t)
  if (n === 0) return undefined
  if (!(n <= kind.max)) refuse(`${kind.name}不能超过${kind.max}${dimensionUnit[kind.type]}`)
  return t
}

/** Newest first: by day, then the later entry of a day first. */
const newestFirst = (a: DimensionEntry, b: DimensionEntry) =>
  a.day === b.day ? b.seq - a.seq : a.day < b.day ? 1 : -1

/** A pet's records of one kind, newest first; a year ("2024") keeps only that year's. */
export function recordsOf(state: State, petNo: string, type: DimensionKind, year = ''): DimensionEntry[] {
  return dimensionsOf(state)
    .records.filter((r) => r.petNo === petNo && r.type === type && (!year || r.day.startsWith(`${year}-`)))
    .sort(newestFirst)
}

export function addRecord(
  state: State,
  fields: Omit<DimensionEntry, 'recordNo' | 'seq'>,
  recordNo = nextNo(state, 'dimension', 'D'),
): DimensionEntry {
  const data = dimensionsOf(state)
  const seq = data.records.reduce((max, r) => Math.max(max, r.seq), 0) + 1
  const entry: DimensionEntry = { recordNo, seq, ...fields }
  data.records.push(entry)
  return entry
}

/** `count` weights of a pet, one a week back from `lastDay`: a long history for the chart. */
export function addManyWeights(state: State, petNo: string, count: number, lastDay: string): void {
  const last = new Date(`${lastDay}T00:00:00Z`).getTime()
  for (let i = count - 1; i >= 0; i--)
    addRecord(state, {
      petNo,
      type: DimensionKind.weight,
      day: new Date(last - i * 7 * 86_400_000).toISOString().slice(0, 10),
      value: (4 + (i % 9) / 4).toFixed(2),
    })
  refreshLatestWeight(state, petNo)
}

export function findRecord(state: State, recordNo: unknown): DimensionEntry | undefined {
  const no = text(recordNo)
  return no ? dimensionsOf(state).records.find((r) => r.recordNo === no) : undefined
}

export function removeRecord(state: State, entry: DimensionEntry): void {
  const data = dimensionsOf(state)
  data.records = data.records.filter((r) => r !== entry)
}

/** The latest value and its day of each kind ("0" and "" for a kind never recorded). */
export function summaryOf(state: State, petNo: string): DimensionSummary {
  const latest = (type: DimensionKind) => recordsOf(state, petNo, type)[0]
  const out = {} as Record<string, string>
  for (const { type, field } of DIMENSION_FIELDS) {
    const entry = latest(type)
    out[field] = entry ? entry.value : '0'
    out[`${field}Time`] = entry ? entry.day : ''
  }
  return out as unknown as DimensionSummary
}

/** The 爱宠 tab's latest weight follows the newest weight record. */
export function refreshLatestWeight(state: State, petNo: string): void {
  const entry = recordsOf(state, petNo, DimensionKind.weight)[0]
  setLatestEvent(
    state,
    petNo,
    '体重',
    entry ? { no: entry.recordNo, typeName: '体重', content: `${entry.value}kg`, time: entry.day } : null,
  )
}

/** The calendar's titles of the dimension records. */
const CALENDAR_TITLE: Record<DimensionKind, string> = {
  1: '记录体重',
  2: '记录胸围',
  3: '记录体长',
  4: '记录肩高',
}

/**
 * A pet's dimension records of one day as rows of the calendar's day list, in the order they
 * were made; the calendar opens each one's edit page by its title and `relevanceNo`.
 */
export function dimensionRowsOn(state: State, petNo: string, day: string): CalendarDayItem[] {
  return dimensionsOf(state)
    .records.filter((r) => r.petNo === petNo && r.day === day)
    .sort((a, b) => a.type - b.type || a.seq - b.seq)
    .map((r) => ({
      title: CALENDAR_TITLE[r.type],
      describe: `${fieldOf(r.type).name} ${r.value}${dimensionUnit[r.type]}`,
      date: r.day,
      relevanceNo: r.recordNo,
    }))
}

/** The days of a month ("yyyy-mm") on which a pet has dimension records. */
export function dimensionDaysIn(state: State, petNo: string, month: string): string[] {
  const days = dimensionsOf(state)
    .records.filter((r) => r.petNo === petNo && r.day.startsWith(`${month}-`))
    .map((r) => r.day)
  return [...new Set(days)].sort()
}
