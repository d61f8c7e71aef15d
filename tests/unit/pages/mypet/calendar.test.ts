// The calendar assistant against the stand-in server: the first show on today, the marks of the
// shown month, the day rows and the pages they open, the quick-record icons on the chosen day,
// the reminder ticker, a pet switched in the header, and the two-step guide.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { fileStandIn } from '../../helpers/standIn'
import type { TestApp } from '../../helpers/app'
import { recordPage } from '../../helpers/records'
import Calendar from '@/pages/mypet/calendar/index.vue'
import { guidesSeen } from '../../../../server/handlers/guides'
import { accountForPhone } from '../../../../server/state'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'
import { bodies, click, closePages, idle, openPage, texts, signedIn } from '../../helpers/pages'

const server = fileStandIn()

let app: TestApp
let pets: string[]

// Each test starts with a new app that is already signed in. The pets are read again with it, so
// their numbers fit the server state of that test.
beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(closePages)

const today = dayjs().format('YYYY-MM-DD')
const nav = () => app.fakes.navigation.calls
const toasts = () => app.fakes.toast.toasts
const query = (petNo = pets[0]) => ({ petNo, nickName: '豆豆' })
/**
 * Writes the account's seen guides straight into the server state. The 1 is the guide type this
 * page asks about; an empty list means the guide is still due.
 */
const seeGuide = (seen: boolean) => {
  const state = server.standIn.state()
  guidesSeen(state)[accountForPhone(state, SAMPLE_PHONE).id] = seen ? [1] : []
}
const open = (q: Record<string, string> = query()) =>
  openPage(server, Calendar, 'pages/mypet/calendar/index', q)
const guideUp = () => !!document.querySelector('[data-guide]')

async function tapDay(day: string): Promise<void> {
  // Only days of the month on display have a cell to tap, so a day elsewhere needs the arrow or an
  // event of the calendar.
  click(`.tv-calendar__cell[data-date="${day}"]`)
  await idle()
}

// Runs after the sign-in hook above. By default the guide counts as seen, so its overlay does not
// come up; the guide tests undo this before they open the page.
beforeEach(() => seeGuide(true))

describe('the first show', () => {
  it('lists today, marks the days of the month with records, then asks the reminders', async () => {
    await open()
    const list = bodies(server, 'calendarDataList')
    expect(list[0]).toEqual({ petNo: pets[0], date: today, pageNo: 1, pageSize: 10 })
    // The marks are asked for a whole month, so the date is cut to year and month: 2024-03-05
    // becomes 2024-03.
    expect(bodies(server, 'calendarData')[0]).toEqual({ petNo: pets[0], date: today.slice(0, 7) })
    expect(bodies(server, 'remindList')[0]).toEqual({ pageNo: 1, pageSize: 10000, petNo: pets[0] })
    const order = server.received().map((r) => r.op)
    // indexOf finds the first request of each kind, so this compares the first day list with the
    // first reminder request, whatever follows later.
    expect(order.indexOf('calendarDataList')).toBeLessThan(order.indexOf('remindList'))
    // 豆豆's sample month: the records of three days ago, among others
    const three = dayjs().subtract(3, 'day')
    // On the first three days of a month, three days ago lies in the month before: from the 2nd it
    // is the last but one day of that month. The shown month then has no such mark to look for,
    // and the check is left out.
    if (three.month() === dayjs().month())
      expect(
        document.querySelector(`[data-date="${three.format('YYYY-MM-DD')}"] .tv-calendar__mark`),
      ).not.toBeNull()
  })

  it('the ticker names the reminders and opens the reminder list; without reminders it offers to create one', async () => {
    await open()
    expect(texts('.tv-ticker__name')[0]).toMatch(/提醒$/)
    click('.ca-ticker')
    expect(nav()).toEqual([
      { op: 'navigateTo', url: `/pages/mypet/remind/index?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86` },
    ])
    // The first page is closed before the second opens. Otherwise the document would hold two
    // tickers and the query would read both.
    closePages()
    await open(query(pets[2]))
    expect(texts('.ca-ticker__empty')).toEqual(['创建提醒项目'])
  })

  it('an empty day shows the placeholder; a day reply of pages 1 asks no second page', async () => {
    const page = await open(query(pets[2]))
    expect(texts('.tv-empty__title')).toEqual(['当前日期暂未有记录哦~'])
    expect(texts('.tv-empty__text')).toEqual(['点击上方图标可添加对应记录'])
    // Forced after the first show, so the reply goes to the tap below. Ten rows fill a page of
    // size 10 exactly, so the row count alone cannot tell whether more follow; the page total in
    // the reply must decide.
    server.force('calendarDataList', {
      code: 200,
      data: recordPage(
        Array.from({ length: 10 }, (_, i) => ({
          title: '记事',
          describe: `${i}`,
          date: '',
          relevanceNo: `N${i}`,
        })),
      ),
    })
    await tapDay(today)
    // The event stands in for scrolling to the end of the list.
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await idle()
    // Two requests belong to the first show and one to the tap. The load event adds none, since a
    // page 2 would show up here as a fourth entry.
    expect(bodies(server, 'calendarDataList').map((b) => b.pageNo)).toEqual([1, 1, 1])
    expect(document.querySelectorAll('.ca-row')).toHaveLength(10)
  })
})

