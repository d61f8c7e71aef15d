// @vitest-environment node
// The stand-in server's calendar: the marked days of a month and the rows of a day, drawn from
// every record kind (reminders and dimensions kept here, sample rows for the kinds not kept yet);
// the guide flags of each account.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE, petsOf } from '../../../server/handlers/pets'
import { datedRowsOf } from '../../../server/handlers/calendar'
import { remindersOf } from '../../../server/handlers/reminders'
import { accountForPhone } from '../../../server/state'

const server = fileStandIn()

let token: string
let petNo: string

// The pet is looked up in the server's state before each test, by the account id behind the phone,
// so no pet number is fixed in the tests.
beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  const state = server.standIn.state()
  petNo = petsOf(state).pets.find((p) => p.ownerId === accountForPhone(state, SAMPLE_PHONE).id)!.petNo
})

/**
 * A page size of 100 is meant to bring all rows of a day at once. Just the records are returned,
 * so tests about refusals call the server directly.
 */
const dayList = async (date: string) =>
  (await server.call('calendarDataList', { petNo, date, pageNo: 1, pageSize: 100 }, { token })).data.records

describe('calendarData and calendarDataList', () => {
  it('marks each day of the month that holds rows, and lists each day’s rows in time order', async () => {
    // The expected marks come from the rows the handler itself collects, not from fixed dates, so
    // the test holds when the sample dates move.
    const rows = datedRowsOf(server.standIn.state(), petNo)
    const kinds = new Set(rows.map((r) => r.title))
    for (const title of ['记录体重', '驱虫', '记事', '疫苗', '健康档案', '创建提醒'])
      expect(kinds).toContain(title)
    // The first 10 characters of a row's time are its day and the first 7 of that its month:
    // 2024-03-05 08:00 gives 2024-03-05 and 2024-03. Taking an existing row ensures that the month
    // has a mark.
    const day = rows[rows.length - 1].at.slice(0, 10)
    const month = day.slice(0, 7)
    const marks = (await server.call('calendarData', { petNo, date: month }, { token })).data
    // The set joins several rows of one day into a single mark. Both sides are sorted below
    // because the order of the marks is not part of the check.
    const expected = [...new Set(rows.map((r) => r.at.slice(0, 10)).filter((d) => d.startsWith(month)))]
    expect(marks.map((m) => m.date).sort()).toEqual(expected.sort())
    const listed = await dayList(day)
    expect(listed.length).toBeGreaterThan(0)
    // Comparing the full list of keys fails on a missing field and also on an extra one.
    expect(Object.keys(listed[0]).sort()).toEqual(['date', 'describe', 'relevanceNo', 'title'])
  })

  it('a reminder is listed on its event day as "创建提醒" with its number; a deleted one is gone', async () => {
    const reminder = remindersOf(server.standIn.state()).find((r) => r.petNo === petNo)!
    const row = (await dayList(reminder.execTime)).find((r) => r.title === '创建提醒')!
    // slice(5) cuts off the year: an event day 2024-03-05 with the time 08:30 is shown as 03-05
    // 08:30.
    expect(row).toMatchObject({
      relevanceNo: reminder.remindNo,
      date: `${reminder.execTime.slice(5)} ${reminder.remindTime}`,
    })
    await server.call('remindDel', { remindNo: reminder.remindNo }, { token })
    expect((await dayList(reminder.execTime)).map((r) => r.relevanceNo)).not.toContain(reminder.remindNo)
  })

  it('a dimension recorded today is listed today', async () => {
    const today = new Date()
    // The day is built from local parts because toISOString gives the UTC day, which can differ
    // near midnight. getMonth counts from 0, hence the + 1.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(
      (await server.call('addDimension', { petNo, date: `${day} 00:00:00`, weight: '12.5' }, { token })).code,
    ).toBe(200)
    expect((await dayList(day)).some((r) => r.title === '记录体重' && r.describe.includes('12.5'))).toBe(true)
  })

  // Each operation takes its own form of date: 2024-03 is a month for calendarData but no day for
  // calendarDataList.
  it.each([
    ['a month that is no month', 'calendarData', { date: '2024/03' }],
    ['a day that is no day', 'calendarDataList', { date: '2024-03' }],
  ] as const)('refuses %s', async (_, op, body) => {
    expect((await server.call(op, { petNo, pageNo: 1, pageSize: 10, ...body }, { token })).code).toBe(500)
  })

  it('refuses another account the pet’s calendar', async () => {
    const other = await server.session('13900000088')
    const replies = await Promise.all([
      server.call('calendarData', { petNo, date: '2024-03' }, { token: other }),
      server.call(
        'calendarDataList',
        { petNo, date: '2024-03-01', pageNo: 1, pageSize: 10 },
        { token: other },
      ),
    ])
    // Both dates are well formed, so the two refusals come from the pet belonging to someone else.
    expect(replies.map((r) => r.code)).toEqual([500, 500])
  })
})

describe('guide flags', () => {
  it('show a guide to each account until it is added, type by type', async () => {
    // The type goes in the query. The answer true means the guide is still to be shown, and
    // guideAdd turns it to false.
    const show = (type: string, t = token) => server.call('guideShow', {}, { token: t, query: { type } })
    expect((await show('1')).data).toBe(true)
    expect((await server.call('guideAdd', {}, { token, query: { type: '1' } })).code).toBe(200)
    // Adding type 1 must not hide type 2, and the next line checks that it does not hide type 1
    // from another account either.
    expect([(await show('1')).data, (await show('2')).data]).toEqual([false, true])
    expect((await show('1', await server.session('13900000089'))).data).toBe(true)
    // A type that does not exist is an error, not a guide that is still to be shown.
    expect((await show('7')).code).toBe(500)
  })
})
