// The tally home's views: what each choice reloads, in order, and what it clears; the calendar
// view narrowed to a day; the year table; the charts of a month and a tapped bar; replies of a
// choice given up dropped.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import { getInstanceByDom } from 'echarts/core'
import type { MountedPage } from '../../../helpers/mountPage'
import TallyHome from '@/pages/personal/tallybook/index.vue'
import ChartHost from '@/components/chartHost/ChartHost.vue'
import { holdNextReply } from '../../../helpers/lostReply'
import { click, idle, openPage, texts } from '../../../helpers/pages'
import { signedInPages } from '../../../helpers/forms'
import { entriesOf, type BookEntryKept } from '../../../../../server/handlers/tally'
import { seedEntry } from './entries'

const { server, app, pets } = signedInPages()
/**
 * Filled by openHome. The picker and chart helpers read it, so each test has to open the home
 * before using them.
 */
let home: MountedPage

beforeEach(() => {
  // Only Date is faked. Real timers go on running, so the waits in idle and in the page still end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 1, 10, 10)) // 10 February 2024
  // Emptied in place, so that the counts and sums below come from the seven entries seeded here
  // alone.
  entriesOf(server.standIn.state()).splice(0)
  // pet is an index into pets, and by default the entry belongs to the first one.
  const seed = (day: string, typeNo: number, cents: number, pet = 0, more: Partial<BookEntryKept> = {}) =>
    seedEntry(server.standIn.state(), pets[pet]!, { day, typeNo, cents, ...more })
  // February holds 10.00 and 5.00 of spending for the first pet and 50.00 of income for the
  // second. January has 20.00 of spending. In 2023, December has 30.00 of spending, and May has
  // 12.50 of spending and 40.00 of income. The expected figures below are sums of these.
  seed('2024-02-05', 101, 1000)
  seed('2024-02-05', 202, 5000, 1)
  seed('2024-02-08', 103, 500)
  seed('2024-01-15', 104, 2000)
  seed('2023-12-20', 107, 3000, 1)
  seed('2023-05-03', 101, 1250)
  seed('2023-05-04', 201, 4000)
})

const openHome = async () => (home = await openPage(server, TallyHome, 'pages/personal/tallybook/index'))

/** The requests the home sent from `from` on, each as its operation and body. */
const sentSince = (from: number) =>
  server
    .received()
    .slice(from)
    .map((r) => ({ op: r.op, ...(r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {}) }))

/**
 * Notes how many requests there were, runs the step, waits until the server is idle and returns
 * only what was sent since. Requests of earlier steps therefore never show up in the result.
 */
async function act(run: () => unknown): Promise<ReturnType<typeof sentSince>> {
  const from = server.received().length
  await run()
  await idle(server)
  return sentSince(from)
}

const tab = (i: number) => act(() => click(`[data-tab="${i}"]`))
const toggleView = () => act(() => click('[data-open="view"]'))
const tapDay = (day: string) => act(() => click(`.tv-calendar__cell[data-date="${day}"]`))
/**
 * The chooser is opened outside act, so only requests caused by the choice itself are returned.
 * The flush lets the list of books render before one is clicked.
 */
async function pickBook(no: string) {
  click('[data-book="chooser"]')
  await flushPromises()
  return act(() => click(`.th-book[data-book="${no}"]`))
}
/**
 * The confirm event is emitted on the Vant component itself, with the values it would carry,
 * instead of turning the wheels in the DOM.
 */
async function pickMonth(year: string, month: string) {
  click('[data-month="picker"]')
  await flushPromises()
  return act(() =>
    home.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [year, month] }),
  )
}
async function pickYear(year: string) {
  click('[data-year="picker"]')
  await flushPromises()
  return act(() => home.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [year] }))
}
/**
 * Keeps the hosts that lie inside a data-chart element, which are the trend's bar charts, one per
 * year with the newest first. Index 0 is 2024 and index 1 is 2023 when the home opens in February
 * 2024.
 */
const barCharts = () =>
  home.wrapper.findAllComponents(ChartHost).filter((c) => c.element.closest('[data-chart]'))
const tapBar = (chart: number, index: number) => act(() => barCharts()[chart]!.vm.$emit('tap', index))
/**
 * A tap on either pill switches to the other kind, whichever pill is tapped: with spending on,
 * tapping pill 2 asks for income. Kind 1 is income and kind 2 is spending.
 */
