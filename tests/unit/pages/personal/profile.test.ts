// The profile page against the stand-in server: the fields as loaded, the sex and the birthday,
// the checks of "保存" in their order, the avatar's crop, upload and save, and the way back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { DatePicker } from 'vant'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'
import { accountForPhone, type Account } from '../../../../server/state'
import { $bus } from '@/frame/bus'
import Profile from '@/pages/personal/update/index.vue'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  signIn,
  storedPicture,
  texts,
} from '../../helpers/pages'

const server = fileStandIn()

let app: TestApp
let page: MountedPage

afterEach(closePages)
// Signs in but opens nothing, so that a test can first change the account or force a reply.
beforeEach(async () => {
  app = setupApp({ baseUrl: server.base })
  await signIn(server, app)
})

function account(fields: Partial<Account> = {}): Account {
  return Object.assign(accountForPhone(server.standIn.state(), SAMPLE_PHONE), fields)
}

/**
 * Keeps the page in the shared variable as well, because `picker` and the test with two shows
 * reach it there. Both need this call to come first.
 */
async function openProfile(): Promise<MountedPage> {
  page = await openPage(server, Profile, 'pages/personal/update/index')
  return page
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`[data-field="${name}"]`)!
/**
 * Read as text because the sex is picked from a sheet and not typed, unlike the fields whose
 * `value` the tests check.
 */
const sexShown = () => field('sex').textContent?.trim()
const toasts = () => app.fakes.toast.toasts
const edits = () => bodies(server, 'accountIEdit')

async function type(name: string, value: string): Promise<void> {
  const input = field(name)
  input.value = value
  // Assigning `value` from code fires no event, so the form would not notice the change without
  // this one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function save(): Promise<void> {
  click('.pu-save')
  await idle(server)
}

async function pickSex(index: number): Promise<void> {
  // The answer must be queued before the tap that opens the sheet. Index 0 is 男, 1 is 女, and -1
  // stands for a dismissed sheet.
  app.fakes.toast.sheetAnswers.push(index)
  click('[data-action="sex"]')
  await flushPromises()
}

/**
 * The tests drive the date picker through its props and events, so they need not turn its wheels.
 */
const picker = () => page.wrapper.findComponent(DatePicker)

/** upload replies by name: 'stored' is a picture the server keeps */
const uploads = {
  200: 'stored',
  500: { statusCode: 200, data: JSON.stringify({ code: 500, msg: '图片过大', data: null }) },
  400: { statusCode: 200, data: JSON.stringify({ code: 400, msg: '坏请求', data: null }) },
  'without a path': { statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: '' }) },
  rejected: new Error('uploadFile:fail'),
} as const

describe('loading', () => {
  it('shows today as "生日" until the account arrives, then the account as the server sends it', async () => {
    server.force('accountInfo', { delayMs: 200 })
    const opening = openProfile()
    // The delay leaves a window in which the request has arrived but its reply has not. The date
    // shown in it is today's with points, while the loaded one keeps the server's dashes.
    await vi.waitFor(() => expect(server.received('accountInfo')).toHaveLength(1))
    expect(field('birthDate').value).toBe(dayjs().format('YYYY.MM.DD'))
    await opening
    expect(bodies(server, 'accountInfo')).toEqual([{}])
    expect(field('nickName').value).toBe('豆豆家')
    expect(field('city').value).toBe('杭州')
    expect(field('birthDate').value).toBe('1992-08-16')
    expect(sexShown()).toBe('女')
  })

  it('a reply without an account shows why instead of an empty form, and saves nothing', async () => {
    server.force('accountInfo', { code: 500, msg: '忙', nullData: true })
    await openProfile()
    expect(texts('[data-load="failed"]')).toEqual(['忙点击重试'])
    // The form is not rendered at all, so there are no empty fields that could be saved over the
    // real account.
    expect(document.querySelector('[data-field="nickName"]')).toBeNull()
    expect(edits()).toEqual([])
  })

  it('"保存" does nothing until the account has arrived', async () => {
    server.force('accountInfo', { delayMs: 200 })
    const opening = openProfile()
    await vi.waitFor(() => expect(server.received('accountInfo')).toHaveLength(1))
    await type('nickName', '新名字')
    // Tapped while the reply is still under way. The check after loading shows that the tap was
    // ignored, not kept and sent later, and that it gave no toast either.
    click('.pu-save')
    await opening
    expect([toasts(), edits()]).toEqual([[], []])
  })
})

