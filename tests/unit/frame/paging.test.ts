// Paged lists: both kinds, the page size, late replies, failures and the last page; the list
// component's pictures; and one list against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import Vant from 'vant'
import { usePagedList, type PageRequest } from '@/frame/paging'
import { myPetOptionPage, type ApiRecord } from '@/frame/api'
import RecordList from '@/components/recordList/recordList.vue'
import { setupApp, type TestApp } from '../helpers/app'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'

interface Pending {
  request: PageRequest
  answer(reply: unknown): void
  fail(): void
}

/** A loader whose replies the test gives, in any order. */
function loader() {
  const pending: Pending[] = []
  const load = (request: PageRequest) =>
    new Promise<unknown>((resolve, reject) =>
      pending.push({ request, answer: resolve, fail: () => reject(new Error('Network Error')) }),
    )
  return { pending, load }
}

const page = (rows: string[], pages: number, lastDate?: string) => ({
  code: 200,
  msg: '',
  data: { records: rows.map((no) => ({ no })), pages, ...(lastDate === undefined ? {} : { lastDate }) },
})
const nos = (rows: ApiRecord[]) => rows.map((r) => r.no)

let app: TestApp
beforeEach(() => {
  app = setupApp()
})

describe('paging', () => {
  it('counts pages up to the reply’s page count and appends each page once, in order', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    expect(pending[0].request).toEqual({ pageNo: 1, pageSize: 10, lastDate: '' })
    void list.loadMore() // a page is on its way: nothing more is asked for
    expect(pending).toHaveLength(1)
    pending[0].answer(page(['a', 'b'], 3))
    await flushPromises()
    expect([nos(list.rows.value), list.loading.value, list.finished.value]).toEqual([
      ['a', 'b'],
      false,
      false,
    ])
    void list.loadMore()
    pending[1].answer(page(['c'], 3))
    await flushPromises()
    void list.loadMore()
    pending[2].answer(page(['d'], 3))
    await flushPromises()
    void list.loadMore()
    expect(pending.map((p) => p.request.pageNo)).toEqual([1, 2, 3])
    expect([nos(list.rows.value), list.finished.value]).toEqual([['a', 'b', 'c', 'd'], true])
  })

  it('sends back the cursor of day-grouped lists, and starts again with "" on a reload', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    pending[0].answer(page(['d1', 'r1'], 2, '2024-03-01'))
    await flushPromises()
    void list.loadMore()
    expect(pending[1].request).toEqual({ pageNo: 2, pageSize: 10, lastDate: '2024-03-01' })
    void list.reload()
    expect(pending[2].request.lastDate).toBe('')
  })

  it('drops a reply for an earlier request: another pet’s rows never land', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    pending[0].answer(page(['a1'], 2))
    await flushPromises()
    void list.loadMore() // pet a, page 2 …
    void list.reload() // … the user picks pet b
    void list.reload() // and the header announces it once more
    pending[3].answer(page(['b1'], 2))
    pending[1].answer(page(['a2'], 2))
    pending[2].answer(page(['b1-early'], 1))
    await flushPromises()
    expect(nos(list.rows.value)).toEqual(['b1'])
    void list.loadMore()
    expect(pending[4].request.pageNo).toBe(2)
  })

  it.each([
    ['a refused reply', (p: Pending) => p.answer({ code: 500, msg: '错误', data: null })],
    ['a failed request', (p: Pending) => p.fail()],
  ])('%s mid-list keeps the rows and asks for nothing until a reload', async (_, failing) => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    pending[0].answer(page(['a'], 3))
    await flushPromises()
    void list.loadMore()
    failing(pending[1])
    await flushPromises()
    void list.loadMore()
    expect([pending.length, nos(list.rows.value), list.stalled.value]).toEqual([2, ['a'], true])
    void list.reload()
    expect([pending.length, list.stalled.value]).toEqual([3, false])
  })

  it('a first page that fails keeps the loading picture; an empty one shows the empty view', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    pending[0].fail()
    await flushPromises()
    expect([list.loading.value, list.empty.value]).toEqual([true, false])
    void list.reload()
    pending[1].answer(page([], 0))
    await flushPromises()
    expect([list.loading.value, list.empty.value, list.finished.value]).toEqual([false, true, true])
  })

  it('reads the rows under another field where the operation answers them there', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load, rowsKey: 'petWeightRecords' })
    void list.reload()
    pending[0].answer({ code: 200, msg: '', data: { pages: 2, petWeightRecords: [{ no: 'w1' }] } })
    await flushPromises()
    expect([nos(list.rows.value), list.finished.value, list.empty.value]).toEqual([['w1'], false, false])
  })

  it.each([
    ['given', 10, 900, 10],
    ['by the window, whole', (h: number) => (h - 210) / 101, 736, 5],
    ['by the window, at least 1', (h: number) => (h - 480) / 80, 400, 1],
    ['a given size that is no whole number', 6.75, 900, 6],
  ])('the page size %s', (_, size, height, sent) => {
    app.fakes.system.height = height
    const { pending, load } = loader()
    void usePagedList({ load, pageSize: size }).reload()
    expect(pending[0].request.pageSize).toBe(sent)
  })
})

