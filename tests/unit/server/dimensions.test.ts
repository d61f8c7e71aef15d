// @vitest-environment node
// The stand-in server's body dimensions: recording values (0 is no record), the latest value of
// each kind, the paged history with the pet's age, the chart series by year, changing and
// deleting a value, who may touch them, and the rows the calendar lists for a day.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { petsOf, sharePetWith, SAMPLE_PHONE, latestEventsOf } from '../../../server/handlers/pets'
import {
  dimensionDaysIn,
  dimensionRowsOn,
  dimensionsOf,
  recordsOf,
  summaryOf,
} from '../../../server/handlers/dimensions'
import { todayText } from '../../../server/checks'
import { accountForPhone } from '../../../server/state'

const server = fileStandIn()

/**
 * Both are set by freshPet before each test, and the helpers below read them when called, not when
 * defined.
 */
let owner: string
let petNo: string

const state = () => server.standIn.state()
/**
 * Looks through the pets of all accounts and takes the first match. The `!` only quiets the type
 * checker: an unknown name still gives undefined.
 */
const petNamed = (name: string) => petsOf(state()).pets.find((p) => p.nickName === name)!

/**
 * setDate carries over month and year ends: on 5 March of a common year, 20 days ago becomes day
 * -15 of March, which is 13 February.
 */
function daysAgo(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return todayText(d)
}

/** A pet of a fresh account, so the sample records stay out of the way. */
async function freshPet(): Promise<void> {
  // This account owns 旺财 alone and not 豆豆, so it can also play the outsider towards the sample
  // pets.
  owner = await server.session('13900000020')
  const added = await server.call(
    'addPet',
    {
      petTypeNo: 1,
      sex: 1,
      nickName: '旺财',
      varietyNo: '105',
      birthDate: '2022-01-10',
      arriveDate: '2022-03-01',
      weight: '6',
      isSterilization: 1,
      customVariety: '',
      no: 0,
    },
    { token: owner },
  )
  // The weight of 6 in the profile makes no measurement record: the first test below still reads a
  // weight of '0' for this pet.
  expect(added.code).toBe(200)
  petNo = petNamed('旺财').petNo
}

/**
 * The defaults are today and four zeros, which on their own record nothing. Fields are spread
 * last, so a field given as undefined also replaces its default. The default token is looked up on
 * each call and so belongs to the current test's owner.
 */
const add = (fields: Record<string, unknown>, token = owner) =>
  server.call(
    'addDimension',
    { body: 0, chest: 0, date: `${daysAgo(0)} 00:00:00`, petNo, shoulder: 0, weight: 0, ...fields },
    { token },
  )

// An outer hook runs before the hooks inside the describe blocks, which already need petNo.
beforeEach(freshPet)

/** The latest value of each kind, as the overview reads them. */
const summaryValues = () => {
  // Taken from the state without a request. The values are the stored texts, so '300.0' does not
  // turn into '300'.
  const { weight, chest, body, shoulder } = summaryOf(state(), petNo)
  return [weight, chest, body, shoulder]
}

