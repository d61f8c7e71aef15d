// The app's date texts: read strictly by their patterns, written, and the start of a new record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DatePattern,
  calendarToday,
  dayOf,
  dayStart,
  fromPicker,
  pastYears,
  pickerColumns,
  pickerDay,
  readDate,
  recordStart,
  rewriteDate,
  sentRecordTime,
  today,
} from '@/frame/dates'
import { isBlank } from '@/frame/blank'

describe('reading date texts', () => {
  it.each([
    ['2024-03-05', DatePattern.day, '2024-03-05 00:00:00'],
    ['2024-03-05 08:07', DatePattern.minute, '2024-03-05 08:07:00'],
    ['2024-03-05 08:07:09', DatePattern.second, '2024-03-05 08:07:09'],
    [' 2024.03.05 ', DatePattern.dotted, '2024-03-05 00:00:00'],
    ['2024-03-1', DatePattern.monthFirst, '2024-03-01 00:00:00'],
    ['2024-03', DatePattern.month, '2024-03-01 00:00:00'],
  ])('%s by its pattern', (text, pattern, read) => {
    // Written out to the second, so the parts a pattern does not read show up as zeros, and the
    // month pattern as the first day.
    expect(readDate(text, [pattern])?.format(DatePattern.second)).toBe(read)
  })

  // A lenient reader would turn 2024-02-30 into 1 March. These rows demand undefined instead, so a
  // bad text cannot become a plausible wrong day.
  it.each([
    ['an impossible day', '2024-02-30'],
    ['a day out of pattern', '2024/03/05'],
    ['a day the browser would guess', 'March 5, 2024'],
    ['a number', 1709596800000],
    ['an empty text', ''],
    ['trailing junk', '2024-03-05x'],
    ['not the first of the month', '2024-03-2'],
  ])('%s is no date', (_, text) => {
    // Three patterns are offered at once, and none may take the text. 2024-03-2 comes closest, but
    // the month-first pattern wants a 1 at the end.
    expect(readDate(text, [DatePattern.day, DatePattern.dotted, DatePattern.monthFirst])).toBeUndefined()
  })

  it('rewrites a server text in another pattern, and gives "" for no date', () => {
    // The source may be a day alone or a day with its time; the pattern given is the one to write,
    // not the one to read.
    expect(rewriteDate('2024-03-05 08:07:09', DatePattern.minute)).toBe('2024-03-05 08:07')
    expect(rewriteDate('2024-03-05', DatePattern.dotted)).toBe('2024.03.05')
    expect(rewriteDate('yesterday', DatePattern.day)).toBe('')
    expect(sentRecordTime('2024-03-05 08:07')).toBe('2024-03-05 08:07:00')
  })
})

