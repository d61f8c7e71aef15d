// The dimension history against the stand-in server: texts by kind, the page size by window
// height, the chart drawn 500 ms after its series and disposed with the page, the year filter
// kept across tabs, late replies of another tab dropped, and where rows, button and back lead.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInstanceByDom } from 'echarts/core'
import History from '@/pages/home/weight/WeightRecord.vue'
import { bodies, click, fakeDelays, idle, openPage, passTime, texts } from '../../../helpers/pages'
import { signedInPages } from '../../../helpers/forms'

/**
 * The history page is fed by two requests, `recordInfo` for the paged list and `chartInfo` for the
 * chart, and both carry the kind and the chosen year. The tests change tab, year or window height
 * and compare the bodies sent with the rows shown. The chart draws on a canvas, so its content is
 * read from the echarts instance bound to its box, not from the page's text.
 */
const { server, app, pets, nav } = signedInPages()

const open = (type: string, petNo = pets[0]) =>
  openPage(server, History, 'pages/home/weight/WeightRecord', { type, petNo, nickName: '豆豆' })
const chartBox = () => document.querySelector<HTMLElement>('.tv-chart__canvas')
/**
 * Gives undefined while no chart is bound to the box; a missing box is a different case and is
 * tested with `chartBox`. echarts returns series and axes as arrays even where a single one was
 * set, hence `xAxis[0]` and `yAxis[0]` in the tests.
 */
const chartOption = () =>
  getInstanceByDom(chartBox()!)?.getOption() as
    | {
        series: { name: string; data: unknown[] }[]
        xAxis: { data: string[] }[]
        yAxis: { name: string; splitNumber: number }[]
      }
    | undefined
const tab = (kind: number) => document.querySelector<HTMLElement>(`.wr-tab[data-kind="${kind}"]`)!
const thisYear = new Date().getFullYear()

/** Picks an entry of the open year picker and confirms it. */
async function pickYear(entry: string): Promise<void> {
  // `entry` is the bare text of the list, such as "2023"; the "年" is added only in the filter's
  // title. The picker's entries exist only after the flush that follows this tap.
  click('.wr-filter')
  await flushPromises()
  const item = Array.from(document.querySelectorAll<HTMLElement>('.wr-picker .van-picker-column__item')).find(
    (el) => el.textContent?.trim() === entry,
  )!
  click(item)
  await flushPromises()
  click('.wr-picker .van-picker__confirm')
  // Confirming loads list and chart again, so this waits for the replies and not just for a
  // render.
  await idle()
}

describe('texts by kind', () => {
  it.each([
    ['1', '体重', '记录体重', '体重记录', '添加体重记录', 'kg'],
    ['4', '身高', '记录身高', '身高记录', '添加身高记录', 'cm'],
  ])(
    'type %s: tab "%s", title "%s", header "%s", button "%s", unit %s',
    async (type, tabText, title, header, button, unit) => {
      const page = await open(type)
      expect(texts('.wr-tab--on')).toEqual([tabText])
      expect(page.page.title.value).toBe(title)
      expect(texts('.wr-list-head')).toEqual([header])
      expect(texts('.wr-button')).toEqual([button])
      const values = texts('.wr-row__value')
      // Without this an empty list would pass, since the loop below would have nothing to check.
      expect(values.length).toBeGreaterThan(0)
      for (const v of values) expect(v.endsWith(unit)).toBe(true)
      expect(texts('.wr-filter__title')).toEqual(['全部数据'])
    },
  )
})

