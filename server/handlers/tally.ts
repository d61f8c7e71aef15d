// The tally book: entries of spending and income of the account's pets under a category, on a
// day, with a remark. Books are −1 (every entry), −2 (entries of several pets) and one per pet;
// lists and totals are asked for a year, a month or a day. Amounts are kept in cents.
import { handle, type OpContext } from '../context'
import { charCount, dayText, text } from '../checks'
import { dayPage, ok, page, refuse } from '../envelope'
import { accountForPhone, addSeeder, nextNo, slice, type Account, type State } from '../state'
import { SAMPLE_PHONE, petFor, visiblePets, type PetRecord } from './pets'

/**
 * The two kinds are the values the form sends as `incomeSpendType`; `bookDetailShow` answers the
 * same numbers as `incomeSpendTypeNo`.
 */
export const SPEND = 2
export const INCOME = 1
/**
 * Both special books arrive where a pet number would, so they are compared as text and must never
 * equal a `petNo`.
 */
export const ALL_BOOKS = '-1'
export const SHARED_BOOK = '-2'
/**
 * Categories 199 and 299 share this name, and `entryFields` recognises them by it, so renaming one
 * of them alone would drop its title check.
 */
export const CUSTOM = '自定义'
export const MAX_REMARK = 18
const MISSING = '记账记录不存在'

export interface BookCategoryEntry {
  no: number
  name: string
  kind: number
  icon: string
}

const category = (no: number, name: string, kind: number, icon: string): BookCategoryEntry => ({
  no,
  name,
  kind,
  icon,
})

/**
 * Entries keep only the number; name, kind and icon are looked up on every read. Removing a number
 * that entries still use leaves them nameless and counted as spending, and the lists show them
 * with the icon of the first row here.
 */
export const CATEGORIES: BookCategoryEntry[] = [
  category(101, '猫粮', SPEND, 'food'),
  category(102, '狗粮', SPEND, 'food'),
  category(103, '零食', SPEND, 'snack'),
  category(104, '医疗', SPEND, 'medical'),
  category(105, '疫苗', SPEND, 'vaccine'),
  category(106, '驱虫', SPEND, 'deworm'),
  category(107, '洗护', SPEND, 'bath'),
  category(108, '美容', SPEND, 'groom'),
  category(109, '玩具', SPEND, 'toy'),
  category(110, '用品', SPEND, 'goods'),
  category(111, '寄养', SPEND, 'board'),
  category(112, '保险', SPEND, 'insure'),
  category(199, CUSTOM, SPEND, 'custom'),
  category(201, '宠物转让', INCOME, 'transfer'),
  category(202, '繁育', INCOME, 'breed'),
  category(203, '比赛奖金', INCOME, 'prize'),
  category(204, '兼职代养', INCOME, 'parttime'),
  category(205, '退款', INCOME, 'refund'),
  category(299, CUSTOM, INCOME, 'custom'),
]

const iconOf = (c: BookCategoryEntry, chosen = false) => `images/tally/${c.icon}${chosen ? '-on' : ''}.svg`
const categoryOf = (no: number) => CATEGORIES.find((c) => c.no === no)

export interface BookEntryKept {
  no: string
  ownerId: string
  /**
   * At least one pet and no duplicates; a length above 1 is what puts the entry in the shared
   * book.
   */
  petNos: string[]
  typeNo: number
  /**
   * Empty unless the category is a custom one.
   */
  customBookType: string
  /** cents, never negative */
  cents: number
  /** "yyyy-mm-dd" */
  day: string
  remark: string
  /** order of writing, for entries of one day */
  seq: number
}

/**
 * Callers get the live list: `bookAdd` pushes to it and `bookDel` splices it in place.
 */
export const entriesOf = (state: State) => slice(state, 'tally', () => [] as BookEntryKept[])

const kindOf = (e: BookEntryKept) => categoryOf(e.typeNo)?.kind ?? SPEND

/**
 * The sign is split off first because flooring a negative amount would move it away from zero:
 * −1550 gives "-15.50", not −16 and a rest. 5 cents give "0.05".
 */
