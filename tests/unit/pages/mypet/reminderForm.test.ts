// The reminder form, add and edit, against the stand-in server: what it asks on opening, the
// type, advance, repeat and unit sheets, the hint of the day the reminder comes, the save rules
// and texts, the stored reminder shown again, and the delete; `update` after save and delete.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pickInSheet, rowValue, saveForm, signedInPages, typeInto } from '../../helpers/forms'
import type { MountedPage } from '../../helpers/mountPage'
import { appEvents } from '@/frame/bus'
import AddReminder from '@/pages/mypet/remind/add.vue'
import EditReminder from '@/pages/mypet/remind/edit.vue'
import { remindersOf } from '../../../../server/handlers/reminders'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'
import { bodies, click, idle, passTime, saveAgainAfterTimeOut, texts, TIME_OUT } from '../../helpers/pages'

/**
 * One set of helpers serves all the describe blocks below. A case sets its scene by forcing
 * replies on `server`, or changing its state, before the request concerned goes out, then reads
 * back the requests, toasts and navigation.
 */
const { server, app, pets, signIn, openForm, toasts, nav } = signedInPages()

/**
 * Undefined while no hint is on the page, which the first case relies on.
 */
const hint = () => texts('[data-hint]')[0]

/**
 * A default parameter is evaluated at each call, so `pets[0]` is read when a case opens the form,
 * not while the module loads.
 */
const openAdd = (petNo = pets[0]) =>
  openForm(AddReminder, 'pages/mypet/remind/add', { petNo, nickName: '豆豆' })
const openEdit = (remindNo: string, petNo = pets[0]) =>
  openForm(EditReminder, 'pages/mypet/remind/edit', { petNo, nickName: '豆豆', remindNo })

/**
 * Emits the sheet's own event instead of tapping a cell, so a case can also send an option the
 * sheet would not list, such as the empty one used below.
 */
async function pickType(page: MountedPage, option: Record<string, unknown>): Promise<void> {
  page.wrapper.findComponent({ name: 'TypePop' }).vm.$emit('confirmType', option)
  await flushPromises()
}

/**
 * Opens the sheet by its row first, then answers for the picker. The day goes out as strings with
 * their zeros kept: '2030-05-20' becomes ['2030', '05', '20'].
 */
async function pickDay(page: MountedPage, day: string): Promise<void> {
  click('[data-field="execTime"]')
  await flushPromises()
  page.wrapper
    .findComponent({ name: 'van-date-picker' })
    .vm.$emit('confirm', { selectedValues: day.split('-') })
  await flushPromises()
}

/**
 * Searches the whole document, so it needs no page. The trimmed text must equal the name exactly,
 * and the name must be on the open sheet: the `!` hides a miss from the compiler only.
 */
async function pickUnit(name: string): Promise<void> {
  click('[data-field="unit"]')
  await flushPromises()
  click(
    Array.from(document.querySelectorAll('.van-action-sheet__item')).find(
      (e) => e.textContent?.trim() === name,
    )!,
  )
  await flushPromises()
}

/** A list listening for `update`, as the reminder list does. */
function listeningList(): { reloads: number } {
  // An object, not a bare number: the caller keeps a reference and reads the count as it stands at
  // the time of the check. Call this before the save or delete under test, since earlier events
  // are not counted.
  const seen = { reloads: 0 }
  appEvents.on('update', () => (seen.reloads += 1))
  return seen
}