describe('the day rows', () => {
  // Four titles share the weight page and are told apart by type 1 to 4. The reminder passes its
  // number as remindNo, the others as recordNo. X1 is the relevanceNo of the forced row.
  const rows = [
    { title: '记录体重', url: 'pages/home/weight/edit', extra: 'recordNo=X1&type=1' },
    { title: '记录胸围', url: 'pages/home/weight/edit', extra: 'recordNo=X1&type=2' },
    { title: '记录体长', url: 'pages/home/weight/edit', extra: 'recordNo=X1&type=3' },
    { title: '记录肩高', url: 'pages/home/weight/edit', extra: 'recordNo=X1&type=4' },
    { title: '驱虫', url: 'pages/home/repellent/edit', extra: 'recordNo=X1' },
    { title: '异常', url: 'pages/home/anomaly/edit', extra: 'recordNo=X1' },
    { title: '记事', url: 'pages/home/notepad/edit', extra: 'recordNo=X1' },
    { title: '疫苗', url: 'pages/home/vaccines/edit', extra: 'recordNo=X1' },
    { title: '健康档案', url: 'pages/home/phr/edit', extra: 'recordNo=X1' },
    { title: '创建提醒', url: 'pages/mypet/remind/edit', extra: 'remindNo=X1' },
  ]

  it.each(rows)('"$title" opens $url', async ({ title, url, extra }) => {
    // The first show asks for the day list twice. With a single forced reply, the second answer
    // would replace this row with sample data.
    server.force('calendarDataList', {
      code: 200,
      data: recordPage([{ title, describe: '体内外同驱', date: '03-05 08:00', relevanceNo: 'X1' }]),
      times: 2,
    })
    await open()
    expect(texts('.ca-row__title')).toEqual([title])
    expect(texts('.ca-row__date')).toEqual(['03-05 08:00'])
    click('.ca-row')
    expect(nav()).toEqual([
      { op: 'navigateTo', url: `/${url}?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&${extra}` },
    ])
  })

  it('a row of another title opens nothing', async () => {
    // The title is none of those in the table above, so the page knows no page to open for it and
    // the tap goes nowhere.
    server.force('calendarDataList', {
      code: 200,
      data: recordPage([{ title: '防丢信息', describe: '', date: '', relevanceNo: 'L1' }]),
      times: 2,
    })
    await open()
    click('.ca-row')
    expect(nav()).toEqual([])
  })

  it('the stand-in lists a reminder on its day as "创建提醒", which opens that reminder', async () => {
    await open()
    // The server is asked directly with the user's token, so the test learns the day and the
    // number of a real sample reminder instead of fixing them here.
    const list = await server.call(
      'remindList',
      { pageNo: 1, pageSize: 100, petNo: pets[0] },
      { token: (app.store.userInfo as { token: string }).token },
    )
    const reminder = list.data.records[0]
    await tapDay(reminder.execTime)
    // The day may hold other records too, so the row is looked up by its title.
    const row = Array.from(document.querySelectorAll<HTMLElement>('.ca-row')).find(
      (r) => r.querySelector('.ca-row__title')?.textContent === '创建提醒',
    )!
    click(row)
    expect(nav().at(-1)?.url).toContain(`/pages/mypet/remind/edit?petNo=${pets[0]}`)
    expect(nav().at(-1)?.url).toContain(`remindNo=${reminder.remindNo}`)
  })

  it('without a pet: the sample marks of 2022, a sample row on those days, and a row only says "请先添加宠物"', async () => {
    const page = await open({ petNo: '', nickName: '' })
    // The sample marks lie in 2022 but take the current month, so the expected days have to be
    // built from today.
    const mm = dayjs().format('MM')
    const calendar = page.wrapper.findComponent({ name: 'monthCalendar' })
    expect(calendar.props('selected')).toEqual([
      { date: `2022-${mm}-05` },
      { date: `2022-${mm}-18` },
      { date: `2022-${mm}-22` },
    ])
    // No marks are requested, so the three sample days come from the page itself.
    expect(bodies(server, 'calendarData')).toEqual([])
    // the day list and the reminders are still asked, with the empty pet number
    expect(bodies(server, 'calendarDataList')[0]).toMatchObject({ petNo: '' })
    expect(bodies(server, 'remindList')[0]).toMatchObject({ petNo: '' })
    // The change event is sent by hand because the days of 2022 are not in the month on display
    // and have no cell to tap.
    calendar.vm.$emit('change', { fulldate: `2022-${mm}-18` })
    await idle()
    expect(texts('.ca-row__title')).toEqual(['提醒'])
    expect(texts('.ca-row__describe')).toEqual(['体内外同驱-大宠爱'])
    // The text of the sample row is fixed. In March the chosen day is 2022-03-18, and the row
    // still reads 09-18.
    expect(texts('.ca-row__date')).toEqual(['09-18 18:05'])
    click('.ca-row')
    expect(toasts()).toEqual(['请先添加宠物'])
    expect(nav()).toEqual([])
    // The 19th is not one of the marked days 05, 18 and 22, so the sample row has to disappear
    // again.
    calendar.vm.$emit('change', { fulldate: `2022-${mm}-19` })
    await idle()
    expect(document.querySelectorAll('.ca-row')).toHaveLength(0)
  })
})

