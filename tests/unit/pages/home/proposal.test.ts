// The reminder proposal pages against the stand-in server: the texts of the proposal, the time
// left split into number and unit, the advance sheet, "确认开启" adding the reminder, "无需开启",
// where both end, and what a failed load or add does.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signedInPages } from '../../helpers/forms'
import { appEvents } from '@/frame/bus'
import VaccineProposal from '@/pages/home/vaccines/remind.vue'
import DewormingProposal from '@/pages/home/repellent/Remind.vue'
import { splitFrequency } from '@/components/reminderProposal/proposal'
import { petVaccines } from '../../../../server/handlers/vaccines'
import { petDewormings } from '../../../../server/handlers/deworming'
import { remindersOf } from '../../../../server/handlers/reminders'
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
} from '../../helpers/pages'
import { mountPage } from '../../helpers/mountPage'

/**
 * `state` is a function that gives the server's state when called, so the tests read it afresh
 * before and after adding a reminder.
 */
const { server, pets, signIn, toasts, nav, state } = signedInPages()

/**
 * Both pages must behave alike; they differ in the request that fetches the proposal, the label
 * before the date and the list they return to.
 */
const kinds = [
  {
    kind: 'vaccination',
    view: VaccineProposal,
    path: 'pages/home/vaccines/remind',
    op: 'vaccineRemind' as const,
    // A function, because this table is built while the tests are collected, whereas the record
    // number has to come from the state at the time a test runs.
    record: () => petVaccines(state(), pets[0])[0].recordNo,
    first: '下次接种时间：',
    list: '/pages/home/vaccines/index',
  },
  {
    kind: 'deworming',
    view: DewormingProposal,
    path: 'pages/home/repellent/Remind',
    op: 'insectRemind' as const,
    record: () => petDewormings(state(), pets[0])[0].recordNo,
    first: '下次驱虫日期：',
    list: '/pages/home/repellent/index',
  },
]

/**
 * The `show…` fields are for display; the other four go back unchanged when the reminder is added.
 * So the page shows 2031年06月01日 but sends 2031-06-01.
 */
const proposal = {
  execTime: '2031-06-01',
  remindRepeatNum: 3,
  remindRepeatType: 3,
  remindType: 3,
  showExecTime: '2031年06月01日',
  showFrequency: '15天',
  showTip: '记得按时',
}

// The unit is not just the last character: 3个月 keeps 个月 together, while 15天 gives up only 天. An
// empty text gives two empty parts, not undefined.
it.each([
  ['3个月', '3', '个月'],
  ['15天', '15', '天'],
  ['12月', '1', '2月'],
  ['2周', '2', '周'],
  ['', '', ''],
])('"%s" shows "%s" and the unit "%s"', (text, num, unit) => {
  expect(splitFrequency(text)).toEqual({ num, unit })
})

