// A pet's record list, for each kind on it: the pet of the query and then the header's, the add
// and edit pages for that pet, the reload on show where asked and on `update`; the cursor of a
// day-grouped list and what comes beside the rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { insectInfo, vaccineList } from '@/frame/api'
import { appEvents } from '@/frame/bus'
import { sendUpdate } from '@/frame/update'
import { usePetRecordList, type PetPageRequest, type PetRecordListOptions } from '@/frame/petRecordList'
import { readRecord } from '@/frame/reply'
import { fileStandIn } from '../helpers/standIn'
import type { TestApp } from '../helpers/app'
import { bodies, closePages, idle, openPage, signedIn } from '../helpers/pages'
import type { MountedPage } from '../helpers/mountPage'

const server = fileStandIn()

let app: TestApp
let pets: string[]
beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(closePages)

/**
 * The least a row needs here: the number that the edit page's url carries.
 */
interface Row {
  recordNo: string
}
type Opened = ReturnType<typeof usePetRecordList<Row>>

const kinds = [
  {
    kind: 'vaccination',
    op: 'vaccineList',
    load: vaccineList,
    add: 'pages/home/vaccines/add',
    edit: 'pages/home/vaccines/edit',
  },
  {
    kind: 'deworming',
    op: 'insectInfo',
    load: insectInfo,
    add: 'pages/home/repellent/add',
    edit: 'pages/home/repellent/edit',
  },
] as const

/**
 * The type makes `read`, `add` and `edit` optional, since defaults are given below, while `load`
 * stays required.
 */
async function openList(
  options: Omit<PetRecordListOptions<Row>, 'read' | 'add' | 'edit'> & Partial<PetRecordListOptions<Row>>,
  query: Record<string, string>,
): Promise<{ list: Opened; page: MountedPage }> {
  let list!: Opened
  const List = defineComponent({
    setup() {
      // The caller's options are spread last, so a test's own pages replace the defaults.
      list = usePetRecordList<Row>({
        read: (row) => readRecord(row, { recordNo: 'text' }),
        add: 'pages/home/vaccines/add',
        edit: 'pages/home/vaccines/edit',
        ...options,
      })
      return () => h('div')
    },
  })
  const page = await openPage(server, List, 'pages/test/records', query)
  return { list, page }
}

const urls = () => app.fakes.navigation.calls.map((c) => c.url)

describe.each(kinds)('the $kind list', ({ op, load, add, edit }) => {
  it("loads the query's pet, then the header's, and opens the forms for the pet shown", async () => {
    const { list } = await openList({ load, add, edit }, { petNo: pets[0], nickName: '豆豆' })
    // The first load starts with page 1 without a call from the test.
    expect(bodies(server, op)).toEqual([{ pageNo: 1, pageSize: 10, petNo: pets[0] }])
    const first = list.list.rows.value[0]
    expect(first.recordNo).not.toBe('')
    // Opened before the pet changes. The url compared at the end must still name the first pet,
    // which shows that the pet is taken at the moment of the call.
    list.openEdit(first)

    // The header's pet replaces the query's and loading starts again at page 1. This third pet has
    // no records, hence the empty list.
    list.getPetInfo({ petNo: pets[2], nickName: '团子', avatarUrl: '' })
    await idle()
    expect([bodies(server, op).at(-1), list.list.empty.value]).toEqual([
      { pageNo: 1, pageSize: 10, petNo: pets[2] },
      true,
    ])
    list.openAdd()
    expect(urls()).toEqual([
      `/${edit}?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}&recordNo=${first.recordNo}`,
      `/${add}?petNo=${pets[2]}&nickName=${encodeURIComponent('团子')}`,
    ])
  })

  // The numbers are requests after `update`, requests after a show, and calls of another listener.
  // A list that reloads on show gives 0, 1, 1; the other gives 1, 0, 0.
  it.each([
    // its own `update` of each show drops every listener, so a later one reloads nothing
    ['on every show, telling the other lists too', true, [0, 1, 1]],
    ['on `update` only', false, [1, 0, 0]],
  ])('reloads %s', async (_, reloadOnShow, [onUpdate, onShow, told]) => {
    const { page } = await openList({ load, reloadOnShow }, { petNo: pets[0] })
    const asked = () => server.received(op).length
    // Counted after the opening load, so the checks compare differences and not totals.
    const before = asked()
    sendUpdate()
    await idle()
    const afterUpdate = asked()
    let others = 0
    // Added after the test's own `sendUpdate`, so it counts just what the show sends. Added
    // earlier, it would also count that one.
    appEvents.on('update', () => (others += 1))
    await page.show()
    await idle()
    expect([afterUpdate - before, asked() - afterUpdate, others]).toEqual([onUpdate, onShow, told])
  })
})

describe('a day-grouped list', () => {
  // Two pages, so that `loadMore` has a second one to ask for; `monthTotal` lies beside the rows
  // and reaches the caller through `onReply`.
  const reply = (lastDate: string) => ({
    code: 200,
    msg: '',
    data: { records: [{ recordNo: lastDate, total: 3 }], pages: 2, lastDate, monthTotal: 12 },
  })

  // With a cursor, the first request sends an empty `lastDate` and the second sends the 2024-03-01
  // of the first reply.
  it.each([
    ['passes on the cursor the last reply sent', true, [{ lastDate: '' }, { lastDate: '2024-03-01' }]],
    ['sends no cursor where it is not one', false, [{}, {}]],
  ])('%s, and shows each reply to onReply', async (_, cursor, sent) => {
    const load = vi.fn(async (_: PetPageRequest) => reply('2024-03-01'))
    const totals: unknown[] = []
    const { list } = await openList(
      { load, cursor, onReply: (r) => totals.push((r as ReturnType<typeof reply>).data.monthTotal) },
      { petNo: pets[0] },
    )
    await list.list.loadMore()
    // The second request is expected as page 2, size 10, with the cursor where there is one.
    // `toEqual` treats a key holding undefined like a missing key.
    expect(load.mock.calls.map(([request]) => request)).toEqual(
      sent.map((extra, i) => ({ pageNo: i + 1, pageSize: 10, petNo: pets[0], ...extra })),
    )
    // One total for each of the two replies, so `onReply` also runs for pages loaded later.
    expect(totals).toEqual([12, 12])
  })
})
