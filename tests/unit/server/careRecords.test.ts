// @vitest-environment node
// The stand-in server's vaccinations and deworming records: the checks of a written record,
// the traces and the recognised batch, the proposals of the next due date, the calendar and
// latest-event entries, and the refusal of records of pets the account may not see.
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE, latestEventsOf, petsOf } from '../../../server/handlers/pets'
import { RECOGNISED_BATCH, petVaccines } from '../../../server/handlers/vaccines'
import { petDewormings } from '../../../server/handlers/deworming'
import { datedRowsOf } from '../../../server/handlers/calendar/registry'
import { addMonths, frequencyText } from '../../../server/handlers/careRecords'
import { accountForPhone } from '../../../server/state'

/** An account that sees none of the sample account's pets (its neighbour is family of 豆豆). */
const STRANGER_PHONE = '13900000077'

const server = fileStandIn()

let token: string
let petNo: string
/**
 * A function rather than a stored value, so each check asks the server for its current state.
 */
const state = () => server.standIn.state()
/**
 * Days are counted from today, so cases such as "after today" or "ten days ago" stay true whenever
 * the tests run.
 */
const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')

beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  const owner = accountForPhone(state(), SAMPLE_PHONE)
  petNo = petsOf(state()).pets.find((p) => p.ownerId === owner.id)!.petNo
})

/**
 * A record that passes all checks: brand B31 belongs to type 3, given ten days ago. The spread is
 * shallow, so a case that passes inoculateVaccineInfo replaces the whole list and has to give a
 * complete entry.
 */
const vaccine = (fields: Record<string, unknown> = {}) => ({
  inoculateNo: 3,
  inoculateNum: 1,
  petNo,
  vaccineNo: 'B31',
  inoculateVaccineInfo: [{ inoculateTime: day(-10), vaccineBatchNo: '' }],
  customVaccineName: '',
  ...fields,
})

/**
 * Brand 11 belongs to type 1. The interval may stay empty here because it is asked for with a
 * custom brand, which is brandNo 0.
 */
const deworming = (fields: Record<string, unknown> = {}) => ({
  brandNo: 11,
  customInsectBrand: '',
  date: `${day(-10)} 00:00:00`,
  insectFrequency: '',
  petNo,
  typeNo: 1,
  ...fields,
})

