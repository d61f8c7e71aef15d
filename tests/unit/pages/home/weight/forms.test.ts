// The dimension forms against the stand-in server: the one-dimension page, the all-four page
// and the edit page with their texts by kind, their checks, what they send, "记录成功" and the
// page each opens afterwards, the delete with its dialog, and one save or delete at a time.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { signedInPages } from '../../../helpers/forms'
import { recordsOf } from '../../../../../server/handlers/dimensions'
import { appEvents } from '@/frame/bus'
import RecordWeight from '@/pages/home/weight/RecordWeight.vue'
import AddAll from '@/pages/home/weight/add.vue'
import Edit from '@/pages/home/weight/edit.vue'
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

const { server, app, pets, signIn, toasts, nav } = signedInPages()

/**
 * One text serves three checks: the day shown in the row, the start of the sent `date` (followed
 * by " 00:00:00") and the `day` of the stored record.
 */
const today = dayjs().format('YYYY-MM-DD')
const nick = encodeURIComponent('豆豆')
/**
 * Compared as a whole string, so the order of the query parts counts. The name is percent-encoded
 * here, while `openPage` is handed it plain.
 */
const historyUrl = (type: number) =>
  `/pages/home/weight/WeightRecord?petNo=${pets[0]}&type=${type}&nickName=${nick}`

/**
 * Setting `value` from a script fires no event, so the `input` event is sent by hand; without it
 * the form would keep its old value. The event does not bubble and reaches only listeners on the
 * input itself. Nothing is awaited: flush before reading anything that has to be drawn again, such
 * as the greyed button.
 */