export const centsText = (cents: number): string => {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The amount as the lists and the detail show it: spending negative. */
const signedCost = (e: BookEntryKept) => centsText(kindOf(e) === SPEND ? -e.cents : e.cents)

/**
 * Both sums are of unsigned cents, so spending comes out positive here; only `signedCost` turns it
 * negative.
 */
function totals(rows: BookEntryKept[]): { spend: number; income: number } {
  let spend = 0
  let income = 0
  for (const e of rows) {
    if (kindOf(e) === SPEND) spend += e.cents
    else income += e.cents
  }
  return { spend, income }
}

/** The account's entries of a book (−1, −2 or a pet it may see) in a period ("yyyy", "yyyy-mm", "yyyy-mm-dd"). */
function entriesIn(ctx: OpContext, book: unknown, period: unknown): BookEntryKept[] {
  const account = ctx.user()
  const no = text(book)
  const when = text(period)
  // Called for its check alone; the two special books are not pets and skip it.
  if (no !== ALL_BOOKS && no !== SHARED_BOOK) petFor(ctx.state, account, no)
  // The period is matched as a prefix of the day, so "2024-05" takes in "2024-05-17" and an empty
  // text takes in every day. Filtering makes a new array, so the sort leaves the stored order
  // alone. The result runs from the newest day to the oldest, later written entries first within a
  // day; `bookDetailList` relies on that order.
  return entriesOf(ctx.state)
    .filter((e) => e.ownerId === account.id && e.day.startsWith(when))
    .filter((e) =>
      no === ALL_BOOKS ? true : no === SHARED_BOOK ? e.petNos.length > 1 : e.petNos.includes(no),
    )
    .sort((a, b) => (a.day === b.day ? b.seq - a.seq : a.day < b.day ? 1 : -1))
}

const nameOf = (e: BookEntryKept) => categoryOf(e.typeNo)?.name ?? ''

function petNamesOf(state: State, account: Account, e: BookEntryKept): string[] {
  // Names stay in the order of `petNos`; a pet the account cannot see leaves an empty text in its
  // place.
  const pets = visiblePets(state, account)
  return e.petNos.map((no) => pets.find((p) => p.petNo === no)?.nickName ?? '')
}

function ownEntry(ctx: OpContext, no: unknown): BookEntryKept {
  const account = ctx.user()
  // An entry of another account gets the same refusal as one that does not exist.
  const entry = entriesOf(ctx.state).find((e) => e.no === text(no) && e.ownerId === account.id)
  if (!entry) refuse(MISSING)
  return entry
}

// ---- books and categories ----

function bookRow(no: string, name: string, describe: string, avatarUrl: string, rows: BookEntryKept[]) {
  const t = totals(rows)
  return {
    no,
    name,
    describe,
    avatarUrl,
    total: rows.length,
    spend: centsText(t.spend),
    income: centsText(t.income),
  }
}

handle('bookOption', (ctx) => {
  const account = ctx.user()
  const date = ctx.body.date
  // An entry for several pets counts in full in each pet's book, so the pet rows can add up to
  // more than the book of all entries: 128.00 shared by two pets shows as 128.00 in both.
  const books = [
    bookRow(ALL_BOOKS, '全部账本', '所有宠物的收支', '', entriesIn(ctx, ALL_BOOKS, date)),
    bookRow(SHARED_BOOK, '共同账目', '多只宠物一起记的账', '', entriesIn(ctx, SHARED_BOOK, date)),
    ...visiblePets(ctx.state, account).map((p: PetRecord) =>
      bookRow(p.petNo, p.nickName, `${p.nickName}的收支`, p.avatarUrl, entriesIn(ctx, p.petNo, date)),
    ),
  ]
  return ok(page(books, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})

handle('bookTypeOption', (ctx) => {
  ctx.user()
  // A missing or non-numeric kind matches no category and gives an empty page, not a refusal.
  const kind = Number(text(ctx.body.incomeSpendType))
  const rows = CATEGORIES.filter((c) => c.kind === kind).map((c) => ({
    no: c.no,
    name: c.name,
    iconShow: iconOf(c),
    selectedIconShow: iconOf(c, true),
  }))
  return ok(page(rows, ctx.body as { pageNo?: unknown; pageSize?: unknown }))
})

// ---- the entry list and one entry ----

handle('bookDetailList', (ctx) => {
  const account = ctx.user()
  const search = text(ctx.body.search)
  const rows = entriesIn(ctx, ctx.body.petNo, ctx.body.searchDate).filter(
    (e) =>
      !search || nameOf(e).includes(search) || e.customBookType.includes(search) || e.remark.includes(search),
  )
  // Taken over all matching rows before paging, so the totals follow the search but stay the same
  // from page to page.
  const t = totals(rows)
  // Rows of one day are adjacent, so an entry closes its day when the next row has another day.
  // Past the end the comparison is with undefined, which marks the final row too.
  const lastOfDay = new Set(rows.filter((e, i) => rows[i + 1]?.day !== e.day).map((e) => e.no))
  const shown = rows.map((e) => ({
    no: e.no,
    bookIcon: iconOf(categoryOf(e.typeNo) ?? CATEGORIES[0]!, true),
    bookName: nameOf(e),
    customBookName: e.customBookType,
    petNames: petNamesOf(ctx.state, account, e),
    remark: e.remark,
    cost: signedCost(e),
    showBottomRadius: lastOfDay.has(e.no),
    day: e.day,
  }))
  const reply = dayPage(
    shown,
    ctx.body as { pageNo?: unknown; pageSize?: unknown; lastDate?: unknown },
    (r) => r.day,
    (day) => {
      // Summed from all matching rows and not from the page, so a day split across two pages still
      // shows its full amounts.
      const d = totals(rows.filter((e) => e.day === day))
      return { date: day, income: centsText(d.income), cost: centsText(d.spend) }
    },
  )
  return ok({ ...reply, totalSpend: centsText(t.spend), totalIncome: centsText(t.income) })
})

handle('bookDetailShow', (ctx) => {
  const account = ctx.user()
  const e = ownEntry(ctx, ctx.body.no)
  const c = categoryOf(e.typeNo)
  return ok({
    no: e.no,
    bookNo: e.typeNo,
    bookName: nameOf(e),
    bookIcon: c ? iconOf(c, true) : '',
    customBookName: e.customBookType,
    cost: signedCost(e),
    recordDate: `${e.day} 00:00`,
    remark: e.remark,
    petNames: petNamesOf(ctx.state, account, e),
    petNos: [...e.petNos],
    incomeSpendTypeNo: kindOf(e),
  })
})

// ---- writing ----

const AMOUNT = /^(\d+\.?\d{0,2}|\.\d{1,2})$/

/** The fields of `bookAdd` and `bookEdit`, checked. */
function entryFields(ctx: OpContext): Omit<BookEntryKept, 'no' | 'ownerId' | 'seq'> {
  const b = ctx.body
  const account = ctx.user()
  // Anything but an array counts as no pet chosen and is refused on the next line.
  const pets = Array.isArray(b.petNo) ? b.petNo.map(text) : []
  if (!pets.length) refuse('请选择宠物')
  for (const no of pets) petFor(ctx.state, account, no)
  const kind = Number(text(b.incomeSpendType))
  const c = categoryOf(Number(text(b.bookTypeNo)))
  // The category must belong to the kind sent with it: 201 is income, so it is refused together
  // with kind 2.
  if (!c || c.kind !== kind) refuse('请选择记账类型')
  // A title sent with an ordinary category is dropped, so editing an entry from 199 to 101 also
  // clears its old title.
  const customBookType = c.name === CUSTOM ? text(b.customBookType) : ''
  if (c.name === CUSTOM && !customBookType) refuse('请输入自定义标题')
  if (charCount(customBookType) > 20) refuse('自定义标题不能超过20个字')
  const cost = text(b.cost)
  if (!AMOUNT.test(cost)) refuse('请输入正确的金额')
  // Cents are built from the digits, avoiding the rounding of a decimal multiplication. "12.5"
  // splits into 12 and "5", padded to "50", giving 1250; ".5" gives 50 and "12." gives 1200.
  const [whole = '0', fraction = ''] = cost.split('.')
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  // The pattern sets no limit on the digits, so an amount too large to be held exactly in cents is
  // refused here.
  if (!Number.isSafeInteger(cents)) refuse('请输入正确的金额')
  const date = text(b.bookDate)
  // Only midnight is accepted, the form in which `bookDetailShow` answers `recordDate`.
  if (!/^\d{4}-\d{2}-\d{2} 00:00$/.test(date)) refuse('请选择记账时间')
  const day = dayText(date, '请选择记账时间')
  const remark = typeof b.remark === 'string' ? b.remark : ''
  if (charCount(remark) > MAX_REMARK) refuse(`备注不能超过${MAX_REMARK}个字`)
  // Duplicates are removed because a pet sent twice would otherwise make a length of 2 and place
  // the entry in the shared book.
  return { petNos: [...new Set(pets)], typeNo: c.no, customBookType, cents, day, remark }
}

const nextSeq = (state: State) => Number(nextNo(state, 'tallySeq'))

handle('bookAdd', (ctx) => {
  const fields = entryFields(ctx)
  entriesOf(ctx.state).push({
    ...fields,
    no: nextNo(ctx.state, 'tally', 'B'),
    ownerId: ctx.user().id,
    seq: nextSeq(ctx.state),
  })
  return ok(null)
})

handle('bookEdit', (ctx) => {
  const entry = ownEntry(ctx, ctx.body.no)
  // All fields are checked before any is copied, so a refused edit leaves the entry unchanged. The
  // fields carry no `no`, `ownerId` or `seq`, so the entry keeps its identity and its rank within
  // a day.
  Object.assign(entry, entryFields(ctx))
  return ok(null)
})

handle('bookDel', (ctx) => {
  const entry = ownEntry(ctx, ctx.query.no)
  const all = entriesOf(ctx.state)
  // The lookup is by identity, which works because `ownEntry` returns the stored object itself; a
  // copy would give −1 and remove the last entry of the list.
  all.splice(all.indexOf(entry), 1)
  return ok(null)
})

// ---- sample entries ----

/** The day `monthsBack` months and `daysBack` days before today, never after today. */
function sampleDay(monthsBack: number, dayOfMonth: number): string {
  const now = new Date()
  // Starting from the 1st keeps the month from rolling over. The day is then held between 1 and
  // the month's last day, or today in the current month: on the 3rd, a wish for day −3 becomes the
  // 1st.
  const d = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1)
  const last = monthsBack === 0 ? now.getDate() : new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
  d.setDate(Math.min(Math.max(1, dayOfMonth), last))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

addSeeder((state) => {
  const owner = accountForPhone(state, SAMPLE_PHONE)
  const pets = visiblePets(state, owner).filter((p) => p.ownerId === owner.id)
  const [a, b, c] = pets.map((p) => p.petNo)
  // The samples need three pets of the owner; with fewer, none are written.
  if (!a || !b || !c) return
  const add = (
    day: string,
    typeNo: number,
    cents: number,
    petNos: string[],
    remark = '',
    customBookType = '',
  ) =>
    entriesOf(state).push({
      no: nextNo(state, 'tally', 'B'),
      ownerId: owner.id,
      petNos,
      typeNo,
      customBookType,
      cents,
      day,
      remark,
      seq: nextSeq(state),
    })
  const today = new Date().getDate()
  // this month: more than a page of 20, on several days, one day with three entries
  const spend = [101, 103, 104, 107, 109, 110, 102, 108]
  // Entries i, i + 8 and i + 16 share a day, two days apart from the next group. Early in the
  // month the older groups gather on the 1st.
  for (let i = 0; i < 24; i += 1) {
    const day = sampleDay(0, today - (i % 8) * 2)
    const pet = [a, b, c][i % 3]!
    add(
      day,
      spend[(i + Math.floor(i / 8)) % spend.length]!,
      1550 + i * 125,
      [pet],
      i % 4 === 0 ? `第${i + 1}笔` : '',
    )
  }
  add(sampleDay(0, today - 1), 104, 12800, [a, b], '一起体检')
  add(sampleDay(0, today - 3), 199, 6600, [c], '生日蛋糕', '生日')
  add(sampleDay(0, today - 5), 202, 50000, [b], '')
  // the months before: a few entries each, income in some
  for (let m = 1; m < 14; m += 1) {
    add(sampleDay(m, 5), 101, 8900 + m * 100, [a], '一袋猫粮')
    add(sampleDay(m, 12), 103, 2550, [b, c], '')
    add(sampleDay(m, 20), 107, 6000, [c], '洗澡')
    if (m % 3 === 0) add(sampleDay(m, 25), 201, 30000, [a], '转让小奶猫')
    if (m % 4 === 1) add(sampleDay(m, 26), 199, 4500, [a, b, c], '', '拍写真')
  }
})

// ---- calendar, bills and charts ----

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm" of a period text that starts with a month, else refused. */
function monthOf(period: unknown): { year: number; month: number } {
  // The pattern is open at the end, so a full day such as "2024-05-17" also yields its month.
  const m = /^(\d{4})-(\d{2})/.exec(text(period))
  const month = Number(m?.[2])
  if (!m || month < 1 || month > 12) refuse('请选择月份')
  return { year: Number(m[1]), month }
}

handle('bookCalendar', (ctx) => {
  const { year, month } = monthOf(ctx.body.searchDate)
  const days = new Set(entriesIn(ctx, ctx.body.petNo, `${year}-${pad2(month)}`).map((e) => e.day))
  // ISO days sort as text in date order; this turns the newest-first rows into oldest first.
  return ok([...days].sort())
})

handle('bookBillList', (ctx) => {
  const year = text(ctx.body.searchDate)
  if (!/^\d{4}$/.test(year)) refuse('请选择年份')
  const rows = entriesIn(ctx, ctx.body.petNo, year)
  const now = new Date()
  // The current year is listed up to this month, a past year in full, and a future year without
  // any month.
  const months =
    Number(year) === now.getFullYear() ? now.getMonth() + 1 : Number(year) < now.getFullYear() ? 12 : 0
  const record = Array.from({ length: months }, (_, i) => {
    // Without the padding, the prefix for January, "2024-1", would also match October to December.
    const t = totals(rows.filter((e) => e.day.startsWith(`${year}-${pad2(i + 1)}`)))
    return { date: `${i + 1}月`, spend: centsText(t.spend), income: centsText(t.income) }
  })
  const t = totals(rows)
  return ok({ record, totalSpend: centsText(t.spend), totalIncome: centsText(t.income) })
})

handle('bookChartIsShow', (ctx) => {
  const { year, month } = monthOf(ctx.body.searchDate)
  const t = totals(entriesIn(ctx, ctx.body.petNo, `${year}-${pad2(month)}`))
  return ok({ income: centsText(t.income), spend: centsText(t.spend) })
})

handle('bookChartIsProportion', (ctx) => {
  const { year, month } = monthOf(ctx.body.searchDate)
  const kind = Number(text(ctx.body.incomeSpendType))
  const rows = entriesIn(ctx, ctx.body.petNo, `${year}-${pad2(month)}`).filter((e) => kindOf(e) === kind)
  // Keyed by category number, so custom entries are summed together whatever their titles.
  const sums = new Map<number, number>()
  for (const e of rows) sums.set(e.typeNo, (sums.get(e.typeNo) ?? 0) + e.cents)
  const all = [...sums.values()].reduce((a, b) => a + b, 0)
  const records = [...sums.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([no, cents]) => {
      const c = categoryOf(no) ?? CATEGORIES[0]!
      return {
        bookName: c.name,
        bookIcon: iconOf(c, true),
        cost: centsText(cents),
        rate: (Math.round((cents * 1000) / all) / 10).toFixed(1),
      }
    })
  return ok({ records })
})

handle('bookChartIsTrend', (ctx) => {
  const { year, month } = monthOf(ctx.body.searchDate)
  // All periods are fetched, since the six months can reach into the year before.
  const all = entriesIn(ctx, ctx.body.petNo, '')
  const months = Array.from({ length: 6 }, (_, i) => {
    // The window ends at the month asked for, and a negative month index rolls back a year: for
    // March 2024, i = 0 gives index −3, October 2023, and i = 5 gives March.
    const d = new Date(year, month - 6 + i, 1)
    const y = d.getFullYear()
    const m = d.getMonth() + 1
    const t = totals(all.filter((e) => e.day.startsWith(`${y}-${pad2(m)}`)))
    return {
      y,
      row: { year: `${y}年`, date: `${pad2(m)}月`, income: centsText(t.income), spend: centsText(t.spend) },
    }
  })
  // The rows are split by year: March 2024 puts January to March in `currentRecord` and October to
  // December 2023 in `preRecord`, which is empty from June on.
  return ok({
    currentRecord: months.filter((m) => m.y === year).map((m) => m.row),
    preRecord: months.filter((m) => m.y !== year).map((m) => m.row),
  })
})
