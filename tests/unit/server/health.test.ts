// @vitest-environment node
// The stand-in server's health archive: the sample records and reports, a report made unattached
// and attached by a save, an edit that lets go of the reports it no longer lists, a delete that
// takes the record's reports with it, report and record numbers checked against the account and
// the pet, and the latest event and the calendar following each change.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE, latestEventsOf } from '../../../server/handlers/pets'
import { datedRowsOf } from '../../../server/handlers/calendar/registry'
import { samplePets } from '../helpers/pages'

/** an account that shares no pet with the sample account (its neighbour shares 豆豆) */
const STRANGER_PHONE = '13900000077'

const server = fileStandIn()

/**
 * call() reads this variable at the moment of each request, so a test can act as another account
 * by assigning a new token.
 */
let token: string
let pets: string[]

beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  pets = samplePets(server)
})

/**
 * picUrls may be null as well as a list; the first test insists that the sample data contains such
 * a record.
 */
interface Row {
  recordNo: string
  checkReason: string
  picUrls: string[] | null
  petCheckReportShowVos: { reportNo: string; reportName: string }[]
}
type Reply<T = unknown> = { code: number; msg: string; data: T }
/**
 * The cast to never lets plain strings through as operation names, and the cast of the result
 * makes T the caller's claim: neither the name nor the shape of the data is checked by the
 * compiler here.
 */
const call = <T = unknown>(op: string, body: object = {}, query?: Record<string, string>) =>
  server.call(op as never, body, { token, query }) as Promise<Reply<T>>
/**
 * healthNo 0 stands for no record, so the answer lists the pet's reports that are not attached
 * yet. The default pet is looked up on each call, after the hook has filled the list.
 */
const unattached = async (petNo = pets[0]) =>
  (await call<{ reportNo: string; reportName: string }[]>('reportShow', { healthNo: 0, petNo })).data
/**
 * The body has no recordNo, which makes it an add; the edits below spread it and put the number
 * in.
 */
const record = (petNo: string, reportNos: string[]) => ({
  treatmentOption: '多喝水',
  recordDate: '2030-01-02 08:07:00',
  petNo,
  checkReason: '复查',
  checkSite: '医院',
  diagnosisResult: '好转',
  reportNos,
  files: [],
})

describe('the sample health archive', () => {
  it('豆豆 has twelve records, the newest with two reports, and one report unattached; 团子 none', async () => {
    // A page of 20 holds all twelve records, so the count is not cut off by paging.
    const page = (await call<{ records: Row[] }>('healthList', { pageNo: 1, pageSize: 20, petNo: pets[0] }))
      .data
    expect(page.records).toHaveLength(12)
    expect(page.records[0]).toMatchObject({ recordNo: 'H1001', checkReason: '年度体检' })
    expect(page.records[0].petCheckReportShowVos.map((r) => r.reportName)).toEqual(['血常规', '血生化'])
    expect(page.records.some((r) => r.picUrls === null)).toBe(true)
    expect((await unattached()).map((r) => r.reportName)).toEqual(['尿常规'])
    expect(
      (await call<{ records: Row[] }>('healthList', { pageNo: 1, pageSize: 10, petNo: pets[2] })).data
        .records,
    ).toEqual([])
  })
})

describe('reports and records', () => {
  it('a save attaches the listed reports; an edit lets go of the others; a delete takes them along', async () => {
    // The sample data leaves exactly one report of this pet unattached, so after the save the
    // unattached list is empty.
    const [report] = await unattached()
    const made = await call('healthMiniAdd', record(pets[0], [report.reportNo]))
    expect(made.code).toBe(200)
    expect(await unattached()).toEqual([])
    const no = made.data as string
    const detail = (await call<Row>('healthDetail', {}, { no })).data
    expect(detail.petCheckReportShowVos.map((r) => r.reportNo)).toEqual([report.reportNo])
    expect(
      latestEventsOf(server.standIn.state(), pets[0]).find((e) => e?.title === '最近一次健康档案'),
    ).toMatchObject({ no })
    expect(datedRowsOf(server.standIn.state(), pets[0]).some((r) => r.relevanceNo === no)).toBe(true)

    // An edit replaces the whole list of reports, so an empty list detaches the report without
    // deleting it: it shows up as unattached again.
    expect((await call('healthEdit', { ...record(pets[0], []), recordNo: no })).code).toBe(200)
    expect((await unattached()).map((r) => r.reportNo)).toEqual([report.reportNo])
    // Attached once more, because the delete that follows has to take the report along.
    await call('healthEdit', { ...record(pets[0], [report.reportNo]), recordNo: no })
    expect((await call('healthdDel', {}, { no })).code).toBe(200)
    expect(await unattached()).toEqual([])
    // An empty unattached list alone could also mean that the report is still attached, so its
    // detail is asked for as well.
    expect((await call('reportDetail', { reportNo: report.reportNo })).code).toBe(500)
    expect(datedRowsOf(server.standIn.state(), pets[0]).some((r) => r.relevanceNo === no)).toBe(false)
  })

  // The bodies are functions because the table is built while the tests are being collected,
  // before the hook has filled pets.
  it.each([
    { name: "another pet's report", body: () => record(pets[1], ['R1004']) },
    { name: "another record's report", body: () => record(pets[0], ['R1001']) },
    { name: 'a report that does not exist', body: () => record(pets[0], ['R9999']) },
  ])('a save listing $name is refused', async ({ body }) => {
    const reply = await call('healthMiniAdd', body())
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
  })

  it("another account's records and reports are refused", async () => {
    // The hook signs the sample account in again before the next test, so this change does not
    // carry over.
    token = await server.session(STRANGER_PHONE)
    // The record operations take their number as `no` in the query, the report operations take
    // theirs in the body.
    for (const [op, body, query] of [
      ['healthDetail', {}, { no: 'H1001' }],
      ['healthdDel', {}, { no: 'H1001' }],
      ['reportDel', { reportNo: 'R1004' }, undefined],
      ['reportDetail', { reportNo: 'R1001' }, undefined],
      ['reportShow', { healthNo: 0, petNo: pets[0] }, undefined],
    ] as const)
      expect((await call(op, body, query)).code).toBe(500)
  })
})