describe('today and the start of a record', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // 08:07 local time on 5 March 2024
    vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 30))
  })
  // Gives the real clock back, so the fixed time does not reach later tests.
  afterEach(() => vi.useRealTimers())

  it('writes today', () => {
    expect([today(), today(DatePattern.minute), today(DatePattern.dotted)]).toEqual([
      '2024-03-05',
      '2024-03-05 08:07',
      '2024.03.05',
    ])
  })

  it.each([
    ['opened from its list', undefined, { time: '2024-03-05 08:07', fromCalendar: false }],
    ['opened from the calendar', '2023-12-24', { time: '2023-12-24 08:07', fromCalendar: true }],
    ['a calendar day that is no day', '24.12.', { time: '2024-03-05 08:07', fromCalendar: true }],
  ])('%s', (_, recordDate, start) => {
    // The calendar supplies the day and the clock the time, hence 2023-12-24 with 08:07. A text
    // that is no day falls back to today, but `fromCalendar` stays true because a date was handed
    // over.
    expect(recordStart(recordDate)).toEqual(start)
  })

  // Months count from 0, so the range runs from 1 January 2000 to 5 March 2024, and both the faked
  // today and the latest day offered are the same date.
  const range = { min: new Date(2000, 0, 1), max: new Date(2024, 2, 5) }
  it.each([
    ['a day', '2023-12-24', [DatePattern.day], ['2023', '12', '24']],
    ['a day with points, read by its pattern', '2002.08.16', [DatePattern.dotted], ['2002', '08', '16']],
    ['the last day offered', '2024-03-05', [DatePattern.day], ['2024', '03', '05']],
    ['a day that does not exist', '2023-02-30', [DatePattern.day], ['2024', '03', '05']],
    ['no day at all', '', [DatePattern.day], ['2024', '03', '05']],
    ['a day of another pattern', '2023.12.24', [DatePattern.day], ['2024', '03', '05']],
    ['a day before the earliest offered', '1999-12-31', [DatePattern.day], ['2024', '03', '05']],
    ['a day after the latest offered', '2024-03-06', [DatePattern.day], ['2024', '03', '05']],
  ])('a date picker opens at %s', (_, text, patterns, columns) => {
    // A text that cannot be read, or lies outside the range, opens the picker at today rather than
    // at the nearest day offered: 1999-12-31 gives 2024-03-05, not 2000-01-01.
    expect(pickerDay(text, patterns, range)).toEqual(columns)
  })

  it('the calendar starts on the local date, also in the first hours after local midnight', () => {
    const zone = process.env.TZ
    // Shanghai is eight hours ahead of UTC, so 16:30 UTC is 00:30 of the next day there. A date
    // cut from the UTC text would still say 2024-03-05.
    process.env.TZ = 'Asia/Shanghai'
    try {
      // 00:30 on 6 March in Shanghai is still 5 March in UTC
      vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 16, 30)))
      expect(calendarToday()).toBe('2024-03-06')
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('days and picker columns', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 30))
  })
  afterEach(() => vi.useRealTimers())

  // A time behind the day is dropped and blanks around it are ignored. A dotted date, a number and
  // null give the empty text instead of an error.
  it.each([
    ['2024-03-05', '2024-03-05'],
    [' 2024-03-05 08:07:00', '2024-03-05'],
    ['2024-02-30', ''],
    ['2024.03.05', ''],
    [20240305, ''],
    [null, ''],
  ])('dayOf(%j) is "%s"', (value, day) => expect(dayOf(value)).toBe(day))

  it('writes the start of a day with and without seconds', () => {
    expect([dayStart('2024-03-05'), dayStart('2024-03-05', DatePattern.minute)]).toEqual([
      '2024-03-05 00:00:00',
      '2024-03-05 00:00',
    ])
  })

  // Day and time stand or fall together: hour 24 does not exist, so the readable day is dropped
  // too and both come from the clock. `pastYears(1)` starts on 1 January 2023, which puts July
  // 2022 outside the range.
  it.each([
    { text: '2022-07-09 21:05', range: {}, at: { day: ['2022', '07', '09'], time: ['21', '05'] } },
    { text: '2022-07-09 24:05', range: {}, at: { day: ['2024', '03', '05'], time: ['08', '07'] } },
    { text: '2022-07-09 21:05', range: pastYears(1), at: { day: ['2024', '03', '05'], time: ['08', '07'] } },
  ])('a picker opens for $text at $at.day $at.time', ({ text, range, at }) =>
    expect(pickerColumns(text, undefined, range)).toEqual(at),
  )

  // The pattern decides the separators and which columns are needed; a time alone is written
  // without a day.
  it.each([
    [{ day: ['2024', '03', '05'] }, DatePattern.day, '2024-03-05'],
    [{ day: ['2024', '03', '05'] }, DatePattern.dotted, '2024.03.05'],
    [{ day: ['2024', '03', '05'], time: ['08', '07'] }, DatePattern.minute, '2024-03-05 08:07'],
    [{ day: ['2024', '03', '05'], time: ['08', '07', '09'] }, DatePattern.second, '2024-03-05 08:07:09'],
    [{ time: ['23', '59'] }, DatePattern.time, '23:59'],
  ])('picked %j is written by %s as %s', (columns, pattern, text) =>
    expect(fromPicker(columns, pattern)).toBe(text),
  )

  it('a range of the last years starts on 1 January', () => {
    // 2024 less 30 is 1994. The upper end is the present moment, not the end of the day.
    expect(pastYears(30)).toEqual({ min: new Date(1994, 0, 1), max: new Date(2024, 2, 5, 8, 7, 30) })
  })
})

describe('isBlank', () => {
  // Zero and a single space count as values; NaN and an object without fields count as blank.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [Number.NaN, true],
    [{}, true],
    [' ', false],
    [0, false],
    ['x', false],
  ])('%j: %s', (value, blank) => expect(isBlank(value)).toBe(blank))
})
