// The pet form, add and edit, against the stand-in server: the save's checks in their order,
// the avatar upload and `addPet`, the tab after "操作成功", one save at a time, and the events
// the form listens to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { fileStandIn } from '../../helpers/standIn'
import type { TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { $bus, appEvents } from '@/frame/bus'
import AddPet from '@/pages/mypet/addpet/addpet.vue'
import EditPet from '@/pages/mypet/addpet/edit.vue'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  samplePets,
  storedPicture,
  signedIn,
  saveAgainAfterTimeOut,
  texts,
  TIME_OUT,
} from '../../helpers/pages'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'

const server = fileStandIn()

let app: TestApp
let pets: string[]

beforeEach(async () => ({ app, pets } = await signedIn(server)))
afterEach(() => {
  // Puts back the clock that later() replaces. Without it the next test would start with a
  // Date.now that stands still.
  vi.restoreAllMocks()
  closePages()
})

const today = dayjs().format('YYYY-MM-DD')
const AVATAR = 'blob:tovali/avatar-crop'

/**
 * A field left out, or undefined, is not touched in the form. An empty text is different: it is
 * typed, and so clears the input.
 */
interface Fill {
  species?: number
  nickName?: string
  breed?: { varietyNo: string; varietyName: string }
  custom?: string
  weight?: string
  sex?: number
  sterilization?: number
  avatar?: boolean
  birth?: string[]
  arrive?: string[]
}

/**
 * Passes each check of the save. It names no dates, because the form starts with both at today; a
 * test changes single fields by spreading its own values over this.
 */
const complete: Fill = {
  species: 1,
  nickName: '旺财',
  breed: { varietyNo: '112', varietyName: '柴犬' },
  weight: '8.5',
  sex: 1,
  sterilization: 2,
  avatar: true,
}

async function openAdd(): Promise<MountedPage> {
  return openPage(server, AddPet, 'pages/mypet/addpet/addpet')
}

async function openEdit(petNo = pets[0]): Promise<MountedPage> {
  // The name in the address is deliberately not the pet's own, so a form that shows 豆豆 must have
  // taken it from the petInfo reply.
  return openPage(server, EditPet, 'pages/mypet/addpet/edit', { petNo, nickName: 'x' })
}

async function pickDate(form: MountedPage, field: 'birthDate' | 'arriveDate', values: string[]) {
  click(`[data-field="${field}"]`)
  // The picker has to be rendered before it can be found and made to send its event.
  await flushPromises()
  // The values have the shape the date picker confirms with: year, month and day as separate
  // texts, such as 2024, 03, 01.
  form.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: values })
  await flushPromises()
}

async function fill(form: MountedPage, f: Fill): Promise<void> {
  // The species comes first because it decides which breed field the form has: the free-text input
  // exists for species 3, the breed row for the others.
  if (f.species) click(`[data-species="${f.species}"]`)
  // Lets the form swap its breed field before the next line looks for the input.
  await flushPromises()
  if (f.custom !== undefined) await form.wrapper.find('input[name="customVariety"]').setValue(f.custom)
  if (f.nickName !== undefined) await form.wrapper.find('input[name="nickName"]').setValue(f.nickName)
  // The breed arrives as an event, just as the picker page sends it, so that page need not be
  // opened.
  if (f.breed) appEvents.emit('variety', f.breed)
  if (f.weight !== undefined) await form.wrapper.find('input[name="weight"]').setValue(f.weight)
  if (f.sex) click(`[data-sex="${f.sex}"]`)
  if (f.sterilization) click(`[data-sterilization="${f.sterilization}"]`)
  // The crop comes over the other bus than the breed. Emitting on the wrong one would leave the
  // form without an avatar.
  if (f.avatar) $bus.emit('headUrl', AVATAR)
  if (f.birth) await pickDate(form, 'birthDate', f.birth)
  if (f.arrive) await pickDate(form, 'arriveDate', f.arrive)
  await flushPromises()
}