describe('recording and the summary', () => {
  it('keeps each non-zero value as a record of its kind and sums up the latest of each', async () => {
    // A pet without records answers '0' and an empty time for each kind, not null or missing
    // fields.
    const empty = await server.call('weightInfo', { petNo }, { token: owner })
    expect(empty.data).toEqual({
      weight: '0',
      weightTime: '',
      chest: '0',
      chestTime: '',
      body: '0',
      bodyTime: '',
      shoulder: '0',
      shoulderTime: '',
    })
    // Dated 20 days back, so the weight added next, for today, takes over while this chest value
    // remains the latest of its kind.
    expect(await add({ weight: '6.2', chest: '40', date: `${daysAgo(20)} 00:00:00` })).toMatchObject({
      code: 200,
    })
    // '0.0' and an empty text both count as nothing measured, so this call keeps just the weight.
    expect(await add({ weight: '6.5', body: '0.0', shoulder: '' })).toMatchObject({ code: 200 })
    const summary = await server.call('weightInfo', { petNo }, { token: owner })
    expect(summary.data).toEqual({
      weight: '6.5',
      weightTime: daysAgo(0),
      chest: '40',
      chestTime: daysAgo(20),
      body: '0',
      bodyTime: '',
      shoulder: '0',
      shoulderTime: '',
    })
    // Two records come from the first call (weight and chest) and one from the second (weight).
    // The list holds the records of all pets, hence the filter.
    expect(dimensionsOf(state()).records.filter((r) => r.petNo === petNo)).toHaveLength(3)
    // the 爱宠 tab's latest weight is the newest weight record
    const latest = latestEventsOf(state(), petNo)[0]
    expect(latest).toMatchObject({ title: '最近一次体重', content: '6.5kg', time: daysAgo(0) })
    // Kind 1 is the weight and recordsOf puts the newest first, so the event must carry the number
    // of its first entry.
    expect(latest!.no).toBe(recordsOf(state(), petNo, 1)[0].recordNo)
  })

  // Each message names the field at fault. A weight of 400 nines is too large for a JavaScript
  // number and would convert to Infinity, yet it has to get the message for the limit, not the one
  // for letters.
  it.each([
    { case: 'a weight of letters', fields: { weight: 'abc' }, msg: '请输入体重' },
    { case: 'a negative chest', fields: { chest: '-3' }, msg: '请输入胸围' },
    { case: 'a body length with two points', fields: { body: '1.2.3' }, msg: '请输入体长' },
    {
      case: 'a day that does not exist',
      fields: { weight: '3', date: '2024-02-30 00:00:00' },
      msg: '请选择记录时间',
    },
    {
      case: 'a day after today',
      fields: { weight: '3', date: '2999-01-01 00:00:00' },
      msg: '记录时间不能晚于今天',
    },
    { case: 'a weight over 200 kg', fields: { weight: '200.01' }, msg: '体重不能超过200kg' },
    { case: 'a weight of 400 digits', fields: { weight: '9'.repeat(400) }, msg: '体重不能超过200kg' },
    { case: 'a chest over 300 cm', fields: { chest: '301' }, msg: '胸围不能超过300cm' },
    { case: 'a body length over 300 cm', fields: { body: '1000' }, msg: '体长不能超过300cm' },
    { case: 'a shoulder height over 300 cm', fields: { shoulder: '300.5' }, msg: '肩高不能超过300cm' },
    { case: 'no value at all', fields: { weight: 0 }, msg: '请至少填写一项数值' },
    {
      case: 'only values of 0 and empty ones',
      fields: { weight: '0', chest: '0.0', body: '', shoulder: '00' },
      msg: '请至少填写一项数值',
    },
    {
      case: 'a body without the values',
      fields: { weight: undefined, chest: undefined, body: undefined, shoulder: undefined },
      msg: '请至少填写一项数值',
    },
  ])('refuses $case with "$msg" and keeps nothing', async ({ fields, msg }) => {
    // The weight of 5 is valid by itself. A case that breaks another field, such as a chest of -3,
    // therefore shows that one bad value refuses the whole submission, since the good weight must
    // not be kept either.
    expect(await add({ weight: '5', ...fields })).toEqual({ code: 500, msg, data: null })
    expect(dimensionsOf(state()).records.filter((r) => r.petNo === petNo)).toEqual([])
  })

  it('takes the largest values a pet can measure', async () => {
    // The limits are inclusive: 200 kg and 300 cm pass here, while 200.01 and 300.5 are refused in
    // the table above.
    expect(await add({ weight: '200', chest: '300', body: '300.0', shoulder: '0.1' })).toMatchObject({
      code: 200,
      msg: '记录成功',
    })
    // The values come back as the texts that were sent, so '300.0' keeps its zero.
    expect(summaryValues()).toEqual(['200', '300', '300.0', '0.1'])
  })

  it('only the owner records; a shared account and a stranger are refused', async () => {
    const doudou = petNamed('豆豆')
    const family = await server.session('13900000021')
    // The share is written straight into the state, without an invitation being accepted.
    sharePetWith(doudou, accountForPhone(state(), '13900000021'))
    // 豆豆 already has sample records, so the check compares the count before and after instead of
    // expecting an empty list.
    const before = recordsOf(state(), doudou.petNo, 1).length
    // Here `owner` is the stranger: that account owns 旺财 and has no part in 豆豆.
    for (const token of [family, owner]) {
      const reply = await server.call(
        'addDimension',
        { body: 0, chest: 0, date: daysAgo(0), petNo: doudou.petNo, shoulder: 0, weight: '9' },
        { token },
      )
      expect(reply).toMatchObject({ code: 500 })
    }
    expect(recordsOf(state(), doudou.petNo, 1)).toHaveLength(before)
    // the shared account may read them
    const read = await server.call('weightInfo', { petNo: doudou.petNo }, { token: family })
    expect(read).toMatchObject({ code: 200, data: { weight: '11.5' } })
    // Reading is refused to the account without a share, so the share alone makes the difference
    // between these two reads.
    expect((await server.call('weightInfo', { petNo: doudou.petNo }, { token: owner })).code).toBe(500)
  })
})

