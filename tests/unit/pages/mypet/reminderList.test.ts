// The reminder list against the stand-in server: the app-wide `update`, the cards by state,
// finishing with its delays, the pulse and the conversion into a record, the detail pop-up of a
// notification, the sign-in detour and snoozing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { recordPage, reminderRow } from '../../helpers/records'
import { sendUpdate } from '@/frame/update'
import { appEvents } from '@/frame/bus'
import ReminderList from '@/pages/mypet/remind/index.vue'
import { remindersOf } from '../../../../server/handlers/reminders'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  samplePets,
  signIn,
  texts,
} from '../../helpers/pages'

const server = fileStandIn()
const PATH = 'pages/mypet/remind/index'

/**
 * These three are filled anew before each test. Anything that needs them while the test tables are
 * being built has to be wrapped in a function, because they are still undefined at that time.
 */
let app: TestApp
let pets: string[]
let token: string

// The app must exist before `signIn`, which takes it as an argument. Every test therefore starts
// signed in, and those about the detour undo that themselves. `token` serves the one test that
// calls the server directly instead of through the page.
beforeEach(async () => {
  app = setupApp({ baseUrl: server.base })
  pets = samplePets(server)
  token = await signIn(server, app)
})
afterEach(closePages)

/**
 * Holds the page opened last, which is the one `detailOpen` looks into. It is not reset between
 * tests, so a test has to call `openList` before it asks about the detail.
 */
let opened: MountedPage | undefined
/**
 * A query passed in replaces the default as a whole, with no merging: `{ isShow: 'true' }` opens
 * the page without a pet. The default is evaluated at call time, so `pets[0]` is the value of the
 * running test.
 */
async function openList(query: Record<string, string> = { petNo: pets[0], nickName: '豆豆' }) {
  opened = await openPage(server, ReminderList, PATH, query)
  return opened
}

/**
 * These helpers are functions, not stored values, because `app` is replaced before each test and
 * the document changes during it. A count has to be saved in a variable before the step whose
 * effect is measured.
 */
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
const listRequests = () => bodies(server, 'remindList')
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.rl-card'))
/**
 * Finds a card by the reminder number in its `data-remind` attribute. If there is no such card the
 * result is null despite the `!`, and the test breaks where it reads `classList`.
 */
const card = (no: string) => document.querySelector<HTMLElement>(`.rl-card[data-remind="${no}"]`)!
/** whether the detail pop-up is up (a closed pop-up keeps its content in the document) */
const detailOpen = () =>
  !!opened?.wrapper
    .findAllComponents({ name: 'van-popup' })
    .find((p) => p.vm.$attrs.class === 'rl-detail')
    ?.props('show')
/**
 * Assigning `value` from a script fires no event, so the page would not notice the new value
 * without the dispatch. The event is created without bubbling, so a listener has to sit on the
 * field itself to hear it: `input` is used for the text field and `change` for the select.
 */
function setField(selector: string, value: string, event: 'input' | 'change'): void {
  const el = document.querySelector<HTMLInputElement | HTMLSelectElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event(event))
}
/**
 * Compares the whole trimmed text, so '确认' does not match a longer label containing it. The first
 * match is clicked.
 */
const clickText = (selector: string, text: string) =>
  click(Array.from(document.querySelectorAll(selector)).find((e) => e.textContent?.trim() === text)!)

/** One page of reminders as the next answers of `remindList` (the opening asks twice). */
function listAnswers(rows: ReturnType<typeof reminderRow>[], times = 2): void {
  // With the default of 2 the rows cover both requests of an opening. A test that wants to control
  // the reload after an action as well queues one more answer with `times` 1.
  server.force('remindList', { code: 200, data: recordPage(rows), times })
}