async function save(): Promise<void> {
  click('.pf-save')
  await idle(server)
}

/** Moves the clock past the add form's 1000 ms between two taps. */
function later(ms = 1500): void {
  // The current time is read before it is replaced. In a second call it is the already moved time,
  // so the steps add up.
  const now = Date.now() + ms
  // From here on Date.now stands still at the new value. Timers are not moved by it; that is what
  // fakeDelays and passTime are for.
  vi.spyOn(Date, 'now').mockReturnValue(now)
}

const toasts = () => app.fakes.toast.toasts
/**
 * Reads what the input holds now, typed text included, not the attribute it was rendered with.
 */
const value = (name: string) => (document.querySelector(`input[name="${name}"]`) as HTMLInputElement).value

describe('the save, in its order', () => {
  it.each([
    { case: 'no species', fill: { species: undefined }, toast: '请选择宠物类型' },
    {
      case: 'no species and no nickname: the species first',
      fill: { species: undefined, nickName: '' },
      toast: '请选择宠物类型',
    },
    { case: 'no nickname', fill: { nickName: '' }, toast: '宠物昵称不能为空' },
    { case: 'a nickname of blanks', fill: { nickName: '   ' }, toast: '宠物昵称不能为空' },
    {
      case: 'no nickname and no weight: the nickname first',
      fill: { nickName: '', weight: '' },
      toast: '宠物昵称不能为空',
    },
    { case: 'no breed', fill: { breed: undefined }, toast: '请选择宠物品种' },
    {
      case: 'no breed and no weight: the breed first',
      fill: { breed: undefined, weight: '' },
      toast: '请选择宠物品种',
    },
    { case: 'no weight', fill: { weight: '' }, toast: '请输入当前体重' },
    {
      case: 'a birth one day after the arrival',
      fill: { birth: ['2024', '03', '02'], arrive: ['2024', '03', '01'] },
      toast: '到家日期不能早于出生日期',
    },
  ])('$case: "$toast" and nothing is sent', async ({ fill: change, toast }) => {
    const form = await openAdd()
    // A key that is present with undefined overrides the complete value in a spread, and fill()
    // then skips the field. That is how a case takes away the species or the breed.
    await fill(form, { ...complete, ...change })
    await save()
    // Exactly one toast: the first failed check ends the save. The order is species, nickname,
    // breed, weight and then the dates, so a form without nickname and weight complains about the
    // nickname alone.
    expect(toasts()).toEqual([toast])
    // The checks come before the upload, so a refused form leaves no picture behind on the server.
    expect(app.fakes.transfer.uploads).toEqual([])
    expect(server.received('addPet')).toEqual([])
  })

  it.each([
    { case: 'no avatar', change: { avatar: false } },
    { case: 'no sex', change: { sex: undefined } },
    { case: 'no sterilisation', change: { sterilization: undefined } },
  ])('$case: "保存" does nothing at all', async ({ change }) => {
    const form = await openAdd()
    await fill(form, { ...complete, ...change })
    await save()
    expect(toasts()).toEqual([])
    // No request of any kind has arrived, which also shows that opening the add form asks the
    // server for nothing.
    expect(server.received()).toEqual([])
  })

  it('a birth on the day of arrival saves: the avatar is uploaded, then addPet creates the pet, then 首页 opens', async () => {
    const form = await openAdd()
    // Equal dates are the limit of the date check: 2024-03-01 for both passes, while a birth on
    // 2024-03-02 is refused above.
    await fill(form, { ...complete, birth: ['2024', '03', '01'], arrive: ['2024', '03', '01'] })
    const path = storedPicture(server, app)
    // Faked before the save, so that the timer that opens the tab is one passTime can move.
    fakeDelays()
    await save()
    expect(app.fakes.transfer.uploads).toMatchObject([
      { url: `${server.base}/pet/api/upload`, filePath: AVATAR, name: 'img', formData: {} },
    ])
    // The whole body is compared, so an extra or missing field fails the test. The path is the one
    // the upload answered, not the local crop, and number 0 marks a new pet. The weight stays
    // text.
    expect(bodies(server, 'addPet')).toEqual([
      {
        petTypeNo: 1,
        sex: 1,
        nickName: '旺财',
        varietyNo: '112',
        birthDate: '2024-03-01',
        arriveDate: '2024-03-01',
        weight: '8.5',
        isSterilization: 2,
        customVariety: '',
        path,
        no: 0,
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    // Together with the single millisecond below this pins the delay at 1000 ms: nothing opens at
    // 999, the tab opens at 1000.
    await passTime(999)
    expect(app.fakes.navigation.calls).toEqual([])
    await passTime(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })

  it.each([
    {
      case: 'species 3 sends varietyNo 0 and the typed breed',
      fill: { ...complete, breed: undefined, species: 3, custom: '仓鼠' },
      sent: { petTypeNo: 3, varietyNo: 0, customVariety: '仓鼠' },
    },
    {
      case: 'a breed chosen for the cat stays when the tile changes to the dog',
      fill: { ...complete, species: 2, breed: { varietyNo: '202', varietyName: '布偶猫' } },
      after: { species: 1 },
      sent: { petTypeNo: 1, varietyNo: '202' },
    },
    {
      case: 'the free-text breed suffices for a dog',
      fill: { ...complete, breed: undefined, species: 3, custom: '土狗' },
      after: { species: 1 },
      sent: { petTypeNo: 1, varietyNo: '', customVariety: '土狗' },
    },
    { case: 'the weight goes as typed', fill: { ...complete, weight: '8.50 ' }, sent: { weight: '8.50 ' } },
  ])('$case', async ({ fill: f, after, sent }) => {
    const form = await openAdd()
    await fill(form, f)
    // The second fill changes the species alone, as no other field is named. For 土狗 this means:
    // typed under species 3, then switched to the dog, where no breed was picked. The number goes
    // out empty instead of 0, and the typed breed satisfies the check.
    if (after) await fill(form, after)
    storedPicture(server, app)
    await save()
    // Only the fields a case is about are compared here; the full body is checked in the test
    // above.
    expect(bodies(server, 'addPet')[0]).toMatchObject(sent)
    expect(toasts()).toEqual(['操作成功'])
  })

  it.each([
    { case: 'an upload answered 500 shows its message', code: 500, msg: '图片太大', toast: '图片太大' },
    { case: 'an upload answered otherwise shows "操作失败"', code: 403, msg: 'x', toast: '操作失败' },
  ])('$case; nothing is saved, and another tap uploads again', async ({ code, msg, toast }) => {
    const form = await openAdd()
    await fill(form, complete)
    storedPicture(server, app, code, msg)
    await save()
    expect(toasts()).toEqual([toast])
    expect(server.received('addPet')).toEqual([])
    // Taps within 1000 ms of the last one are ignored, so the clock has to move before the save
    // can be tried again.
    later()
    storedPicture(server, app)
    await save()
    // A failed upload leaves no path to reuse, so the second save sends the picture again.
    expect(app.fakes.transfer.uploads).toHaveLength(2)
    expect(toasts()).toEqual([toast, '操作成功'])
  })

  it.each([
    {
      case: 'addPet answered 500 shows its message',
      force: { code: 500, msg: '昵称重复' },
      toast: '昵称重复',
    },
    {
      case: 'addPet answered otherwise shows "操作失败"',
      force: { code: 401, msg: '登录已失效' },
      toast: '操作失败',
    },
  ])('$case and keeps every field', async ({ force, toast }) => {
    const form = await openAdd()
    await fill(form, complete)
    storedPicture(server, app)
    // The upload succeeds in both cases, so the save gets as far as addPet and fails there.
    server.force('addPet', force)
    fakeDelays()
    await save()
    expect(toasts().at(-1)).toBe(toast)
    expect(value('nickName')).toBe('旺财')
    expect(value('varietyName')).toBe('柴犬')
    expect(value('weight')).toBe('8.5')
    // Goes past the 1000 ms after which a successful save opens the tab, to show that no such
    // timer was started.
    await passTime(1100)
    expect(app.fakes.navigation.calls).toEqual([])
  })
})

describe('the fields', () => {
  it('starts with both dates at today; the pickers offer no later day and go back 30 years', async () => {
    const form = await openAdd()
    expect([value('birthDate'), value('arriveDate')]).toEqual([today, today])
    click('[data-field="birthDate"]')
    await flushPromises()
    const picker = form.wrapper.findComponent({ name: 'van-date-picker' })
    // Both limits are formatted to the day, as the time of day within the Date values does not
    // matter here.
    expect(dayjs(picker.props('maxDate') as Date).format('YYYY-MM-DD')).toBe(today)
    // The lower limit is 1 January of the year 30 years back, not the same day of that year: in
    // 2024 it is 1994-01-01.
    expect(dayjs(picker.props('minDate') as Date).format('YYYY-MM-DD')).toBe(`${dayjs().year() - 30}-01-01`)
    // Cancelling must leave the date as it was.
    picker.vm.$emit('cancel')
    await flushPromises()
    expect(value('birthDate')).toBe(today)
    // A leap day has to come through unchanged, without sliding to 1 March.
    await pickDate(form, 'arriveDate', ['2020', '02', '29'])
    expect(value('arriveDate')).toBe('2020-02-29')
  })

  it('the breed row asks for the species first, then opens the picker of the species; species 3 types its breed', async () => {
    const form = await openAdd()
    // The picker page needs the species number in its address, so without a species the tap gives
    // a toast and opens nothing.
    click('[data-field="variety"]')
    expect(toasts()).toEqual(['请选择宠物类型'])
    await fill(form, { species: 2 })
    click('[data-field="variety"]')
    expect(app.fakes.navigation.calls).toEqual([
      { op: 'navigateTo', url: '/pages/mypet/addpet/type?petTypeNo=2' },
    ])
    await fill(form, { species: 3 })
    expect(form.wrapper.find('input[name="customVariety"]').attributes('placeholder')).toBe('请输入品种')
    // Species 3 has no breed list to pick from: the input takes the place of the row instead of
    // standing beside it.
    expect(form.wrapper.find('[data-field="variety"]').exists()).toBe(false)
  })

  // Three emoji held together by two joiners: 8 UTF-16 units, yet one character to the reader. A
  // cut by units or by code points could split it.
  const family = '👨‍👩‍👧'
  // The limit counts visible characters. A dog takes 2 units, so 20 of them have a length of 40;
  // cutting at length 20 would leave only 10. The Chinese text has 30 characters and keeps its
  // first 20.
  it.each([
    { label: '20 emoji (40 UTF-16 units) stay whole', typed: '🐶'.repeat(20), kept: '🐶'.repeat(20) },
    { label: 'a 21st emoji is dropped whole', typed: '🐶'.repeat(21), kept: '🐶'.repeat(20) },
    { label: 'joined emoji count as one character each', typed: family.repeat(22), kept: family.repeat(20) },
    {
      label: 'a pasted Chinese text is cut at 20',
      typed: '一二三四五六七八九十'.repeat(3),
      kept: '一二三四五六七八九十'.repeat(2),
    },
  ])('nickname and own breed hold 20 characters: $label', async ({ typed, kept }) => {
    const form = await openAdd()
    // Species 3 is needed here because only it offers the free-text breed, the second field with
    // this limit.
    await fill(form, { ...complete, breed: undefined, species: 3, custom: typed, nickName: typed })
    expect([value('nickName'), value('customVariety')]).toEqual([kept, kept])
    storedPicture(server, app)
    await save()
    // The shortened text must also be what is sent, not just what the input shows.
    expect(bodies(server, 'addPet')[0]).toMatchObject({ nickName: kept, customVariety: kept })
  })

  it('the avatar comes from the camera or the album through the avatar crop', async () => {
    await openAdd()
    // The first tap chooses the camera, the second closes the sheet. Hence one chooseImage call
    // for two taps.
    app.fakes.toast.sheetAnswers = [0, -1]
    app.fakes.media.picks = [['blob:tovali/shot']]
    click('[data-field="avatar"]')
    await flushPromises()
    click('[data-field="avatar"]')
    await flushPromises()
    expect(app.fakes.media.calls).toEqual([
      { kind: 'chooseImage', options: { count: 1, sourceType: ['camera'] } },
    ])
    expect(app.fakes.navigation.calls).toEqual([
      { op: 'navigateTo', url: `/pages/mypet/addpet/cropper?url=${encodeURIComponent('blob:tovali/shot')}` },
    ])
    expect(document.querySelector('.pf-avatar__camera')).not.toBeNull()
    $bus.emit('headUrl', AVATAR)
    await flushPromises()
    expect(document.querySelector('.pf-avatar__camera')).toBeNull()
    // The local crop is shown at once; nothing is uploaded until the save.
    expect(document.querySelector('.pf-avatar__picture img')?.getAttribute('src')).toBe(AVATAR)
  })

  it('listens to headUrl once per show until a crop arrives, and drops its listeners when it closes', async () => {
    const form = await openAdd()
    expect([appEvents.count('variety'), $bus.count('headUrl')]).toEqual([1, 1])
    // A second show without a crop in between must not add a listener, or one crop would be
    // handled twice.
    await form.show()
    expect($bus.count('headUrl')).toBe(1)
    $bus.emit('headUrl', AVATAR)
    // The listener goes with the crop it received; the next show adds a new one.
    expect($bus.count('headUrl')).toBe(0)
    await form.show()
    expect($bus.count('headUrl')).toBe(1)
    form.unload()
    // Both buses outlive the page. A listener left behind would go on reacting for a form that is
    // already closed.
    expect([appEvents.count('variety'), $bus.count('headUrl')]).toEqual([0, 0])
  })
})

describe('the edit form', () => {
  it('shows the pet; a save without a new crop sends no path and opens the 爱宠 tab', async () => {
    const form = await openEdit()
    expect(bodies(server, 'petInfo')).toEqual([{ petNo: pets[0] }])
    expect([
      value('nickName'),
      value('varietyName'),
      value('birthDate'),
      value('arriveDate'),
      value('weight'),
    ]).toEqual(['豆豆', '柯基', '2021-05-12', '2021-07-20', '11.5'])
    expect(form.wrapper.find('[data-species="1"]').classes()).toContain('pf-species__tile--chosen')
    expect(form.wrapper.find('[data-sex="1"]').classes()).toContain('pf-chip--chosen')
    expect(form.wrapper.find('[data-sterilization="1"]').classes()).toContain('pf-chip--chosen')
    expect(document.querySelector('.pf-avatar__picture img')?.getAttribute('src')).toMatch(
      /images\/pets\/dog\.svg$/,
    )

    // Changes one field, so the body below shows that the others go back as they were loaded.
    await fill(form, { weight: '12' })
    fakeDelays()
    await save()
    // The avatar on display is the stored one and not a new crop, so there is nothing to upload.
    // The body then has no path key at all, and the pet's own number in place of 0.
    expect(app.fakes.transfer.uploads).toEqual([])
    // a dog without a free-text breed saves
    expect(bodies(server, 'addPet')).toEqual([
      {
        petTypeNo: 1,
        sex: 1,
        nickName: '豆豆',
        varietyNo: '105',
        birthDate: '2021-05-12',
        arriveDate: '2021-07-20',
        weight: '12',
        isSterilization: 1,
        customVariety: '',
        no: pets[0],
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    // The delay is the same as in the add form, but the tab that opens is 爱宠.
    await passTime(999)
    expect(app.fakes.navigation.calls).toEqual([])
    await passTime(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/mypet/index' }])
  })

  it('a new crop is uploaded first and sent as path', async () => {
    // The third sample pet has a free-text breed, so the body also shows that the edit form sends
    // number 0 with the loaded text.
    const form = await openEdit(pets[2])
    await fill(form, { avatar: true })
    const path = storedPicture(server, app)
    await save()
    expect(app.fakes.transfer.uploads).toHaveLength(1)
    expect(bodies(server, 'addPet')[0]).toMatchObject({
      path,
      no: pets[2],
      petTypeNo: 3,
      varietyNo: 0,
      customVariety: '垂耳兔',
    })
  })

  it('a pet answered without data shows why instead of an empty form, and saves nothing', async () => {
    // The reply counts as successful by its code, so the form has to notice the missing pet by
    // itself.
    server.force('petInfo', { code: 200, nullData: true })
    await openEdit()
    expect(texts('[data-load="failed"]')).toEqual(['请检查网络或服务器点击重试'])
    // Without the button nobody can save empty fields over the pet.
    expect(document.querySelector('.pf-save')).toBeNull()
    expect(toasts()).toEqual([])
    expect(server.received('addPet')).toEqual([])
  })
})

describe('one save at a time', () => {
  it('edit form: taps while addPet is under way are ignored, and so are taps after the success', async () => {
    await openEdit()
    // The delay keeps the request open while the further taps fall: one in the same moment as the
    // first, one after the page has rendered.
    server.force('addPet', { delayMs: 150 })
    click('.pf-save')
    click('.pf-save')
    await flushPromises()
    click('.pf-save')
    await vi.waitFor(() => expect(toasts()).toEqual(['操作成功']))
    expect(server.received('addPet')).toHaveLength(1)
    // The success is on screen but the tab has not opened yet. A tap in this gap would otherwise
    // send the pet a second time.
    click('.pf-save')
    await idle(server)
    expect(server.received('addPet')).toHaveLength(1)
  })

  it('add form: a slow save is not repeated by a tap more than 1000 ms after the first', async () => {
    const form = await openAdd()
    await fill(form, complete)
    storedPicture(server, app)
    server.force('addPet', { delayMs: 200 })
    click('.pf-save')
    // Waits until addPet is at the server, so the upload is done and the save is certainly still
    // under way when the clock moves.
    await vi.waitFor(() => expect(server.received('addPet')).toHaveLength(1))
    // With the clock 1500 ms on, the 1000 ms rule no longer holds the tap back. Only the save
    // still under way can.
    later()
    click('.pf-save')
    await vi.waitFor(() => expect(toasts()).toEqual(['操作成功']))
    expect(app.fakes.transfer.uploads).toHaveLength(1)
    expect(server.received('addPet')).toHaveLength(1)
  })

  it('add form: taps within 1000 ms of the last are ignored even after a failed save', async () => {
    const form = await openAdd()
    // The empty weight makes the save fail at its checks, before anything is sent.
    await fill(form, { ...complete, weight: '' })
    await save()
    // The second tap is swallowed although the first one failed, so a single toast appears. The
    // interval counts from the tap, not from a successful save.
    await save()
    expect(toasts()).toEqual(['请输入当前体重'])
    later()
    await save()
    expect(toasts()).toEqual(['请输入当前体重', '请输入当前体重'])
  })
})

describe('an upload or a save that went wrong', () => {
  it.each([
    {
      case: 'an upload answered 200 without a path',
      reply: { statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: null }) },
      toast: '操作失败',
    },
    { case: 'an upload that timed out', reply: new Error('timeout'), toast: '请求超时:请检查网络' },
    {
      case: 'an upload that failed on the network',
      reply: new Error('offline'),
      toast: '请检查网络或服务器',
    },
  ])('$case stops the save with "$toast" and keeps the form', async ({ reply, toast }) => {
    const form = await openAdd()
    await fill(form, complete)
    // An Error in the queue makes the fake upload fail instead of answering. The first case does
    // answer, with code 200 but no path, and must count as failed all the same.
    app.fakes.transfer.replies.push(reply)
    await save()
    expect(toasts()).toEqual([toast])
    expect(server.received('addPet')).toEqual([])
    expect(value('nickName')).toBe('旺财')
    later()
    storedPicture(server, app)
    await save()
    // The form survived the failure, so the second tap succeeds without filling anything in again.
    expect(toasts()).toEqual([toast, '操作成功'])
  })

  it('an add held past the time-out and tapped again at once is found by the looks and not posted again', async () => {
    ;({ app, pets } = await signedIn(server, { timeout: TIME_OUT }))
    // The delays are faked before the form opens, as both the time-out and the later change of tab
    // are stepped through by hand.
    fakeDelays()
    const form = await openAdd()
    await fill(form, complete)
    storedPicture(server, app)
    await saveAgainAfterTimeOut(server, 'addPet', '.pf-save')
    // The second tap neither posts nor uploads again: the form finds that the first post did
    // create the pet.
    expect([server.received('addPet').length, app.fakes.transfer.uploads.length]).toEqual([1, 1])
    // The list was read before the save, so exactly one more pet means that the held request took
    // effect once.
    expect(samplePets(server)).toHaveLength(pets.length + 1)
    expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
    await passTime(1000)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })

  // the user's pet of that name differs from the form in one field: it is not the one posted
  it.each([
    ['the same in every field, avatar too', {}, 0],
    ['of another species', { petTypeNo: 2 }, 1],
    ['of another sex', { sex: 2 }, 1],
    ['of another breed', { varietyNo: '105' }, 1],
    ['born on another day', { birthDate: '2019-04-01' }, 1],
    ['at home since another day', { arriveDate: '2021-01-01' }, 1],
    ['of another weight', { weight: '9' }, 1],
    ['sterilised', { isSterilization: 1 }, 1],
    ['with another avatar', { path: 'other' }, 1],
  ] as [string, Record<string, unknown>, number][])(
    'after a dropped connection, with a pet of that name %s, the next tap looks once and saves as needed',
    async (_, other, more) => {
      fakeDelays()
      const form = await openAdd()
      // Fixed dates are given so that the rows with another birth or arrival differ from the
      // posted pet on every day the test runs.
      await fill(form, { ...complete, birth: ['2019', '05', '01'], arrive: ['2019', '07', '01'] })
      storedPicture(server, app)
      // The connection breaks without a reply, so the form cannot know whether the pet was created
      // and has to look before it posts again.
      server.force('addPet', { drop: true })
      await save()
      // The body was recorded although the reply was lost. It is the model for the pet placed on
      // the server below.
      const sent = bodies(server, 'addPet')[0]
      // The text in the avatar row is only a flag; a second stored picture supplies a real path.
      // The other rows keep the posted path, so they differ in their one field alone.
      const path = other.path ? storedPicture(server, app) : sent.path
      const token = await server.session(SAMPLE_PHONE)
      // Puts a pet on the server that equals the posted one but for the row's field. With weight 9
      // against the posted 8.5 it is another pet, and the next tap must still save. Checking the
      // code makes sure the pet really is there.
      expect((await server.call('addPet', { ...sent, ...other, path }, { token })).code).toBe(200)
      // Counted after that pet was added, so the difference below comes from the second tap alone.
      const before = samplePets(server).length
      // Lets the interval between two taps pass, so that the next one is not ignored.
      await passTime(1000)
      storedPicture(server, app)
      await save()
      // One look at the list is enough to decide, whichever way it turns out.
      expect(server.received('myPetOptionPage')).toHaveLength(1)
      // A match in every field adds nothing, since the pet counts as saved. Any difference adds
      // exactly one.
      expect(samplePets(server).length - before).toBe(more)
      // The user reads the same success in both cases, whether the pet was found or had to be
      // posted.
      expect(toasts().at(-1)).toBe('操作成功')
    },
  )
})