const toggleKind = (kind: 1 | 2) => act(() => click(`[data-kind="${kind}"]`))
const marks = () =>
  [...document.querySelectorAll<HTMLElement>('.tv-calendar__cell')]
    .filter((c) => c.querySelector('.tv-calendar__mark'))
    .map((c) => c.dataset.date)
const entryCount = () => document.querySelectorAll('.th-entry').length

const books = (date: string) => ({ op: 'bookOption', date })
/**
 * The empty lastDate is part of the expectation: after each choice the list starts from its first
 * page, without a cursor left from the earlier one.
 */
const entries = (searchDate: string, petNo = '-1') => ({
  op: 'bookDetailList',
  searchDate,
  petNo,
  lastDate: '',
})
const calendar = (searchDate: string, petNo = '-1') => ({ op: 'bookCalendar', searchDate, petNo })
/**
 * The three requests stand in the order they are sent. Only the shares carry the kind in this
 * expectation, and it is spending unless told otherwise.
 */
const charts = (searchDate: string, kind = 2) => [
  { op: 'bookChartIsShow', searchDate },
  { op: 'bookChartIsTrend', searchDate },
  { op: 'bookChartIsProportion', searchDate, incomeSpendType: kind },
]

describe('what each choice of the tally home reloads, in order', () => {
  // before brings the home into the starting view and its requests are not looked at; run is the
  // choice under test. sent is a function, so pets is read when the test runs and not when the
  // table is built.
  it.each([
    {
      trigger: 'into the calendar view: marks, then the entries',
      before: async () => {},
      run: toggleView,
      sent: () => [calendar('2024-02'), entries('2024-02')],
    },
    {
      trigger: 'a day tapped: that day’s entries, no cursor',
      before: toggleView,
      run: () => tapDay('2024-02-05'),
      sent: () => [entries('2024-02-05')],
    },
    {
      trigger: 'back into the list view from a day: the whole month',
      // The comma keeps the order: the calendar must be open before one of its days can be tapped.
      before: async () => (await toggleView(), await tapDay('2024-02-05')),
      run: toggleView,
      // The day is given up with the calendar view, so the search date falls back from 2024-02-05
      // to 2024-02. No marks are asked for.
      sent: () => [entries('2024-02')],
    },
    {
      trigger: 'a book picked in the calendar view: its entries, then its marks',
      before: toggleView,
      run: () => pickBook(pets[1]!),
      // Here the entries go first and the marks second, the reverse of entering the calendar view.
      sent: () => [entries('2024-02', pets[1]), calendar('2024-02', pets[1])],
    },
    {
      trigger: 'a month picked in the calendar view: books, entries, marks',
      before: toggleView,
      run: () => pickMonth('2024', '01'),
      sent: () => [books('2024-01'), entries('2024-01'), calendar('2024-01')],
    },
    {
      trigger: 'the 账单 tab: books of the year, the year table',
      before: async () => {},
      run: () => tab(1),
      sent: () => [books('2024'), { op: 'bookBillList', searchDate: '2024', petNo: '-1' }],
    },
    {
      trigger: 'a year picked: books of the year, its table',
      before: () => tab(1),
      run: () => pickYear('2023'),
      sent: () => [books('2023'), { op: 'bookBillList', searchDate: '2023', petNo: '-1' }],
    },
    {
      trigger: 'the 图表 tab: books, month totals, trend, spend shares',
      before: async () => {},
      run: () => tab(2),
      sent: () => [books('2024-02'), ...charts('2024-02')],
    },
    {
      trigger: 'a bar of the other year tapped: books and the charts of its month',
      before: () => tab(2),
      run: () => tapBar(1, 3),
      // The 2023 chart has four bars, September to December, so index 3 is December.
      sent: () => [books('2023-12'), ...charts('2023-12')],
    },
    {
      trigger: 'the kind toggled: trend and income shares only',
      before: () => tab(2),
      run: () => toggleKind(2),
      // The month totals are the first of the three, and slice(1) leaves them out: a change of
      // kind does not ask for them again.
      sent: () => charts('2024-02', 1).slice(1),
    },
  ])('$trigger', async ({ before, run, sent }) => {
    await openHome()
    await before()
    // For arrays toMatchObject compares length and order, so an extra, missing or swapped request
    // fails. Other fields in a body are allowed.
    expect(await run()).toMatchObject(sent())
  })
})

