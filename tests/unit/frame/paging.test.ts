// Paged lists: both kinds, the page size, late replies, failures and the last page, the states
// and the retry of a stalled list; the list component's pictures, its failure view and retry
// footer; and one list against the stand-in server.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import Vant from 'vant'
import { AxiosError } from 'axios'
import { usePagedList, type PagedList, type PageRequest } from '@/frame/paging'
import { myPetOptionPage, type ApiRecord } from '@/frame/api'
import RecordList from '@/components/recordList/recordList.vue'
import { setupApp, type TestApp } from '../helpers/app'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'

/**
 * One request on its way: what was asked for, and the two ways to end it. Its place in the pending
 * list is the order in which it was asked.
 */
interface Pending {
  request: PageRequest
  answer(reply: unknown): void
  fail(): void
}

/** A loader whose replies the test gives, in any order. */
function loader() {
  const pending: Pending[] = []
  // The entry is added during the call itself. Tests therefore read pending[n].request right after
  // reload or loadMore, and take the length of pending as the number of requests sent.
  const load = (request: PageRequest) =>
    new Promise<unknown>((resolve, reject) =>
      pending.push({
        request,
        answer: resolve,
        // as the HTTP client fails when no reply comes
        fail: () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      }),
    )
  return { pending, load }
}

