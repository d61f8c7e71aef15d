/*
 * Checks the sheet in which one option of a list is picked and then confirmed. Its page controls
 * whether it is open: the sheet only sends `changeShow` and waits for `show` to change. The pick
 * is its own state, set by a tap and kept across closings, and confirming sends it if the current
 * list still holds it. `mountSheet` writes both events into one log, so the tests can check their
 * order too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import TypePop from '@/components/typePop/typePop.vue'
import { setupApp } from '../helpers/app'

/**
 * Numbers 1 and 3 share a name, which tells highlighting by name apart from sending the tapped
 * option.
 */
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
    // A tap alone sends nothing; the pick stays inside the sheet until it is confirmed.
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

  // An empty list in between does not wipe the pick, and copies of the options still match it, so
  // it is not compared by reference. The name alone is not enough either: 其他 with number 9 is not
  // the 其他 with number 4 that was picked, and the empty record is sent.
  it.each([
    ['reopened with the same list', [list], list[3]],
    [
      'emptied while it reloads, then given the same options again',
      [[], list.map((o) => ({ ...o }))],
      list[3],
    ],
    [
      'given options without it (a like-named one of another number)',
      [[{ name: '其他', no: 9 }, { name: '呕吐' }]],
      {},
    ],
  ])('the pick lasts across openings; %s, "确定" then sends %j', async (_, lists, sent) => {
    const { wrapper, log } = mountSheet()
    cells()[3].click()
    await tapConfirm()
    // the page follows changeShow, then opens the sheet again
    await wrapper.setProps({ show: false })
    for (const next of lists) await wrapper.setProps({ list: next })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // `sent` is the very object `list[3]` where the pick lasts, so a cell must be highlighted;
    // otherwise none may be, not even the like-named one.
    expect(picked().some(Boolean)).toBe(sent === list[3])
    await tapConfirm()
    // The first entry is the confirm made before the sheet was closed; the second is the one after
    // it was reopened.
    expect(log.filter(([e]) => e === 'confirmType').map(([, v]) => v)).toEqual([list[3], sent])
  })

  it('"确定" while the list is empty sends the empty record, whatever was picked before', async () => {
    const { wrapper, log } = mountSheet()
    cells()[1].click()
    await wrapper.setProps({ list: [] })
    await tapConfirm()
    expect(log[0]).toEqual(['confirmType', {}])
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
