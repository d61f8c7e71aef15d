// The tally home and the entry detail against the stand-in server: what an entry row shows, the
// month's totals, a late page of a book no longer chosen, the picture sent to the entry form, and
// the detail's rows and delete.
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import TallyHome from '@/pages/personal/tallybook/index.vue'
import EntryDetail from '@/pages/personal/tallybook/detail.vue'
import { $bus } from '@/frame/bus'
import { tokenOf } from '@/frame/store'
import { entriesOf, type BookEntryKept } from '../../../../../server/handlers/tally'
import { seedEntry } from './entries'
import { petsOf } from '../../../../../server/handlers/pets'
import { bodies, click, fakeDelays, idle, openPage, passTime, texts } from '../../../helpers/pages'
import { signedInPages } from '../../../helpers/forms'

const { server, app, pets, state } = signedInPages()

/**
 * The detail test expects this day with 00:00 after it, for an entry seeded without a day.
 */
const today = dayjs().format('YYYY-MM-DD')
/**
 * Expected names are read from the server's pets rather than written out. An unknown petNo makes
 * find return undefined, and the test then throws here.
 */
const nameOf = (petNo: string) => petsOf(state()).pets.find((p) => p.petNo === petNo)!.nickName

/**
 * Seeds for the first pet unless the fields bring their own petNos, as the entry shared by two
 * pets does.
 */
const seeded = (fields: Partial<BookEntryKept>) => seedEntry(state(), pets[0]!, fields)

const openHome = () => openPage(server, TallyHome, 'pages/personal/tallybook/index')
/**
 * Takes the first match of each part, so an entry that is not on the page gives undefined for each
 * field and fails the comparison instead of throwing.
 */
const row = (no: string) => ({
  name: texts(`[data-entry="${no}"] .th-entry__name`)[0],
  line: texts(`[data-entry="${no}"] .th-entry__line`)[0],
  cost: texts(`[data-entry="${no}"] .th-entry__cost`)[0],
})