describe('the app-wide update', () => {
  it('reloads each list that is shown once, and none again until it is shown anew', async () => {
    const lists: MountedPage[] = []
    // One page per pet is opened and none is closed, so all the lists listen at the same moment.
    // The requests made by opening them are then left out through `before`.
    for (const [i, petNo] of pets.entries()) lists.push(await openList({ petNo, nickName: `p${i}` }))
    const before = listRequests().length

    sendUpdate()
    await idle()
    // The slice holds what was asked since the update. Equality with `pets` checks that each list
    // asked once and that they did so in the order they were opened.
    expect(
      listRequests()
        .slice(before)
        .map((b) => b.petNo),
    ).toEqual(pets)
    // A list gives up its subscription when the update reaches it. The count of 0 is the reason
    // the second `sendUpdate` below adds no request.
    expect(appEvents.count('update')).toBe(0)

    sendUpdate()
    await idle()
    expect(listRequests()).toHaveLength(before + pets.length)

    // Showing a list subscribes it again. The slice starts after the first round, so it covers
    // both this show and the update that follows: together they make a single request, for the
    // second pet.
    await lists[1].show()
    sendUpdate()
    await idle()
    expect(
      listRequests()
        .slice(before + pets.length)
        .map((b) => b.petNo),
    ).toEqual([pets[1]])
  })

  it('a pet without reminders shows "暂无"; the update after an add brings the list back', async () => {
    await openList({ petNo: pets[2], nickName: '团子' })
    expect(texts('.tv-empty__title')).toEqual(['暂无'])
    expect(cards()).toHaveLength(0)
    // The reminder is added behind the page's back, straight on the server, so the open list can
    // learn of it only through `sendUpdate`. `remindType` 2 with an empty `customRemindType` gives
    // the card the name '洗澡'.
    const form = await server.call(
      'remindAdd',
      {
        petNo: pets[2],
        remindType: 2,
        customRemindType: '',
        execTime: '2030-01-01',
        remindTime: '08:00',
        remindAdvanceType: 1,
        remindAdvanceNum: 0,
        remindRepeatType: 3,
        remindRepeatNum: 1,
        remindRemark: '',
      },
      { token },
    )
    expect(form.code).toBe(200)
    sendUpdate()
    await idle()
    expect(texts('.rl-card__name')).toEqual(['洗澡'])
    expect(document.querySelector('.tv-empty')).toBeNull()
  })
})

describe('cards', () => {
  // What decides is whether `surplusTime` begins with '已提醒'. '已提醒2天' therefore counts as overdue,
  // while '尚未已提醒', which has the same characters further back, does not. An empty text is treated
  // as not yet due.
  it.each([
    { surplusTime: '已提醒', overdue: true, button: '完成提醒' },
    { surplusTime: '已提醒2天', overdue: true, button: '完成提醒' },
    { surplusTime: '3天后提醒', overdue: false, button: '提前完成' },
    { surplusTime: '尚未已提醒', overdue: false, button: '提前完成' },
    { surplusTime: '', overdue: false, button: '提前完成' },
  ])('"$surplusTime": the $button card', async ({ surplusTime, overdue, button }) => {
    // `reminderRow` supplies the number R9001 and the two dates expected below; the table row
    // changes just the text that drives the state.
    listAnswers([reminderRow({ surplusTime, remark: '用香波' })])
    await openList()
    expect(card('R9001').classList.contains('rl-card--overdue')).toBe(overdue)
    expect(texts('.rl-card__finish')).toEqual([button])
    expect(texts('.rl-card__remark')).toEqual(['备注：用香波'])
    expect(texts('.rl-card__line')).toEqual(['计划时间：2024-03-12', '提醒时间：2024-03-12 09:00'])
  })

  it('a card without a remark has no remark line; a tap opens its edit form, the button does not', async () => {
    listAnswers([reminderRow()])
    await openList()
    expect(document.querySelector('.rl-card__remark')).toBeNull()
    // The tap lands on the name inside the card and still opens the edit form. The nickname
    // travels percent-encoded, with %E8%B1%86 once for each of the two characters of 豆豆.
    click('.rl-card__name')
    expect(nav()).toEqual([
      {
        op: 'navigateTo',
        url: `/pages/mypet/remind/edit?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&remindNo=R9001`,
      },
    ])
  })

  it('the opening asks for page 1 twice (the scroller and the header); page 3 of 3 is the last asked for', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => reminderRow({ remindNo: `R${i}` }))
    // `recordPage(ten, 3)` reports three pages, and the answer is prepared ten times, more than
    // the four requests expected, so a surplus request would still be answered and show up in the
    // log.
    server.force('remindList', { code: 200, data: recordPage(ten, 3), times: 10 })
    const page = await openList()
    const list = page.wrapper.findComponent({ name: 'van-list' })
    // The event of the scroller is emitted by hand, and each round waits for its page before
    // asking again. Rounds one and two fetch pages 2 and 3; rounds three and four must send
    // nothing.
    for (let i = 0; i < 4; i += 1) {
      list.vm.$emit('load')
      await idle()
    }
    expect(listRequests().map((b) => [b.pageNo, b.pageSize])).toEqual([
      [1, 10],
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    // Three pages of ten make 30, so the second answer for page 1 replaces the first instead of
    // adding to it. The pages repeat the numbers R0 to R9, which shows that rows are not merged by
    // number.
    expect(cards()).toHaveLength(30)
  })

  // A full page of ten could suggest that more follows. The page count in the answer decides
  // instead: with 1, the extra `load` leaves the log at the two requests of the opening.
  it('10 rows with pages 1: no second page is asked for', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => reminderRow({ remindNo: `R${i}` }))
    server.force('remindList', { code: 200, data: recordPage(ten, 1), times: 10 })
    const page = await openList()
    page.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await idle()
    expect(listRequests().map((b) => b.pageNo)).toEqual([1, 1])
  })
})

