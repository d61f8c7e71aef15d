// The record list draws only the rows in and near view of its scroller, and still asks for the
// next page when the user scrolls to the end. happy-dom lays nothing out: the sizes of the
// scroller, the rows and Vant's end marker are stubbed (rows of two heights, as day headers
// between records would give).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import RecordList from '@/components/recordList/recordList.vue'
import { usePagedList, type PageRequest } from '@/frame/paging'

const VIEW = 600
const heightOf = (index: number) => (index % 10 === 0 ? 30.4 : 60.2)

let scroller: HTMLElement
/** the height of the box of rows: measured rows, and the estimate for the others */
const boxHeight = () => parseFloat(document.querySelector<HTMLElement>('.tv-vrows')?.style.height ?? '0')

function stubLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this === scroller ? VIEW : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this === scroller ? VIEW : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this === scroller ? 375 : 0
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // the scroller fills the view; Vant's end marker sits under every row
    const top = this.classList.contains('van-list__placeholder')
      ? boxHeight() - scroller.scrollTop
      : this === scroller
        ? 0
        : -scroller.scrollTop
    const index = (this as HTMLElement).dataset.index
    const row = this.classList.contains('tv-vrows__row') && index !== undefined
    const height = this === scroller ? VIEW : row ? heightOf(Number(index)) : 0
    return { top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top } as DOMRect
  })
}

beforeEach(stubLayout)
afterEach(() => vi.restoreAllMocks())

function mountList(pages: number, perPage: number) {
  const asked: PageRequest[] = []
  const Host = defineComponent({
    setup() {
      const list = usePagedList<{ recordNo: string }>({
        pageSize: perPage,
        load: async (request) => {
          asked.push(request)
          const from = (request.pageNo - 1) * perPage
          return {
            code: 200,
            data: {
              pages,
              records: Array.from({ length: perPage }, (_, i) => ({ recordNo: `R${from + i}` })),
            },
          }
        },
      })
      void list.reload()
      return () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto', ref: 'box' }, [
          h(
            RecordList<{ recordNo: string }>,
            { list, rowKey: (row: { recordNo: string }) => row.recordNo },
            { default: ({ row }: { row: { recordNo: string } }) => h('div', { class: 'row' }, row.recordNo) },
          ),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [Vant] } })
  scroller = wrapper.element as HTMLElement
  return { wrapper, asked }
}

const drawn = () => [...document.querySelectorAll('.row')].map((r) => r.textContent)

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function scrollTo(top: number): Promise<void> {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('record list by window', () => {
  it.each([
    { pages: 1, asked: [1], footer: '没有更多啦~' },
    { pages: 2, asked: [1, 2], footer: '' },
  ])(
    'of 1000 rows ($pages page(s)) draws the rows in and near view; scrolling to the end draws the last ones, asks for page(s) $asked',
    async ({ pages, asked: pagesAsked, footer }) => {
      const { wrapper, asked } = mountList(pages, 1000)
      await settle()
      const first = drawn()
      expect(first[0]).toBe('R0')
      // 600 px show about 11 rows; a few more are drawn on each side, never the whole list
      expect(first.length).toBeGreaterThanOrEqual(11)
      expect(first.length).toBeLessThan(40)
      // the box is as tall as every row together: measured as drawn, estimated beyond
      expect(boxHeight()).toBeGreaterThan(50_000)
      expect(asked.map((r) => r.pageNo)).toEqual([1])

      // the rows measured on the way change the box's height: scroll on to its end
      for (let i = 0; i < 5 && asked.length === 1 && scroller.scrollTop !== boxHeight() - VIEW; i++)
        await scrollTo(boxHeight() - VIEW)
      const last = drawn()
      expect(last).toContain('R999')
      expect(last.length).toBeLessThan(40)
      expect(asked.map((r) => r.pageNo)).toEqual(pagesAsked)
      if (footer) expect(wrapper.text()).toContain(footer)
      wrapper.unmount()
    },
  )
})

describe('record list measuring', () => {
  it('measures the rows an update draws once all of them are in the page (one layout, not one a row)', async () => {
    const rect = vi.mocked(Element.prototype.getBoundingClientRect)
    /** how many rows were in the page at each measuring of a row */
    const inPage: number[] = []
    const stubbed = rect.getMockImplementation()!
    rect.mockImplementation(function (this: Element) {
      if (this.classList.contains('tv-vrows__row'))
        inPage.push(document.querySelectorAll('.tv-vrows__row').length)
      return stubbed.call(this)
    })
    const { wrapper } = mountList(1, 1000)
    await settle()
    const drawnRows = document.querySelectorAll('.tv-vrows__row').length
    expect(drawnRows).toBeGreaterThan(10)
    expect(inPage.length).toBeGreaterThanOrEqual(drawnRows)
    // never while an update was still putting its rows in: the first one alone fills the view
    expect(Math.min(...inPage)).toBeGreaterThanOrEqual(Math.ceil(VIEW / heightOf(1)))
    wrapper.unmount()
  })
})