describe('the chosen day', () => {
  it('the quick-record icons start a record on the chosen day', async () => {
    await open()
    // The first of the current month always has a cell on display. It differs from today on every
    // day but the first itself.
    const first = dayjs().startOf('month').format('YYYY-MM-DD')
    await tapDay(first)
    expect(bodies(server, 'calendarDataList').at(-1)).toMatchObject({ date: first, pageNo: 1 })
    const icons = Array.from(document.querySelectorAll<HTMLElement>('.ca-quick__icon'))
    expect(icons.map((i) => i.textContent?.trim())).toEqual([
      '体重',
      '驱虫',
      '异常',
      '记事',
      '疫苗',
      '健康档案',
    ])
    // The order matches the icons above, as the addresses are compared by position.
    const pages = ['weight', 'repellent', 'anomaly', 'notepad', 'vaccines', 'phr']
    // The fake navigation only records, so the page stays open and all six icons can be tapped in
    // a row.
    for (const icon of icons) click(icon)
    expect(nav().map((c) => c.url)).toEqual(
      pages.map(
        (p) => `/pages/home/${p}/add?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&recordDate=${first}`,
      ),
    )
  })

  it('an arrow asks the next month’s marks and keeps listing the chosen day; coming back keeps both', async () => {
    const page = await open()
    // The count taken here cuts off the earlier day lists, so that only those caused by the arrow
    // are compared.
    const before = bodies(server, 'calendarDataList').length
    click(document.querySelectorAll('.tv-calendar__arrow')[1])
    await idle()
    // Adding a month keeps to the end of a shorter one: 31 January gives a day in February, never
    // in March.
    const next = dayjs().add(1, 'month').format('YYYY-MM')
    expect(bodies(server, 'calendarData').at(-1)).toEqual({ petNo: pets[0], date: next })
    // The month on display and the chosen day are separate. Turning the page asks for the next
    // month's marks, yet the list is asked again for today.
    expect(bodies(server, 'calendarDataList').slice(before)).toEqual([
      { petNo: pets[0], date: today, pageNo: 1, pageSize: 10 },
    ])
    // A second show must not reset the page to the current month: the marks are asked for the
    // turned month and the list for the chosen day.
    await page.show()
    await idle()
    expect(bodies(server, 'calendarData').at(-1)).toEqual({ petNo: pets[0], date: next })
    expect(bodies(server, 'calendarDataList').at(-1)).toMatchObject({ date: today })
  })

  it('a pet switched in the header reloads reminders, marks and the chosen day for the new pet', async () => {
    const page = await open()
    const first = dayjs().startOf('month').format('YYYY-MM-DD')
    await tapDay(first)
    const mark = server.received().length
    // The event stands in for choosing another pet in the header, whose own list is not under test
    // here.
    page.wrapper
      .findComponent({ name: 'top' })
      .vm.$emit('petInfo', { petNo: pets[1], nickName: '年糕', avatarUrl: '' })
    await idle()
    const after = server.received().slice(mark)
    // Each of the three is asked exactly once and in this order. A leftover request for the old
    // pet would show in this list or in the pet numbers below.
    expect(after.map((r) => r.op)).toEqual(['remindList', 'calendarData', 'calendarDataList'])
    expect(after.map((r) => JSON.parse(r.body).petNo)).toEqual([pets[1], pets[1], pets[1]])
    expect(JSON.parse(after[2].body).date).toBe(first)
  })
})