describe('the history and the chart', () => {
  // Runs after freshPet, so the pet starts with no records and ends with three weights and one
  // chest value.
  beforeEach(async () => {
    const thisYear = new Date().getFullYear()
    // The days are relative to the current year, so they are never in the future, and last year
    // holds exactly two of the weights.
    for (const [day, weight] of [
      [`${thisYear - 1}-03-01`, '5.1'],
      [`${thisYear - 1}-09-01`, '5.6'],
      [daysAgo(0), '6.4'],
    ])
      expect(await add({ weight, date: `${day} 00:00:00` })).toMatchObject({ code: 200 })
    // A record of another kind on the same day as the newest weight; it must stay out of the
    // weight pages and the weight series.
    expect(await add({ chest: '41' })).toMatchObject({ code: 200 })
  })

  it('pages the records of one kind newest first, each with the pet’s age on its day', async () => {
    const thisYear = new Date().getFullYear()
    // The kind is sent as text here and as a number further down; both forms are accepted.
    const first = await server.call(
      'recordInfo',
      { pageNo: 1, pageSize: 2, petNo, searchDate: '', type: '1' },
      { token: owner },
    )
    // Three weights at two to a page make two pages. The chest value would still fit into two, so
    // it is the single row of the second page that shows it was left out.
    expect(first.data.pages).toBe(2)
    expect(first.data.petWeightRecords.map((r) => [r.date, r.value])).toEqual([
      [daysAgo(0), '6.4'],
      [`${thisYear - 1}-09-01`, '5.6'],
    ])
    const second = await server.call(
      'recordInfo',
      { pageNo: 2, pageSize: 2, petNo, searchDate: '', type: '1' },
      { token: owner },
    )
    expect(second.data.petWeightRecords).toEqual([
      { recordNo: expect.any(String), date: `${thisYear - 1}-03-01`, age: expect.any(String), value: '5.1' },
    ])
    // The year is sent as a number and narrows the list to last year's two weights, still newest
    // first.
    const byYear = await server.call(
      'recordInfo',
      { pageNo: 1, pageSize: 10, petNo, searchDate: thisYear - 1, type: 1 },
      { token: owner },
    )
    // Entry 1 is therefore the record of 1 March. Ages count completed months: from a birthday on
    // 10 January, 1 March is past 10 February but short of 10 March, which leaves one month on top
    // of the years.
    expect(byYear.data.petWeightRecords.map((r) => r.value)).toEqual(['5.6', '5.1'])
    // born 2022-01-10
    expect(byYear.data.petWeightRecords[1].age).toBe(`${thisYear - 1 - 2022}岁1个月`)
  })

  it('answers the whole series oldest first; under a year only that year’s, labelled by day of the year', async () => {
    const thisYear = new Date().getFullYear()
    const all = await server.call(
      'chartInfo',
      { pageNo: 1, pageSize: 10000, petNo, searchDate: '', type: 1 },
      { token: owner },
    )
    // The series runs the other way round from the pages, and its values are numbers where the
    // pages answer texts.
    expect(all.data).toEqual({
      xdata: [`${thisYear - 1}-03-01`, `${thisYear - 1}-09-01`, daysAgo(0)],
      ydata: [5.1, 5.6, 6.4],
    })
    const year = await server.call(
      'chartInfo',
      { pageNo: 1, pageSize: 10000, petNo, searchDate: thisYear - 1, type: 1 },
      { token: owner },
    )
    // With a year given, the labels lose the year and keep month and day: last year's 1 March
    // becomes '03-01'.
    expect(year.data).toEqual({ xdata: ['03-01', '09-01'], ydata: [5.1, 5.6] })
    const chest = await server.call(
      'chartInfo',
      { pageNo: 1, pageSize: 10000, petNo, searchDate: '', type: 2 },
      { token: owner },
    )
    // Kind 2 is the chest, whose series holds just the one value added by the hook.
    expect(chest.data.ydata).toEqual([41])
  })

  it.each([
    { case: 'a kind outside 1 to 4', body: { type: 5 }, msg: '请选择记录类型' },
    { case: 'a year that is no year', body: { searchDate: '20x4' }, msg: '请选择正确的年份' },
  ])('refuses $case', async ({ body, msg }) => {
    // Each case replaces one field of an otherwise valid request, and both operations must answer
    // it with the same message.
    for (const op of ['recordInfo', 'chartInfo'] as const)
      expect(
        await server.call(
          op,
          { pageNo: 1, pageSize: 10, petNo, searchDate: '', type: 1, ...body },
          { token: owner },
        ),
      ).toMatchObject({ code: 500, msg })
  })
})

