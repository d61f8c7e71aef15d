// The history's area chart: only the parts of ECharts it draws with (the line, the grid, the
// tooltip and the SVG renderer), and the chart's settings built from the series.
import { use, init, graphic, type ComposeOption, type ECharts } from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  TooltipComponent,
  type GridComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, SVGRenderer])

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
          color: new graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: LINE },
            { offset: 1, color: 'rgba(110, 194, 206, 0.05)' },
          ]),
        },
        // each point carries its value
        label: { show: true, position: 'top', color: '#666', fontSize: 10, formatter: '{c}' },
      },
    ],
  }
}

export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'svg' })
}

export type { ECharts }