describe('the list', () => {
  // The pet has nine records. Three to a page fill exactly three pages and no empty fourth is
  // asked for; four to a page make 4, 4 and 1; one to a page makes nine requests.
  it.each([
    [736, 3, '256px', [1, 2, 3]],
    [844, 4, '364px', [1, 2, 3]],
    [400, 1, '80px', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])(
    'a window %s pixels high asks for pages of %s rows in a %s list area, page after page while the list is in view',
    async (height, size, area, pageNos) => {
      // Must come before opening, because the very first request already carries the page size.
      app.fakes.system.height = height
      await open('1')
      const sent = bodies(server, 'recordInfo')
      // The kind arrives in the page's query as the text "1" and is sent on as a number. No chosen
      // year is an empty `searchDate`.
      expect(sent[0]).toEqual({ pageNo: 1, pageSize: size, petNo: pets[0], searchDate: '', type: 1 })
      // the test's window lays nothing out, so every page counts as in view until the last
      expect(sent.map((b) => [b.pageNo, b.pageSize])).toEqual(pageNos.map((n) => [n, size]))
      expect(document.querySelector<HTMLElement>('.wr-scroll')!.style.height).toBe(area)
      expect(texts('.wr-row__value')).toEqual([
        '11.5kg',
        '11.3kg',
        '11kg',
        '11.2kg',
        '10.9kg',
        '10.4kg',
        '9.8kg',
        '9.1kg',
        '8.2kg',
      ])
      expect(texts('.tv-records__footer')).toEqual(['没有更多啦~'])
    },
  )

  it('a row opens its edit page, the button the one-dimension form, back a new overview', async () => {
    const page = await open('2')
    const first = document.querySelector<HTMLElement>('.wr-row')!
    // The edit page is told which record to load by the number the row carries in `data-record`.
    click(first)
    const nick = encodeURIComponent('豆豆')
    expect(nav().at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/home/weight/edit?petNo=${pets[0]}&nickName=${nick}&recordNo=${first.dataset.record}&type=2`,
    })
    click('.wr-button')
    expect(nav().at(-1)!.url).toBe(`/pages/home/weight/RecordWeight?petNo=${pets[0]}&nickName=${nick}&type=2`)
    // True means that the page deals with the back press itself: it opens an overview instead of
    // returning to the page before it.
    expect(page.backPress()).toBe(true)
    expect(nav().at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/home/weight/index?petNo=${pets[0]}&nickName=${nick}`,
    })
  })

  it('a reply for a tab no longer shown is dropped, and its chart is never asked for', async () => {
    await open('1')
    // The delay hits the request of tab 2, so its reply comes in when tab 3 is already the shown
    // one.
    server.force('recordInfo', { delayMs: 150 })
    click(tab(2))
    click(tab(3))
    await idle()
    expect(texts('.wr-tab--on')).toEqual(['体长'])
    expect(texts('.wr-row__value')).toEqual(['62cm', '61cm', '58cm', '52cm'])
    // Kind 2 is absent although its tab was tapped: the chart is not requested at the tap, only
    // once the list's reply has been accepted for the tab still shown.
    expect(bodies(server, 'chartInfo').map((b) => b.type)).toEqual([1, 3])
  })
})

