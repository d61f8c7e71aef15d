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
  const read = readDate(text, patterns)
  const fits =
    read && !(range.min && read.isBefore(range.min, 'day')) && !(range.max && read.isAfter(range.max, 'day'))
  const day = fits ? read : dayjs()
  return [day.format('YYYY'), day.format('MM'), day.format('DD')]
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