describe('vaccinations', () => {
  // Each case spoils one point of the valid record. B11 is a brand of type 1 and so does not fit
  // the default type 3; the dose case sets type 1 as well, so that the brand passes and dose 7 is
  // what fails. An empty day, an empty list and 30 February share one message, while a day in the
  // future has its own.
  it.each([
    ['no type', { inoculateNo: '' }, '接种类型不能为空'],
    ['a brand of another type', { vaccineNo: 'B11' }, '疫苗类型不能为空'],
    [
      'a dose the brand does not have',
      { inoculateNo: 1, vaccineNo: 'B11', inoculateNum: 7 },
      '请选择接种针次',
    ],
    ['no day', { inoculateVaccineInfo: [{ inoculateTime: '', vaccineBatchNo: '' }] }, '请选择接种时间'],
    ['no date entry', { inoculateVaccineInfo: [] }, '请选择接种时间'],
    [
      'a day that does not exist',
      { inoculateVaccineInfo: [{ inoculateTime: '2024-02-30' }] },
      '请选择接种时间',
    ],
    ['a day after today', { inoculateVaccineInfo: [{ inoculateTime: day(1) }] }, '接种时间不能晚于今天'],
  ])('refuses %s, on adding and on changing', async (_, fields, msg) => {
    // Each record is copied, since the state may hold the same objects: an edit made in place
    // would otherwise change both sides of the comparison below and go unnoticed.
    const before = petVaccines(state(), petNo).map((r) => ({ ...r }))
    expect(await server.call('vaccineAdd', vaccine(fields), { token })).toMatchObject({ code: 500, msg })
    const recordNo = before[0].recordNo
    // The same faulty fields go to a record that exists, so adding and changing must apply the
    // same checks with the same messages.
    expect(await server.call('vaccineEdit', { ...vaccine(fields), recordNo }, { token })).toMatchObject({
      code: 500,
      msg,
    })
    expect(petVaccines(state(), petNo)).toEqual(before)
  })

  it('takes a vaccination given today', async () => {
    // Today is the last day allowed; day(1) is refused above.
    const inoculateVaccineInfo = [{ inoculateTime: day(0), vaccineBatchNo: '' }]
    expect((await server.call('vaccineAdd', vaccine({ inoculateVaccineInfo }), { token })).code).toBe(200)
  })

  it('keeps a custom brand without a name, lists it with its badge state, dates and names', async () => {
    // vaccineNo '0' stands for a custom brand. Its name may stay empty, unlike that of a custom
    // deworming brand, and dose 9 is accepted although B11 refuses dose 7.
    const added = await server.call(
      'vaccineAdd',
      vaccine({
        vaccineNo: '0',
        inoculateNum: 9,
        inoculateVaccineInfo: [{ inoculateTime: day(-1), vaccineBatchNo: 'A202412034' }],
      }),
      { token },
    )
    expect(added.code).toBe(200)
    const list = await server.call('vaccineList', { pageNo: 1, pageSize: 10, petNo }, { token })
    // The record given yesterday is expected at the top of the list. Without a name it reads 自定义,
    // its day gains a midnight time, and appraisalResult is '1' because its batch is the one that
    // vaccineCheck traces below.
    expect((list.data as { records: unknown[] }).records[0]).toMatchObject({
      recordNo: added.data,
      inoculateName: '狂犬疫苗',
      manufacturer: '',
      brandName: '自定义',
      inoculateTime: `${day(-1)} 00:00:00`,
      appraisalResult: '1',
    })
    expect(latestEventsOf(state(), petNo).find((e) => e?.title === '最近一次疫苗')).toMatchObject({
      no: added.data,
    })
    // Exactly one calendar row per record: none would hide the vaccination, and two would list it
    // twice.
    expect(datedRowsOf(state(), petNo).filter((r) => r.relevanceNo === added.data)).toHaveLength(1)
  })

  it('traces a known batch and answers "0" for any other; the photo always reads the fixed batch', async () => {
    expect(
      (await server.call('vaccineCheck', {}, { token, query: { no: 'A202412034' } })).data,
    ).toMatchObject({
      result: '1',
      vaccineNum: 'A202412034',
    })
    // An unknown batch is a normal answer with result '0', not an error.
    expect((await server.call('vaccineCheck', {}, { token, query: { no: 'X1' } })).data).toMatchObject({
      result: '0',
    })
    // The picture is not read: an accepted upload answers the constant batch. A file that is no
    // picture is still refused, as the next check shows.
    expect(await server.upload('vaccineOcr', {}, { token })).toMatchObject({
      code: 200,
      data: RECOGNISED_BATCH,
    })
    expect(await server.upload('vaccineOcr', { type: 'text/plain' }, { token })).toMatchObject({ code: 500 })
  })

  // The due day is the day given plus the interval: -10 + 365 = 355, -10 + 21 = 11 and -400 + 365
  // = -35. The repeat is 1 with type 4 for a year and 21 with type 1 for days. A due day in the
  // past stays in the past, but the time left reads 0天 instead of a negative number.
  it.each([
    ['a yearly vaccination given recently is due after today', 3, -10, 355, 1, 4, '11个月'],
    ['a first immunisation three weeks on', 1, -10, 11, 21, 1, '11天'],
    ['one given long ago was due before today', 3, -400, -35, 1, 4, '0天'],
  ])('%s', async (_, typeNo, offset, dueIn, repeatNum, repeatType, frequency) => {
    // The brand has to follow the type, or the add would be refused and there would be no record
    // to propose a date for.
    const brand = typeNo === 1 ? 'B11' : 'B31'
    const { data: recordNo } = await server.call(
      'vaccineAdd',
      vaccine({
        inoculateNo: typeNo,
        vaccineNo: brand,
        inoculateVaccineInfo: [{ inoculateTime: day(offset), vaccineBatchNo: '' }],
      }),
      { token },
    )
    const { data } = await server.call('vaccineRemind', { recordNo }, { token })
    expect(data).toMatchObject({
      execTime: day(dueIn),
      remindRepeatNum: repeatNum,
      remindRepeatType: repeatType,
      remindType: 4,
      showFrequency: frequency,
    })
  })
})

