// The month calendar's arithmetic: reading day texts, moving by months, building a month's grid.
import dayjs from 'dayjs'

/** A day by its numbers; `month` counts from 1. */
export interface Ymd {
  year: number
  month: number
  date: number
}

/** The lunar-calendar information of a day. */
export interface LunarInfo {
  /** the lunar month, e.g. "八月" or "闰六月" */
  monthCn: string
  /** the lunar day, e.g. "初一", "十五", "廿三" */
  dayCn: string
  isLeap: boolean
}

/** One day of the grid, as the calendar shows and reports it. */
export interface CalendarDay {
  /** "YYYY-MM-DD" */
  fullDate: string
  year: number
  /** two digits, "09" */
  month: string
  date: number
  /** outside the bounds `startDate`..`endDate`: cannot be chosen */
  disable: boolean
  lunar: LunarInfo | null
  extraInfo: Record<string, unknown>
}

export interface CalendarCell extends CalendarDay {
  marked: boolean
  today: boolean
  chosen: boolean
  /** inside the span selection (range mode) */
  inRange: boolean
}

/** The span selection: its first and last day and every day between (range mode). */
export interface RangeState {
  before: string
  after: string
  data: string[]
}

export const emptyRange = (): RangeState => ({ before: '', after: '', data: [] })

const pad = (n: number) => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Reads "YYYY-MM-DD" (one-digit month and day accepted); undefined for anything else or no such day. */
export function parseDay(text: string | undefined | null): Ymd | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  if (!m) return undefined
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return undefined
  return { year, month, date }
}

export function todayYmd(now = new Date()): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, date: now.getDate() }
}

export function fullDateOf(d: Ymd): string {
  return `${d.year}-${pad(d.month)}-${pad(d.date)}`
}

/** "YYYY-MM" of a day's month. */
export function monthTextOf(d: Ymd): string {
  return `${d.year}-${pad(d.month)}`
}

/** Moves by whole months, keeping the day of the month where the target month has it, else its last day. */
export function moveMonth(d: Ymd, delta: number): Ymd {
  const moved = dayjs(new Date(d.year, d.month - 1, 1)).add(delta, 'month')
  const year = moved.year()
  const month = moved.month() + 1
  return { year, month, date: Math.min(d.date, daysInMonth(year, month)) }
}

const LUNAR_TENS = ['初', '十', '廿', '三']
const LUNAR_UNITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九']

function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return LUNAR_TENS[Math.floor(day / 10)] + LUNAR_UNITS[day % 10]
}

let lunarFormat: Intl.DateTimeFormat | null | undefined

/** The day's lunar information from the platform's Chinese calendar; null where it has none. */
export function lunarOf(d: Ymd): LunarInfo | null {
  if (lunarFormat === undefined) {
    try {
      const f = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
      lunarFormat = f.resolvedOptions().calendar === 'chinese' ? f : null
    } catch {
      lunarFormat = null
    }
  }
  if (!lunarFormat) return null
  const parts = lunarFormat.formatToParts(new Date(d.year, d.month - 1, d.date))
  const monthCn = parts.find((p) => p.type === 'month')?.value ?? ''
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  if (!monthCn || !Number.isInteger(day) || day < 1 || day > 30) return null
  return { monthCn, dayCn: lunarDayName(day), isLeap: monthCn.startsWith('闰') }
}

export interface GridOptions {
  /** the days that carry a mark, as "YYYY-MM-DD" */
  marks: ReadonlySet<string>
  /** bounds, "YYYY-MM-DD" or "" for none */
  startDate: string
  endDate: string
  chosen: string
  today: string
  range: RangeState
  lunar: boolean
}

export function makeDay(d: Ymd, bounds: { startDate: string; endDate: string }, lunar: boolean): CalendarDay {
  const fullDate = fullDateOf(d)
  const disable =
    (!!bounds.startDate && fullDate < bounds.startDate) || (!!bounds.endDate && fullDate > bounds.endDate)
  return {
    fullDate,
    year: d.year,
    month: pad(d.month),
    date: d.date,
    disable,
    lunar: lunar ? lunarOf(d) : null,
    extraInfo: {},
  }
}

/** Rows of seven cells, Monday to Sunday; the cells before the 1st and after the last day are null. */
export function buildGrid(shown: Ymd, o: GridOptions): (CalendarCell | null)[][] {
  const first = new Date(shown.year, shown.month - 1, 1).getDay()
  const lead = (first + 6) % 7
  const days = daysInMonth(shown.year, shown.month)
  const cells: (CalendarCell | null)[] = Array.from({ length: lead }, () => null)
  const inRange = new Set(o.range.data)
  for (let date = 1; date <= days; date++) {
    const day = makeDay({ year: shown.year, month: shown.month, date }, o, o.lunar)
    cells.push({
      ...day,
      marked: o.marks.has(day.fullDate),
      today: day.fullDate === o.today,
      chosen: day.fullDate === o.chosen,
      inRange: inRange.has(day.fullDate),
    })
  }
  while (cells.length % 7) cells.push(null)
  const rows: (CalendarCell | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}

/** The span after a tap: the first tap (or one after a finished span) starts a new span. */
export function tapRange(range: RangeState, fullDate: string): RangeState {
  if (!range.before || range.after) return { before: fullDate, after: '', data: [fullDate] }
  const [a, b] = [range.before, fullDate].sort()
  const data: string[] = []
  const start = parseDay(a)!
  for (let d = dayjs(new Date(start.year, start.month - 1, start.date)); ; d = d.add(1, 'day')) {
    const text = d.format('YYYY-MM-DD')
    data.push(text)
    if (text >= b) break
  }
  return { before: a, after: b, data }
}

/** A bound as "YYYY-MM-DD"; "" when empty or unreadable (no bound). */
export function boundOf(text: string | undefined): string {
  const d = parseDay(text)
  return d ? fullDateOf(d) : ''
}