describe('the add form', () => {
  it('asks the repeat options, then the advance options, then the species types once the pet row has the pet', async () => {
    await openAdd(pets[1])
    // The whole list is compared, so an extra request fails too. `remindType` has to come after
    // `petInfo`: it carries the species (2 here), while the form was opened with just a pet number
    // and a nickname.
    expect(server.received().map((r) => r.op)).toEqual([
      'remindRepeat',
      'remindAdvance',
      'petInfo',
      'remindType',
    ])
    expect(bodies(server, 'remindType')).toEqual([{ pageNo: 1, pageSize: 10000, petTypeNo: 2, search: '' }])
    // The form fills in a day and a time by itself. Nothing was picked here, so their shape is
    // checked and not their value.
    expect(rowValue('execTime')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(rowValue('remindTime')).toMatch(/^\d{2}:\d{2}$/)
    expect(texts('[data-field="execTime"] .cf-row__label')).toEqual(['实施日期'])
    // No advance has been chosen yet, so there is no day to announce.
    expect(hint()).toBeUndefined()
  })

  it('"保存" does nothing until type, advance and repeat are chosen, then saves, sends update and goes back 1000 ms later', async () => {
    const page = await openAdd()
    const list = listeningList()
    await pickType(page, { no: 2, name: '洗澡' })
    await pickInSheet('advance', '提前1天')
    await saveForm()
    // The repeat is still missing. Both checks are needed: the tap must neither complain nor post.
    expect(toasts()).toEqual([])
    expect(server.received('remindAdd')).toEqual([])

    await pickInSheet('repeat', '每周')
    await pickDay(page, '2030-05-20')
    await typeInto('remindRemark', '用香波')
    await saveForm()
    // The chosen options are sent as type and number pairs: '提前1天' gives 2 and 1, '每周' gives 2 and
    // 1. The time was never picked, hence the pattern. The own type name is sent empty rather than
    // left out.
    expect(bodies(server, 'remindAdd')).toEqual([
      {
        petNo: pets[0],
        remindType: 2,
        customRemindType: '',
        execTime: '2030-05-20',
        remindTime: expect.stringMatching(/^\d{2}:\d{2}$/),
        remindAdvanceType: 2,
        remindAdvanceNum: 1,
        remindRepeatType: 2,
        remindRepeatNum: 1,
        remindRemark: '用香波',
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    // Checked before any time passes: `update` goes out with the answer, not with the later step
    // back.
    expect(list.reloads).toBe(1)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms; a single longer wait would also
    // accept a shorter delay.
    await passTime(999)
    expect(nav()).toEqual([])
    await passTime(1)
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
    // a tap on the saved form posts nothing more
    await saveForm()
    expect(server.received('remindAdd')).toHaveLength(1)
  })

  it('type 1 asks for its name; a confirmation without a type changes nothing; a typed name stays when another type is chosen', async () => {
    const page = await openAdd()
    await pickType(page, { no: 1, name: '自定义' })
    await pickInSheet('advance', '当天')
    await pickInSheet('repeat', '每月')
    expect(document.querySelector('[name="customRemindType"]')).not.toBeNull()
    await saveForm()
    // Type, advance and repeat are all chosen here, so the save gets past the silent check and the
    // missing name is told aloud.
    expect(toasts()).toEqual(['自定义提醒类型不能为空'])

    await typeInto('customRemindType', '剪指甲')
    // The option has neither `no` nor `name`; the row must keep the type chosen before.
    await pickType(page, {})
    expect(rowValue('remindType')).toBe('自定义')
    await pickType(page, { no: 3, name: '驱虫' })
    expect(document.querySelector('[name="customRemindType"]')).toBeNull()
    await saveForm()
    // The name field is gone from the page, yet its text is still posted along with type 3.
    expect(bodies(server, 'remindAdd')[0]).toMatchObject({ remindType: 3, customRemindType: '剪指甲' })
  })

  it('"自定义" starts on 天; typing 3 then picking 周 leaves number 1 and unit 2; emptying the number silences "保存"', async () => {
    const page = await openAdd()
    await pickType(page, { no: 2, name: '洗澡' })
    await pickInSheet('advance', '当天')
    // '每年' is picked first so that a unit carried over from it would show as 年; the next check
    // expects 天.
    await pickInSheet('repeat', '每年')
    await pickInSheet('repeat', '自定义')
    expect(texts('[data-field="unit"]')).toEqual(['天'])
    await typeInto('remindRepeatNum', '3')
    await pickUnit('周')
    // Picking a unit sets the number back to 1, so the 3 typed just before is lost. A number has
    // to be typed after the unit, as is done below.
    expect((document.querySelector('[name="remindRepeatNum"]') as HTMLInputElement).value).toBe('1')
    await typeInto('remindRepeatNum', '')
    await saveForm()
    // The add form stays silent on an empty number, unlike the edit form, which shows a toast for
    // it.
    expect(toasts()).toEqual([])
    await typeInto('remindRepeatNum', '2')
    await saveForm()
    // A typed number is posted as the string '2', while a ready-made option posts a number. The
    // match is strict about that difference. Type 2 is the picked 周.
    expect(bodies(server, 'remindAdd')[0]).toMatchObject({ remindRepeatType: 2, remindRepeatNum: '2' })
  })

  it('the hint: an advance of 3 days on the 1st lands in the month before, and follows a new day', async () => {
    const page = await openAdd()
    await pickDay(page, '2024-03-01')
    await pickInSheet('advance', '提前3天')
    // The time was not picked, so it is read from the row instead of being written into the
    // expected text.
    const time = rowValue('remindTime')
    // 2024 is a leap year: three days back from 1 March pass 29 and 28 February and end on the
    // 27th.
    expect(hint()).toBe(`小宠将在2024年02月27日${time}提醒您`)
    await pickDay(page, '2025-01-02')
    // Three days back from 2 January 2025 cross the year as well: 1 January, 31 December, 30
    // December 2024.
    expect(hint()).toBe(`小宠将在2024年12月30日${time}提醒您`)
    await pickInSheet('advance', '当天')
    expect(hint()).toBe(`小宠将在2025年01月02日${time}提醒您`)
  })

  it.each([
    { reply: { code: 500, msg: '提醒备注不能超过100个字' }, toast: '提醒备注不能超过100个字' },
    { reply: { code: 401, msg: '' }, toast: '操作失败' },
  ])('a refused save says "$toast" and keeps the form', async ({ reply, toast }) => {
    const page = await openAdd()
    await pickType(page, { no: 2, name: '洗澡' })
    await pickInSheet('advance', '当天')
    await pickInSheet('repeat', '每天')
    server.force('remindAdd', reply)
    const list = listeningList()
    await saveForm()
    // A refusal with a message shows that message; the 401 case has an empty one and falls back to
    // '操作失败'.
    expect(toasts().at(-1)).toBe(toast)
    expect(list.reloads).toBe(0)
    // Twice the delay of a successful save, so a step back that was merely late would be caught.
    await passTime(2000)
    expect(nav()).toEqual([])
  })

  // Four emoji held together by three joiners: one character to the reader, but 7 code points and
  // 11 UTF-16 units. Counting code points would pass the 🐶 case and still cut this one short.
  const family = '👨‍👩‍👧‍👦'
  it.each([
    { label: 'Chinese', typed: '备'.repeat(120), kept: '备'.repeat(100) },
    { label: 'emoji', typed: '🐶'.repeat(101), kept: '🐶'.repeat(100) },
    { label: 'joined emoji, one character each', typed: family.repeat(101), kept: family.repeat(100) },
  ])('the remark takes at most 100 characters, counted whole: $label', async ({ typed, kept }) => {
    const page = await openAdd()
    await pickType(page, { no: 2, name: '洗澡' })
    await pickInSheet('advance', '当天')
    await pickInSheet('repeat', '每天')
    // typed up to the cap, then on past it
    await typeInto('remindRemark', kept)
    // The second typing is cut to the same text the form already holds. Vue sees no change in that
    // value and would not redraw for it, so the box has to be put right explicitly; typing past
    // the cap in one go would not show this.
    await typeInto('remindRemark', typed)
    expect(texts('[data-count]')).toEqual(['100/100'])
    // the box shows what is kept, not what was typed past the cap
    expect(document.querySelector<HTMLTextAreaElement>('[name="remindRemark"]')!.value).toBe(kept)
    await saveForm()
    expect(bodies(server, 'remindAdd')[0].remindRemark).toBe(kept)
    expect(toasts()).toEqual(['操作成功'])
  })
})

describe('an add whose answer never came', () => {
  /** An own-type reminder on 2030-05-20 at 08:00, a day ahead, weekly, with a remark. */
  async function fillBath(page: MountedPage): Promise<void> {
    // The own type comes first because the name field exists only for type 1. Day and time are
    // fixed too, so the posted reminder does not depend on the clock.
    await pickType(page, { no: 1, name: '自定义' })
    await typeInto('customRemindType', '遛弯')
    await pickDay(page, '2030-05-20')
    click('[data-field="remindTime"]')
    await flushPromises()
    page.wrapper
      .findComponent({ name: 'van-time-picker' })
      .vm.$emit('confirm', { selectedValues: ['08', '00'] })
    await flushPromises()
    await pickInSheet('advance', '提前1天')
    await pickInSheet('repeat', '每周')
    await typeInto('remindRemark', '用香波')
  }
  // Reads the server's state anew at each call. The cases compare counts before and after, so
  // reminders the pet already has do not matter.
  const reminders = () => remindersOf(server.standIn.state()).filter((r) => r.petNo === pets[0])

  it('held past the time-out and tapped again at once: found by the looks, not posted again; `update` and back as after a success', async () => {
    await signIn({ timeout: TIME_OUT })
    const page = await openAdd()
    await fillBath(page)
    const list = listeningList()
    const before = reminders().length
    await saveAgainAfterTimeOut(server, 'remindAdd', '.cf-bottom__save')
    // Opening the add form asks for no `remindList`, so all three lookups belong to the saving,
    // and the single `remindAdd` shows that the second tap did not post.
    expect([server.received('remindList').length, server.received('remindAdd').length]).toEqual([3, 1])
    // One reminder more although the first save timed out: the server had stored it. The list is
    // told once, and the time-out toast is followed by the one for success.
    expect([reminders().length - before, list.reloads, toasts()]).toEqual([
      1,
      1,
      ['请求超时:请检查网络', '操作成功'],
    ])
    await passTime(1000)
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // the user's earlier reminder of that day differs in one field: it is not the one posted
  it.each([
    ['the same in every field', {}, 0],
    ['of another type', { remindType: 2 }, 1],
    ['of another own type name', { customRemindType: '散步' }, 1],
    ['on another day', { execTime: '2030-05-21' }, 1],
    ['at 19:00', { remindTime: '19:00' }, 1],
    ['three days ahead', { remindAdvanceType: 3 }, 1],
    ['monthly', { remindRepeatType: 3 }, 1],
    ['every second week', { remindRepeatNum: 2 }, 1],
    ['with another remark', { remindRemark: '用沐浴露' }, 1],
  ])(
    'after a dropped connection, with a stored reminder %s, the next tap looks once and saves as needed',
    async (_, other, more) => {
      const page = await openAdd()
      await fillBath(page)
      // This post is lost without being stored: otherwise the retry would find it in the cases
      // below that expect one more reminder.
      server.force('remindAdd', { drop: true })
      await saveForm()
      const token = await server.session(SAMPLE_PHONE)
      // Stores a reminder past the form, built from the very body the form tried to post with one
      // field changed. With nothing changed it stands for a save that did arrive.
      const stored = await server.call(
        'remindAdd',
        { ...bodies(server, 'remindAdd')[0], ...other },
        { token },
      )
      // Were this refused, there would be nothing stored to compare with and the counts below
      // would prove nothing.
      expect(stored.code).toBe(200)
      // Counted after the direct call, so `more` is what the second tap adds: 0 when the lookup
      // finds the same reminder, 1 when a field differs.
      const before = reminders().length
      await saveForm()
      expect(server.received('remindList')).toHaveLength(1)
      expect(reminders().length - before).toBe(more)
      expect(toasts().at(-1)).toBe('操作成功')
    },
  )
})

describe('the edit form', () => {
  /** A stored reminder of the first pet, changed as the case needs. */
  function stored(fields: Partial<ReturnType<typeof remindersOf>[number]> = {}): string {
    // Changes the server's own record in place, so it must run before the form opens and asks for
    // the detail.
    const r = remindersOf(server.standIn.state()).find((x) => x.petNo === pets[0])!
    Object.assign(r, fields)
    return r.remindNo
  }

  it.each([
    {
      case: 'repeat number 1: the option of its unit',
      reminder: { remindRepeatNum: 1, remindRepeatType: 2 },
      repeat: '每周',
      unit: undefined,
    },
    {
      case: 'repeat number 2: "自定义" with the number and the unit',
      reminder: { remindRepeatNum: 2, remindRepeatType: 3 },
      repeat: '自定义',
      unit: '月',
    },
    {
      case: 'repeat number 12 of years',
      reminder: { remindRepeatNum: 12, remindRepeatType: 4 },
      repeat: '自定义',
      unit: '年',
    },
  ])('$case', async ({ reminder, repeat, unit }) => {
    const no = stored({
      ...reminder,
      remindType: 3,
      execTime: '2030-03-01',
      remindTime: '07:05',
      remindAdvanceNum: 3,
    })
    await openEdit(no)
    // Only the first three requests have their order fixed here; whatever follows them is left
    // open.
    expect(
      server
        .received()
        .map((r) => r.op)
        .slice(0, 3),
    ).toEqual(['remindDetail', 'remindRepeat', 'remindAdvance'])
    expect(rowValue('repeat')).toBe(repeat)
    // Undefined when the repeat is a ready-made option, because the unit row is then not on the
    // page.
    expect(texts('[data-field="unit"]')[0]).toBe(unit)
    expect(rowValue('remindType')).toBe('驱虫')
    expect(rowValue('execTime')).toBe('2030-03-01')
    expect(rowValue('remindTime')).toBe('07:05')
    expect(rowValue('advance')).toBe('提前3天')
    // 2030 is not a leap year: three days back from 1 March pass 28 and 27 February and end on the
    // 26th.
    expect(hint()).toBe('小宠将在2030年02月26日07:05提醒您')
    expect(texts('[data-field="execTime"] .cf-row__label')).toEqual(['实施时间'])
  })

  it('when several options match, the last one is shown', async () => {
    const no = stored({ remindRepeatNum: 1, remindRepeatType: 3, remindAdvanceNum: 1 })
    // Both options fit number 1 and type 3, the second with its type as the string '3'. Showing
    // '按月' takes a comparison that ignores that difference.
    server.force('remindRepeat', {
      code: 200,
      data: [
        { optionName: '每月', optionNum: 1, optionType: 3 },
        { optionName: '按月', optionNum: 1, optionType: '3' },
      ],
    })
    // The two types differ, 2 and 5, and both options still match: an advance is found by its
    // number alone, be it 1 or '1'.
    server.force('remindAdvance', {
      code: 200,
      data: [
        { optionName: '前一天', optionNum: 1, optionType: 2 },
        { optionName: '提前1天', optionNum: '1', optionType: 5 },
      ],
    })
    await openEdit(no)
    expect([rowValue('repeat'), rowValue('advance')]).toEqual(['按月', '提前1天'])
  })

  it('saves the ten fields and remindNo, sends update and goes back 1000 ms later', async () => {
    const no = stored({ remindType: 2, remindRepeatNum: 1, remindRepeatType: 3 })
    await openEdit(no)
    const list = listeningList()
    await pickInSheet('advance', '提前7天')
    await saveForm()
    expect(bodies(server, 'remindEdit')).toEqual([
      expect.objectContaining({
        remindNo: no,
        petNo: pets[0],
        remindType: 2,
        remindAdvanceType: 4,
        remindAdvanceNum: 7,
      }),
    ])
    // The ten fields an add posts, plus `remindNo`. `objectContaining` above would let an extra
    // field through; this count does not.
    expect(Object.keys(bodies(server, 'remindEdit')[0])).toHaveLength(11)
    expect(list.reloads).toBe(1)
    await passTime(1000)
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('an emptied custom number says "实施频率不能为空"', async () => {
    // Number 2 opens the form on '自定义', which is what puts the number field on the page to be
    // emptied.
    const no = stored({ remindRepeatNum: 2, remindRepeatType: 1 })
    await openEdit(no)
    await typeInto('remindRepeatNum', '')
    await saveForm()
    expect(toasts()).toEqual(['实施频率不能为空'])
    expect(server.received('remindEdit')).toEqual([])
  })

  it('delete asks "确定删除吗？"; confirmed, it deletes, sends update and goes back 800 ms later', async () => {
    const no = stored()
    await openEdit(no)
    const list = listeningList()
    // The answers are used up in order: the first tap on delete is declined, the second confirmed.
    app.fakes.toast.modalAnswers.push(false, true)
    click('.cf-bottom__delete')
    await idle()
    expect(server.received('remindDel')).toEqual([])
    click('.cf-bottom__delete')
    await idle()
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'modal')).toHaveLength(2)
    expect(app.fakes.toast.calls.find((c) => c.kind === 'modal')).toMatchObject({
      options: { content: '确定删除吗？', showCancel: true },
    })
    expect(bodies(server, 'remindDel')).toEqual([{ remindNo: no }])
    expect(list.reloads).toBe(1)
    // The wait after a delete is 800 ms, shorter than the 1000 ms after a save, and is pinned the
    // same way.
    await passTime(799)
    expect(nav()).toEqual([])
    await passTime(1)
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('option lists that did not come', () => {
  const sheetNames = (kind: string) => texts(`[data-sheet="${kind}"]`)

  it.each([
    { op: 'remindAdvance', field: 'advance', kind: 'advance' },
    { op: 'remindRepeat', field: 'repeat', kind: 'repeat' },
  ] as const)(
    '$op refused on the add form: told, and the row asks again before its sheet opens',
    async ({ op, field, kind }) => {
      // Set before the form opens, since the list is asked for on opening. It answers that one
      // request; the one sent by the tap gets the real list.
      server.force(op, { code: 500, msg: '稍后再试' })
      await openAdd()
      expect(toasts()).toEqual(['稍后再试'])
      click(`[data-field="${field}"]`)
      await idle()
      expect(server.received(op)).toHaveLength(2)
      // The sheet holds several options, so the second answer reached it and it did not open
      // empty.
      expect(sheetNames(kind).length).toBeGreaterThan(1)
    },
  )

  it('types that did not come (data null) are told; a tap on the type row asks for them again', async () => {
    // Code 200 with null data must count as a failure. The reply sets no message, so the toast is
    // the general one.
    server.force('remindType', { code: 200, nullData: true })
    await openAdd(pets[1])
    expect(toasts()).toEqual(['请检查网络或服务器'])
    click('[data-field="remindType"]')
    await idle()
    // The second request names species 2 again, so the failed list did not lose the pet already
    // loaded.
    expect(bodies(server, 'remindType')).toEqual([
      { pageNo: 1, pageSize: 10000, petTypeNo: 2, search: '' },
      { pageNo: 1, pageSize: 10000, petTypeNo: 2, search: '' },
    ])
    expect(document.querySelectorAll('.tv-type-pop__cell').length).toBeGreaterThan(0)
  })

  it('the edit form does not open without its lists: why, and "点击重试" opens it named', async () => {
    const r = remindersOf(server.standIn.state()).find((x) => x.petNo === pets[0])!
    // Values whose names come from the option lists: without them the form could not show '每周' and
    // '提前3天', which the last check reads after the retry.
    Object.assign(r, { remindRepeatNum: 1, remindRepeatType: 2, remindAdvanceNum: 3 })
    server.force('remindAdvance', { code: 500, msg: '稍后再试' })
    await openEdit(r.remindNo)
    // The server's message stands in the page itself, beside the retry button, where the add form
    // shows a toast and stays usable.
    expect(texts('[data-load="failed"] .tv-failed__text')).toEqual(['稍后再试'])
    click('.tv-failed__retry')
    await idle()
    expect([rowValue('repeat'), rowValue('advance')]).toEqual(['每周', '提前3天'])
  })
})