describe('one record: detail, change and delete', () => {
  let recordNo: string

  beforeEach(async () => {
    await add({ weight: '6.2', date: `${daysAgo(10)} 00:00:00` })
    // The pet has this one record, so the first entry is the one just added. The number is read
    // from the state instead of the reply.
    recordNo = recordsOf(state(), petNo, 1)[0].recordNo
  })

  it('shows the record, changes its value and day, and deletes it', async () => {
    const detail = await server.call('dimensionDetail', {}, { token: owner, query: { no: recordNo } })
    // The detail answers the day with a midnight time, while the stored record keeps the bare day.
    expect(detail.data).toEqual({ recordNo, petNo, recordDate: `${daysAgo(10)} 00:00:00`, value: '6.2' })
    const edit = await server.call(
      'dimensionEdit',
      { recordNo, recordDate: `${daysAgo(2)} 00:00:00`, petNo, value: '6.8' },
      { token: owner },
    )
    expect(edit.code).toBe(200)
    // The edit changes the record in place: there is still one, now with the new day and value.
    expect(recordsOf(state(), petNo, 1)[0]).toMatchObject({ day: daysAgo(2), value: '6.8' })
    expect(latestEventsOf(state(), petNo)[0]).toMatchObject({ content: '6.8kg' })
    const del = await server.call('dimensionDel', {}, { token: owner, query: { no: recordNo } })
    expect(del.code).toBe(200)
    expect(recordsOf(state(), petNo, 1)).toEqual([])
    // Without a weight record the first slot stays in the list as null, so the other kinds keep
    // their positions.
    expect(latestEventsOf(state(), petNo)[0]).toBeNull()
    expect(await server.call('dimensionDetail', {}, { token: owner, query: { no: recordNo } })).toMatchObject(
      {
        code: 500,
        msg: '记录不存在',
      },
    )
  })

  // When adding, 0 or an empty text means nothing was measured; when changing a record both are
  // refused, so an edit cannot be used to blank a value.
  it.each([
    ['0', '请输入体重'],
    ['', '请输入体重'],
    ['abc', '请输入体重'],
    ['201', '体重不能超过200kg'],
  ])('refuses to change the value to "%s" with "%s"', async (value, msg) => {
    const reply = await server.call(
      'dimensionEdit',
      { recordNo, recordDate: daysAgo(1), petNo, value },
      { token: owner },
    )
    expect(reply).toEqual({ code: 500, msg, data: null })
    // The day sent along was valid, but it must not be applied when the value is refused.
    expect(recordsOf(state(), petNo, 1)[0]).toMatchObject({ day: daysAgo(10), value: '6.2' })
  })

  it('another account can neither read, change nor delete it', async () => {
    // The roles are turned round here: the pet belongs to the fresh account, which makes the
    // sample account the outsider.
    const stranger = await server.session(SAMPLE_PHONE)
    expect(
      await server.call('dimensionDetail', {}, { token: stranger, query: { no: recordNo } }),
    ).toMatchObject({
      code: 500,
    })
    expect(
      await server.call(
        'dimensionEdit',
        { recordNo, recordDate: daysAgo(1), petNo, value: '9' },
        { token: stranger },
      ),
    ).toMatchObject({ code: 500 })
    expect(await server.call('dimensionDel', {}, { token: stranger, query: { no: recordNo } })).toMatchObject(
      {
        code: 500,
      },
    )
    // Checked after all three attempts, so it covers the refused edit and the refused delete
    // together.
    expect(recordsOf(state(), petNo, 1)[0]).toMatchObject({ value: '6.2' })
  })
})

describe('for the calendar', () => {
  it('lists a day’s records with the calendar’s titles and names the days of a month', async () => {
    // One submission with two values makes two calendar rows; chest and body stay at their default
    // 0 and make none.
    await add({ weight: '6.2', shoulder: '30', date: `${daysAgo(0)} 00:00:00` })
    const rows = dimensionRowsOn(state(), petNo, daysAgo(0))
    expect(rows.map((r) => [r.title, r.describe])).toEqual([
      ['记录体重', '体重 6.2kg'],
      ['记录肩高', '肩高 30cm'],
    ])
    // A row leads back to its measurement through relevanceNo, which holds the record's own
    // number.
    expect(rows[0].relevanceNo).toBe(recordsOf(state(), petNo, 1)[0].recordNo)
    // The first seven characters are the year and month, as in 2024-05. The day is listed once
    // although two records fall on it.
    expect(dimensionDaysIn(state(), petNo, daysAgo(0).slice(0, 7))).toEqual([daysAgo(0)])
  })
})

describe('the sample account', () => {
  it('has several records of each kind over the last two years for 豆豆', () => {
    const doudou = petNamed('豆豆')
    for (const type of [1, 2, 3, 4] as const)
      expect(recordsOf(state(), doudou.petNo, type).length).toBeGreaterThan(2)
    // The first four characters of a day are its year, so more than one distinct year shows that
    // the sample history crosses a new year.
    const days = recordsOf(state(), doudou.petNo, 1).map((r) => r.day)
    expect(new Set(days.map((d) => d.slice(0, 4))).size).toBeGreaterThan(1)
    expect(recordsOf(state(), doudou.petNo, 1)[0].value).toBe('11.5')
  })
})
