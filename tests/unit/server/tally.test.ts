// @vitest-environment node
// The stand-in server's tally book: the books and their totals, the day-grouped entry list with
// its pages and search, the detail, and the checks of a written entry, an edit and a delete.
import { beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { fileStandIn } from '../helpers/standIn'
import { samplePets } from '../helpers/pages'
import { NEIGHBOUR_PHONE, SAMPLE_PHONE, petsOf } from '../../../server/handlers/pets'
import { entriesOf } from '../../../server/handlers/tally'
import { accountForPhone } from '../../../server/state'

/**
 * The cases drive the tally operations through one shared server and check both the replies and
 * the entries held in its state. A sign-in before each case supplies the token and the pet numbers
 * that the helpers below read when called. Written entries go through the handlers, then are read
 * back either by operation or straight from entriesOf.
 */
const server = fileStandIn()

let token: string
let pets: string[]
let foreignPet: string
/**
 * Asked anew at each use, so a check after a call looks at the state as it stands then, not at one
 * captured while the module loads.
 */
const state = () => server.standIn.state()
const month = dayjs().format('YYYY-MM')
const today = dayjs().format('YYYY-MM-DD')

// The neighbour's pet is found by owner id. If the neighbour owned none, the lookup would throw
// here, before a case could pass for the wrong reason.
beforeEach(async () => {
  token = await server.session(SAMPLE_PHONE)
  const neighbour = accountForPhone(state(), NEIGHBOUR_PHONE)
  pets = samplePets(server)
  foreignPet = petsOf(state()).pets.find((p) => p.ownerId === neighbour.id)!.petNo
})

/**
 * A valid spending entry: category 101 belongs to kind 2. The overrides are spread last, so a case
 * changes just the field it is about. It is a function because pets is filled only once beforeEach
 * has run.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  bookTypeNo: 101,
  bookDate: `${today} 00:00`,
  petNo: [pets[0]],
  remark: '',
  cost: '12.5',
  incomeSpendType: '2',
  no: 0,
  customBookType: '',
  ...fields,
})

/**
 * Asks for the first page of book -1, all books, for the current month unless the body says
 * otherwise; an empty lastDate means no page came before.
 */
const list = (body: Record<string, unknown>) =>
  server.call(
    'bookDetailList',
    { pageNo: 1, pageSize: 20, petNo: -1, search: '', searchDate: month, lastDate: '', ...body },
    { token },
  )

describe('the tally book on the stand-in', () => {
  it('lists the fixed books first, then each pet, with the period’s counts and totals', async () => {
    const reply = await server.call('bookOption', { pageNo: '1', pageSize: '1000', date: month }, { token })
    const books = (reply.data as { records: Record<string, unknown>[] }).records
    expect(books.map((b) => b.no)).toEqual(['-1', '-2', ...pets])
    expect(books[0]).toMatchObject({ name: '全部账本' })
    expect(books[1]).toMatchObject({ name: '共同账目' })
    const first = await list({})
    // More than 20 entries are needed for the paging case below to have a second page.
    expect(books[0]!.total).toBeGreaterThan(20)
    // Both sides cover book -1 in the same month, so the list's totals must equal the book's.
    expect(first.data).toMatchObject({ totalSpend: books[0]!.spend, totalIncome: books[0]!.income })
  })

  it('pages the month by 20 entries, a day header once, with the whole month’s totals', async () => {
    const one = (await list({})).data as {
      records: Record<string, unknown>[]
      pages: number
      lastDate: string
    }
    // Page two is told the last day page one showed, so a day split across the two pages does not
    // get a second header.
    const two = (await list({ pageNo: 2, lastDate: one.lastDate })).data as typeof one
    expect(one.pages).toBeGreaterThanOrEqual(2)
    // Rows of type 2 are entries and rows of type 1 day headers; headers do not count towards the
    // 20.
    expect(one.records.filter((r) => r.type === 2)).toHaveLength(20)
    const headers = [...one.records, ...two.records].filter((r) => r.type === 1).map((r) => r.date)
    // A repeated day would shrink the set: three headers over two days give 2 against 3.
    expect(new Set(headers).size).toBe(headers.length)
    const spend = one.records.find((r) => r.type === 2 && String(r.cost).startsWith('-'))
    expect(spend?.cost).toMatch(/^-\d+\.\d{2}$/)
  })

  it('searches category names and remarks', async () => {
    const rows = (
      (await list({ search: '猫粮', searchDate: dayjs().year().toString() })).data as {
        records: Record<string, unknown>[]
      }
    ).records.filter((r) => r.type === 2)
    // Checked first because every() is true of an empty list.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.bookName === '猫粮' || String(r.remark).includes('猫粮'))).toBe(true)
  })

  // The foreign pet's row is a function since this table is built before beforeEach runs, when
  // foreignPet is still undefined. Limits are tried just past the edge: 19 characters against 18,
  // 30 February in a leap year.
  it.each([
    { why: 'a pet the account cannot see', fields: { petNo: ['NOPE'] }, msg: '宠物不存在或您无权查看' },
    { why: 'another account’s pet', fields: () => ({ petNo: [foreignPet] }), msg: '宠物不存在或您无权查看' },
    { why: 'no pet', fields: { petNo: [] }, msg: '请选择宠物' },
    { why: 'a category of the other kind', fields: { incomeSpendType: 1 }, msg: '请选择记账类型' },
    { why: 'no category', fields: { bookTypeNo: '' }, msg: '请选择记账类型' },
    { why: 'three places', fields: { cost: '1.234' }, msg: '请输入正确的金额' },
    { why: 'a negative amount', fields: { cost: '-3' }, msg: '请输入正确的金额' },
    { why: 'two points', fields: { cost: '1.2.3' }, msg: '请输入正确的金额' },
    { why: 'a sum', fields: { cost: '8+2' }, msg: '请输入正确的金额' },
    { why: 'a malformed day', fields: { bookDate: '2024-02-30 00:00' }, msg: '请选择记账时间' },
    { why: 'a day without its minutes', fields: { bookDate: today }, msg: '请选择记账时间' },
    { why: 'a remark over 18', fields: { remark: '备'.repeat(19) }, msg: '备注不能超过18个字' },
    { why: '"自定义" without a title', fields: { bookTypeNo: 199 }, msg: '请输入自定义标题' },
  ])('refuses $why', async ({ fields, msg }) => {
    const before = entriesOf(state()).length
    const body = entry(typeof fields === 'function' ? fields() : fields)
    for (const op of ['bookAdd', 'bookEdit'] as const) {
      // The edit names an existing entry, so the refusal comes from the bad field and not from an
      // unknown number.
      const no = op === 'bookEdit' ? entriesOf(state())[0]!.no : 0
      expect(await server.call(op, { ...body, no }, { token })).toMatchObject({ code: 500, msg })
    }
    expect(entriesOf(state())).toHaveLength(before)
  })

  it('writes, reads back, edits and deletes an entry; "5." is 5', async () => {
    const body = entry({ cost: '5.', petNo: [pets[0], pets[1]], remark: '两只', incomeSpendType: 2 })
    expect(await server.call('bookAdd', body, { token })).toMatchObject({ code: 200 })
    // A new entry is appended, so the last one is the one just written.
    const no = entriesOf(state()).at(-1)!.no
    const shown = await server.call('bookDetailShow', { no }, { token })
    expect(shown.data).toMatchObject({
      cost: '-5.00',
      petNos: [pets[0], pets[1]],
      incomeSpendTypeNo: 2,
      recordDate: `${today} 00:00`,
    })
    // Category and kind change together, as a category of the other kind is refused. Turned into
    // income, the entry loses its minus sign: '30' reads back as 30.00.
    await server.call('bookEdit', entry({ no, bookTypeNo: 201, incomeSpendType: 1, cost: '30' }), { token })
    expect((await server.call('bookDetailShow', { no }, { token })).data).toMatchObject({
      cost: '30.00',
      bookName: '宠物转让',
    })
    // The delete takes its number from the query; the body stays empty.
    expect(await server.call('bookDel', {}, { token, query: { no } })).toMatchObject({ code: 200 })
    expect((await server.call('bookDetailShow', { no }, { token })).code).toBe(500)
  })

  it('touches only the account’s own entries', async () => {
    const other = await server.session(NEIGHBOUR_PHONE)
    const no = entriesOf(state())[0]!.no
    expect((await server.call('bookDetailShow', { no }, { token: other })).code).toBe(500)
    expect((await server.call('bookDel', {}, { token: other, query: { no } })).code).toBe(500)
    // The reply code alone would not show that the entry survived the refused delete.
    expect(entriesOf(state()).some((e) => e.no === no)).toBe(true)
  })
})
