// ECharts for the tally charts: only the column and ring charts and the SVG renderer. Fetched
// the first time a tally chart is drawn.
import { use, init, type ECharts } from 'echarts/core'
import { BarChart, PieChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, PieChart, GridComponent, SVGRenderer])

export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'svg' })
}