/**
 * Builds an accepted reply: page(['a', 'b'], 3) gives the records { no: 'a' } and { no: 'b' } with
 * pages 3. Without a cursor the lastDate key is left out altogether, not sent as undefined.
 */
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
    // Page 3 of 3 has landed, so this call must send nothing: the page numbers asked for stay 1,
    // 2, 3.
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
    // Page 2 is still unanswered here. Unlike loadMore, a reload does not wait for the page on its
    // way but overtakes it.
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
    // Requests so far: 0 is page 1 of pet a, 1 its page 2, 2 and 3 the two reloads. The last one
    // is answered first, so the two after it arrive late.
    pending[3].answer(page(['b1'], 2))
    pending[1].answer(page(['a2'], 2))
    // This reply says there is 1 page. If it were taken, the list would be finished and the
    // loadMore below would ask for nothing.
    pending[2].answer(page(['b1-early'], 1))
    await flushPromises()
    expect(nos(list.rows.value)).toEqual(['b1'])
    void list.loadMore()
    // Counting started again with the reload: after page 1 of pet b comes page 2, whatever was
    // asked for pet a.
    expect(pending[4].request.pageNo).toBe(2)
  })

  // The first kind is a promise that resolves with a refusal, the second one that rejects. Both
  // must stall the list in the same way.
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
    // A stalled list ignores loadMore, so pending stays at 2. Otherwise each further scroll would
    // send the failing request again.
    void list.loadMore()
    expect([pending.length, nos(list.rows.value), list.stalled.value]).toEqual([2, ['a'], true])
    // The reload clears the stall as soon as it asks, before any reply.
    void list.reload()
    expect([pending.length, list.stalled.value]).toEqual([3, false])
  })

  it('a first page that fails stalls with its reason and no empty view; an empty one shows the empty view', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    pending[0].fail()
    await flushPromises()
    // loading is still true although no request is running: it says that page 1 has not come yet.
    // A request on its way is told by busy.
    expect([list.state.value, list.failure.value, list.loading.value, list.empty.value]).toEqual([
      'stalled',
      '请检查网络或服务器',
      true,
      false,
    ])
    void list.reload()
    // No rows and a page count of 0 is a valid answer: the list is finished and empty, not
    // stalled.
    pending[1].answer(page([], 0))
    await flushPromises()
    expect([list.loading.value, list.empty.value, list.finished.value]).toEqual([false, true, true])
  })

  it('shows each reply it takes to `onReply` before its rows land; dropped and refused ones never', async () => {
    const { pending, load } = loader()
    // Each entry holds the reply's total, the page asked for and the number of rows in the list at
    // the moment of the call.
    const seen: [unknown, number, number][] = []
    // The type is written out because the callback refers to the list inside its own initialiser,
    // where TypeScript could not infer it. Reading the list there works since replies come only
    // after the assignment.
    const list: PagedList<ApiRecord> = usePagedList({
      load,
      onReply: (reply, request) =>
        seen.push([
          (reply as { data: { total: unknown } }).data.total,
          request.pageNo,
          list.rows.value.length,
        ]),
    })
    const totals = (rows: string[], pages: number, total: number) => {
      const reply = page(rows, pages)
      return { ...reply, data: { ...reply.data, total } }
    }
    void list.reload()
    void list.reload() // the first reply comes for an earlier request
    pending[0].answer(totals(['old'], 2, 1))
    pending[1].answer(totals(['a'], 3, 10))
    await flushPromises()
    void list.loadMore()
    pending[2].answer({ code: 500, msg: '错误', data: { total: 99 } })
    await flushPromises()
    // The retry asks for page 2 again, so request 3 carries pageNo 2.
    void list.retry()
    pending[3].answer(totals(['b'], 3, 20))
    await flushPromises()
    // Page 1 was seen with 0 rows in the list and page 2 with 1, so each call came before the rows
    // of its reply. The totals 1 (overtaken) and 99 (refused) are missing.
    expect(seen).toEqual([
      [10, 1, 0],
      [20, 2, 1],
    ])
  })

  it('its flags never contradict one another, through failures, retries and reloads', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    const states: string[] = []
    // Run after each step. Busy, stalled and finished exclude one another, and none of them is set
    // while the list is idle.
    const check = () => {
      const on = [list.busy.value, list.stalled.value, list.finished.value].filter(Boolean)
      expect(on.length).toBeLessThanOrEqual(1)
      expect(list.busy.value).toBe(['first', 'loading'].includes(list.state.value))
      if (list.empty.value) expect(list.busy.value || list.stalled.value || list.loading.value).toBe(false)
      states.push(list.state.value)
    }
    // Steps are functions so that pending[n] is looked up only when its turn comes, after the
    // request exists. Requests 0 to 3 come from the reload, the retry, loadMore and the second
    // reload, in that order.
    const steps: (() => unknown)[] = [
      () => list.reload(),
      () => pending[0].fail(),
      () => list.retry(),
      () => pending[1].answer(page(['a'], 2)),
      () => list.loadMore(),
      () => list.reload(),
      () => pending[2].answer(page(['late'], 2)),
      () => pending[3].answer(page([], 1)),
    ]
    // Records the state before any step, so the 8 steps give 9 states.
    check()
    for (const step of steps) {
      void step()
      await flushPromises()
      check()
    }
    // A retry of page 1 goes back to 'first', as no page has come yet. The reload later on is
    // 'loading' instead, since row 'a' is held, and the overtaken reply 'late' leaves that state
    // as it is.
    expect(states).toEqual([
      'first',
      'first',
      'stalled',
      'first',
      'idle',
      'loading',
      'loading',
      'loading',
      'done',
    ])
    // The last reply has no rows, and it replaces 'a' rather than being added to it, so the list
    // ends up empty.
    expect(list.empty.value).toBe(true)
  })

  it('goes through its states; the old flags follow them', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    // A function, so that each call copies the values of that moment. Keeping the refs themselves
    // would show the last state four times.
    const flags = () => ({
      state: list.state.value,
      loading: list.loading.value,
      busy: list.busy.value,
      empty: list.empty.value,
      finished: list.finished.value,
      stalled: list.stalled.value,
    })
    const seen = [flags()]
    void list.reload()
    pending[0].answer(page(['a'], 2))
    await flushPromises()
    seen.push(flags())
    void list.loadMore()
    seen.push(flags())
    pending[1].answer(page(['b'], 2))
    await flushPromises()
    seen.push(flags())
    const f = (state: string, loading: boolean, busy: boolean, finished = false) => ({
      state,
      loading,
      busy,
      empty: false,
      finished,
      stalled: false,
    })
    // loading and busy are both set before page 1, but page 2 on its way sets busy only. The first
    // entry was taken before the reload: a new list already counts as busy.
    expect(seen).toEqual([
      f('first', true, true),
      f('idle', false, false),
      f('loading', false, true),
      f('done', false, false, true),
    ])
  })

  // All four replies stall the list without the empty view; only the text differs. The message is
  // passed on for code 500 alone, and the 401 leaves the text empty so that the user is not told
  // twice.
  it.each([
    ['a refusal: its message', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['another code', { code: 503, msg: '维护中', data: null }, '请检查网络或服务器'],
    ['code 200 without rows', { code: 200, msg: '', data: { pages: 1 } }, '请检查网络或服务器'],
    ['a 401: no text, the request layer answered it', { code: 401, msg: '登录已失效', data: null }, ''],
  ])('%s', async (_, reply, text) => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    pending[0].answer(reply)
    await flushPromises()
    expect([list.state.value, list.failure.value, list.rows.value, list.empty.value]).toEqual([
      'stalled',
      text,
      [],
      false,
    ])
  })

  // The second value is the number of the page that fails, the third the rows that came before it
  // and must stay.
  it.each([
    ['page 1', 1, [] as string[]],
    ['a later page', 3, ['a', 'b']],
  ])('retry asks again for the page that failed: %s', async (_, failed, kept) => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    void list.reload()
    const replies = [page(['a'], 3, 'c1'), page(['b'], 3, 'c2'), page(['c'], 3, 'c3')]
    // Answers the pages before the failing one and asks for the next each time. For page 3 it runs
    // twice and leaves request 3 open; for page 1 it does not run, and the request of the reload
    // is the one that fails.
    for (let n = 1; n < failed; n += 1) {
      pending[n - 1].answer(replies[n - 1])
      await flushPromises()
      void list.loadMore()
    }
    pending[failed - 1].fail()
    await flushPromises()
    expect([list.state.value, nos(list.rows.value)]).toEqual(['stalled', kept])
    void list.retry()
    void list.retry() // a page is on its way: nothing more is asked for
    // With page 3 failing there are 4 requests: three pages and one retry. The second retry has
    // added none.
    expect(pending.map((p) => p.request)).toHaveLength(failed + 1)
    // The same page number, size and cursor are sent again: for page 3 that is the cursor 'c2'
    // from page 2, as the failure must not move the list on.
    expect(pending[failed].request).toEqual(pending[failed - 1].request)
    pending[failed].answer(replies[failed - 1])
    await flushPromises()
    expect(nos(list.rows.value)).toEqual([...kept, ['a', 'b', 'c'][failed - 1]])
  })

  it('reads the rows under another field where the operation answers them there', async () => {
    const { pending, load } = loader()
    // Only the field of the rows changes. The page count is still read from pages, so with 2 pages
    // the list is not finished after the first.
    const list = usePagedList({ load, rowsKey: 'petWeightRecords' })
    void list.reload()
    pending[0].answer({ code: 200, msg: '', data: { pages: 2, petWeightRecords: [{ no: 'w1' }] } })
    await flushPromises()
    expect([nos(list.rows.value), list.finished.value, list.empty.value]).toEqual([['w1'], false, false])
  })

  // A size may be a number or a function of the window height. The result is cut to a whole number
  // and is at least 1: (736 - 210) / 101 is about 5.2 and sends 5, (400 - 480) / 80 is -1 and
  // sends 1, and 6.75 sends 6.
  it.each([
    ['given', 10, 900, 10],
    ['by the window, whole', (h: number) => (h - 210) / 101, 736, 5],
    ['by the window, at least 1', (h: number) => (h - 480) / 80, 400, 1],
    ['a given size that is no whole number', 6.75, 900, 6],
  ])('the page size %s', (_, size, height, sent) => {
    // Set before the list asks, because a size function is worked out from this height.
    app.fakes.system.height = height
    const { pending, load } = loader()
    void usePagedList({ load, pageSize: size }).reload()
    expect(pending[0].request.pageSize).toBe(sent)
  })
})

