// ECharts for the weight and dimension history: only the line, the grid, the tooltip and the SVG
// renderer. Fetched the first time the history's chart is made.
import { use, init, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, SVGRenderer])

export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'svg' })
}