describe('the tally home', () => {
  it('shows each entry’s name, pets, remark and amount, and the month’s totals', async () => {
    // Type 199 takes its name from customBookType. The tags are expected back literally, so the
    // name must be rendered as text and not as markup. 6600 cents of spending read -66.00.
    const custom = seeded({ typeNo: 199, customBookType: '<b>生日</b>', remark: '蛋糕', cents: 6600 })
    // Several pets are each put in brackets, and without a remark nothing follows them. 12850
    // cents become -128.50.
    const two = seeded({ petNos: [pets[0]!, pets[1]!], typeNo: 104, cents: 12850 })
    // An income has no sign: 5000 cents read 50.00. A single pet stands without brackets, and the
    // empty remark leaves out the colon too.
    const income = seeded({ typeNo: 202, cents: 5000, remark: '' })
    await openHome()
    expect(row(custom.no)).toEqual({ name: '<b>生日</b>', line: `${nameOf(pets[0]!)}：蛋糕`, cost: '-66.00' })
    expect(row(two.no)).toEqual({
      name: '医疗',
      line: `[${nameOf(pets[0]!)}][${nameOf(pets[1]!)}]`,
      cost: '-128.50',
    })
    expect(row(income.no)).toEqual({ name: '繁育', line: nameOf(pets[0]!), cost: '50.00' })
    // Comparing the whole list also proves that opening the page asks for the entries once. The
    // petNo '-1' goes with the head 全部账本 checked below.
    expect(bodies(server, 'bookDetailList')).toEqual([
      {
        pageNo: 1,
        pageSize: 20,
        petNo: '-1',
        search: '',
        searchDate: dayjs().format('YYYY-MM'),
        lastDate: '',
      },
    ])
    // The same filter is asked directly, so the expected totals cover whatever the server holds
    // for this month and not just the three entries seeded above.
    const reply = await server.call(
      'bookDetailList',
      { pageNo: 1, pageSize: 20, petNo: -1, search: '', searchDate: dayjs().format('YYYY-MM'), lastDate: '' },
      { token: tokenOf(app.store.userInfo) },
    )
    const data = reply.data as { totalSpend: string; totalIncome: string }
    expect(texts('[data-total]')).toEqual([`￥${data.totalSpend}`, `￥${data.totalIncome}`])
    expect(texts('.th-head__name')).toEqual(['全部账本'])
  })

  it('drops a late page of the book chosen before', async () => {
    await openHome()
    const [slow, fast] = [pets[0]!, pets[1]!]
    click('[data-book="chooser"]')
    await idle()
    // Counted before the tap, so that the wait below can tell the slow book's request from the one
    // made on opening.
    const asked = server.received('bookDetailList').length
    server.force('bookDetailList', { delayMs: 150 })
    click(`.th-book[data-book="${slow}"]`)
    // the slow book's page is on its way when the other book is picked
    await vi.waitFor(() => expect(server.received('bookDetailList')).toHaveLength(asked + 1))
    click('[data-book="chooser"]')
    click(`.th-book[data-book="${fast}"]`)
    await idle()
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-entry]')).map(
      (e) => e.dataset.entry,
    )
    // The first seven characters of a day are its month, so the prefix test keeps the fast book's
    // entries of the current month.
    const fastOnes = entriesOf(state()).filter(
      (e) => e.petNos.includes(fast) && e.day.startsWith(dayjs().format('YYYY-MM')),
    )
    // every() is true for an empty list, so without this line a page that shows nothing would pass
    // the next check.
    expect(shown.length).toBeGreaterThan(0)
    // Only membership is checked, since one page carries at most 20 entries and the book may hold
    // more.
    expect(shown.every((no) => fastOnes.some((e) => e.no === no))).toBe(true)
    expect(texts('.th-head__name')).toEqual([nameOf(fast)])
  })

  it('"记一笔" opens the entry form with the book and sends its picture 500 ms later, and once more when closed', async () => {
    // Set before the page opens, so that the page's waits run on passTime and not on the real
    // clock.
    fakeDelays()
    const page = await openHome()
    const sent: string[] = []
    // This listener takes the place of the entry form and keeps each picture sent, in order.
    $bus.on('bookImg', (url) => sent.push(url))
    click('[data-book="chooser"]')
    await idle()
    click(`.th-book[data-book="${pets[0]}"]`)
    await idle()
    click('[data-open="add"]')
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/personal/tallybook/add?petNo=${pets[0]}&nickName=${encodeURIComponent(nameOf(pets[0]!))}`,
    })
    // 499 ms and then 1 ms pin the delay to exactly 500: nothing may be sent before it, and the
    // picture must be there on it.
    await passTime(499)
    expect(sent).toEqual([])
    await passTime(1)
    const avatar = petsOf(state()).pets.find((p) => p.petNo === pets[0])!.avatarUrl
    expect(sent).toEqual([avatar])
    // Closing the home sends the same picture a second time, so the list then holds the avatar
    // twice.
    page.unload()
    await passTime(0)
    expect(sent).toEqual([avatar, avatar])
    // The bus is one object shared by the tests of this file, so the listener must not outlive its
    // test.
    $bus.off('bookImg')
  })
})

describe('the entry detail', () => {
  const value = (label: string) => texts(`[data-row="${label}"] .td-row__value`)[0]

  it('shows the custom title, the amount as sent and each pet in brackets', async () => {
    // The head keeps the general name 自定义, while the type row shows the custom title. 2550 cents
    // read -25.50.
    const entry = seeded({ typeNo: 199, customBookType: '拍写真', petNos: pets, cents: 2550, remark: '三只' })
    await openPage(server, EntryDetail, 'pages/personal/tallybook/detail', { no: entry.no })
    expect(texts('.td-head__name')).toEqual(['自定义'])
    expect(value('记账类型')).toBe('拍写真')
    expect(value('记账金额')).toBe('-25.50')
    expect(value('对应宠物')).toBe(pets.map((p) => `[${nameOf(p)}]`).join(''))
    expect(value('记账时间')).toBe(`${today} 00:00`)
    expect(value('备注信息')).toBe('三只')
    click('[data-action="edit"]')
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: `/pages/personal/tallybook/edit?no=${entry.no}`,
    })
  })

  it('deletes after the question; a refused delete keeps the dialog open for another try', async () => {
    fakeDelays()
    const entry = seeded({})
    await openPage(server, EntryDetail, 'pages/personal/tallybook/detail', { no: entry.no })
    // The refusal covers one request only; the second delete below gets the server's normal
    // answer.
    server.force('bookDel', { code: 500, msg: '不能删' })
    // The first request goes out without an answer given here; only the retry is confirmed by hand
    // with answerModal.
    click('[data-action="delete"]')
    await idle()
    expect(app.fakes.toast.toasts).toEqual(['操作失败'])
    expect(app.fakes.toast.modalOpen).toBe(true)
    expect(entriesOf(state()).some((e) => e.no === entry.no)).toBe(true)
    // a second tap while the dialog is open sends nothing more
    click('[data-action="delete"]')
    await idle()
    expect(server.received('bookDel')).toHaveLength(1)
    // Confirms the dialog that stayed open after the refusal, which sends the second request and
    // removes the entry.
    await app.fakes.toast.answerModal(true)
    await idle()
    expect(server.received('bookDel')).toHaveLength(2)
    expect(app.fakes.toast.toasts).toEqual(['操作失败', '操作成功'])
    expect(entriesOf(state()).some((e) => e.no === entry.no)).toBe(false)
    // The way back to the home is looked for after a second has passed on the fake clock.
    await passTime(1000)
    expect(app.fakes.navigation.calls.at(-1)).toEqual({
      op: 'navigateTo',
      url: '/pages/personal/tallybook/index',
    })
  })
})