describe.each(kinds)('the $kind proposal', (k) => {
  // `flag` decides where the page leads on leaving: 'true' goes back two pages, 'false' opens the
  // list. Pass `force` as false when the test has already forced its own reply to the proposal
  // request.
  async function open(flag: string, force = true) {
    fakeDelays()
    if (force) server.force(k.op, { code: 200, data: proposal })
    return openPage(server, k.view, k.path, { petNo: pets[0], nickName: '豆豆', recordNo: k.record(), flag })
  }

  it('shows the proposal and adds the reminder with the preset "当天" and the time of day; the list reloads', async () => {
    await open('false')
    expect(bodies(server, k.op)).toEqual([{ recordNo: k.record() }])
    // The proposal is asked for first and the advance options after it, both on load and without a
    // tap.
    expect(server.received().map((r) => r.op)).toEqual([k.op, 'remindAdvance'])
    expect(texts('[data-next]')).toEqual([`${k.first}2031年06月01日`])
    expect([texts('[data-num]')[0], texts('[data-unit]')[0], texts('[data-tip]')[0]]).toEqual([
      '15',
      '天',
      '记得按时',
    ])
    expect(texts('[data-advance]')).toEqual(['提醒:当天'])
    let updates = 0
    // Listening starts once the page is up, so the count covers what adding the reminder emits.
    appEvents.on('update', () => (updates += 1))
    const before = remindersOf(state()).length
    // Two taps in a row must give one request, one reminder and one `update`.
    click('.tv-proposal__confirm')
    click('.tv-proposal__confirm')
    await idle()
    const time = new Date()
    // The untouched preset goes out as the strings '0' and '1', whereas an option picked in the
    // sheet is sent as numbers, as the next test shows. The time is padded to two digits, so five
    // past nine is "09:05".
    expect(bodies(server, 'remindAdd')).toEqual([
      {
        execTime: '2031-06-01',
        petNo: pets[0],
        remindAdvanceNum: '0',
        remindAdvanceType: '1',
        remindRepeatNum: 3,
        remindRepeatType: 3,
        remindType: 3,
        remindTime: `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`,
      },
    ])
    expect(remindersOf(state())).toHaveLength(before + 1)
    expect(toasts()).toEqual(['操作成功'])
    expect(updates).toBe(1)
    // The page leaves 1000 ms after success: still there at 999 ms, gone one millisecond later.
    await passTime(999)
    expect(nav()).toHaveLength(0)
    await passTime(1)
    expect(nav()[0].url).toBe(`${k.list}?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`)
  })

  it('the advance sheet lists the options; a pick is sent; from the calendar both buttons go back two pages', async () => {
    await open('true')
    click('[data-advance]')
    await flushPromises()
    expect(texts('[data-sheet="advance"]')).toEqual(['当天', '提前1天', '提前3天', '提前7天'])
    // Index 2 is 提前3天, which the request below carries as number 3 and type 3.
    click(document.querySelectorAll('[data-sheet="advance"]')[2])
    await flushPromises()
    expect(texts('[data-advance]')).toEqual(['提醒:提前3天'])
    click('.tv-proposal__confirm')
    await idle()
    expect(bodies(server, 'remindAdd')[0]).toMatchObject({ remindAdvanceNum: 3, remindAdvanceType: 3 })
    await passTime(1000)
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 2 }])
  })

  // The `P` is never compared: the row mainly says which kind of leaving to expect, and the test
  // builds the address with the real pet number.
  it.each([
    ['true', { op: 'navigateBack', delta: 2 }],
    ['false', { op: 'navigateTo', url: `${k.list}?petNo=P` }],
  ])('"无需开启" with flag %s leaves after 500 ms without a reminder', async (flag, where) => {
    await open(flag)
    click('.tv-proposal__decline')
    // The second tap falls within the 500 ms wait and must not add a second page change.
    click('.tv-proposal__decline')
    await passTime(499)
    expect(nav()).toHaveLength(0)
    await passTime(1)
    expect(nav()).toHaveLength(1)
    // For the list only the start of the address is checked, up to the pet number; the first test
    // covers the nickname after it.
    if (where.op === 'navigateBack') expect(nav()[0]).toEqual(where)
    else expect(nav()[0].url?.startsWith(`${k.list}?petNo=${pets[0]}`)).toBe(true)
    expect(server.received('remindAdd')).toHaveLength(0)
  })

  // A 500 shows the message it brings; the 404 brings an empty one and shows the general text.
  it.each([
    [500, '提醒已存在', '提醒已存在'],
    [404, '', '操作失败'],
  ])('a refused add (code %s) shows "%s" and the page stays for another try', async (code, msg, shown) => {
    await open('false')
    server.force('remindAdd', { code, msg })
    click('.tv-proposal__confirm')
    await idle()
    expect(toasts()).toEqual([shown])
    // Twice the wait after a success, so a page change begun by mistake would be seen.
    await passTime(2000)
    expect(nav()).toHaveLength(0)
    // The refusal must release the button: this tap sends a second request.
    click('.tv-proposal__confirm')
    await idle()
    expect(server.received('remindAdd')).toHaveLength(2)
  })

  it('held past the time-out and tapped again at once: the reminder is found, not added twice; `update` and leaving as after a success', async () => {
    // Signs in again with the short time-out before the page opens, so that the add runs into it.
    await signIn({ timeout: TIME_OUT })
    await open('false')
    let updates = 0
    appEvents.on('update', () => (updates += 1))
    const before = remindersOf(state()).length
    await saveAgainAfterTimeOut(server, 'remindAdd', '.tv-proposal__confirm')
    // One request, one new reminder, one `update`: the second tap finds what the first request
    // added and ends as a success without sending again.
    expect([server.received('remindAdd').length, remindersOf(state()).length - before, updates]).toEqual([
      1, 1, 1,
    ])
    expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
    await passTime(1000)
    expect(nav()[0].url).toBe(`${k.list}?petNo=${pets[0]}&nickName=${encodeURIComponent('豆豆')}`)
  })

  it('neither button does anything while the proposal is on its way', async () => {
    fakeDelays()
    // The reply is held for 1000 ms so that both buttons can be tapped before there is a proposal
    // to act on.
    server.force(k.op, { code: 200, data: proposal, delayMs: 1000 })
    const page = await mountPage(k.view, k.path, {
      petNo: pets[0],
      nickName: '豆豆',
      recordNo: k.record(),
      flag: 'false',
    })
    click('.tv-proposal__confirm')
    click('.tv-proposal__decline')
    // The first second lets the proposal arrive. The next 500 ms are the wait of "无需开启", so an
    // early tap that had been remembered would have left the page by then.
    await passTime(1000)
    await passTime(500)
    expect([toasts(), nav(), server.received('remindAdd')]).toEqual([[], [], []])
    // Shows that the early taps had no effect on the button either: once the proposal is there, it
    // adds the reminder.
    click('.tv-proposal__confirm')
    await idle()
    expect(server.received('remindAdd')).toHaveLength(1)
    page.unload()
  })

  it.each([
    { why: 'code 200 without data', force: { code: 200, nullData: true }, text: '请检查网络或服务器' },
    { why: 'code 500', force: { code: 500, msg: '稍后再试' }, text: '稍后再试' },
  ])(
    'a proposal that did not load ($why): why with "点击重试" in place of empty texts',
    async ({ force, text }) => {
      // Forced before opening, with `force` off, so that `open` does not put the good proposal in
      // its place.
      server.force(k.op, force)
      await open('false', false)
      expect(texts('[data-load="failed"] .tv-failed__text')).toEqual([text])
      expect(document.querySelector('.tv-proposal__confirm')).toBeNull()
      // The retry needs a forced proposal of its own, because the date checked below and the date
      // sent both come from it.
      server.force(k.op, { code: 200, data: proposal })
      click('.tv-failed__retry')
      await idle()
      expect(texts('[data-next]')).toEqual([`${k.first}2031年06月01日`])
      click('.tv-proposal__confirm')
      await idle()
      expect(bodies(server, 'remindAdd')).toMatchObject([{ execTime: '2031-06-01' }])
    },
  )

  it('advances that did not come are not offered as none: the toast, and the next tap asks again', async () => {
    server.force('remindAdvance', { code: 500, msg: '稍后再试' })
    await open('false')
    expect(toasts()).toEqual(['稍后再试'])
    click('[data-advance]')
    await idle()
    // One request on load, which failed, and one from the tap; the sheet then lists the options of
    // the second reply.
    expect(server.received('remindAdvance')).toHaveLength(2)
    expect(texts('[data-sheet="advance"]')).toEqual(['当天', '提前1天', '提前3天', '提前7天'])
  })
})