describe('the list component', () => {
  function mountList(list: ReturnType<typeof usePagedList>, props: Record<string, unknown> = {}) {
    const Host = defineComponent({
      render: () =>
        h(
          // a generic component, given its rows' type by its slot
          RecordList as unknown as Component,
          { list, emptyTitle: '暂无', ...props },
          { default: ({ row }: { row: ApiRecord }) => h('div', { class: 'row' }, String(row.no)) },
        ),
    })
    return mount(Host, { global: { plugins: [Vant] }, attachTo: document.body })
  }

  it.each([
    ['the loading picture before the first page', [] as unknown[], '.tv-loading', ''],
    ['the empty view after an empty page', [page([], 0)], '.tv-empty', ''],
    ['the rows and the end text after the last page', [page(['a', 'b'], 1)], '.row', '没有更多啦~'],
  ])('%s', async (_, replies, shown, footer) => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    const wrapper = mountList(list)
    void list.reload()
    for (const reply of replies) pending[0].answer(reply)
    await flushPromises()
    expect(wrapper.find(shown).exists()).toBe(true)
    expect(wrapper.text().includes('没有更多啦~')).toBe(footer !== '')
    wrapper.unmount()
  })

  it.each([
    [false, [1]],
    [true, [1, 2]],
  ])(
    'with fill %s, pages that leave the list area unfilled ask for the next one (%o) without a scroll',
    async (fill, asked) => {
      const { pending, load } = loader()
      const list = usePagedList({ load })
      const wrapper = mountList(list, { fill })
      void list.reload()
      pending[0].answer(page(['a'], 2))
      await flushPromises()
      await flushPromises()
      expect(pending.map((p) => p.request.pageNo)).toEqual(asked)
      wrapper.unmount()
    },
  )

  it('shows no footer where the page asks for none', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    const wrapper = mountList(list, { finishedText: '' })
    void list.reload()
    pending[0].answer(page(['a'], 1))
    await flushPromises()
    expect(wrapper.find('.tv-records__footer').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('against the stand-in server', () => {
  const server = fileStandIn()

  it('pages through the user’s pets', async () => {
    app = setupApp({ baseUrl: server.base })
    app.store.setUserInfo({ token: await server.session(SAMPLE_PHONE) })
    const list = usePagedList({
      pageSize: 2,
      load: (r) => myPetOptionPage({ pageNo: r.pageNo, pageSize: r.pageSize }),
      read: (row) => String(row.nickName),
    })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value).toEqual(['豆豆', '年糕', '团子'])
    expect([list.pages.value, list.finished.value, server.received('myPetOptionPage').length]).toEqual([
      2,
      true,
      2,
    ])
  })
})
