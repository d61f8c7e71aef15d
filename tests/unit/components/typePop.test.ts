import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import TypePop from '@/components/typePop/typePop.vue'
import { setupApp } from '../helpers/app'

const list = [
  { no: 1, name: '体内驱虫', brand: 'A' },
  { no: 2, name: '体外驱虫' },
  { no: 3, name: '体内驱虫', brand: 'B' },
  { no: 4, name: '其他' },
]

beforeEach(() => setupApp())

/** Mounts the sheet open and records its events in order. */
function mountSheet(props: Record<string, unknown> = {}) {
  const log: [string, unknown][] = []
  const wrapper = mount(TypePop, {
    props: {
      show: true,
      list,
      onConfirmType: (v: unknown) => log.push(['confirmType', v]),
      onChangeShow: (v: unknown) => log.push(['changeShow', v]),
      ...props,
    },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
  return { wrapper, log }
}

const cells = () => Array.from(document.querySelectorAll<HTMLElement>('.tv-type-pop__cell'))
const picked = () => cells().map((c) => c.classList.contains('tv-type-pop__cell--picked'))
const tapConfirm = async () => {
  document.querySelector<HTMLElement>('.tv-type-pop__confirm')!.click()
  await flushPromises()
}

describe('typePop', () => {
  it('shows one cell per option in order; a tap picks, "确定" sends the pick then closes', async () => {
    const { log } = mountSheet()
    await flushPromises()
    expect(cells().map((c) => c.textContent?.trim())).toEqual(['体内驱虫', '体外驱虫', '体内驱虫', '其他'])
    expect(picked()).toEqual([false, false, false, false])
    cells()[1].click()
    await flushPromises()
    expect(picked()).toEqual([false, true, false, false])
    expect(log).toEqual([])
    await tapConfirm()
    expect(log).toEqual([
      ['confirmType', list[1]],
      ['changeShow', false],
    ])
  })

  it('"确定" without a pick sends the empty record', async () => {
    const { log } = mountSheet()
    await tapConfirm()
    expect(log).toEqual([
      ['confirmType', {}],
      ['changeShow', false],
    ])
  })

  it('two options with the same name are highlighted together; the tapped one is sent', async () => {
    const { log } = mountSheet()
    cells()[2].click()
    await flushPromises()
    expect(picked()).toEqual([true, false, true, false])
    await tapConfirm()
    expect(log[0]).toEqual(['confirmType', list[2]])
  })

  it('the pick lasts across openings and a new list; "确定" sends it again without a tap', async () => {
    const { wrapper, log } = mountSheet()
    cells()[3].click()
    await tapConfirm()
    // the page follows changeShow, then opens the sheet again with other options
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true, list: [{ name: '其他', no: 9 }, { name: '呕吐' }] })
    await flushPromises()
    expect(picked()).toEqual([true, false])
    await tapConfirm()
    expect(log.filter(([e]) => e === 'confirmType')).toEqual([
      ['confirmType', list[3]],
      ['confirmType', list[3]],
    ])
  })

  it('a tap outside sends changeShow false only; the sheet itself never closes', async () => {
    const { log } = mountSheet()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(log).toEqual([['changeShow', false]])
    // the page did not follow: the sheet stays open
    expect(document.querySelector<HTMLElement>('.tv-type-pop')!.style.display).not.toBe('none')
  })
})