describe('the guide', () => {
  it('shows when the account has not seen it; two taps on the overlay finish it and open 首页', async () => {
    // The page asks about the guide during its first show, so the state has to be set before
    // opening.
    seeGuide(false)
    await open()
    expect(guideUp()).toBe(true)
    expect(texts('.ca-guide__hint span')[0]).toBe('选择日期快速记录爱宠日常成长事件')
    click('[data-guide]')
    await flushPromises()
    expect(texts('.ca-guide__hint span')[0]).toBe('查看对应日期记录事件，一目了然')
    // The failing reply shows that 首页 opens whether or not the server noted the guide as seen. The
    // overlay stays up in that case.
    server.force('guideAdd', { code: 500, msg: '忙' })
    click('[data-guide]')
    await idle()
    // One request for two taps: the first tap merely moves on to the second hint.
    expect(server.received('guideAdd').map((r) => r.query)).toEqual([{ type: '1' }])
    expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
    expect(guideUp()).toBe(true)
  })

  it.each([
    { reply: undefined, toast: '跳过成功', up: false },
    { reply: { code: 500, msg: '忙' }, toast: '操作失败', up: true },
  ])('"跳过新手指引": $toast', async ({ reply, toast, up }) => {
    seeGuide(false)
    await open()
    if (reply) server.force('guideAdd', reply)
    click('.ca-guide__skip')
    await idle()
    expect(toasts()).toEqual([toast])
    expect(guideUp()).toBe(up)
    // Skipping leaves the user on the calendar, unlike tapping through to the end, which opens 首页.
    expect(nav()).toEqual([])
  })

  it('an account that has seen it gets no guide', async () => {
    await open()
    expect(bodies(server, 'guideShow')).toEqual([{}])
    // The guide type travels in the query as text, while the body stays an empty object.
    expect(server.received('guideShow')[0].query).toEqual({ type: '1' })
    expect(guideUp()).toBe(false)
  })
})
