// The history's area chart: the chart's settings built from the series. ECharts itself
// (`weightEcharts.ts`) is fetched when the chart is first made, so that the history's list shows
// while its code still loads.
import type { ComposeOption, ECharts } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components'

export type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>

export interface ChartSeries {
  /** the category labels, one per point */
  categories: string[]
  /** the values; what is no number is an empty value the line is drawn across */
  values: (number | string | null)[]
  /** the y axis's unit */
  unit: string
  /** the y axis's split count */
  split: number
}

/** Categories in view at a time; more scroll sideways. */
export const CATEGORIES_IN_VIEW = 5

const LINE = '#6ec2ce'

function pointValue(v: number | string | null): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

export function chartOption(series: ChartSeries): ChartOption {
  return {
    animation: false,
    grid: { left: 12, right: 20, top: 40, bottom: 12, containLabel: true },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: {
      type: 'category',
      data: [...series.categories],
      boundaryGap: false,
      splitLine: { show: false },
      axisLine: { lineStyle: { color: '#ccc' } },
      axisLabel: { color: '#999', fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      name: series.unit,
      splitNumber: series.split,
      splitLine: { show: false },
      axisLine: { show: true, lineStyle: { color: '#ccc' } },
      axisLabel: { color: '#999', fontSize: 10 },
      nameTextStyle: { color: '#999', fontSize: 10 },
    },
    series: [
      {
        name: '数据',
        type: 'line',
        data: series.values.map(pointValue),
        smooth: true,
        connectNulls: true,
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: LINE },
        lineStyle: { width: 1, color: LINE },
        areaStyle: {
          opacity: 0.5,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: LINE },
              { offset: 1, color: 'rgba(110, 194, 206, 0.05)' },
            ],
          },
        },
        // each point carries its value
        label: { show: true, position: 'top', color: '#666', fontSize: 10, formatter: '{c}' },
      },
    ],
  }
}

/** The chart's maker for the chart host: ECharts' code fetched the first time it draws. */
export const createChart = async (el: HTMLElement): Promise<ECharts> =>
  (await import('./weightEcharts')).createChart(el)
