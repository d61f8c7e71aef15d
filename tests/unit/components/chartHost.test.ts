// The chart host: the chart made by its user (at once or once its code came), drawn anew on each
// option, as wide as the screens it spans, fitted when the page shows again, a tap on a point
// told by its data index, and disposed with the page (also when its code came too late).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ECharts } from 'echarts/core'
import ChartHost from '@/components/chartHost/ChartHost.vue'
import { setupApp } from '../helpers/app'
import { mountPage, type MountedPage } from '../helpers/mountPage'

/** A stand-in for an ECharts instance that notes what the host asked of it. */
function fakeChart() {
  const asked: string[] = []
  let click: (params: { dataIndex?: number }) => void = () => {}
  const chart = {
    setOption: (option: { title: string }, opts: { notMerge: boolean }) =>
      asked.push(`draw ${option.title}${opts.notMerge ? '' : ' merged'}`),
    resize: () => asked.push('resize'),
    dispose: () => asked.push('dispose'),
    on: (_: string, handler: typeof click) => (click = handler),
  }
  return { asked, chart: chart as unknown as ECharts, tap: (dataIndex?: number) => click({ dataIndex }) }
}

let option: Ref<{ title: string } | null>
let screens: Ref<number>
let taps: number[]
let pages: MountedPage[]

beforeEach(() => {
  setupApp()
  option = ref({ title: 'A' })
  screens = ref(1)
  taps = []
  pages = []
  // happy-dom lays nothing out: every box is 350 pixels wide
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350)
})
afterEach(() => {
  vi.restoreAllMocks()
  for (const page of pages) {
    try {
      page.unload()
    } catch {
      // closed by the test itself
    }
  }
})

async function host(create: (el: HTMLElement) => ECharts | Promise<ECharts>) {
  const View = defineComponent({
    setup: () => () =>
      h(ChartHost, {
        option: option.value,
        screens: screens.value,
        create,
        onTap: (index: number) => taps.push(index),
      }),
  })
  const page = await mountPage(View, 'pages/test/chart')
  pages.push(page)
  return page
}

const canvasWidth = () => document.querySelector<HTMLElement>('.tv-chart__canvas')!.style.width

describe('the chart host', () => {
  it('draws each option anew, spans its screens, fits on show, tells taps, disposes with the page', async () => {
    const fake = fakeChart()
    const page = await host(() => fake.chart)
    expect(fake.asked).toEqual(['draw A', 'resize'])
    expect(canvasWidth()).toBe('350px')

    option.value = { title: 'B' }
    screens.value = 12 / 5
    await flushPromises()
    expect(fake.asked.slice(2)).toEqual(['draw B', 'resize'])
    expect(canvasWidth()).toBe('840px')

    await page.show()
    expect(fake.asked.at(-1)).toBe('resize')
    fake.tap(3)
    fake.tap(undefined)
    expect(taps).toEqual([3])

    page.unload()
    expect(fake.asked.at(-1)).toBe('dispose')
  })

  it('a chart whose code comes after the page closed is disposed at once and never drawn', async () => {
    const fake = fakeChart()
    let arrive!: (chart: ECharts) => void
    const page = await host(() => new Promise<ECharts>((resolve) => (arrive = resolve)))
    page.unload()
    arrive(fake.chart)
    await flushPromises()
    expect(fake.asked).toEqual(['dispose'])
  })
})