describe('finishing', () => {
  // Four ways of saying that no record belongs to the reminder: the number 0, its string, an empty
  // string and a missing value. None of them may bring up the conversion dialog.
  it.each([
    { associatedType: 0 },
    { associatedType: '0' },
    { associatedType: '' },
    { associatedType: undefined },
  ])(
    'associatedType $associatedType: "操作成功", reload 800 ms later, the returned card pulses',
    async ({ associatedType }) => {
      listAnswers([reminderRow({ associatedType: associatedType as never })])
      await openList()
      // The clock is faked before the tap, so that the timer set by the finish runs on it and
      // `passTime` can stop one millisecond short of the end.
      fakeDelays()
      server.force('remindFinish', { code: 200, data: { remindNo: 'R9002' } })
      // The finish answers with R9002 although R9001 was tapped, and the reload delivers R9002.
      // The pulse thus has to follow the number in the answer, not the tapped card.
      listAnswers([reminderRow({ remindNo: 'R9002' })], 1)
      click('.rl-card__finish')
      await idle()
      expect(toasts()).toEqual(['操作成功'])
      const asked = listRequests().length
      // 799 ms followed by 1 ms pins the delay to exactly 800: no new request after the first
      // step, one after the second.
      await passTime(799)
      expect(listRequests()).toHaveLength(asked)
      await passTime(1)
      expect(listRequests()).toHaveLength(asked + 1)
      expect(card('R9002').classList.contains('rl-card--pulse')).toBe(true)
      expect(document.querySelector('.rl-conversion__text')).toBeNull()
      // The pulse lasts 1000 ms counted from the reload; the class has to be gone after that.
      await passTime(1000)
      expect(card('R9002').classList.contains('rl-card--pulse')).toBe(false)
    },
  )

  // `associatedType` selects the form, as number or string: 1 the notepad, 2 the repellent, 3 the
  // vaccines. A `relateNo` or `eventType` that is null or undefined is written into the address as
  // the word 'null', so the last row expects `no=null&eventType=null`.
  it.each([
    {
      associatedType: 1,
      relateNo: 'N1001',
      eventType: 4,
      page: 'pages/home/notepad/add',
      no: 'N1001',
      type: '4',
    },
    {
      associatedType: 2,
      relateNo: null,
      eventType: '2',
      page: 'pages/home/repellent/add',
      no: 'null',
      type: '2',
    },
    {
      associatedType: '3',
      relateNo: null,
      eventType: 1,
      page: 'pages/home/vaccines/add',
      no: 'null',
      type: '1',
    },
    {
      associatedType: 3,
      relateNo: undefined,
      eventType: undefined,
      page: 'pages/home/vaccines/add',
      no: 'null',
      type: 'null',
    },
  ])('associatedType $associatedType, relateNo $relateNo: the dialog opens $page with no=$no', async (c) => {
    listAnswers([
      reminderRow({
        associatedType: c.associatedType as never,
        relateNo: c.relateNo,
        eventType: c.eventType,
      }),
    ])
    await openList()
    fakeDelays()
    server.force('remindFinish', { code: 200, data: { remindNo: 'R9001' } })
    click('.rl-card__finish')
    await idle()
    await passTime(800)
    expect(texts('.rl-conversion__text')).toEqual(['是否需要转为记录？'])
    // Counted after the 800 ms have passed and the dialog is up, so the comparison at the end
    // concerns the confirmation alone: it opens the form and leaves the list as it is.
    const asked = listRequests().length
    clickText('.van-dialog__confirm', '确认')
    await idle()
    expect(nav()).toEqual([
      {
        op: 'navigateTo',
        url: `/${c.page}?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86&no=${c.no}&eventType=${c.type}`,
      },
    ])
    expect(listRequests()).toHaveLength(asked)
  })

  it('cancelling the dialog reloads the list and opens nothing', async () => {
    listAnswers([reminderRow({ associatedType: 3 })])
    await openList()
    fakeDelays()
    server.force('remindFinish', { code: 200, data: { remindNo: 'R9001' } })
    click('.rl-card__finish')
    await idle()
    await passTime(800)
    // Taken once the dialog is up, so the one additional request can be put down to the
    // cancelling.
    const asked = listRequests().length
    clickText('.van-dialog__cancel', '取消')
    await idle()
    expect(listRequests()).toHaveLength(asked + 1)
    expect(nav()).toEqual([])
  })

  it('code 500 shows its message for 3000 ms and reloads 1000 ms later; another code says "操作失败" and stays', async () => {
    listAnswers([reminderRow()])
    await openList()
    fakeDelays()
    server.force('remindFinish', { code: 500, msg: '提醒已完成' })
    click('.rl-card__finish')
    await idle()
    expect(app.fakes.toast.last).toMatchObject({ title: '提醒已完成', duration: 3000 })
    const asked = listRequests().length
    await passTime(1000)
    expect(listRequests()).toHaveLength(asked + 1)

    // The waiting time afterwards is 2000 ms, twice the delay after code 500, so a reload on that
    // same delay would have been noticed.
    server.force('remindFinish', { code: 403, msg: 'x' })
    click('.rl-card__finish')
    await idle()
    await passTime(2000)
    expect(toasts().at(-1)).toBe('操作失败')
    expect(listRequests()).toHaveLength(asked + 1)
  })

  it('a second tap while a finish is under way sends nothing more', async () => {
    listAnswers([reminderRow()])
    await openList()
    // the server holds its answer on the real clock
    server.force('remindFinish', { code: 200, data: { remindNo: 'R9001' }, delayMs: 50 })
    // Two taps follow each other without an await, so the second arrives before any answer can.
    // The third comes after `idle`; the three together may produce one request.
    click('.rl-card__finish')
    click('.rl-card__finish')
    await idle()
    click('.rl-card__finish')
    await idle()
    expect(server.received('remindFinish')).toHaveLength(1)
  })
})