describe('the chart', () => {
  it('is drawn 500 ms after its series arrived: curved, filled, one series "数据", split and unit by the values', async () => {
    fakeDelays()
    await open('1')
    // The list is paged by window height, but the chart asks for its whole series at once with a
    // page of 10000.
    expect(bodies(server, 'chartInfo')).toEqual([
      { pageNo: 1, pageSize: 10000, petNo: pets[0], searchDate: '', type: 1 },
    ])
    // Holds both for a chart not created yet and for one created without a series.
    expect(chartOption()?.series ?? []).toEqual([])
    await passTime(499)
    expect(chartOption()?.series ?? []).toEqual([])
    await passTime(1)
    const option = chartOption()!
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({ name: '数据', type: 'line', smooth: true, connectNulls: true })
    // Oldest first, the exact reverse of the list, which starts with 11.5.
    expect(option.series[0].data).toEqual([8.2, 9.1, 9.8, 10.4, 10.9, 11.2, 11, 11.3, 11.5])
    expect(option.xAxis[0].data).toHaveLength(9)
    // The largest value, 11.5, is above 5, so the axis gets the fixed count of 5 splits.
    expect(option.yAxis[0]).toMatchObject({ name: 'kg', splitNumber: 5 })
  })

  it('under 肩高 of 团子 (no records) shows "暂无" and no chart; the button still opens the form', async () => {
    // The third pet has no records at all, so the box for the chart is not drawn either.
    await open('4', pets[2])
    expect(texts('.tv-empty__title')).toEqual(['暂无'])
    expect(chartBox()).toBeNull()
    click('.wr-button')
    expect(nav().at(-1)!.url).toMatch(/^\/pages\/home\/weight\/RecordWeight\?.*type=4/)
  })

  it('is hidden while the year picker is open and shows again when it closes without a choice', async () => {
    await open('1')
    // The same element is checked throughout: the chart is hidden by its style and not removed
    // from the page.
    const chart = document.querySelector<HTMLElement>('.wr-chart')!
    const asked = server.received('recordInfo').length
    click('.wr-filter')
    await flushPromises()
    expect(chart.style.display).toBe('none')
    click('.wr-picker .van-picker__cancel')
    await flushPromises()
    expect(chart.style.display).toBe('')
    // Cancelling asks for nothing: the count is the one taken before the picker was opened.
    expect(server.received('recordInfo')).toHaveLength(asked)
  })

  it('is disposed when the page closes', async () => {
    const page = await open('1')
    // Kept from before the unload, since echarts looks up an instance by its element and the page
    // may no longer hold it afterwards.
    const box = chartBox()!
    // Makes sure that there was a chart to dispose of; otherwise the last check would hold without
    // any disposal.
    expect(getInstanceByDom(box)).toBeDefined()
    page.unload()
    expect(getInstanceByDom(box)).toBeUndefined()
  })
})

describe('the year filter', () => {
  it('lists "全部数据" first and 1990 last', async () => {
    await open('1')
    click('.wr-filter')
    await flushPromises()
    const entries = texts('.wr-picker .van-picker-column__item')
    // Both end years count, plus one entry for "全部数据": for 2024 that is 34 + 1 + 1 = 36 entries.
    expect([entries[0], entries[1], entries.at(-1), entries.length]).toEqual([
      '全部数据',
      String(thisYear),
      '1990',
      thisYear - 1990 + 2,
    ])
  })

  it('a chosen year filters list and chart and stays chosen on another tab; "全部数据" clears it', async () => {
    await open('1')
    await pickYear(String(thisYear - 1))
    expect(texts('.wr-filter__title')).toEqual([`${thisYear - 1}年`])
    // The year is sent as a number, but "全部数据" as an empty string, as the end of this test shows.
    expect(bodies(server, 'recordInfo').at(-1)).toMatchObject({
      pageNo: 1,
      searchDate: thisYear - 1,
      type: 1,
    })
    expect(bodies(server, 'chartInfo').at(-1)).toMatchObject({ searchDate: thisYear - 1, type: 1 })
    for (const date of texts('.wr-row__date')) expect(date.startsWith(`${thisYear - 1}-`)).toBe(true)
    // A change of tab replaces the kind only; the year goes along into the new request.
    click(tab(2))
    await idle()
    expect(texts('.wr-filter__title')).toEqual([`${thisYear - 1}年`])
    expect(bodies(server, 'recordInfo').at(-1)).toMatchObject({ searchDate: thisYear - 1, type: 2 })
    await pickYear('全部数据')
    expect(texts('.wr-filter__title')).toEqual(['全部数据'])
    expect(bodies(server, 'recordInfo').at(-1)).toMatchObject({ searchDate: '', type: 2 })
  })

  it('a year without records shows "暂无"', async () => {
    await open('1')
    // The last entry of the list, a year in which the pet has no records.
    await pickYear('1990')
    expect(texts('.tv-empty__title')).toEqual(['暂无'])
    expect(chartBox()).toBeNull()
  })
})