describe('the sex', () => {
  // 男 is sent as 1 and 女 as 2, one more than their index on the sheet. Empty, null and unknown
  // values all show as blank and count as not chosen, so `sent: undefined` stands for a refused
  // save.
  it.each([
    { sex: '男', picked: undefined, shown: '男', sent: 1 },
    { sex: '女', picked: undefined, shown: '女', sent: 2 },
    { sex: '', picked: undefined, shown: '', sent: undefined },
    { sex: null, picked: undefined, shown: '', sent: undefined },
    { sex: '未知', picked: undefined, shown: '', sent: undefined },
    { sex: '', picked: 0, shown: '男', sent: 1 },
    { sex: null, picked: 1, shown: '女', sent: 2 },
    { sex: '男', picked: 1, shown: '女', sent: 2 },
    // the sheet dismissed: nothing changes
    { sex: '女', picked: -1, shown: '女', sent: 2 },
  ])('account $sex, picked $picked: shows "$shown", sends $sent', async ({ sex, picked, shown, sent }) => {
    account({ sex: sex as string })
    await openProfile()
    // Compared with undefined because 0 is a real pick; a plain truth test would skip 男.
    if (picked !== undefined) await pickSex(picked)
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'actionSheet')).toHaveLength(
      picked === undefined ? 0 : 1,
    )
    expect(sexShown()).toBe(shown)
    await save()
    if (sent === undefined) {
      expect(toasts()).toEqual(['性别不能为空'])
      expect(edits()).toEqual([])
    } else {
      expect(edits()).toEqual([expect.objectContaining({ sex: sent })])
    }
  })

  it('the sheet offers "男" and "女"', async () => {
    await openProfile()
    await pickSex(-1)
    expect(app.fakes.toast.calls).toEqual([{ kind: 'actionSheet', options: { itemList: ['男', '女'] } }])
  })
})

describe('the checks of "保存", in order', () => {
  // Each row fills one more field than the row before, which is what proves the order: the first
  // leaves all three empty, yet just the nickname is complained of.
  it.each([
    { nickName: '', sex: '', birthDate: '', message: '昵称' },
    { nickName: '名字', sex: '', birthDate: '', message: '性别不能为空' },
    { nickName: '名字', sex: '女', birthDate: '', message: '生日不能为空' },
  ])(
    '$nickName / $sex / $birthDate: "$message", nothing sent',
    async ({ nickName, sex, birthDate, message }) => {
      account({ nickName, sex, birthDate })
      await openProfile()
      await save()
      expect(toasts()).toEqual([message])
      expect(edits()).toEqual([])
      expect(app.fakes.transfer.uploads).toEqual([])
    },
  )

  it('blanks and an empty place are saved as they stand, with the avatar kept', async () => {
    await openProfile()
    await type('nickName', '  ')
    await type('city', '')
    await save()
    // Two spaces pass the nickname check and are sent untrimmed, whereas an empty nickname is
    // refused. The place may be empty, and `avatarPath` goes out empty when no new picture was
    // chosen.
    expect(edits()).toEqual([{ city: '', nickName: '  ', sex: 2, birthDate: '1992-08-16', avatarPath: '' }])
  })
})

describe('the caps of the nickname and the place', () => {
  // One visible character made of four emoji and three joiners, 11 UTF-16 units in all. Twenty of
  // them are 220 units and must still fit a cap of 20, and the cut may not split one. In the city
  // case the family counts as one, leaving room for 49 of the 50 characters after it.
  const family = '👨‍👩‍👧‍👦'
  it.each([
    { label: '20 emoji', field: 'nickName', typed: '🐶'.repeat(21), kept: '🐶'.repeat(20) },
    { label: '20 families', field: 'nickName', typed: family.repeat(22), kept: family.repeat(20) },
    { label: '20 CJK characters', field: 'nickName', typed: '豆'.repeat(25), kept: '豆'.repeat(20) },
    {
      label: '50 characters',
      field: 'city',
      typed: `${family}${'杭'.repeat(50)}`,
      kept: `${family}${'杭'.repeat(49)}`,
    },
  ])('$field keeps $label, each whole', async ({ field: name, typed, kept }) => {
    await openProfile()
    await type(name, typed)
    expect(field(name).value).toBe(kept)
    // no native limit counts UTF-16 units behind the cap
    expect(field(name).hasAttribute('maxlength')).toBe(false)
    await save()
    expect(edits()[0]).toMatchObject({ [name]: kept })
    expect(toasts()).toEqual(['操作成功'])
  })
})

