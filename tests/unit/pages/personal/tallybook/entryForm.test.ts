// The tally entry pages against the stand-in server: the save's checks in order and the body it
// sends, the amount kept through a refused save, the edit page's load, and the pet popup.
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import AddEntry from '@/pages/personal/tallybook/add.vue'
import EditEntry from '@/pages/personal/tallybook/edit.vue'
import { $bus } from '@/frame/bus'
import { entriesOf, type BookEntryKept } from '../../../../../server/handlers/tally'
import { seedEntry } from './entries'
import { addPetRecord, petsOf } from '../../../../../server/handlers/pets'
import { accountForPhone } from '../../../../../server/state'
import { SAMPLE_PHONE } from '../../../../../server/handlers/pets'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  texts,
  TIME_OUT,
} from '../../../helpers/pages'
import { LOOK_EVERY, LOOK_FOR } from '@/frame/recordForm'
import { signedInPages } from '../../../helpers/forms'

/**
 * The tests work through taps, as a user would: open a page, pick a category, press keypad keys,
 * press the finish key. They then compare the bodies the server received, the toasts and the
 * amount still shown. Entries a test needs beforehand are seeded into the server's state before
 * the page opens.
 */
const { server, app, pets, signIn, toasts, state } = signedInPages()

const today = dayjs().format('YYYY-MM-DD')
/**
 * The text includes the "￥", so comparisons with a sent cost have to strip it.
 */
const shown = () => texts('[data-field="amount"]')[0]

/**
 * The delays are faked before the page opens, and the tests then move time on with passTime.
 */
async function openAdd(petNo: string) {
  fakeDelays()
  return openPage(server, AddEntry, 'pages/personal/tallybook/add', { petNo, nickName: '' })
}
async function openEdit(no: string) {
  fakeDelays()
  return openPage(server, EditEntry, 'pages/personal/tallybook/edit', { no })
}

/**
 * Waiting after every tap lets the next step act on the finished result of this one. Tests about
 * overlapping taps use click directly instead.
 */
async function tap(selector: string): Promise<void> {
  click(selector)
  await idle()
}
/**
 * "=" and the finish key are one button. It adds while an operator is pending and saves otherwise,
 * so "=" belongs in a typed text only after an operator, as in "-3=".
 */
async function keys(typed: string): Promise<void> {
  for (const key of typed) await tap(`[data-key="${key === '=' ? 'finish' : key}"]`)
}
const category = (name: string) => tap(`[data-category="${name}"]`)
const finish = () => tap('[data-key="finish"]')