describe('the reminder of a notification', () => {
  // Looks the number up in the server's present state, because the sample numbers are not fixed
  // here. It has to run inside a test, after `pets` is filled.
  const sampleNo = () => remindersOf(server.standIn.state()).find((r) => r.petNo === pets[0])!.remindNo

  it('opens its detail with the last vaccination; a tap outside forgets the reminder and keeps the pet', async () => {
    // The value kept here names R1, a different reminder from the one in the query. The query wins
    // for the detail, and closing the detail removes the kept value whatever it names.
    app.fakes.storage.set('loadRemindParam', '{"remindNo":"R1"}')
    await openList({ no: sampleNo(), petNo: pets[0], name: '豆豆' })
    expect(detailOpen()).toBe(true)
    expect(texts('.rl-detail__title')).toEqual(['疫苗提示'])
    // The first three lines are compared exactly, the vaccination date only by its form.
    expect(texts('.rl-detail__vaccine div')).toEqual([
      '最近一次疫苗',
      '接种类型：狂犬疫苗',
      '疫苗类型：硕腾',
      expect.stringMatching(/^接种时间：\d{4}-\d{2}-\d{2}$/),
    ])
    click('.van-overlay')
    await flushPromises()
    expect(detailOpen()).toBe(false)
    expect(app.fakes.storage.get('loadRemindParam')).toBeUndefined()
    // The query called the nickname `name`, but the add form receives it as `nickName`. That the
    // address is complete shows that pet and nickname outlive the closed detail.
    click('.rl-add')
    expect(nav().at(-1)?.url).toBe(`/pages/mypet/remind/add?petNo=${pets[0]}&nickName=%E8%B1%86%E8%B1%86`)
  })

  // One filled field is enough for the vaccination box. Null and the empty string both count as
  // missing, so the box depends on content and not on the fields being present.
  it.each([
    { case: 'all empty', fields: { typeName: '', brandTypeName: '', time: '' }, box: false },
    { case: 'all null', fields: { typeName: null, brandTypeName: null, time: null }, box: false },
    { case: 'only a date', fields: { typeName: null, brandTypeName: '', time: '2024-01-01' }, box: true },
  ])('a detail with vaccination fields $case: box $box', async ({ fields, box }) => {
    // `fields` is spread last so that it overrides whatever `reminderRow` supplies under the same
    // names.
    server.force('remindInfo', { code: 200, data: { ...reminderRow(), ...fields } })
    await openList({ no: 'R9001', petNo: pets[0], name: '豆豆' })
    expect(detailOpen()).toBe(true)
    expect(!!document.querySelector('.rl-detail__vaccine')).toBe(box)
  })

  // The answer is a success with code 200 but carries just a number. The pop-up depends on the
  // name, not on the code.
  it('a detail without a reminder name stays hidden', async () => {
    server.force('remindInfo', { code: 200, data: { remindNo: 'R9001' } })
    await openList({ no: 'R9001', petNo: pets[0], name: '豆豆' })
    expect(detailOpen()).toBe(false)
  })

  it('"已完成" closes the detail and finishes that reminder', async () => {
    const no = sampleNo()
    await openList({ no, petNo: pets[0], name: '豆豆' })
    clickText('.rl-detail__done', '已完成')
    await idle()
    expect(bodies(server, 'remindFinish')).toEqual([{ remindNo: no }])
    expect(detailOpen()).toBe(false)
  })

  it('snooze: the typed number, the unit and the reminder; 200 reloads 800 ms later', async () => {
    const no = sampleNo()
    await openList({ no, petNo: pets[0], name: '豆豆' })
    fakeDelays()
    clickText('.rl-detail__later', '稍后提醒')
    await flushPromises()
    setField('input[name="snoozeNum"]', '2', 'input')
    setField('select[name="snoozeUnit"]', '2', 'change')
    await flushPromises()
    clickText('.rl-snooze__confirm', '确认')
    await idle()
    // The number goes out as the string typed, '2', whereas the unit is converted: the select
    // holds the string '2' and the request carries the number 2.
    expect(bodies(server, 'remindNext')).toEqual([{ num: '2', remindNo: no, type: 2 }])
    expect(toasts()).toEqual(['操作成功'])
    const asked = listRequests().length
    await passTime(799)
    expect(listRequests()).toHaveLength(asked)
    await passTime(1)
    expect(listRequests()).toHaveLength(asked + 1)
    expect(remindersOf(server.standIn.state()).find((r) => r.remindNo === no)?.snoozeUntil).not.toBe('')
  })

  // A refusal with a message shows that message; the row with an empty `msg` falls back to '操作失败'.
  it.each([
    { reply: { code: 500, msg: '请输入正确的时间' }, toast: '请输入正确的时间' },
    { reply: { code: 403, msg: '' }, toast: '操作失败' },
  ])(
    'a refused snooze says "$toast" and reloads nothing; an empty number is sent empty',
    async ({ reply, toast }) => {
      await openList({ no: sampleNo(), petNo: pets[0], name: '豆豆' })
      server.force('remindNext', reply)
      clickText('.rl-detail__later', '稍后提醒')
      await flushPromises()
      const asked = listRequests().length
      clickText('.rl-snooze__confirm', '确认')
      await idle()
      // Nothing was entered, so this shows the starting state of the form, an empty number and
      // unit 1. The page does not hold back the empty number but leaves the refusal to the server.
      expect(bodies(server, 'remindNext')[0]).toMatchObject({ num: '', type: 1 })
      expect(toasts()).toEqual([toast])
      expect(listRequests()).toHaveLength(asked)
    },
  )
})

