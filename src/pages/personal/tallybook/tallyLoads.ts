// The tally home's loads beside its entry list: the calendar's marks, the year table, and the
// month totals, trend and shares of the 图表 tab. Each reply is taken only while the book,
// period, tab (and kind, where it matters) it was asked for are still chosen.
import { shallowRef, ref, type Ref } from 'vue'
import {
  bookBillList,
  bookCalendar,
  bookChartIsProportion,
  bookChartIsShow,
  bookChartIsTrend,
} from '@/frame/api'
import { STALE, takeLatest, type TakeLatest } from '@/frame/latest'
import type { ApiRecord } from '@/frame/api/types'
import { isRecord, quietly, readRecord, textOf } from '@/frame/reply'
import { chartTotal, shareShape, trendShape, type CategoryShare, type Trend } from './tallyPages'

export interface TallyChoice {
  petNo: Ref<string>
  /** "yyyy-mm", or "yyyy-mm-dd" while the calendar narrows the list to a day */
  currentMonth1: Ref<string>
  /** "yyyy" */
  currentYear: Ref<string>
  tabIndex: Ref<number>
  chartIndex: Ref<number>
}

export interface BillRow {
  date: string
  spend: string
  income: string
}

const billShape = { date: 'text', spend: 'text', income: 'text' } as const
const NO_TREND: Trend = { currentRecord: [], preRecord: [] }

/** Late replies of a load dropped: those of an earlier round, and those of a choice given up. */
function latestOf(choice: () => string): TakeLatest & { choice: () => string } {
  return { ...takeLatest(), choice }
}

/** The data of a reply, or undefined for a stale or failed one or one of a choice given up. */
async function dataOf(
  latest: ReturnType<typeof latestOf>,
  request: () => Promise<unknown>,
): Promise<ApiRecord | undefined> {
  const asked = latest.choice()
  const reply = await latest.run(() => quietly(request()))
  if (reply === STALE || asked !== latest.choice() || !isRecord(reply)) return undefined
  return reply
}

const rowsIn = (value: unknown) => (Array.isArray(value) ? value : [])

export function useTallyLoads(c: TallyChoice) {
  const month = () => c.currentMonth1.value.slice(0, 7)
  const book = () => `${c.petNo.value}|${c.tabIndex.value}`
  const period = () => ({ petNo: c.petNo.value, searchDate: month() })

  const selected = shallowRef<{ date: string }[]>([])
  const marksLatest = latestOf(() => `${book()}|${month()}`)
  async function loadMarks(): Promise<void> {
    const reply = await dataOf(marksLatest, () => bookCalendar(period()))
    if (!reply || !Array.isArray(reply.data)) return
    selected.value = [...selected.value, ...reply.data.map((d) => ({ date: textOf(d) }))]
  }
  const clearMarks = () => {
    marksLatest.drop()
    selected.value = []
  }

  const billList = shallowRef<BillRow[]>([])
  const billtotalSpend = ref('')
  const billtotalIncome = ref('')
  const billLatest = latestOf(() => `${book()}|${c.currentYear.value}`)
  async function loadBills(): Promise<void> {
    const reply = await dataOf(billLatest, () =>
      bookBillList({ petNo: c.petNo.value, searchDate: c.currentYear.value }),
    )
    if (!reply || !isRecord(reply.data)) return
    billList.value = rowsIn(reply.data.record).map((r) => readRecord(r, billShape))
    billtotalSpend.value = textOf(reply.data.totalSpend)
    billtotalIncome.value = textOf(reply.data.totalIncome)
  }
  const clearBills = () => {
    billLatest.drop()
    billList.value = []
  }

  const charttotalSpend = ref('')
  const charttotalIncome = ref('')
  const bookCharList = shallowRef<Trend>(NO_TREND)
  const incomeOrSpendList = shallowRef<CategoryShare[]>([])
  const totalsLatest = latestOf(() => `${book()}|${month()}`)
  const kindChoice = () => `${book()}|${month()}|${c.chartIndex.value}`
  const trendLatest = latestOf(kindChoice)
  const sharesLatest = latestOf(kindChoice)

  async function loadChartTotals(): Promise<void> {
    const reply = await dataOf(totalsLatest, () => bookChartIsShow(period()))
    if (!reply || !isRecord(reply.data)) return
    charttotalIncome.value = chartTotal(reply.data.income)
    charttotalSpend.value = chartTotal(reply.data.spend)
  }
  async function loadTrend(): Promise<void> {
    bookCharList.value = NO_TREND
    const reply = await dataOf(trendLatest, () => bookChartIsTrend(period()))
    if (!reply || !isRecord(reply.data)) return
    const data = reply.data
    const months = (key: 'currentRecord' | 'preRecord') =>
      rowsIn(data[key]).map((r) => readRecord(r, trendShape))
    bookCharList.value = { currentRecord: months('currentRecord'), preRecord: months('preRecord') }
  }
  async function loadShares(): Promise<void> {
    const reply = await dataOf(sharesLatest, () =>
      bookChartIsProportion({ incomeSpendType: c.chartIndex.value, ...period() }),
    )
    if (!reply || !isRecord(reply.data)) return
    incomeOrSpendList.value = rowsIn(reply.data.records).map((r) => readRecord(r, shareShape))
  }
  const clearShares = () => {
    sharesLatest.drop()
    incomeOrSpendList.value = []
  }

  return {
    selected,
    loadMarks,
    clearMarks,
    billList,
    billtotalSpend,
    billtotalIncome,
    loadBills,
    clearBills,
    charttotalSpend,
    charttotalIncome,
    bookCharList,
    incomeOrSpendList,
    loadChartTotals,
    loadTrend,
    loadShares,
    clearShares,
  }
}
