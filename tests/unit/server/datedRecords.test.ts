// @vitest-environment node
// The stand-in server's anomaly records and notepad entries: the day-grouped pages with their
// cursor, photos that must be issued paths of the account, records of pets the account may not
// see refused, and the 爱宠 tab's latest events and the calendar's day lists following each change.
import { beforeEach, describe, expect, it } from 'vitest'
import { samplePets } from '../helpers/pages'
import { fileStandIn } from '../helpers/standIn'
import { NEIGHBOUR_PHONE, SAMPLE_PHONE, latestEventsOf } from '../../../server/handlers/pets'
import { datedRowsOf } from '../../../server/handlers/calendar/registry'

/** An account that sees none of the sample account's pets (its neighbour is family of 豆豆). */
const STRANGER_PHONE = '13900000077'

const server = fileStandIn()

/**
 * Signed in afresh before each test, together with the sample account's pet numbers below; the
 * tests pick pets by index, so the order of samplePets matters to them.
 */
let token: string
let pets: string[]

beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  pets = samplePets(server)
})

/**
 * Each row names the operations of one kind, so the same tests run for both. The two record bodies
 * differ only in their name and type fields, which is why each row brings its own builder.
 */
const KINDS = [
  {
    kind: '异常',
    list: 'abnormalList',
    upload: 'abnormalMiniUpload',
    add: 'abnormalMiniAdd',
    detail: 'abnormalDetail',
    del: 'abnormalDel',
    // picUrls is left untyped so that refused paths and the raw data of an upload reply can both
    // be passed in.
    record: (petNo: string, picUrls: unknown) => ({
      abnormalName: '',
      abnormalTypeNo: 1,
      recordDate: '2030-01-02 08:07:00',
      petNo,
      remark: '测试',
      picUrls,
    }),
  },
  {
    kind: '记事',
    list: 'notepadList',
    upload: 'notepadMiniUpload',
    add: 'notepadMiniAdd',
    detail: 'notepadDetail',
    del: 'notepadDel',
    record: (petNo: string, picUrls: unknown) => ({
      notepadName: '',
      notepadType: 1,
      recordDate: '2030-01-02 08:07:00',
      petNo,
      remark: '测试',
      picUrls,
    }),
  },
] as const

describe.each(KINDS)('$kind', (k) => {
  // lastDate is the cursor: an empty text asks for the start, and later pages pass the lastDate
  // answered by the page before.
  const page = async (petNo: string, pageNo: number, lastDate: string) =>
    (await server.call(k.list, { pageNo, pageSize: 10, petNo, lastDate }, { token })) as {
      code: number
      data: { records: { type: number; recordNo?: string }[]; pages: number; lastDate: string }
    }

  it('pages the records under day headers; a day that runs on keeps its one header', async () => {
    // The paging test needs a pet with 11 to 20 records of the kind, which is a different sample
    // pet for each of the two kinds.
    const petNo = k.kind === '异常' ? pets[1] : pets[0]
    const first = await page(petNo, 1, '')
    expect(first.data.pages).toBe(2)
    expect(first.data.records[0].type).toBe(1)
    // Type 1 rows are day headers and type 2 rows are records. Headers do not count towards
    // pageSize, so a full page holds ten records plus its headers.
    expect(first.data.records.filter((r) => r.type === 2)).toHaveLength(10)
    const second = await page(petNo, 2, first.data.lastDate)
    const days = [...first.data.records, ...second.data.records].filter((r) => r.type === 1)
    // Two headers of the same day would turn into the same JSON text, making the set smaller than
    // the list. Both pages are joined first, so a header repeated at the page break is caught too.
    expect(new Set(days.map((d) => JSON.stringify(d))).size).toBe(days.length)
  })

  it('uploads answer distinct paths; a record takes only issued paths of its account', async () => {
    const [a, b] = [
      (await server.upload(k.upload, {}, { token })).data,
      (await server.upload(k.upload, {}, { token })).data,
    ]
    expect(a).not.toBe(b)
    const other = await server.session(NEIGHBOUR_PHONE)
    const theirs = (await server.upload(k.upload, {}, { token: other })).data as string
    // The three refusals are an empty path, a path that no upload answered, and a path issued to
    // the neighbour's account.
    for (const bad of [[''], ['uploads/none.png'], [theirs]])
      expect(await server.call(k.add, k.record(pets[2], bad), { token })).toMatchObject({ code: 500 })
    const added = await server.call(k.add, k.record(pets[2], [a, b]), { token })
    expect(added.code).toBe(200)
    const detail = (await server.call(k.detail, {}, { token, query: { no: added.data as string } })).data as {
      picUrl: string[]
      picUrlShow: string[]
    }
    expect(detail.picUrl).toEqual([a, b])
    // The detail gives the stored paths in the order they were sent, and the same paths again with
    // the server's base address in front.
    expect(detail.picUrlShow).toEqual([`${server.base}/${a}`, `${server.base}/${b}`])
  })

  it('refuses the records and pets of another account with a message', async () => {
    const other = await server.session(STRANGER_PHONE)
    // The first row of a page is a day header without a recordNo, so the search skips to the first
    // real record.
    const own = (await page(k.kind === '异常' ? pets[1] : pets[0], 1, '')).data.records.find(
      (r) => r.type === 2,
    )!
    // All four calls run before the first check, in this order: list, detail, delete, add.
    for (const reply of [
      await server.call(k.list, { pageNo: 1, pageSize: 10, petNo: pets[0], lastDate: '' }, { token: other }),
      await server.call(k.detail, {}, { token: other, query: { no: own.recordNo! } }),
      await server.call(k.del, {}, { token: other, query: { no: own.recordNo! } }),
      await server.call(k.add, k.record(pets[0], []), { token: other }),
    ])
      expect(reply).toMatchObject({ code: 500, msg: expect.any(String) })
  })

  it('the latest event and the calendar follow an add and a delete', async () => {
    const state = server.standIn.state()
    // Both helpers read the state again on each call, so the same expression serves before and
    // after the delete.
    const latest = () => latestEventsOf(state, pets[2]).find((e) => e?.title === `最近一次${k.kind}`)
    // The calendar row keeps the minute but drops the seconds of the recordDate sent by the
    // builder.
    const onDay = () => datedRowsOf(state, pets[2]).filter((r) => r.at === '2030-01-02 08:07')
    const added = await server.call(k.add, k.record(pets[2], []), { token })
    expect(latest()).toMatchObject({ no: added.data, content: '测试', time: '2030-01-02' })
    expect(onDay()).toEqual([expect.objectContaining({ title: k.kind, relevanceNo: added.data })])
    await server.call(k.del, {}, { token, query: { no: added.data as string } })
    expect(onDay()).toEqual([])
    // An older record of the kind may move up or there may be none at all; either way the deleted
    // number must be gone.
    expect(latest()?.no).not.toBe(added.data)
  })
})