describe('the sign-in detour', () => {
  it('signed out: keeps the reminder, opens sign-in with id 6 and says "请先登录" 300 ms later', async () => {
    // Undoes the sign-in made before the test. The clock is faked before opening because the 300
    // ms of the toast start during the opening itself.
    app.store.emptyUserInfo()
    fakeDelays()
    await openList({ no: 'R7', petNo: 'P1', name: '豆豆' })
    // The query's `no` and `name` are stored as `remindNo` and `nickName`, the names the page
    // looks for when it comes back with `isShow`.
    expect(JSON.parse(app.fakes.storage.get('loadRemindParam') as string)).toEqual({
      remindNo: 'R7',
      petNo: 'P1',
      nickName: '豆豆',
    })
    expect(nav()).toEqual([
      { op: 'navigateTo', url: '/pages/login/index?id=6&name=%E8%B1%86%E8%B1%86&no=R7&petNo=P1' },
    ])
    expect(toasts()).toEqual([])
    await passTime(300)
    expect(toasts()).toEqual(['请先登录'])
    // The signed-out page sends nothing at all, not even a list request. The sign-in made before
    // the test does not appear in this log either.
    expect(server.received()).toEqual([])
  })

  it('signed out without a reminder: the kept value leaves out what the query lacks', async () => {
    app.store.emptyUserInfo()
    await openList({ petNo: 'P1' })
    expect(JSON.parse(app.fakes.storage.get('loadRemindParam') as string)).toEqual({ petNo: 'P1' })
  })

  // `kept` is a function because the table is built before `pets` has values. The second value is
  // cut-off JSON, which must neither break the opening nor remain in storage.
  it.each([
    {
      case: 'the kept reminder',
      kept: () => JSON.stringify({ remindNo: sampleNo(), petNo: pets[0], nickName: '豆豆' }),
      detail: true,
    },
    { case: 'a value that cannot be read', kept: () => '{remindNo:', detail: false },
    { case: 'nothing kept', kept: () => undefined, detail: false },
  ])('opened again with isShow: $case', async ({ kept, detail }) => {
    const value = kept()
    if (value !== undefined) app.fakes.storage.set('loadRemindParam', value)
    await openList({ isShow: 'true' })
    expect(detailOpen()).toBe(detail)
    expect(app.fakes.storage.get('loadRemindParam')).toBeUndefined()
    // The query holds nothing but `isShow`, so the pet of the first list request can only come
    // from the kept value.
    if (detail) expect(listRequests()[0]).toMatchObject({ petNo: pets[0] })
  })

  function sampleNo(): string {
    return remindersOf(server.standIn.state()).find((r) => r.petNo === pets[0])!.remindNo
  }
})