describe('the new-entry page', () => {
  // A row with "sent" expects one post, and its fields override the default body. A row with
  // "refused" expects that toast and no post. The pending sum has neither: 8+2 becomes 10.00 and
  // nothing is sent. "after" is the amount shown when it differs from the typed text.
  it.each([
    { why: 'no pet', book: '-1', steps: ['猫粮'], typed: '5', refused: '请选择宠物' },
    {
      why: 'the kind switched after the category',
      steps: ['猫粮', 'tab1'],
      typed: '5',
      refused: '请选择记账类型',
    },
    { why: '"自定义" untitled', steps: ['自定义'], typed: '5', refused: '请输入自定义标题' },
    { why: 'no amount', steps: ['猫粮'], typed: '', refused: '请输入金额' },
    { why: 'two points', steps: ['猫粮'], typed: '1.2.3', refused: '请输入正确的金额' },
    { why: 'three places', steps: ['猫粮'], typed: '1.234', refused: '请输入正确的金额' },
    { why: 'a negative amount', steps: ['猫粮'], typed: '-3=', refused: '请输入正确的金额', after: '-3.00' },
    // while a sum is pending the last key is "=": it adds and saves nothing
    { why: 'a pending sum', steps: ['猫粮'], typed: '8+2', refused: undefined, after: '10.00' },
    { why: 'zero', steps: ['猫粮'], typed: '0', sent: { cost: '0', incomeSpendType: '2' } },
    { why: 'a trailing point', steps: ['猫粮'], typed: '5.', sent: { cost: '5.', incomeSpendType: '2' } },
    {
      why: 'the spending tab tapped',
      steps: ['tab0', '零食'],
      typed: '7',
      sent: { cost: '7', incomeSpendType: 2, bookTypeNo: 103 },
    },
    {
      why: 'an income category',
      steps: ['tab1', '繁育'],
      typed: '30',
      sent: { cost: '30', incomeSpendType: 1, bookTypeNo: 202 },
    },
  ])('$why', async ({ book, steps, typed, refused, sent, after }) => {
    await openAdd(book ?? pets[0]!)
    // A step such as "tab1" taps the tab numbered by what follows its first three characters. Any
    // other step is a category name.
    for (const step of steps)
      await (step.startsWith('tab') ? tap(`[data-tab="${step.slice(3)}"]`) : category(step))
    await keys(typed)
    await finish()
    if (sent) {
      // The kind is the text "2" until a tab is tapped and a number afterwards. toEqual tells the
      // two apart, so the rows spell out which one they expect.
      expect(bodies(server, 'bookAdd')).toEqual([
        {
          bookTypeNo: 101,
          bookDate: `${today} 00:00`,
          petNo: [pets[0]],
          remark: '',
          no: 0,
          customBookType: '',
          ...sent,
        },
      ])
      // toEqual ignores the order of keys, so the order in which the body is written is checked
      // separately.
      expect(Object.keys(bodies(server, 'bookAdd')[0]!)).toEqual([
        'bookTypeNo',
        'bookDate',
        'petNo',
        'remark',
        'cost',
        'incomeSpendType',
        'no',
        'customBookType',
      ])
      expect(toasts().at(-1)).toBe('操作成功')
      await passTime(1000)
      expect(app.fakes.navigation.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
      return
    }
    expect(server.received('bookAdd')).toHaveLength(0)
    if (refused) expect(toasts().at(-1)).toBe(refused)
    // the amount shown stays as typed
    expect(shown()).toBe(`￥${after ?? (typed || '0.00')}`)
    // Only the missing pet shakes the pet button; the other refusals leave it still.
    expect(document.querySelector('.te-pet--shake') !== null).toBe(refused === '请选择宠物')
  })

  it('takes the pet of the book, then the book’s picture; the popup opens on the entry’s pets', async () => {
    await openAdd(pets[0]!)
    // The first picture sent over the bus wins; the later one must not replace it. The events are
    // emitted after opening, when the page is there to hear them.
    $bus.emit('bookImg', 'images/pets/book.svg')
    $bus.emit('bookImg', 'images/pets/later.svg')
    await category('猫粮')
    expect(document.querySelector<HTMLImageElement>('.te-pet__img')?.src).toContain('images/pets/book.svg')
    await tap('[data-field="pet"]')
    // The entry starts with the book's pet alone, so exactly one row is ticked.
    expect(document.querySelectorAll('.te-pets__row--on')).toHaveLength(1)
    await tap(`[data-pet="${pets[1]}"]`)
    // left without "确定": the toggle is dropped
    // "全选" chooses all whatever was ticked by hand, then none, then all again
    await tap('[data-pets="all"]')
    expect(document.querySelectorAll('.te-pets__row--on')).toHaveLength(pets.length)
    await tap('[data-pets="all"]')
    expect(document.querySelectorAll('.te-pets__row--on')).toHaveLength(0)
    await tap('[data-pets="all"]')
    // Only the confirmation carries the ticks over to the entry, and the saved body then lists
    // every pet.
    await tap('[data-pets="confirm"]')
    await keys('9')
    await finish()
    expect(bodies(server, 'bookAdd')[0]).toMatchObject({ petNo: pets })
  })

  // The server holds the first post for this many milliseconds. After 8000 the entry turns up
  // while the page is still looking, so one post is enough; at 60000 the search ends without it
  // and the page posts again.
  it.each([
    { name: 'the entry it posted is found and not posted again', held: 8000, posts: 1 },
    { name: 'one that does not show within 10 s is posted again', held: 60000, posts: 2 },
  ])('held past the time-out and tapped again at once: $name', async ({ held, posts }) => {
    // The time-out is set at sign-in, so that the page gives up on the held post while the server
    // still has it.
    await signIn({ timeout: TIME_OUT })
    // an entry of that day and category with another amount is not the one posted
    seedEntry(state(), pets[0]!, { cents: 900 * 100 })
    await openAdd(pets[0]!)
    await category('猫粮')
    await keys('9')
    await saveAgainAfterTimeOut(server, 'bookAdd', '[data-key="finish"]', held)
    // Time moves in steps of one look, up to the whole search span, so each look can be answered
    // before the next is due.
    for (let t = 0; t < LOOK_FOR; t += LOOK_EVERY) await passTime(LOOK_EVERY)
    expect(bodies(server, 'bookAdd').map((b) => b.cost)).toEqual(Array(posts).fill('9'))
    expect(toasts().at(-1)).toBe('操作成功')
  })

  it('one save at a time, none after "操作成功"', async () => {
    await openAdd(pets[0]!)
    await category('猫粮')
    await keys('9')
    // Five clicks without waiting in between reach the page while the first save is under way. The
    // finish after the wait covers the time after success, and the total must still be one.
    for (let i = 0; i < 5; i += 1) click('[data-key="finish"]')
    await idle()
    await finish()
    expect(server.received('bookAdd')).toHaveLength(1)
  })

  // A 500 shows the server's own message, while a 403 shows the fixed "操作失败" and not the message
  // sent with it.
  it.each([
    { code: 500, msg: '金额太大', toast: '金额太大' },
    { code: 403, msg: '不行', toast: '操作失败' },
  ])('a refused save ($code) keeps the entry for another try', async ({ code, msg, toast }) => {
    await openAdd(pets[0]!)
    await category('猫粮')
    await keys('12')
    server.force('bookAdd', { code, msg })
    await finish()
    expect(toasts().at(-1)).toBe(toast)
    expect(shown()).toBe('￥12')
    await finish()
    // The refusal covers the first save only. The second passes with the same cost, which shows
    // the amount was not cleared.
    expect(bodies(server, 'bookAdd').map((b) => b.cost)).toEqual(['12', '12'])
  })
})

describe('the edit page', () => {
  // The fixed past day keeps the record's date distinct from today, and 2550 cents read as 25.50.
  const seeded = (fields: Partial<BookEntryKept>) =>
    seedEntry(state(), pets[0]!, { day: '2026-03-09', cents: 2550, remark: '旧的', ...fields })

  // Making a spending positive also drops its trailing zero, so 25.50 shows as 25.5. An income is
  // shown as the server wrote it, 30.00.
  it.each([
    { why: 'spending made positive', fields: { cents: 2550 }, shown: '￥25.5', tab: 0 },
    { why: 'income as written', fields: { cents: 3000, typeNo: 202 }, shown: '￥30.00', tab: 1 },
  ])('loads $why, with the day cut from the record', async ({ fields, shown: amount, tab }) => {
    const entry = seeded(fields)
    await openEdit(entry.no)
    expect(shown()).toBe(amount)
    // The key that otherwise stands for today carries the entry's own day.
    expect(texts('[data-key="today"]')).toEqual(['2026-03-09'])
    expect(document.querySelector(`[data-tab="${tab}"]`)?.classList.contains('te-tab--on')).toBe(true)
    // untouched, the shown amount is saved, and it stays through a refused save
    server.force('bookEdit', { code: 500, msg: '稍后再试' })
    await finish()
    expect(shown()).toBe(amount)
    await finish()
    // Both the refused and the accepted save send the shown amount without its "￥".
    expect(bodies(server, 'bookEdit').map((b) => b.cost)).toEqual([amount.slice(1), amount.slice(1)])
    expect(bodies(server, 'bookEdit')[1]).toMatchObject({
      no: entry.no,
      bookDate: '2026-03-09 00:00',
      petNo: [pets[0]],
    })
    expect(toasts().at(-1)).toBe('操作成功')
    await passTime(1000)
    // A saved edit goes back two pages, where a new entry goes back one.
    expect(app.fakes.navigation.calls.at(-1)).toEqual({ op: 'navigateBack', delta: 2 })
  })

  it('adds a pet of its address as the text it is, and takes a category name from it', async () => {
    const entry = seeded({})
    fakeDelays()
    // The record has the first pet and category 101. The address adds a second pet to the first,
    // while its title replaces the category.
    await openPage(server, EditEntry, 'pages/personal/tallybook/edit', {
      no: entry.no,
      petNo: pets[1]!,
      title: '零食',
    })
    expect(texts('.te-cell--on .te-cell__name')).toEqual(['零食'])
    await finish()
    expect(bodies(server, 'bookEdit')[0]).toMatchObject({ petNo: [pets[0], pets[1]] })
  })

  it.each(['first', 'twin'] as const)(
    'finds the one pet’s picture by its number, also when two pets share a nickname (%s)',
    async (which) => {
      const owner = accountForPhone(state(), SAMPLE_PHONE)
      const first = petsOf(state()).pets.find((p) => p.petNo === pets[0])!
      // Number, owner and sharing are left out, so the twin gets its own number but keeps the
      // nickname. Only its picture is changed.
      const { petNo: _no, ownerId: _owner, sharedWith: _shared, ...fields } = first
      const twin = addPetRecord(state(), owner, { ...fields, avatarUrl: 'images/pets/twin.svg' })
      const pet = which === 'first' ? first : twin
      await openEdit(seeded({ petNos: [pet.petNo] }).no)
      // A search by nickname would find the same pet in both runs and fail one of them.
      expect(document.querySelector<HTMLImageElement>('.te-pet__img')?.src).toContain(pet.avatarUrl)
    },
  )
})

describe('the guide to the pet button', () => {
  const guideShown = () => document.querySelector('[data-guide="overlay"]') !== null

  it('shows on a category tap, leaves the category alone and hides after 3 s unrecorded', async () => {
    await openAdd(pets[0]!)
    await category('自定义')
    expect(guideShown()).toBe(true)
    expect(texts('.te-cell--on .te-cell__name')).toEqual(['自定义'])
    expect(document.querySelector('input[name="customBookType"]')).not.toBeNull()
    // One millisecond short of 3 s the guide is still up, and the next one hides it.
    await passTime(2999)
    expect(guideShown()).toBe(true)
    await passTime(1)
    expect(guideShown()).toBe(false)
    expect(server.received('guideAdd')).toHaveLength(0)
    await category('猫粮')
    expect(guideShown()).toBe(true)
    // Hiding by itself records nothing, so each category tap asks the server again and the guide
    // returns.
    expect(server.received('guideShow').map((r) => r.query)).toEqual([{ type: '2' }, { type: '2' }])
  })

  it.each([
    { how: 'the overlay', target: '[data-guide="overlay"]' },
    { how: 'the close picture', target: '[data-guide="close"]' },
  ])('is recorded by a tap on $how, and not shown again', async ({ target }) => {
    await openAdd(pets[0]!)
    await category('猫粮')
    await tap(target)
    expect(guideShown()).toBe(false)
    // The tap records the guide once under the type it was asked for, and the next category tap no
    // longer brings it up.
    expect(server.received('guideAdd').map((r) => r.query)).toEqual([{ type: '2' }])
    await category('零食')
    expect(guideShown()).toBe(false)
  })

  it('stays, with "操作失败", when the server does not record it; the sheet stays open', async () => {
    await openAdd(pets[0]!)
    await category('猫粮')
    server.force('guideAdd', { code: 403 })
    click('.van-overlay')
    await idle()
    // The whole list is compared, so a second toast would fail the test as well.
    expect(toasts()).toEqual(['操作失败'])
    expect(guideShown()).toBe(true)
    expect(document.querySelector<HTMLElement>('.te-sheet')?.style.display).not.toBe('none')
  })

  it('is not shown on the edit page, which asks for the home guide only', async () => {
    const owner = seedEntry(state(), pets[0]!)
    await openEdit(owner.no)
    await category('零食')
    expect(guideShown()).toBe(false)
    // Type 1 is the home guide. A category tap here adds no request for type 2, the pet button's
    // guide.
    expect(server.received('guideShow').map((r) => r.query)).toEqual([{ type: '1' }])
  })
})

describe('loads that fail', () => {
  const failedText = () => texts('[data-load="failed"] .tv-failed__text')
  const retry = () => tap('.tv-failed__retry')

  it.each([
    { page: 'add', op: 'myPetOptionDetail' },
    { page: 'edit', op: 'myPetOptionDetail' },
    { page: 'edit', op: 'bookDetailShow' },
  ] as const)('$page page, $op refused: why with "点击重试", then the form', async ({ page, op }) => {
    const entry = seedEntry(state(), pets[0]!, { day: '2026-03-09', cents: 2550 })
    // Forced before the page opens, so that its first load is the one refused.
    server.force(op, { code: 500, msg: '稍后再试' })
    await (page === 'add' ? openAdd(pets[0]!) : openEdit(entry.no))
    expect(failedText()).toEqual(['稍后再试'])
    expect(document.querySelector('.te-grid')).toBeNull()
    await retry()
    expect(failedText()).toEqual([])
    expect(texts('.te-cell__name')).toContain('猫粮')
    // The retry has to bring the entry back whichever of the two loads was refused.
    if (page === 'edit') expect(shown()).toBe('￥25.5')
    await category('猫粮')
    await tap('[data-field="pet"]')
    // One ticked row shows that the pet list arrived with the retry and that the entry still has
    // its pet.
    expect(document.querySelectorAll('.te-pets__row--on')).toHaveLength(1)
  })

  it('categories that do not come are not shown as none: the grid says why and asks again', async () => {
    await openAdd(pets[0]!)
    // Forced only after opening, so the spending categories have loaded and the income tab's
    // request fails. A 200 without data counts as a failure and gets the fixed network text.
    server.force('bookTypeOption', { code: 200, nullData: true })
    await tap('[data-tab="1"]')
    expect(failedText()).toEqual(['请检查网络或服务器'])
    // The spending categories must not stay under the income tab either.
    expect(texts('.te-cell__name')).toEqual([])
    await retry()
    expect(texts('.te-cell__name')).toContain('繁育')
    await category('繁育')
    await keys('30')
    await finish()
    // Matching against a list of one also checks that there was a single post.
    expect(bodies(server, 'bookAdd')).toMatchObject([{ bookTypeNo: 202, incomeSpendType: 1 }])
  })
})

describe('an add whose answer never came', () => {
  it.each([
    { why: 'spending', steps: ['猫粮'], typed: '12' },
    { why: 'income', steps: ['tab1', '繁育'], typed: '30.5' },
  ])(
    '$why held past the time-out and tapped again at once: found, not posted again',
    async ({ steps, typed }) => {
      await signIn({ timeout: TIME_OUT })
      await openAdd(pets[0]!)
      for (const step of steps)
        await (step.startsWith('tab') ? tap(`[data-tab="${step.slice(3)}"]`) : category(step))
      await keys(typed)
      // Counted before the save, so the check below sees both sides: one request received and one
      // entry added.
      const before = entriesOf(state()).length
      await saveAgainAfterTimeOut(server, 'bookAdd', '[data-key="finish"]')
      expect([server.received('bookAdd').length, entriesOf(state()).length - before]).toEqual([1, 1])
      // The time-out is reported first; finding the entry then ends in the ordinary success toast.
      expect(toasts().slice(-2)).toEqual(['请求超时:请检查网络', '操作成功'])
    },
  )
})
