// @vitest-environment node
// The stand-in's tally views: the calendar's days, the year table, the month totals, the
// category shares and the six-month trend, worked out from the account's entries.
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE, petsOf } from '../../../server/handlers/pets'
import { entriesOf } from '../../../server/handlers/tally'
import { accountForPhone } from '../../../server/state'
import type { OperationName } from '../../../server/operations'

/**
 * Each case starts from the same six hand-written entries, put straight into the server's state in
 * place of its own, so every expected figure can be worked out from the rows in beforeEach. The
 * views are then asked for through data() and compared with those sums. Fixed past dates keep the
 * results independent of the day the tests run, except where the current year is asked for.
 */
const server = fileStandIn()
let token: string
let pet: string
const state = () => server.standIn.state()

/** The account's entries replaced by these: [day, category, cents, pets]. */
function only(rows: [string, number, number, string[]?][]): void {
  const owner = accountForPhone(state(), SAMPLE_PHONE)
  // The list is emptied and refilled in place, because the handlers read this same array; a new
  // array would leave the state unchanged. Entries of other accounts go too.
  const all = entriesOf(state())
  all.splice(0, all.length)
  rows.forEach(([day, typeNo, cents, petNos], i) =>
    all.push({
      no: `T${i}`,
      ownerId: owner.id,
      petNos: petNos ?? [pet],
      typeNo,
      customBookType: '',
      cents,
      day,
      remark: '',
      seq: i,
    }),
  )
}

beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  const owner = accountForPhone(state(), SAMPLE_PHONE)
  // Must be set before only() runs, since rows without pets of their own fall back to it.
  pet = petsOf(state()).pets.find((p) => p.ownerId === owner.id)!.petNo
  // Amounts are in cents. May 2023 spends 1250 + 500 + 2000 = 3750 and takes in 10000; January
  // adds 700 to the year, and the 2022 row must stay out of it.
  only([
    ['2023-05-03', 101, 1250, undefined],
    ['2023-05-03', 103, 500, undefined],
    ['2023-05-20', 101, 2000, undefined],
    ['2023-05-21', 202, 10000, undefined],
    ['2023-01-09', 104, 700, undefined],
    ['2022-12-30', 107, 300, undefined],
  ])
})

const data = async (op: OperationName, body: Record<string, unknown>) =>
  (await server.call(op, { petNo: -1, ...body }, { token })).data

describe('the tally views on the stand-in', () => {
  it('marks the days of the month that hold entries of the book', async () => {
    // Two entries fall on 3 May, yet the day appears once.
    expect(await data('bookCalendar', { searchDate: '2023-05' })).toEqual([
      '2023-05-03',
      '2023-05-20',
      '2023-05-21',
    ])
    // Every entry here names a single pet, and book -2 comes back empty.
    expect(await data('bookCalendar', { petNo: -2, searchDate: '2023-05' })).toEqual([])
  })

  it('lists a past year month by month, "5月" without a leading zero, with the year’s totals', async () => {
    const bill = (await data('bookBillList', { searchDate: '2023' })) as {
      record: { date: string; spend: string; income: string }[]
      totalSpend: string
      totalIncome: string
    }
    // Months without entries are listed too, so a past year has twelve rows.
    expect(bill.record.map((r) => r.date)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(bill.record[4]).toEqual({ date: '5月', spend: '37.50', income: '100.00' })
    // 37.50 for May and 7.00 for January make 44.50.
    expect(bill).toMatchObject({ totalSpend: '44.50', totalIncome: '100.00' })
    const now = (await data('bookBillList', { searchDate: String(new Date().getFullYear()) })) as typeof bill
    // The current year stops at this month. getMonth() counts from 0, so in July 6 + 1 gives seven
    // rows.
    expect(now.record).toHaveLength(new Date().getMonth() + 1)
  })

  it('totals a month and shares its categories of a kind, largest first', async () => {
    expect(await data('bookChartIsShow', { searchDate: '2023-05' })).toEqual({
      income: '100.00',
      spend: '37.50',
    })
    const shares = (await data('bookChartIsProportion', { searchDate: '2023-05', incomeSpendType: 2 })) as {
      records: Record<string, unknown>[]
    }
    // 猫粮 joins its two entries: 3250 of 3750 is 86.7 per cent, and 500 of 3750 is 13.3.
    expect(shares.records.map((r) => [r.bookName, r.cost, r.rate])).toEqual([
      ['猫粮', '32.50', '86.7'],
      ['零食', '5.00', '13.3'],
    ])
    const income = (await data('bookChartIsProportion', { searchDate: '2023-05', incomeSpendType: 1 })) as {
      records: Record<string, unknown>[]
    }
    // The share is taken of income alone; measured against spending as well, it would fall below
    // 100.
    expect(income.records.map((r) => r.rate)).toEqual(['100.0'])
  })

  it('gives the six months up to the one asked for, split by year, oldest first', async () => {
    const trend = (await data('bookChartIsTrend', { searchDate: '2023-02' })) as Record<
      string,
      { year: string; date: string; spend: string }[]
    >
    // January holds the 700 cents; February has no entry but still gets a row of 0.00.
    expect(trend.currentRecord!.map((m) => `${m.year}${m.date}:${m.spend}`)).toEqual([
      '2023年01月:7.00',
      '2023年02月:0.00',
    ])
    // Four months of 2022 and two of 2023 make up the six.
    expect(trend.preRecord!.map((m) => m.year + m.date)).toEqual([
      '2022年09月',
      '2022年10月',
      '2022年11月',
      '2022年12月',
    ])
    const june = (await data('bookChartIsTrend', { searchDate: '2023-06' })) as typeof trend
    // January to June lie in one year, so the earlier part is an empty list, not a missing one.
    expect(june.preRecord).toEqual([])
    expect(june.currentRecord).toHaveLength(6)
  })
})
