/*
 * Drives the month calendar through its properties, clicks and the month picker, and checks the
 * drawn cells against the events it sends. mountCalendar writes the events into one ordered log,
 * while the small query helpers read the document as it is drawn at that moment. The clock is
 * fixed, so today and the popup's delays are predictable. After a click or a timer step, promises
 * must be flushed before the drawing is read. The last group checks the date functions without a
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant, { DatePicker } from 'vant'
import MonthCalendar from '@/components/monthCalendar/monthCalendar.vue'
import { moveMonth, parseDay } from '@/components/monthCalendar/calendar'
import { setupApp, type TestApp } from '../helpers/app'

let app: TestApp

beforeEach(() => {
  app = setupApp()
  // Faking just these three leaves promise callbacks running for real, so Vue's updates still
  // arrive while the popup's delays stand still until they are advanced.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 0, 31, 10, 0, 0)) // 31 January 2024
})
// The fake clock is global and would otherwise stay in force for the next test.
afterEach(() => vi.useRealTimers())

/** Mounts the calendar inline and records its events in order. */
function mountCalendar(props: Record<string, unknown> = {}) {
  // Tests that empty this log set its length to 0, because the listeners keep pushing into this
  // same array.
  const log: [string, unknown?][] = []
  // An event without a payload is logged as a one-element entry, so close reads ['close'] and not
  // ['close', undefined].
  const on = (name: string) => (v?: unknown) => log.push(v === undefined ? [name] : [name, v])
  const wrapper = mount(MonthCalendar, {
    props: {
      onMonth: on('month'),
      onMonthSwitch: on('monthSwitch'),
      onChange: on('change'),
      onConfirm: on('confirm'),
      onClose: on('close'),
      ...props,
    },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
  return { wrapper, log }
}

const title = () => document.querySelector('.tv-calendar__title')?.textContent
/**
 * The blank cells that pad the first week carry no data-date, so the selector skips them and the
 * list starts with day 1.
 */
const days = () => Array.from(document.querySelectorAll<HTMLElement>('.tv-calendar__cell[data-date]'))
const dates = () => days().map((d) => d.dataset.date)
const withClass = (cls: string) => days().flatMap((d) => (d.classList.contains(cls) ? [d.dataset.date] : []))
/**
 * Finds a day of the shown month only; for another month the result is null despite the assertion,
 * and a click on it throws.
 */
const cell = (date: string) => document.querySelector<HTMLElement>(`.tv-calendar__cell[data-date="${date}"]`)!
/**
 * Index 0 goes to the previous month and index 1 to the next.
 */
const arrows = () => document.querySelectorAll<HTMLElement>('.tv-calendar__arrow')

describe('monthCalendar: initialisation', () => {
  it('with an empty date shows the current month, chooses today and tells the month', () => {
    const { log } = mountCalendar()
    // Choosing today at the start sends no change event; the month is all that is told.
    expect(log).toEqual([['month', '2024-01']])
    expect(title()).toBe('2024年01月')
    expect(dates()[0]).toBe('2024-01-01')
    expect(dates()).toHaveLength(31)
    expect(withClass('tv-calendar__cell--chosen')).toEqual(['2024-01-31'])
  })

  it('draws a Monday-first grid: September 2022 starts on a Thursday', () => {
    mountCalendar({ date: '2022-09-15' })
    expect(Array.from(document.querySelectorAll('.tv-calendar__weekday')).map((w) => w.textContent)).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ])
    const firstRow = document.querySelector('.tv-calendar__row')!.children
    // Three blanks stand for Monday to Wednesday, then the 1st falls on Thursday and the 4th
    // closes the row on Sunday. A blank has no data-date and is read as an empty string.
    expect(Array.from(firstRow).map((c) => (c as HTMLElement).dataset.date ?? '')).toEqual([
      '',
      '',
      '',
      '2022-09-01',
      '2022-09-02',
      '2022-09-03',
      '2022-09-04',
    ])
  })

  it('a new date re-initialises: month is told, the day chosen', async () => {
    const { wrapper, log } = mountCalendar({ date: '2022-09-15' })
    await wrapper.setProps({ date: '2023-02-01' })
    // Mounting tells the first month and the new property the second; neither sends change or
    // monthSwitch.
    expect(log).toEqual([
      ['month', '2022-09'],
      ['month', '2023-02'],
    ])
    expect(title()).toBe('2023年02月')
    expect(withClass('tv-calendar__cell--chosen')).toEqual(['2023-02-01'])
  })

  // English is the one row with its own texts; zh-Hant and fr get the same ones as zh-Hans.
  it.each([
    { lang: 'zh-Hans', week: '一', title: '2022年09月' },
    { lang: 'zh-Hant', week: '一', title: '2022年09月' },
    { lang: 'en', week: 'Mon', title: 'Sep 2022' },
    { lang: 'fr', week: '一', title: '2022年09月' },
  ])('texts of the language $lang', ({ lang, week, title: t }) => {
    // The language is set before mounting, so the first drawing already uses it.
    app.fakes.system.lang = lang
    mountCalendar({ date: '2022-09-15' })
    expect(document.querySelector('.tv-calendar__weekday')?.textContent).toBe(week)
    expect(title()).toBe(t)
  })
})

