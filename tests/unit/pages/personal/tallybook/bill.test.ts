// The month bill and the ranking page: the month of the year-table row, the loads in order, the
// two bars, the income ring with its legend, the first five of the spend ranking and the whole
// ranking on its own page.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInstanceByDom } from 'echarts/core'
import BillDetail from '@/pages/personal/tallybook/billDetail.vue'
import RankDetail from '@/pages/personal/tallybook/rankDetail.vue'
import { RING_COLOURS } from '@/pages/personal/tallybook/components/tallyCharts'
import { click, idle, openPage, texts } from '../../../helpers/pages'
import { signedInPages } from '../../../helpers/forms'
import { entriesOf } from '../../../../../server/handlers/tally'
import { seedEntry } from './entries'

const { server, app, pets } = signedInPages()

beforeEach(() => {
  // The list is emptied in place because seedEntry pushes to the array entriesOf returns. An entry
  // left over from another test would shift the sums and shares below.
  entriesOf(server.standIn.state()).splice(0)
  const seed = (day: string, typeNo: number, cents: number) =>
    seedEntry(server.standIn.state(), pets[0]!, { day, typeNo, cents })
  // May 2023: six spend categories and one income; December: spend only
  ;[101, 102, 103, 104, 105, 106].forEach((typeNo, i) => seed('2023-05-03', typeNo, 1000 * (i + 1)))
  // The six spends of 10.00 to 60.00 add up to 210.00. With this income of 70.00 the month moves
  // 280.00, which gives the 75% and 25% bars.
  seed('2023-05-04', 201, 7000)
  seed('2023-12-24', 109, 2500)
})

/**
 * The chart code arrives through dynamic imports, so opening the page is not enough: the imports
 * have to settle and the promises after them be flushed before a chart can be looked up.
 */
const openBill = async (month: string, year = '2023') => {
  await openPage(server, BillDetail, 'pages/personal/tallybook/billDetail', { petNo: '-1', year, month })
  await vi.dynamicImportSettled()
  await flushPromises()
}
const width = (bar: string) =>
  document.querySelector<HTMLElement>(`[data-bar="${bar}"] .bd-bar__fill`)!.style.width
/**
 * One line per request: operation, month and kind. A request without a kind would end in a space,
 * hence the trim.
 */
const sent = () =>
  server.received().map((r) => {
    const body = JSON.parse(r.body ?? '{}') as Record<string, unknown>
    return `${r.op} ${String(body.searchDate)} ${String(body.incomeSpendType ?? '')}`.trim()
  })

describe('the month bill', () => {
  it.each([
    { month: '5月', searchDate: '2023-05', title: '05月账单' },
    { month: '12月', searchDate: '2023-12', title: '12月账单' },
    { month: '05月', searchDate: '2023-05', title: '05月账单' },
  ])(
    'the row $month of 2023 asks for $searchDate in order and shows $title',
    async ({ month, searchDate, title }) => {
      // The server's list also holds requests from before this page opened, so only those after
      // this index are compared.
      const from = server.received().length
      await openBill(month)
      expect(sent().slice(from)).toEqual([
        `bookChartIsShow ${searchDate}`,
        `bookChartIsProportion ${searchDate} 1`,
        `bookChartIsProportion ${searchDate} 2`,
      ])
      expect(texts('.bd-title')[0]).toBe(title)
    },
  )

  it('shows both bars, the income ring with its legend, and five of the spend ranking', async () => {
    await openBill('5月')
    // Spend comes first, then income, as in the page's order of bars.
    expect(texts('.bd-bar__sum')).toEqual(['￥210', '￥70'])
    expect(width('spend')).toBe('75%')
    expect(width('income')).toBe('25%')
    // The only income category holds the whole 70.00, so its share is 100.0%.
    expect(texts('[data-legend] span')).toEqual(['宠物转让', '100.0%', '70.00'])
    expect(document.querySelector<HTMLElement>('.bd-legend__square')!.style.background).toBe(RING_COLOURS[0])
    // ECharts finds the instance attached to this element. Without one the result is undefined and
    // the expectation below fails.
    const ring = getInstanceByDom(document.querySelector('.bd-ring .tv-chart__canvas') as HTMLElement)
    expect(ring?.getOption()).toMatchObject({
      color: [...RING_COLOURS],
      series: [{ type: 'pie', data: [{ name: '宠物转让', value: 70 }], label: { show: false } }],
    })
    // Largest first, from 60.00 down to 20.00. The sixth category, 猫粮 with 10.00, is cut here and
    // appears on the ranking page only.
    expect(texts('[data-rank] .trk-row__name')).toEqual(['驱虫', '疫苗', '医疗', '零食', '狗粮'])
    click('[data-open="ranking"]')
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/personal/tallybook/rankDetail?searchDate=2023-05&petNo=-1',
    })
  })

  it('a month of spend only fills the spend bar and shows "暂无明细" under the income', async () => {
    await openBill('12月')
    expect([width('spend'), width('income')]).toEqual(['100%', '0%'])
    expect(texts('.tv-empty__title')).toEqual(['暂无明细'])
    expect(texts('[data-rank] .trk-row__name')).toEqual(['玩具'])
  })

  it('a month without entries shows only "暂无明细", both bars empty behind it', async () => {
    await openBill('7月')
    expect(texts('.tv-empty__title')).toEqual(['暂无明细'])
    expect(document.querySelector('.bd-title')).toBeNull()
  })

  it.each(['bookChartIsShow', 'bookChartIsProportion'] as const)(
    'a refused %s shows why with a retry, never a month without entries',
    async (op) => {
      // The refusal does not outlast the failed load: the retry below is answered normally.
      server.force(op, { code: 500, msg: '账单暂不可用' })
      await openBill('5月')
      expect(texts('[data-load="failed"]')).toEqual(['账单暂不可用点击重试'])
      expect(texts('.tv-empty__title')).toEqual([])
      click('.tv-failed__retry')
      await idle()
      // The retry brings up the charts for the first time, so openBill's waiting is repeated here.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(texts('.bd-title')[0]).toBe('05月账单')
    },
  )
})

describe('the ranking page', () => {
  it('shows every spend category of the month, largest first', async () => {
    // These are the same parameters the bill page puts in the address when its ranking is opened.
    await openPage(server, RankDetail, 'pages/personal/tallybook/rankDetail', {
      searchDate: '2023-05',
      petNo: '-1',
    })
    expect(texts('[data-rank] .trk-row__name')).toEqual(['驱虫', '疫苗', '医疗', '零食', '狗粮', '猫粮'])
    expect(texts('[data-rank] .trk-row__no')).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(texts('[data-rank] .trk-row__cost')[0]).toBe('￥60.00')
  })

  it('a refused ranking shows why with a retry, never "暂无明细"', async () => {
    server.force('bookChartIsProportion', { code: 500, msg: '排行暂不可用' })
    await openPage(server, RankDetail, 'pages/personal/tallybook/rankDetail', {
      searchDate: '2023-05',
      petNo: '-1',
    })
    expect(texts('[data-load="failed"]')).toEqual(['排行暂不可用点击重试'])
    expect(texts('.tv-empty__title')).toEqual([])
    click('.tv-failed__retry')
    await idle()
    expect(texts('[data-rank] .trk-row__name')[0]).toBe('驱虫')
  })
})