describe('deworming records', () => {
  // Brand 21 does not belong to type 1. A custom brand needs a name and a whole number of months
  // from 1 to 24; the case without a name sends a valid interval, so the name alone is at fault.
  it.each([
    ['no brand', { brandNo: '' }, '驱虫品牌不能为空'],
    ['a brand of another type', { brandNo: 21 }, '驱虫品牌不能为空'],
    ['a custom brand without a name', { brandNo: 0, insectFrequency: '2' }, '品牌名称不能为空'],
    [
      'a custom brand with an interval that is no number',
      { brandNo: 0, customInsectBrand: '自家', insectFrequency: 'x' },
      '驱虫频率请填写1到24之间的整数',
    ],
    ['no type', { typeNo: '' }, '驱虫类型不能为空'],
    ['a day that does not exist', { date: '2024-02-30 00:00:00' }, '请选择记录时间'],
    ['a day after today', { date: `${day(1)} 00:00:00` }, '记录时间不能晚于今天'],
  ])('refuses %s, on adding and on changing', async (_, fields, msg) => {
    const before = petDewormings(state(), petNo).map((r) => ({ ...r }))
    expect(await server.call('addInsect', deworming(fields), { token })).toMatchObject({ code: 500, msg })
    const recordNo = before[0].recordNo
    expect(await server.call('insectEdit', { ...deworming(fields), recordNo }, { token })).toMatchObject({
      code: 500,
      msg,
    })
    expect(petDewormings(state(), petNo)).toEqual(before)
  })

  it('takes a deworming of today', async () => {
    expect((await server.call('addInsect', deworming({ date: `${day(0)} 00:00:00` }), { token })).code).toBe(
      200,
    )
  })

  it('keeps a custom brand with its interval and proposes the due date that many months on', async () => {
    const { data: recordNo } = await server.call(
      'addInsect',
      deworming({ brandNo: 0, customInsectBrand: '自家', insectFrequency: '2' }),
      { token },
    )
    // The interval is sent as the text '2' and kept as the number 2, under the name frequency.
    expect(petDewormings(state(), petNo)[0]).toMatchObject({
      recordNo,
      brandNo: 0,
      customInsectBrand: '自家',
      frequency: 2,
    })
    const { data } = await server.call('insectRemind', { recordNo }, { token })
    // The due date is two calendar months after the day of the record, not 60 days. The repeat
    // follows the record's interval: 2 with type 3, which counts months.
    expect(data).toMatchObject({
      execTime: addMonths(day(-10), 2),
      remindRepeatNum: 2,
      remindRepeatType: 3,
      remindType: 3,
    })
  })

  // 31 January plus one month has no day 31 to land on, so it stops at the last day of February,
  // the 29th in 2024, and does not run over into March.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-03-15', 3, '2024-06-15'],
  ])('%s plus %s months is %s', (from, months, to) => expect(addMonths(from, months)).toBe(to))

  // From a month upwards just whole months are named, so 45 days lose their odd 15. 29 days are
  // still given in days, and a negative number is raised to 0.
  it.each([
    [45, '1个月'],
    [29, '29天'],
    [-3, '0天'],
  ])('%s days left read "%s"', (days, text) => expect(frequencyText(days)).toBe(text))
})

describe('ownership', () => {
  it('refuses every record operation on a pet the account may not see', async () => {
    const other = await server.session(STRANGER_PHONE)
    // The numbers are taken from real records, so a refusal cannot be explained by a record that
    // does not exist.
    const vaccineNo = petVaccines(state(), petNo)[0].recordNo
    const dewormingNo = petDewormings(state(), petNo)[0].recordNo
    // The calls run one after another, and their bodies are valid. Those that send just a record
    // number must find the pet through the record before they can tell whether the account may see
    // it.
    const refused = [
      await server.call('vaccineList', { pageNo: 1, pageSize: 10, petNo }, { token: other }),
      await server.call('vaccineDetail', {}, { token: other, query: { no: vaccineNo } }),
      await server.call('vaccinedDel', {}, { token: other, query: { no: vaccineNo } }),
      await server.call('vaccineRemind', { recordNo: vaccineNo }, { token: other }),
      await server.call('vaccineEdit', { ...vaccine(), recordNo: vaccineNo }, { token: other }),
      await server.call('vaccineAdd', vaccine(), { token: other }),
      await server.call('insectInfo', { pageNo: 1, pageSize: 5, petNo }, { token: other }),
      await server.call('insectDetail', {}, { token: other, query: { no: dewormingNo } }),
      await server.call('insectDel', {}, { token: other, query: { no: dewormingNo } }),
      await server.call('insectEdit', { ...deworming(), recordNo: dewormingNo }, { token: other }),
      await server.call('addInsect', deworming(), { token: other }),
    ]
    // Comparing whole lists shows in one failure which of the operations let the stranger in.
    expect(refused.map((r) => r.code)).toEqual(refused.map(() => 500))
    // A delete could answer 500 and still remove the record, so the state itself is checked too.
    expect(petVaccines(state(), petNo).some((r) => r.recordNo === vaccineNo)).toBe(true)
    expect(petDewormings(state(), petNo).some((r) => r.recordNo === dewormingNo)).toBe(true)
  })
})