describe('the calendar view', () => {
  it('marks the month’s days, narrows the list to a tapped day and searches that day', async () => {
    await openHome()
    expect(texts('.th-total__label')).toEqual(['总支出', '总收入'])
    await toggleView()
    expect(texts('[data-open="view"]')).toEqual(['列表视图'])
    expect(marks()).toEqual(['2024-02-05', '2024-02-08'])
    expect(document.querySelector('.tv-calendar__header')).toBeNull()
    expect(document.querySelectorAll('.th-totals')).toHaveLength(0)
    // The list still shows the whole month: two entries of 5 February and one of the 8th.
    expect(entryCount()).toBe(3)
    await tapDay('2024-02-05')
    expect(entryCount()).toBe(2)
    expect(texts('.tcal-total__value')).toEqual(['￥10.00', '￥50.00'])
    click('[data-open="search"]')
    // The tapped day travels in currentMonth, so the search is narrowed to it as well.
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/personal/tallybook/search?petNo=-1&currentMonth=2024-02-05',
    })
    // A day without entries empties the list but does not bring up the notice for an empty one.
    await tapDay('2024-02-01')
    expect(entryCount()).toBe(0)
    expect(texts('.tv-empty__title')).toEqual([])
    // Picking a month also drops the tapped day; back in the list view, the one entry of January
    // is shown.
    await pickMonth('2024', '01')
    expect(marks()).toEqual(['2024-01-15'])
    await toggleView()
    expect(entryCount()).toBe(1)
  })

  it('drops marks and entries of a book given up before they came', async () => {
    await openHome()
    await toggleView()
    // Set after the calendar view has loaded, so the reply held back is the marks of the second
    // pet's book.
    const release = holdNextReply('bookCalendar')
    await pickBook(pets[1]!)
    click('[data-book="chooser"]')
    await flushPromises()
    await act(() => click('.th-book[data-book="-1"]'))
    release()
    await idle(server)
    // The second pet has only the 5th in February. If its late marks were taken, the 8th would be
    // missing here.
    expect(marks()).toEqual(['2024-02-05', '2024-02-08'])
  })
})