describe('the list component', () => {
  // The props of a test are spread last, so they can add to or replace the ones given here. The
  // host is attached to the real document, so each test unmounts it at its end to leave nothing
  // behind for the next.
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
    // There is at most one reply, so pending[0] is enough. In the first case nothing is answered
    // and the list goes on waiting for page 1.
    for (const reply of replies) pending[0].answer(reply)
    await flushPromises()
    expect(wrapper.find(shown).exists()).toBe(true)
    // The end text belongs to a list with rows: it must be absent while waiting and also under the
    // empty view, although that list is finished too.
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
      // A second flush leaves room for an ask that follows once the rows are drawn. With fill off
      // the list gets the same time and must still not ask for page 2.
      await flushPromises()
      expect(pending.map((p) => p.request.pageNo)).toEqual(asked)
      wrapper.unmount()
    },
  )

  it('page 1 failed: the reason and "点击重试" in place of the rows; the retry brings them', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    const wrapper = mountList(list)
    void list.reload()
    pending[0].answer({ code: 500, msg: '服务繁忙', data: null })
    await flushPromises()
    // A failed first page must look neither like one still loading nor like a list without rows.
    expect([wrapper.find('.tv-loading').exists(), wrapper.find('.tv-empty').exists()]).toEqual([false, false])
    expect(wrapper.find('[data-load="failed"]').text()).toBe('服务繁忙点击重试')
    await wrapper.find('[data-load="failed"] button').trigger('click')
    pending[1].answer(page(['a'], 1))
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a'])
    expect(wrapper.find('[data-load="failed"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a reload keeps the rows on screen until page 1 comes, then updates them by key', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    // The key ties a row's element to its record instead of to its position in the list.
    const wrapper = mountList(list, { rowKey: (row: ApiRecord) => String(row.no) })
    void list.reload()
    pending[0].answer(page(['a', 'b'], 1))
    await flushPromises()
    // The element of row 'b' is kept to be compared after the reload.
    const b = wrapper.findAll('.row')[1].element
    void list.reload() // the page is shown again
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.tv-loading').exists()).toBe(false)
    pending[1].answer(page(['b', 'c'], 1))
    await flushPromises()
    const rows = wrapper.findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(['b', 'c'])
    // Compares the element itself, not its text. Without the key, the first element could simply
    // be rewritten from 'a' to 'b', and the text check above would still pass.
    expect(rows[0].element).toBe(b)
    wrapper.unmount()
  })

  it('a later page failed: the rows stay and the footer asks again for that page', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    const wrapper = mountList(list)
    void list.reload()
    pending[0].answer(page(['a'], 2))
    await flushPromises()
    void list.loadMore()
    pending[1].fail()
    await flushPromises()
    expect(wrapper.find('.tv-records__retry').text()).toBe('请检查网络或服务器，点击重试')
    await wrapper.find('.tv-records__retry').trigger('click')
    await flushPromises()
    // The footer asks for page 2 a second time; it neither starts again at page 1 nor skips to
    // page 3.
    expect(pending.map((p) => p.request.pageNo)).toEqual([1, 2, 2])
    pending[2].answer(page(['b'], 2))
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.find('.tv-records__retry').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a 401 on page 1 keeps the loading picture: the request layer has told the user', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    const wrapper = mountList(list)
    void list.reload()
    pending[0].answer({ code: 401, msg: '登录已失效', data: null })
    await flushPromises()
    // The list is stalled with an empty text, so there is no reason to show, and the failure view
    // stays away.
    expect([wrapper.find('.tv-loading').exists(), wrapper.find('[data-load="failed"]').exists()]).toEqual([
      true,
      false,
    ])
    wrapper.unmount()
  })

  it('shows no footer where the page asks for none', async () => {
    const { pending, load } = loader()
    const list = usePagedList({ load })
    // The only page is also the last one, where the end text would normally stand; an empty text
    // removes the whole footer, not just its words.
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
      // Turns each record into its nickname, so rows holds plain strings here and not records.
      read: (row) => String(row.nickName),
    })
    await list.reload()
    await list.loadMore()
    // Three pets at 2 a page make 2 pages, so the list is finished after the second call. This
    // third one sends nothing, and the server has received 2 requests.
    await list.loadMore()
    expect(list.rows.value).toEqual(['豆豆', '年糕', '团子'])
    expect([list.pages.value, list.finished.value, server.received('myPetOptionPage').length]).toEqual([
      2,
      true,
      2,
    ])
  })
})