function type(field: string, value: string): void {
  const input = document.querySelector<HTMLInputElement>(`input[name="${field}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * Returns once the request is settled, but under `fakeDelays` the pause before the next page is
 * still to come, so tests go on with `passTime`.
 */
async function save(): Promise<void> {
  click('.df-save')
  await idle()
}

/** Picks the first day of the shown month in the date picker and confirms it. */
async function pickFirstOfMonth(): Promise<void> {
  click('.df-row__day')
  await flushPromises()
  // The columns run year, month, day, so index 2 holds the days. Year and month stay as the picker
  // opened them.
  const days = document.querySelectorAll('.van-popup .van-picker-column')[2]
  const first = Array.from(days.querySelectorAll<HTMLElement>('.van-picker-column__item')).find(
    (el) => el.textContent?.trim() === '01',
  )!
  click(first)
  await flushPromises()
  // Turning the column alone changes nothing in the form; the day is taken over on confirm.
  click('.van-popup .van-picker__confirm')
  await flushPromises()
}

describe('the one-dimension form', () => {
  const open = (kind: string) =>
    openPage(server, RecordWeight, 'pages/home/weight/RecordWeight', {
      type: kind,
      petNo: pets[0],
      nickName: '豆豆',
    })

  it.each([
    ['1', '体重记录', '宠物体重', '输入体重', 'kg'],
    ['4', '身高记录', '宠物身高', '输入身高', 'cm'],
  ])(
    'type %s: title "%s", row "%s" with "%s" and %s, today’s day',
    async (kind, title, label, placeholder, unit) => {
      const page = await open(kind)
      expect(page.page.title.value).toBe(title)
      // The whole list is compared, so a value row of another dimension would fail here too.
      expect(texts('.df-row[data-row] .df-row__label')).toEqual(['记录时间', label])
      expect(document.querySelector<HTMLInputElement>('.df-row__input')!.placeholder).toBe(placeholder)
      expect(texts('.df-row__unit')).toEqual([unit])
      expect(texts('.df-row__day')).toEqual([today])
    },
  )

  it('without a value "保存" is greyed and does nothing', async () => {
    await open('1')
    expect(document.querySelector('.df-save')!.classList.contains('wt-button--off')).toBe(true)
    await save()
    // No toast either: a tap on the greyed button does not even reach the value check, which would
    // answer "请输入体重" as in the refused values below.
    expect([toasts(), server.received('addDimension')]).toEqual([[], []])
  })

  // Any text at all, even two spaces, lifts the grey, so these values get as far as the check made
  // on saving. Zero counts as missing here, unlike on the all-four page.
  it.each([
    ['0', '请输入体重'],
    ['0.0', '请输入体重'],
    ['  ', '请输入体重'],
    ['abc', '请输入体重'],
    ['-2', '请输入体重'],
  ])('a value "%s" is refused with "%s" and nothing is sent', async (value, message) => {
    await open('1')
    type('weight', value)
    // The button's class follows the typed value only after the next render.
    await flushPromises()
    expect(document.querySelector('.df-save')!.classList.contains('wt-button--off')).toBe(false)
    await save()
    expect(toasts()).toEqual([message])
    expect(server.received('addDimension')).toEqual([])
  })

  it('sends its kind’s text and 0 for the three others, says "记录成功" and opens the history 1000 ms later', async () => {
    fakeDelays()
    await open('2')
    type('chest', '55.5')
    await save()
    // Compared as JSON text, which fixes the order of the keys and the types: the typed value
    // stays the string "55.5", while the three other dimensions are the number 0.
    expect(server.received('addDimension').map((r) => r.body)).toEqual([
      JSON.stringify({
        body: 0,
        chest: '55.5',
        date: `${today} 00:00:00`,
        petNo: pets[0],
        shoulder: 0,
        weight: 0,
      }),
    ])
    expect(app.fakes.toast.last).toMatchObject({ title: '记录成功', icon: 'none' })
    // 999 and then 1 pins the pause at exactly 1000 ms: nothing is opened one millisecond earlier.
    await passTime(999)
    expect(nav()).toEqual([])
    await passTime(1)
    expect(nav()).toEqual([{ op: 'navigateTo', url: historyUrl(2) }])
    expect(recordsOf(server.standIn.state(), pets[0], 2)[0]).toMatchObject({ day: today, value: '55.5' })
  })

  // With code 500 the server's own message is shown; with 403 its "无权" is replaced by the general
  // "操作失败".
  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 403, msg: '无权' }, '操作失败'],
  ])('a refused save (%o) shows "%s" and keeps the value', async (reply, shown) => {
    await open('1')
    type('weight', '12')
    server.force('addDimension', reply)
    await save()
    expect(toasts()).toEqual([shown])
    expect(document.querySelector<HTMLInputElement>('input[name="weight"]')!.value).toBe('12')
    expect(nav()).toEqual([])
  })

  it('taps while a save is on its way send nothing more', async () => {
    await open('1')
    type('weight', '12')
    // The held reply keeps the first save open while the next two taps come in, with no wait
    // between them. Without a lock the server would receive three requests.
    server.force('addDimension', { delayMs: 80 })
    click('.df-save')
    click('.df-save')
    click('.df-save')
    await idle()
    expect(server.received('addDimension')).toHaveLength(1)
  })
})

describe('the all-four form', () => {
  // `query` is spread last, so a test can add to the pet's two entries or override them.
  const open = (query: Record<string, string> = {}) =>
    openPage(server, AddAll, 'pages/home/weight/add', { petNo: pets[0], nickName: '豆豆', ...query })
  const fill = (values: Record<string, string>) => {
    for (const [field, value] of Object.entries(values)) type(field, value)
  }

  it('names shoulder height "肩宽" and shows the four rows in their order', async () => {
    await open()
    expect(texts('.df-row[data-row] .df-row__label')).toEqual([
      '记录时间',
      '宠物体重',
      '宠物胸围',
      '宠物体长',
      '宠物肩宽',
    ])
    expect(
      Array.from(document.querySelectorAll<HTMLInputElement>('.df-row__input')).map((i) => i.placeholder),
    ).toEqual(['输入体重', '输入胸围', '输入体长', '输入肩宽'])
  })

  // The checks run in another order than the rows: with only the weight given, body length is
  // asked for first, then chest, then shoulder, though chest stands above body length on the page.
  // A single message is shown at a time. Spaces and "五十" count as missing and get the message of
  // their own field.
  it.each([
    [{ weight: '10' }, '请输入体长'],
    [{ weight: '10', body: '60' }, '请输入胸围'],
    [{ weight: '10', body: '60', chest: '50' }, '请输入肩宽'],
    [{ body: '60', chest: '50', shoulder: '30' }, '请输入体重'],
    [{ weight: '10', body: '60', chest: '五十', shoulder: '30' }, '请输入胸围'],
    [{ weight: '10', body: ' ', chest: '50', shoulder: '30' }, '请输入体长'],
  ])('%o is refused with "%s"', async (values, message) => {
    await open()
    fill(values)
    await save()
    expect(toasts()).toEqual([message])
    expect(server.received('addDimension')).toEqual([])
  })

  it('"0" in all four is sent as typed; the server, which keeps no value of 0, says so and the form stays', async () => {
    fakeDelays()
    await open()
    fill({ weight: '0', chest: '0', body: '0', shoulder: '0' })
    await save()
    expect(bodies(server, 'addDimension')).toEqual([
      { body: '0', chest: '0', date: `${today} 00:00:00`, petNo: pets[0], shoulder: '0', weight: '0' },
    ])
    // This text comes from the server's reply: the page's own check lets "0" through here, where
    // the one-dimension form would have stopped it.
    expect(toasts()).toEqual(['请至少填写一项数值'])
    // The full pause is let pass to show that a refused save has no page change waiting.
    await passTime(1000)
    expect(nav()).toEqual([])
  })

  it('opened from the calendar it starts on that day and goes back after "记录成功"', async () => {
    fakeDelays()
    // `recordDate` decides two things: the day the form starts on and the way out. Without it the
    // same form opens the overview after a save, as the group on both forms below expects.
    await open({ recordDate: '2024-03-05' })
    expect(texts('.df-row__day')).toEqual(['2024-03-05'])
    fill({ weight: '11', chest: '56', body: '62', shoulder: '28' })
    await save()
    expect(bodies(server, 'addDimension')[0]).toMatchObject({ date: '2024-03-05 00:00:00' })
    await passTime(1000)
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

/** The two recording forms, each with its typed values (the chest among them). */
const recordingForms = [
  {
    form: 'the one-dimension form',
    view: RecordWeight,
    path: 'RecordWeight',
    type: '2',
    values: { chest: '55.50' },
  },
  {
    form: 'the all-four form',
    view: AddAll,
    path: 'add',
    type: '',
    values: { weight: '11', chest: '56', body: '62', shoulder: '0' },
  },
]

// `type` is renamed to `kind` so that it does not hide the `type()` helper used in `openFilled`.
// The all-four form has an empty kind, which later selects the expected page.
describe.each(recordingForms)('$form', ({ view, path, type: kind, values }) => {
  async function openFilled(): Promise<void> {
    fakeDelays()
    await openPage(server, view, `pages/home/weight/${path}`, {
      petNo: pets[0],
      nickName: '豆豆',
      type: kind,
    })
    for (const [field, value] of Object.entries(values)) type(field, value)
    // Lets the typed values reach the button, which is greyed and deaf to taps while the
    // one-dimension form is empty.
    await flushPromises()
  }
  // Both forms fill in a chest, so records of kind 2 can be counted for either. The pet may
  // already have some for today, hence the callers compare before and after.
  const chests = () => recordsOf(server.standIn.state(), pets[0], 2).filter((r) => r.day === today).length

  it('a double tap on "保存": the second tap, 150 ms after the first, records nothing more; one page opens', async () => {
    await openFilled()
    click('.df-save')
    // The second tap falls within the 1000 ms between success and the next page, so the form must
    // stay locked beyond its request.
    await passTime(150)
    click('.df-save')
    await passTime(1000)
    expect([server.received('addDimension').length, nav().length]).toEqual([1, 1])
  })

  it('held past the time-out and tapped again at once: found, recorded once, the next page as after a success', async () => {
    // Signs in again with the short time-out, and does so before the page is opened.
    await signIn({ timeout: TIME_OUT })
    await openFilled()
    const before = chests()
    await saveAgainAfterTimeOut(server, 'addDimension', '.df-save')
    // One request and one new record after two taps: the first save did reach the server, and the
    // second tap finds that record instead of sending it again.
    expect([server.received('addDimension').length, chests() - before]).toEqual([1, 1])
    expect(toasts()).toEqual(['请求超时:请检查网络', '记录成功'])
    await passTime(1000)
    // Kind "2" leads to the chest history; the all-four form's empty kind is falsy and leads to
    // the overview.
    expect(nav()).toEqual([
      {
        op: 'navigateTo',
        url: kind ? historyUrl(2) : `/pages/home/weight/index?petNo=${pets[0]}&nickName=${nick}`,
      },
    ])
  })
})

describe('the edit form', () => {
  // Reads the store anew on each call. Keep its result before an action changes the records, as
  // the delete test does to compare the two.
  const latest = (kind: 1 | 4) => recordsOf(server.standIn.state(), pets[0], kind)[0]
  const open = (kind: 1 | 4, recordNo = latest(kind).recordNo) =>
    openPage(server, Edit, 'pages/home/weight/edit', {
      petNo: pets[0],
      nickName: '豆豆',
      recordNo,
      type: String(kind),
    })
  const input = () => document.querySelector<HTMLInputElement>('.df-row__input')!

  it.each([
    [1 as const, '查看体重', '宠物体重'],
    [4 as const, '查看身高', '宠物身高'],
  ])('type %s loads the record: title "%s", row "%s", its value and day', async (kind, title, label) => {
    const record = latest(kind)
    const page = await open(kind)
    // The record number travels in the query as `no`; the body stays empty.
    expect(bodies(server, 'dimensionDetail')).toEqual([{}])
    expect(server.received('dimensionDetail')[0].query).toEqual({ no: record.recordNo })
    expect(page.page.title.value).toBe(title)
    expect(texts('.df-row[data-row] .df-row__label')).toEqual(['记录时间', label])
    expect([input().value, texts('.df-row__day')[0]]).toEqual([record.value, record.day])
  })

  it('a record that does not answer shows why instead of an empty form', async () => {
    server.force('dimensionDetail', { code: 500, msg: '记录不存在', nullData: true })
    await open(1)
    // Message and retry label are read as one text, without a gap between them.
    expect(texts('[data-load="failed"]')).toEqual(['记录不存在点击重试'])
    // With neither input nor save button there is no way to save an empty form over the record.
    expect([document.querySelector('.df-row__input'), document.querySelector('.df-save')]).toEqual([
      null,
      null,
    ])
  })

  it('clearing the value and saving shows the kind’s message', async () => {
    await open(4)
    // The input carries the name of its dimension, `shoulder` for kind 4. Unlike the one-dimension
    // form, an emptied edit form answers the tap with a message.
    type('shoulder', '')
    await save()
    expect(toasts()).toEqual(['请输入身高'])
    expect(server.received('dimensionEdit')).toEqual([])
  })

  it('changing only the day saves the loaded value with the new day, then opens the history', async () => {
    fakeDelays()
    const record = latest(1)
    await open(1)
    await pickFirstOfMonth()
    // The picker opens on the record's own month, so a record of 2024-03-05 would move to
    // 2024-03-01, whatever month it is today.
    const day = `${record.day.slice(0, 7)}-01`
    expect(texts('.df-row__day')).toEqual([day])
    await save()
    // An edit has its own shape: the number goes under `value` whatever the kind, and the day
    // under `recordDate`, not `date`. The untouched value goes back exactly as it was loaded.
    expect(server.received('dimensionEdit').map((r) => r.body)).toEqual([
      JSON.stringify({
        recordNo: record.recordNo,
        recordDate: `${day} 00:00:00`,
        petNo: pets[0],
        value: record.value,
      }),
    ])
    expect(toasts()).toEqual(['记录成功'])
    await passTime(1000)
    expect(nav()).toEqual([{ op: 'navigateTo', url: historyUrl(1) }])
  })

  describe('delete', () => {
    // The fake keeps dialogs and toasts in one list of calls, so dialogs are picked out by kind.
    const modals = () => app.fakes.toast.calls.filter((c) => c.kind === 'modal')

    it('asks "确定删除吗？"; a cancel deletes nothing and the delete can be asked for again', async () => {
      await open(1)
      // Answers the next dialog only. The second one finds no answer waiting and counts as
      // confirmed, which is why exactly one delete is sent in the end.
      app.fakes.toast.modalAnswers.push(false)
      click('[data-action="delete"]')
      await idle()
      expect(modals()).toEqual([
        {
          kind: 'modal',
          options: expect.objectContaining({
            content: '确定删除吗？',
            showCancel: true,
            closeOnOverlay: true,
          }),
        },
      ])
      expect([server.received('dimensionDel'), toasts()]).toEqual([[], []])
      click('[data-action="delete"]')
      await idle()
      expect(modals()).toHaveLength(2)
      expect(server.received('dimensionDel')).toHaveLength(1)
    })

    it('confirmed, deletes the record, says "操作成功" and opens the history 800 ms later, sending no `update`', async () => {
      fakeDelays()
      const record = latest(1)
      let updates = 0
      // Counts the `update` events from before the page opens until after the history has been
      // opened.
      appEvents.on('update', () => (updates += 1))
      await open(1)
      click('[data-action="delete"]')
      await idle()
      expect(server.received('dimensionDel')[0].query).toEqual({ no: record.recordNo })
      expect(toasts()).toEqual(['操作成功'])
      // The newest record is now another one, so the delete reached the store and was not merely
      // reported.
      expect(latest(1).recordNo).not.toBe(record.recordNo)
      await passTime(799)
      expect(nav()).toEqual([])
      await passTime(1)
      expect(nav()).toEqual([{ op: 'navigateTo', url: historyUrl(1) }])
      expect(updates).toBe(0)
    })

    it('a refused delete shows the server’s message', async () => {
      await open(1)
      // Forced after opening, so the record loads as usual and only the delete is refused.
      server.force('dimensionDel', { code: 500, msg: '无权修改该宠物的记录' })
      click('[data-action="delete"]')
      await idle()
      expect(toasts()).toEqual(['无权修改该宠物的记录'])
      expect(nav()).toEqual([])
    })
  })
})
