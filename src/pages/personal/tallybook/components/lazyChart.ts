// The tally charts' maker for the chart host: ECharts' code fetched the first time it draws.
import type { ECharts } from 'echarts/core'

export const createTallyChart = async (el: HTMLElement): Promise<ECharts> =>
  (await import('./tallyEcharts')).createChart(el)