describe('the birthday', () => {
  it('kept as the server gave it unless a day is picked', async () => {
    await openProfile()
    await save()
    // Dashes, as stored. The points of a picked day appear only after the picker confirms, so an
    // untouched birthday is not rewritten.
    expect(edits()[0].birthDate).toBe('1992-08-16')
  })

  it.each([
    { stored: '1992-08-16', starts: ['1992', '08', '16'] },
    { stored: '1992.08.16', starts: ['1992', '08', '16'] },
    { stored: '1992-08-16 00:00:00', starts: ['1992', '08', '16'] },
  ])(
    'the picker starts at $stored; a picked day is written zero-padded with points',
    async ({ stored, starts }) => {
      account({ birthDate: stored })
      await openProfile()
      click('[data-action="birthDate"]')
      await flushPromises()
      expect(picker().props('modelValue')).toEqual(starts)
      expect(dayjs(picker().props('minDate') as Date).format('YYYY-MM-DD')).toBe('1900-01-01')
      // The upper limit moves with the calendar, so it is worked out when the test runs; a
      // birthday cannot lie in the future.
      expect(dayjs(picker().props('maxDate') as Date).format('YYYY-MM-DD')).toBe(dayjs().format('YYYY-MM-DD'))
      picker().vm.$emit('confirm', { selectedValues: ['2001', '03', '05'] })
      await flushPromises()
      expect(field('birthDate').value).toBe('2001.03.05')
      await save()
      expect(edits()[0].birthDate).toBe('2001.03.05')
    },
  )

  // Each fails for its own reason: the first two are not written year first, 30 February does not
  // exist, and 1850 lies before the picker's lower limit of 1900.
  it.each(['16/08/1992', 'Aug 16 1992', '1992-02-30', '1850-01-01'])(
    'an unreadable or unpickable %s: the picker starts today, the text is sent unchanged',
    async (stored) => {
      account({ birthDate: stored })
      await openProfile()
      click('[data-action="birthDate"]')
      await flushPromises()
      expect(picker().props('modelValue')).toEqual(dayjs().format('YYYY-MM-DD').split('-'))
      // Cancelling must leave the field alone, so that the stored text goes back as it came, not
      // today's date from the picker.
      picker().vm.$emit('cancel')
      await save()
      expect(edits()[0].birthDate).toBe(stored)
    },
  )
})