describe('the year table', () => {
  it('shows the header, the months and the year’s totals; a month opens its bill, the header nothing', async () => {
    await openHome()
    await tab(1)
    await pickYear('2023')
    expect(texts('.th-period__month')).toEqual(['2023年'])
    expect(texts('[data-bill="head"] span').slice(0, 3)).toEqual(['月份', '支出', '收入'])
    expect(texts('[data-bill="5月"] span')).toEqual(['5月', '12.50', '40.00'])
    // The year's spending is 12.50 of May plus 30.00 of December.
    expect(texts('[data-total]')).toEqual(['￥42.50', '￥40.00'])
    // Counted before the tap on the header, as navigation calls are also kept from earlier steps.
    const calls = app.fakes.navigation.calls.length
    click('[data-bill="head"]')
    expect(app.fakes.navigation.calls).toHaveLength(calls)
    click('[data-bill="5月"]')
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/personal/tallybook/billDetail?petNo=-1&year=2023&month=${encodeURIComponent('5月')}`,
    })
  })

  it('a year picked clears the table at once; a late table of the year before is dropped', async () => {
    await openHome()
    await tab(1)
    const release = holdNextReply('bookBillList')
    // Picked step by step and not through pickYear, so the table can be looked at before the wait
    // for the server.
    click('[data-year="picker"]')
    await flushPromises()
    home.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['2023'] })
    await flushPromises()
    // Only the header row is left, since it carries data-bill too.
    expect(document.querySelectorAll('[data-bill]')).toHaveLength(1)
    await pickYear('2022')
    release()
    await idle(server)
    expect(texts('.th-period__month')).toEqual(['2022年'])
    // Nothing is seeded in 2022. The late table of 2023 would have put 12.50 and 40.00 into this
    // row.
    expect(texts('[data-bill="5月"] span')).toEqual(['5月', '0.00', '0.00'])
  })
})

describe('the charts of a month', () => {
  // Reads the options back from the ECharts instance on the canvas element, and gives undefined
  // while no chart has been drawn there.
  const option = (i: number) =>
    getInstanceByDom(
      barCharts()[i]!.element.querySelector('.tv-chart__canvas') as HTMLElement,
    )?.getOption() as
      | { series: { data: { value: number; itemStyle: { color: string } }[] }[]; xAxis: { data: string[] }[] }
      | undefined
  // Writes each bar as its value, with a star when it has the strong colour of the chosen month:
  // 15* is a chosen month of 15.
  const bars = (i: number) =>
    option(i)!.series[0]!.data.map((d) => `${d.value}${d.itemStyle.color === '#50C0D0' ? '*' : ''}`)
  // Dynamic imports have to settle first and the page's updates after them; otherwise option could
  // still find no instance.
  const drawn = async () => {
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  it('draws the trend per year with the chosen month strong; a tapped bar chooses its month', async () => {
    await openHome()
    await tab(2)
    await drawn()
    expect(texts('.tc-title').map((t) => t.replace(/查看更多/, '').trim())).toEqual([
      '支出走势',
      '支出占比',
      '支出排行榜',
    ])
    expect(texts('.tc-year__label')).toEqual(['2024年', '2023年'])
    // The trend covers six months, split by year. Two bars in 2024 and four in 2023 give 32% and
    // 64%, which is 16% for each month.
    expect(barCharts().map((c) => (c.element.closest('[data-chart]') as HTMLElement).style.width)).toEqual([
      '32%',
      '64%',
    ])
    expect(bars(0)).toEqual(['20', '15*'])
    expect(bars(1)).toEqual(['0', '0', '0', '30'])
    expect(texts('[data-total="chart"]')).toEqual(['￥15'])
    expect(texts('[data-rank] .trk-row__name')).toEqual(['猫粮', '零食'])
    await tapBar(1, 3)
    await drawn()
    expect(texts('.th-period__month')).toEqual(['2023年12月'])
    // With December 2023 chosen, the six months are July to December. They lie in one year, so a
    // single chart is left and takes the full width.
    expect(bars(0)).toEqual(['0', '0', '0', '0', '0', '30*'])
    expect(barCharts()).toHaveLength(1)
    expect((barCharts()[0]!.element.closest('[data-chart]') as HTMLElement).style.width).toBe('100%')
    expect(texts('.tc-year__label')).toEqual(['2023年'])
  })

  it('the kind toggled shows income; a month without shares of the kind shows only "暂无明细"', async () => {
    await openHome()
    await tab(2)
    await toggleKind(1)
    await drawn()
    expect(texts('[data-kind].th-pill--on')).toEqual(['收入'])
    expect(texts('.th-total__label')).toEqual(['总收入'])
    expect(texts('[data-total="chart"]')).toEqual(['￥50'])
    expect(bars(0)).toEqual(['0', '50*'])
    // January has spending only, so there are no income shares and the titles go away with the
    // charts.
    await pickMonth('2024', '01')
    expect(texts('.tv-empty__title')).toEqual(['暂无明细'])
    expect(document.querySelectorAll('.tc-title')).toHaveLength(0)
    // Back to spending, where January has its 20.00, so the three titles return.
    await toggleKind(1)
    expect(texts('.th-pill--on')).toEqual(['支出'])
    expect(document.querySelectorAll('.tc-title')).toHaveLength(3)
  })

  it('drops shares asked for a book given up on another tab', async () => {
    await openHome()
    await tab(2)
    // Holds the income shares of all books, which include the 50.00 of the second pet.
    const releaseShares = holdNextReply('bookChartIsProportion')
    await toggleKind(1)
    await tab(0)
    await pickBook(pets[0]!)
    // Holding the new trend keeps the reload of the chart tab unfinished while the old shares
    // arrive.
    const releaseTrend = holdNextReply('bookChartIsTrend')
    // Not awaited, because the held replies have to be released while this step is still under
    // way.
    void tab(2)
    await flushPromises()
    releaseShares()
    await idle(server)
    // The first pet has no income in February. Shares of the given-up choice would show 50 here
    // instead of the notice.
    expect(texts('.tv-empty__title')).toEqual(['暂无明细'])
    releaseTrend()
    await idle(server)
    expect(texts('.tv-empty__title')).toEqual(['暂无明细'])
    expect(server.received('bookChartIsProportion').at(-1)?.body).toContain(`"petNo":"${pets[0]}"`)
  })

  it('hides the charts while the book chooser is open; a late trend of the kind before is dropped', async () => {
    await openHome()
    await tab(2)
    click('[data-book="chooser"]')
    await flushPromises()
    expect(barCharts()).toHaveLength(0)
    click('.th-chooser__cancel')
    await flushPromises()
    expect(barCharts()).toHaveLength(2)
    // The first toggle asks for income and its trend is held; the second goes back to spending.
    // Taking the late reply would turn the bars into 0 and 50*.
    const release = holdNextReply('bookChartIsTrend')
    await toggleKind(2)
    await toggleKind(1)
    release()
    await idle(server)
    await drawn()
    expect(bars(0)).toEqual(['20', '15*'])
    click('[data-open="ranking"]')
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/personal/tallybook/rankDetail?searchDate=2024-02&petNo=-1',
    })
  })
})