describe('monthCalendar: without its header', () => {
  it('shows no arrows nor month title, and its month follows date alone', async () => {
    const { wrapper, log } = mountCalendar({ date: '2022-09-01', header: false })
    expect(document.querySelector('.tv-calendar__header')).toBeNull()
    expect(arrows()).toHaveLength(0)
    await wrapper.setProps({ date: '2022-10-01' })
    expect(dates()[0]).toBe('2022-10-01')
    // Without the header the days can still be tapped, and the tap lands in the month the new date
    // brought.
    cell('2022-10-09').click()
    expect(log.at(-1)).toMatchObject(['change', { fulldate: '2022-10-09' }])
  })
})

describe('monthCalendar: moving between months', () => {
  it('an arrow sends monthSwitch only; the chosen day stays', async () => {
    const { log } = mountCalendar({ date: '2022-09-15' })
    // Drops the month event sent on mounting, so what follows holds the arrows' events alone.
    log.length = 0
    arrows()[1].click()
    await flushPromises()
    expect(log).toEqual([['monthSwitch', { year: 2022, month: 10, date: 15 }]])
    expect(title()).toBe('2022年10月')
    // The event carries day 15, but no day of October becomes chosen: the choice is still 15
    // September, which shows again once the arrows return there.
    expect(withClass('tv-calendar__cell--chosen')).toEqual([])
    arrows()[0].click()
    // Two clicks with no flush between them must each count: the second starts from September, not
    // from the October still drawn, and so reaches August.
    arrows()[0].click()
    await flushPromises()
    expect(log.slice(1)).toEqual([
      ['monthSwitch', { year: 2022, month: 9, date: 15 }],
      ['monthSwitch', { year: 2022, month: 8, date: 15 }],
    ])
    arrows()[1].click()
    await flushPromises()
    expect(withClass('tv-calendar__cell--chosen')).toEqual(['2022-09-15'])
  })

  // The day is kept where the target month has it and otherwise cut to its last day: 31 January
  // 2024 goes to 29 February, and in 2023 to 28 February. December and January also change the
  // year.
  it.each([
    { from: '2023-01-28', arrow: 'right', to: { year: 2023, month: 2, date: 28 } },
    { from: '2023-01-29', arrow: 'right', to: { year: 2023, month: 2, date: 28 } },
    { from: '2023-01-31', arrow: 'right', to: { year: 2023, month: 2, date: 28 } },
    { from: '2024-01-30', arrow: 'right', to: { year: 2024, month: 2, date: 29 } },
    { from: '2024-01-31', arrow: 'right', to: { year: 2024, month: 2, date: 29 } },
    { from: '2024-03-31', arrow: 'left', to: { year: 2024, month: 2, date: 29 } },
    { from: '2023-03-30', arrow: 'left', to: { year: 2023, month: 2, date: 28 } },
    { from: '2024-03-31', arrow: 'right', to: { year: 2024, month: 4, date: 30 } },
    { from: '2024-05-31', arrow: 'left', to: { year: 2024, month: 4, date: 30 } },
    { from: '2024-08-31', arrow: 'right', to: { year: 2024, month: 9, date: 30 } },
    { from: '2024-07-31', arrow: 'left', to: { year: 2024, month: 6, date: 30 } },
    { from: '2024-12-31', arrow: 'right', to: { year: 2025, month: 1, date: 31 } },
    { from: '2024-01-31', arrow: 'left', to: { year: 2023, month: 12, date: 31 } },
    { from: '2024-10-29', arrow: 'right', to: { year: 2024, month: 11, date: 29 } },
  ])('$from, $arrow arrow → $to.year-$to.month-$to.date', async ({ from, arrow, to }) => {
    const { log } = mountCalendar({ date: from })
    arrows()[arrow === 'left' ? 0 : 1].click()
    await flushPromises()
    expect(log.at(-1)).toEqual(['monthSwitch', to])
    expect(title()).toBe(`${to.year}年${String(to.month).padStart(2, '0')}月`)
    // Day 0 of the following month is the last day of this one. The 1-based month serves as the
    // next 0-based one: new Date(2024, 2, 0) is 29 February 2024.
    expect(dates().at(-1)).toBe(
      `${to.year}-${String(to.month).padStart(2, '0')}-${new Date(to.year, to.month, 0).getDate()}`,
    )
  })

  it('a picked month: month first, then monthSwitch with day 1; day 1 is chosen', async () => {
    const { wrapper, log } = mountCalendar({ date: '2022-09-15' })
    // Moves the view to October first, so that the shown month and the date property differ when
    // the picker opens.
    arrows()[1].click()
    document.querySelector<HTMLElement>('.tv-calendar__title')!.click()
    await flushPromises()
    const picker = wrapper.findComponent(DatePicker)
    // the picker opens on the property, not on the shown month
    expect(picker.props('modelValue')).toEqual(['2022', '09'])
    expect(picker.props('columnsType')).toEqual(['year', 'month'])
    log.length = 0
    // Emits the picker's own confirm event instead of turning its wheels; the values are strings,
    // with the month padded.
    picker.vm.$emit('confirm', { selectedValues: ['2023', '05'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(log).toEqual([
      ['month', '2023-05'],
      ['monthSwitch', { year: 2023, month: 5, date: 1 }],
    ])
    expect(title()).toBe('2023年05月')
    // Unlike an arrow, picking a month replaces the chosen day, so 15 September is no longer the
    // choice.
    expect(withClass('tv-calendar__cell--chosen')).toEqual(['2023-05-01'])
  })
})

describe('monthCalendar: days and marks', () => {
  it('a day tap chooses the day and sends change with fulldate', async () => {
    const { log } = mountCalendar({ date: '2022-09-15' })
    log.length = 0
    cell('2022-09-03').click()
    await flushPromises()
    // Here month is a padded string while year and date are numbers; in monthSwitch all three are
    // numbers. The lunar field just has to be neither null nor undefined.
    expect(log).toEqual([
      [
        'change',
        {
          range: { before: '', after: '', data: [] },
          year: 2022,
          month: '09',
          date: 3,
          fulldate: '2022-09-03',
          lunar: expect.anything(),
          extraInfo: {},
        },
      ],
    ])
    expect(withClass('tv-calendar__cell--chosen')).toEqual(['2022-09-03'])
  })

  it('marks the days of selected; a new list changes the marks without an event', async () => {
    const { wrapper, log } = mountCalendar({
      date: '2022-09-15',
      selected: [{ date: '2022-09-02', info: 'x' }, { date: '2022-10-02' }, { date: '2022-09-30' }],
    })
    // a mark for a day of another month has no effect here
    expect(
      days()
        .filter((d) => d.querySelector('.tv-calendar__mark'))
        .map((d) => d.dataset.date),
    ).toEqual(['2022-09-02', '2022-09-30'])
    // The new list replaces the old one: the marks on the 2nd and the 30th must go, not merely the
    // one on the 10th appear.
    await wrapper.setProps({ selected: [{ date: '2022-09-10' }] })
    expect(
      days()
        .filter((d) => d.querySelector('.tv-calendar__mark'))
        .map((d) => d.dataset.date),
    ).toEqual(['2022-09-10'])
    // The month event of mounting is still the sole entry, so neither list has caused another.
    expect(log).toEqual([['month', '2022-09']])
    expect(title()).toBe('2022年09月')
  })

  it('days outside startDate..endDate look disabled and ignore taps', async () => {
    const { log } = mountCalendar({ date: '2022-09-15', startDate: '2022-09-05', endDate: '2022-09-20' })
    // Both limits are inclusive: the 1st to the 4th make four disabled days and the 21st to the
    // 30th make ten.
    expect(withClass('tv-calendar__cell--disabled')).toHaveLength(4 + 10)
    log.length = 0
    // Taps the nearest day outside each limit; the 5th, tapped afterwards, is the limit itself and
    // must answer.
    cell('2022-09-04').click()
    cell('2022-09-21').click()
    await flushPromises()
    expect(log).toEqual([])
    cell('2022-09-05').click()
    await flushPromises()
    expect(log).toHaveLength(1)
  })
})

describe('monthCalendar: popup mode', () => {
  it('opens on date, fades in after 50 ms, confirms then closes after 300 ms; a day tap sends nothing', async () => {
    const { wrapper, log } = mountCalendar({ insert: false, date: '2022-09-15' })
    // With insert false, mounting draws nothing until open() is called.
    expect(document.querySelector('.tv-calendar')).toBeNull()
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    // The popup is drawn before the show class is set, and that gap lets the fade start from the
    // hidden state.
    expect(document.querySelector('.tv-calendar__mask--show')).toBeNull()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(document.querySelector('.tv-calendar__mask--show')).not.toBeNull()
    // a tap on the mask does nothing
    document.querySelector<HTMLElement>('.tv-calendar__mask')!.click()
    cell('2022-09-20').click()
    await flushPromises()
    // Two month events are all that mounting and opening have sent; neither the mask nor the tap
    // on the 20th adds one.
    expect(log).toEqual([
      ['month', '2022-09'],
      ['month', '2022-09'],
    ])
    document.querySelector<HTMLElement>('.tv-calendar__confirm')!.click()
    await flushPromises()
    // The tap was remembered without an event, so confirm carries the 20th and not the opening
    // date.
    expect(log.at(-1)).toEqual(['confirm', expect.objectContaining({ fulldate: '2022-09-20' })])
    // Stepping 299 ms and then 1 ms pins the delay: confirm is sent at once, while close and the
    // removal wait for the full 300 ms.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(log.at(-1)?.[0]).toBe('confirm')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(log.at(-1)).toEqual(['close'])
    expect(document.querySelector('.tv-calendar')).toBeNull()
  })
})

describe('calendar arithmetic', () => {
  // Unpadded numbers are accepted, but a day that does not exist, a month 13, a trailing time or
  // an empty text gives undefined.
  it.each([
    ['2024-02-29', { year: 2024, month: 2, date: 29 }],
    ['2024-2-9', { year: 2024, month: 2, date: 9 }],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-01-01 10:00:00', undefined],
    ['', undefined],
  ])('parseDay(%j)', (text, day) => {
    expect(parseDay(text)).toEqual(day)
  })

  it('moves by twelve months keep the day where the month has it', () => {
    // February 2025 has no 29th, so the day drops to 28. In the next case, thirteen months back
    // from January 2024 cross two year ends and land in December 2022.
    expect(moveMonth({ year: 2024, month: 2, date: 29 }, 12)).toEqual({ year: 2025, month: 2, date: 28 })
    expect(moveMonth({ year: 2024, month: 1, date: 15 }, -13)).toEqual({ year: 2022, month: 12, date: 15 })
  })
})
