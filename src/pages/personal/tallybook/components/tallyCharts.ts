// The settings of the tally charts, built from the server's rows: the trend's column charts
// (one per year, the chosen month in the strong colour), the ring of the category shares and
// the widths of the two column charts side by side. No ECharts code: it comes with
// `tallyEcharts.ts`, fetched when a chart is first drawn (`createTallyChart`).
import type { ECharts, EChartsCoreOption } from 'echarts/core'
import { textOf } from '@/frame/reply'

export const SPEND_KIND = 2
export const INCOME_KIND = 1
export const BAR_COLOUR = '#d2e8eb'
export const BAR_CHOSEN = '#50C0D0'
export const RING_COLOURS = [
  '#5AC0AD',
  '#579CE9',
  '#BF96E8',
  '#E3CC7D',
  '#F3A194',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const

export interface TrendMonth {
  year: string
  date: string
  income: string
  spend: string
}
export interface Trend {
  currentRecord: TrendMonth[]
  preRecord: TrendMonth[]
}
export interface CategoryShare {
  bookName: string
  bookIcon: string
  cost: string
  rate: string
}

export const trendShape = { year: 'text', date: 'text', income: 'text', spend: 'text' } as const
export const shareShape = { bookName: 'text', bookIcon: 'text', cost: 'text', rate: 'text' } as const

/** A decimal text read as a number for a chart (what is no number reads 0). */
function amount(text: string): number {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** The colour the ring gives its slice at `index`: the list over again past its end, as ECharts does. */
export const sliceColour = (index: number) => RING_COLOURS[index % RING_COLOURS.length]!

interface BarPoint {
  value: number
  year: string
  date: string
  itemStyle: { color: string }
}

/** One column per month: the kind's amount, the chosen month strong unless the chart is greyed. */
export function trendBars(
  months: TrendMonth[],
  kind: number,
  checkMonth: string,
  greyed = false,
): BarPoint[] {
  return months.map((m) => ({
    value: amount(kind === INCOME_KIND ? m.income : m.spend),
    year: m.year,
    date: m.date,
    itemStyle: { color: !greyed && m.date === checkMonth ? BAR_CHOSEN : BAR_COLOUR },
  }))
}

/** Named label formatters of the tally charts. */
export const FORMATTERS = {
  /** a column's amount */
  tallyBookColumnChart: (p: { value?: unknown; data?: unknown }) =>
    String(typeof p.value === 'number' ? p.value : ((p.data as BarPoint | undefined)?.value ?? '')),
  /** a slice's name and share */
  tallyBookPieChart: (p: { name?: string; percent?: number }) => `${p.name ?? ''} ${p.percent ?? 0}%`,
}

export function columnOption(bars: BarPoint[]): EChartsCoreOption {
  return {
    animation: false,
    legend: { show: false },
    tooltip: { show: false },
    grid: { top: 15, right: 0, bottom: 0, left: 0, containLabel: true },
    xAxis: {
      type: 'category',
      data: bars.map((b) => b.date),
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#8FC6CE' } },
      axisLabel: { color: '#C6C6C6', fontSize: 11 },
    },
    yAxis: { type: 'value', show: false, splitLine: { show: false }, min: 0 },
    series: [
      {
        type: 'bar',
        data: bars.map((b) => ({ ...b, itemStyle: { ...b.itemStyle } })),
        barWidth: 18,
        itemStyle: { borderRadius: [3, 3, 0, 0] },
        emphasis: { itemStyle: { opacity: 1 } },
        label: {
          show: true,
          position: 'top',
          color: BAR_COLOUR,
          fontSize: 9,
          formatter: FORMATTERS.tallyBookColumnChart,
        },
      },
    ],
  }
}

export interface RingLook {
  /** outer radius and ring width, px */
  radius: number
  width: number
  labels: boolean
  /** how far a touched slice grows, px (0: not at all) */
  grow: number
}

export const TAB_RING: RingLook = { radius: 70, width: 30, labels: true, grow: 0 }
export const BILL_RING: RingLook = { radius: 60, width: 20, labels: false, grow: 10 }

export function ringOption(slices: { name: string; value: number }[], look: RingLook): EChartsCoreOption {
  return {
    animation: false,
    color: [...RING_COLOURS],
    legend: { show: false },
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: [look.radius - look.width, look.radius],
        startAngle: 0,
        data: slices.map((s) => ({ ...s })),
        itemStyle: { borderWidth: 0 },
        label: look.labels
          ? {
              show: true,
              formatter: FORMATTERS.tallyBookPieChart,
              fontSize: 10,
              width: 60,
              overflow: 'break',
            }
          : { show: false },
        labelLine: { show: look.labels, length: 6, length2: 6 },
        emphasis: { scale: look.grow > 0, scaleSize: look.grow, itemStyle: { opacity: 0.5 } },
      },
    ],
  }
}

/** A share's slice: its name and its amount as a number. */
export const sliceOf = (s: CategoryShare) => ({ name: s.bookName, value: amount(s.cost) })

/** Width of each column chart in % of the row: 16 a bar beside the other chart, the whole row alone. */
export function chartWidths(current: number, pre: number): { current: number; pre: number } {
  if (!current || !pre) return { current: current ? 100 : 0, pre: pre ? 100 : 0 }
  return { current: current * 16, pre: pre * 16 }
}

/** The tally charts' maker for the chart host: ECharts' code fetched the first time it draws. */
export const createTallyChart = async (el: HTMLElement): Promise<ECharts> =>
  (await import('./tallyEcharts')).createChart(el)

/**
 * A total as the tab shows it: the text's trailing zeros cut from its decimals (12.50 shows
 * 12.5, 0.00 shows 0, 100 stays 100); no number shows 0.
 */
export function chartTotal(value: unknown): string {
  const text = textOf(value).trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return '0'
  const cut = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
  return cut === '-0' ? '0' : cut
}