describe('the avatar', () => {
  it('"从手机相册选择" picks one picture and opens the crop page with it; giving up opens nothing', async () => {
    await openProfile()
    // Answers for two taps: 1 is the album and 0 the camera. A single picture is queued, so the
    // second choice comes back without one, which plays the user giving up.
    app.fakes.toast.sheetAnswers.push(1, 0)
    app.fakes.media.picks.push(['blob:picked'])
    click('[data-action="avatar"]')
    await flushPromises()
    expect(app.fakes.media.calls).toEqual([
      { kind: 'chooseImage', options: { count: 1, sourceType: ['album'] } },
    ])
    // The picture's address travels as a query value, so it is encoded: 'blob:picked' becomes
    // blob%3Apicked.
    expect(app.fakes.navigation.calls).toEqual([
      { op: 'navigateTo', url: `/pages/personal/update/cropper?url=${encodeURIComponent('blob:picked')}` },
    ])
    click('[data-action="avatar"]')
    await flushPromises()
    expect(app.fakes.media.calls.at(-1)).toEqual({
      kind: 'chooseImage',
      options: { count: 1, sourceType: ['camera'] },
    })
    expect(app.fakes.navigation.calls).toHaveLength(1)
  })

  it('two shows, then one crop: shown at once, every listener gone, uploaded once on saving', async () => {
    await openProfile()
    // A second show could register a second listener. One event must then clear them all, or a
    // later crop would be handled by a leftover one.
    await page.show()
    // Plays the part of the crop page, which hands its result over on the bus.
    $bus.emit('userHeadUrl', 'blob:cropped')
    await flushPromises()
    expect($bus.count('userHeadUrl')).toBe(0)
    expect(document.querySelector('.pu-avatar img')?.getAttribute('src')).toBe('blob:cropped')
    const path = storedPicture(server, app)
    await save()
    expect(app.fakes.transfer.uploads).toEqual([
      expect.objectContaining({ filePath: 'blob:cropped', name: 'img', formData: {} }),
    ])
    expect(edits()).toEqual([expect.objectContaining({ avatarPath: path })])
  })

  // A refusal with code 500 shows the server's own message, for the upload and for the save alike.
  // Code 400, a success without a path and a rejected upload all end in the general '操作失败'.
  it.each([
    { upload: 200, save: 200, shown: ['操作成功'], saved: true },
    { upload: 200, save: 500, shown: ['昵称不可用'], saved: false },
    { upload: 500, save: 200, shown: ['图片过大'], saved: false },
    { upload: 400, save: 200, shown: ['操作失败'], saved: false },
    { upload: 'without a path', save: 200, shown: ['操作失败'], saved: false },
    { upload: 'rejected', save: 200, shown: ['操作失败'], saved: false },
  ] as const)('upload $upload, save $save: $shown', async ({ upload, save: saveCode, shown, saved }) => {
    await openProfile()
    $bus.emit('userHeadUrl', 'blob:cropped')
    // The failing replies have HTTP status 200 and carry their code inside a JSON string, so the
    // page must read the body to notice them. 'rejected' is an error and has no reply to read.
    const reply = uploads[upload]
    if (reply === 'stored') storedPicture(server, app)
    else app.fakes.transfer.replies.push(reply)
    if (saveCode === 500) server.force('accountIEdit', { code: 500, msg: '昵称不可用' })
    fakeDelays()
    await save()
    expect(toasts()).toEqual(shown)
    // The save goes out once the upload has given a path, even in the case where the server then
    // refuses it. After a failed upload nothing is saved.
    expect(edits()).toHaveLength(upload === 200 ? 1 : 0)
    // The way back to the tab opens exactly 1000 ms after a successful save. Failed cases pass the
    // same second, to show that they stay on the page.
    await passTime(999)
    expect(app.fakes.navigation.calls).toEqual([])
    await passTime(1)
    expect(app.fakes.navigation.calls).toEqual(
      saved ? [{ op: 'switchTab', url: '/pages/personal/index' }] : [],
    )
  })

  it('the saved avatar and fields are what the server keeps', async () => {
    await openProfile()
    $bus.emit('userHeadUrl', 'blob:cropped')
    const path = storedPicture(server, app)
    await type('nickName', '小满')
    await save()
    // Looks at the server's state instead of the request: the uploaded path, sent as `avatarPath`,
    // is kept there as `avatarUrl`.
    expect(accountForPhone(server.standIn.state(), SAMPLE_PHONE)).toMatchObject({
      nickName: '小满',
      avatarUrl: path,
    })
  })
})

describe('one save at a time', () => {
  it('a second tap while the first runs sends nothing more; a saved form takes no further save', async () => {
    await openProfile()
    // Keeps the first save running while the second tap arrives. The third comes after the success
    // and tests another rule: a saved form stays locked.
    server.force('accountIEdit', { delayMs: 100 })
    click('.pu-save')
    click('.pu-save')
    await idle(server)
    click('.pu-save')
    await idle(server)
    expect(edits()).toHaveLength(1)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('a refused save can be tapped again and uploads the avatar again', async () => {
    await openProfile()
    $bus.emit('userHeadUrl', 'blob:cropped')
    // The first attempt fails at the upload. The second must upload again, as there is no path to
    // reuse, and the failure must have released the lock on saving.
    app.fakes.transfer.replies.push(uploads[500])
    await save()
    storedPicture(server, app)
    await save()
    expect(app.fakes.transfer.uploads).toHaveLength(2)
    expect(toasts()).toEqual(['图片过大', '操作成功'])
  })
})
