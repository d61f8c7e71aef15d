// The app's date texts, read and written in one place. A text is read strictly by its pattern:
// one that does not fit counts as no date at all (never a guess by the browser's parser).
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** The patterns the app writes and reads. */
export const DatePattern = {
  /** a day, "2024-03-05" */
  day: 'YYYY-MM-DD',
  /** a point in time to the minute, "2024-03-05 08:07" */
  minute: 'YYYY-MM-DD HH:mm',
  /** a point in time, "2024-03-05 08:07:00" */
  second: 'YYYY-MM-DD HH:mm:ss',
  /** a day with points, "2024.03.05" */
  dotted: 'YYYY.MM.DD',
  /** a month, "2024-03" */
  month: 'YYYY-MM',
  /** the first day of a month, "2024-03-1" */
  monthFirst: 'YYYY-MM-1',
  /** a time of day, "08:07" */
  time: 'HH:mm',
} as const

export type DatePattern = (typeof DatePattern)[keyof typeof DatePattern]

/** How each pattern is read (the first of a month is written with a bare "1"). */
const readPattern: Record<DatePattern, string> = {
  [DatePattern.day]: 'YYYY-MM-DD',
  [DatePattern.minute]: 'YYYY-MM-DD HH:mm',
  [DatePattern.second]: 'YYYY-MM-DD HH:mm:ss',
  [DatePattern.dotted]: 'YYYY.MM.DD',
  [DatePattern.month]: 'YYYY-MM',
  [DatePattern.monthFirst]: 'YYYY-MM-D',
  [DatePattern.time]: 'HH:mm',
}

/** The date texts the server writes, longest first. */
export const SERVER_PATTERNS: readonly DatePattern[] = [
  DatePattern.second,
  DatePattern.minute,
  DatePattern.day,
  DatePattern.dotted,
]

/**
 * Reads a date text by one of `patterns` (by default the server's date and time texts);
 * undefined when the text fits none of them.
 */
export function readDate(
  text: unknown,
  patterns: readonly DatePattern[] = SERVER_PATTERNS,
): Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const trimmed = text.trim()
  if (!trimmed) return undefined
  for (const pattern of patterns) {
    const read = dayjs(trimmed, readPattern[pattern], true)
    if (read.isValid()) return pattern === DatePattern.monthFirst && read.date() !== 1 ? undefined : read
  }
  return undefined
}

/** Writes a date by a pattern. */
export function writeDate(date: Dayjs | Date, pattern: DatePattern): string {
  return dayjs(date).format(pattern)
}

/** A date text rewritten in another pattern; "" when the text is no date. */
export function rewriteDate(
  text: unknown,
  pattern: DatePattern,
  from: readonly DatePattern[] = SERVER_PATTERNS,
): string {
  const read = readDate(text, from)
  return read ? read.format(pattern) : ''
}

/** The earliest and latest day a date picker offers; either may be left open. */
export interface DayRange {
  min?: Date
  max?: Date
}

/** The days of the last `years` years up to today: from the 1st of January `years` years back. */
export function pastYears(years: number): Required<DayRange> {
  const max = new Date()
  return { min: new Date(max.getFullYear() - years, 0, 1), max }
}

/**
 * The day a date picker opens at, as its year, month and day columns ("2024", "03", "05"): the
 * day the text names by one of `patterns`, or today when it names none the picker can show (no
 * day at all, a day that does not exist such as "2023-02-30", or one outside `range`). The picker
 * then never opens at its earliest day and hands that back on "确认" unseen.
 */
export function pickerDay(
  text: unknown,
  patterns: readonly DatePattern[] = [DatePattern.day],
  range: DayRange = {},
): string[] {
  return pickerColumns(text, patterns, range).day
}

/** Where a date-and-time picker opens: its year, month and day columns and its time columns. */
export interface PickerColumns {
  /** "2024", "03", "05" */
  day: string[]
  /** "08", "07" */
  time: string[]
}

/**
 * Where a date-and-time picker opens: the point in time the text names by one of `patterns`, or
 * now when it names none the picker can show (as `pickerDay`: no time, one that does not exist,
 * or a day outside `range`).
 */
export function pickerColumns(
  text: unknown,
  patterns: readonly DatePattern[] = [DatePattern.minute],
  range: DayRange = {},
): PickerColumns {
  const read = readDate(text, patterns)
  const fits =
    read && !(range.min && read.isBefore(range.min, 'day')) && !(range.max && read.isAfter(range.max, 'day'))
  const at = fits ? read : dayjs()
  return {
    day: [at.format('YYYY'), at.format('MM'), at.format('DD')],
    time: [at.format('HH'), at.format('mm')],
  }
}

/**
 * What a picker's columns show, written by `pattern`: the day columns (year, month, day) and
 * the time columns (hour, minute and maybe second), either left out where the pattern has none:
 * `fromPicker({ day: ['2024', '03', '05'] }, DatePattern.dotted)` is "2024.03.05".
 */
export function fromPicker(columns: Partial<PickerColumns>, pattern: DatePattern): string {
  const [year, month, day] = (columns.day ?? ['2000', '01', '01']).map(Number)
  const [hour = 0, minute = 0, second = 0] = (columns.time ?? []).map(Number)
  return dayjs(new Date(year, month - 1, day, hour, minute, second)).format(pattern)
}

/** A day as "yyyy-mm-dd" (a point in time gives its day); '' for anything that is not a day. */
export function dayOf(value: unknown): string {
  const day = readDate(typeof value === 'string' ? value.trim().slice(0, 10) : '', [DatePattern.day])
  return day ? day.format(DatePattern.day) : ''
}

/** The start of a day as the server takes it: "yyyy-mm-dd 00:00:00", or "yyyy-mm-dd 00:00" to the minute. */
export function dayStart(
  day: string,
  pattern: typeof DatePattern.minute | typeof DatePattern.second = DatePattern.second,
): string {
  return `${day} 00:00${pattern === DatePattern.second ? ':00' : ''}`
}

/** Now, written by a pattern (today as "yyyy-mm-dd" by default). */
export function today(pattern: DatePattern = DatePattern.day): string {
  return dayjs().format(pattern)
}

/** The day the calendar assistant starts on before any choice: the phone's local date. */
export function calendarToday(): string {
  return today(DatePattern.day)
}

/** The record time of a new record: now, or the day a calendar chose at the current time of day. */
export interface RecordStart {
  /** "yyyy-mm-dd hh:MM" */
  time: string
  /** the form was opened from the calendar assistant */
  fromCalendar: boolean
}

/**
 * Where a new record's time starts: with the calendar's `recordDate` ("YYYY-MM-DD") that day, a
 * blank and the current hour and minute; without one (or with a text that is no day) now.
 */
export function recordStart(recordDate: string | undefined): RecordStart {
  const day = readDate(recordDate, [DatePattern.day])
  if (!recordDate) return { time: today(DatePattern.minute), fromCalendar: false }
  return {
    time: `${day ? day.format(DatePattern.day) : today()} ${today(DatePattern.time)}`,
    fromCalendar: true,
  }
}

/** The record time as a form sends it: "yyyy-mm-dd hh:MM" followed by ":00". */
export function sentRecordTime(time: string): string {
  return rewriteDate(time, DatePattern.second, [DatePattern.minute, DatePattern.second]) || time
}

/**
 * Whether a proposed due date ("yyyy-mm-dd") lies after today, compared as texts; a due date
 * equal to today does not. A reply without a date text counts as after today.
 */
export function dueAfterToday(execTime: unknown): boolean {
  return typeof execTime !== 'string' || today() < execTime
}
