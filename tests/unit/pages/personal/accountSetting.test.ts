// The account settings against the stand-in server: the notification switch and its dialogs
// on each system, the account rows, the binding of WeChat and signing out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import type { PlatformName } from '@/platform'
import Settings from '@/pages/personal/accountSetting/index.vue'
import { click, closePages, fakeDelays, idle, openPage, passTime, signIn, texts } from '../../helpers/pages'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'

const server = fileStandIn()

let app: TestApp

afterEach(closePages)
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

const openSettings = (): Promise<MountedPage> =>
  openPage(server, Settings, 'pages/personal/accountSetting/index')
const toasts = () => app.fakes.toast.toasts
/**
 * Toasts and loading notes are dropped and only dialog titles kept, so an empty list means that no
 * dialog was asked, whatever toasts there were.
 */
const dialogs = () => app.fakes.toast.calls.flatMap((c) => (c.kind === 'modal' ? [c.options.title] : []))
const switchOn = () => document.querySelector('.van-switch')!.classList.contains('van-switch--on')
const rows = () => texts('.tv-rows__value')

const TURN_ON = '通知权限开启提醒'
const TURN_OFF = '提示'

describe('the notification switch', () => {
  // Has to run before openSettings, because the page reads the system and the permission while it
  // loads.
  function onSystem(system: PlatformName, on: boolean): void {
    app.fakes.native.name = system
    app.fakes.notifications.on = on
  }

  // On android and ios the switch mirrors the permission, and a missing permission raises the
  // dialog at once. On the web the switch stands on without a dialog, even with notifications off.
  it.each([
    { system: 'android', on: false, dialogs: [TURN_ON], switched: false },
    { system: 'android', on: true, dialogs: [], switched: true },
    { system: 'ios', on: false, dialogs: [TURN_ON], switched: false },
    { system: 'ios', on: true, dialogs: [], switched: true },
    { system: 'web', on: false, dialogs: [], switched: true },
  ] as const)(
    'on load, $system with notifications $on: $dialogs',
    async ({ system, on, dialogs: shown, switched }) => {
      onSystem(system, on)
      await openSettings()
      expect(dialogs()).toEqual(shown)
      expect(switchOn()).toBe(switched)
      // "去设置" opens the system's settings of the app
      expect(app.fakes.notifications.opened).toBe(shown.length)
    },
  )

  it('the turning-on dialog reads as it should', async () => {
    onSystem('android', false)
    await openSettings()
    // The whole call is compared, so showCancel: false is part of the rule: the user can only go
    // on to the settings.
    expect(app.fakes.toast.calls.find((c) => c.kind === 'modal')).toEqual({
      kind: 'modal',
      options: {
        title: TURN_ON,
        content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
        showCancel: false,
        confirmText: '去设置',
      },
    })
  })

  // The row and the switch differ when notifications are off: the row then does nothing, while the
  // switch asks to turn them on. When they are on, both ask the same turning-off question. On the
  // web neither asks anything.
  it.each([
    { system: 'android', on: true, row: [TURN_OFF], toggle: [TURN_OFF] },
    { system: 'android', on: false, row: [], toggle: [TURN_ON] },
    { system: 'ios', on: true, row: [TURN_OFF], toggle: [TURN_OFF] },
    { system: 'ios', on: false, row: [], toggle: [TURN_ON] },
    { system: 'web', on: true, row: [], toggle: [] },
  ] as const)(
    '$system, notifications $on: the row shows $row, the switch $toggle',
    async ({ system, on, row, toggle }) => {
      onSystem(system, on)
      await openSettings()
      const switched = switchOn()
      // Loading with the permission off has already raised a dialog. It is cleared here, and again
      // before the second tap, so that each comparison sees only what its own tap caused.
      app.fakes.toast.reset()
      click('[data-row="message"]')
      await flushPromises()
      expect(dialogs()).toEqual(row)
      app.fakes.toast.reset()
      click('.van-switch')
      await flushPromises()
      expect(dialogs()).toEqual(toggle)
      // the switch never flips by itself
      expect(switchOn()).toBe(switched)
    },
  )

  it('the turning-off dialog says "请前往设置关闭消息通知"', async () => {
    onSystem('ios', true)
    await openSettings()
    click('[data-row="message"]')
    await flushPromises()
    expect(app.fakes.toast.calls.at(-1)).toMatchObject({
      options: { title: TURN_OFF, content: '请前往设置关闭消息通知', confirmText: '去设置' },
    })
  })

  // The permission changes outside the page, so the page learns of it only when it is shown again.
  // Both directions are tried on one mounted page, which also proves that the first reading is not
  // kept.
  it.each(['android', 'ios'] as const)(
    '%s: back from the system settings the switch follows the permission',
    async (system) => {
      onSystem(system, false)
      const page = await openSettings()
      expect(switchOn()).toBe(false)
      app.fakes.notifications.on = true
      await page.show()
      await idle(server)
      expect(switchOn()).toBe(true)
      app.fakes.notifications.on = false
      await page.show()
      await idle(server)
      expect(switchOn()).toBe(false)
    },
  )
})

describe('the account rows', () => {
  it('signed out: the placeholders stay', async () => {
    await openSettings()
    expect(rows()).toEqual(['未绑定手机号', '未绑定微信'])
  })

  it('the bound phone; no WeChat keeps its placeholder', async () => {
    await signIn(server, app)
    await openSettings()
    // One request in all: the sign-in leaves no trace in the record, and the page loads the
    // account once.
    expect(server.received().map((r) => r.op)).toEqual(['accountInfo'])
    expect(rows()).toEqual([SAMPLE_PHONE, '未绑定微信'])
  })

  it('a refused reply keeps what the rows show', async () => {
    await signIn(server, app)
    const page = await openSettings()
    server.force('personalInfo', { code: 500, msg: '忙', data: { phone: '', wxNickName: '' } })
    await page.show()
    await idle(server)
    expect(rows()).toEqual([SAMPLE_PHONE, '未绑定微信'])
  })

  it.each([
    { row: 'agreement', url: '/pages/login/appAgreement' },
    { row: 'terms', url: '/pages/login/appTerms' },
    { row: 'about', url: '/pages/personal/accountSetting/aboutUs' },
  ])('the row $row opens $url', async ({ row, url }) => {
    // The account is not needed for these rows: nobody is signed in here and the pages still open.
    await openSettings()
    click(`[data-row="${row}"]`)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateTo', url }])
  })
})

describe('binding WeChat', () => {
  // The row opens the popup that holds the button, so the popup has to be rendered before the
  // second tap; clicking both in one go would find no button.
  async function bind(): Promise<void> {
    click('[data-row="wechat"]')
    await flushPromises()
    click('.as-wx__button')
    await idle(server)
  }

  // Compared with toEqual, so the duration and the missing mask are checked along with the text.
  const error = (title: string) => ({ kind: 'toast', title, icon: 'error', duration: 2000, mask: false })

  // These failures happen before the server is asked. Each set runs after the page has opened, so
  // the services and the authorisation must be read at the tap. Without readable services or
  // without WeChat the text is 登录失败; only a refused authorisation says 绑定失败.
  it.each([
    {
      name: 'the services cannot be read',
      set: (a: TestApp) => void (a.fakes.wechat.readable = false),
      toast: '登录失败',
    },
    {
      name: 'no WeChat among the services',
      set: (a: TestApp) => void (a.fakes.wechat.providers = async () => [{ id: 'qq' }]),
      toast: '登录失败',
    },
    {
      name: 'the authorisation refused',
      set: (a: TestApp) => void (a.fakes.wechat.grant = false),
      toast: '绑定失败',
    },
  ])('$name: "$toast", nothing sent', async ({ set, toast }) => {
    const token = await signIn(server, app)
    await openSettings()
    set(app)
    await bind()
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'toast')).toEqual([error(toast)])
    expect(server.received('appBingWx')).toEqual([])
    // The old token must be the whole of userInfo still: a failed binding may neither sign the
    // user out nor leave half a result behind.
    expect(app.store.userInfo).toEqual({ token })
  })

  // The server's message wins for 500 and 403 alike, and the fixed text stands in when there is
  // none. A reply of 200 without data also counts as refused, since it brings no new token.
  it.each([
    { forced: { code: 500, msg: '该微信已绑定其他账号' }, toast: '该微信已绑定其他账号' },
    { forced: { code: 500 }, toast: '绑定失败，请刷新重试' },
    { forced: { code: 403, msg: '无权操作' }, toast: '无权操作' },
    { forced: { code: 200, nullData: true }, toast: '绑定失败，请刷新重试' },
  ])('refused $forced: "$toast", the sign-in stays', async ({ forced, toast }) => {
    const token = await signIn(server, app)
    await openSettings()
    server.force('appBingWx', forced)
    await bind()
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'toast')).toEqual([error(toast)])
    expect(app.store.userInfo).toEqual({ token })
    // The store in memory and the stored copy are checked separately, because a change to only one
    // of them would show up after a restart at the earliest.
    expect(app.fakes.storage.get('userInfo')).toEqual({ token })
  })

  it('accepted: the new token is stored, "绑定成功", the rows reload with it and show the WeChat nickname', async () => {
    const token = await signIn(server, app)
    const page = await openSettings()
    await bind()
    const [sent] = server.received('appBingWx')
    // The server gets the code that the faked WeChat handed out, and nothing else.
    expect(JSON.parse(sent.body)).toEqual({ code: app.fakes.wechat.codes[0] })
    expect(toasts()).toEqual(['绑定成功'])
    expect(app.fakes.toast.last?.icon).toBe('none')
    const stored = app.fakes.storage.get('userInfo') as { token: string }
    // Binding replaces the token, so storage and store have to change together; the old token in
    // either would send later requests under the former sign-in.
    expect(stored.token).not.toBe(token)
    expect(app.store.userInfo).toEqual(stored)
    // The last account request is the reload after binding; the one before it, from opening the
    // page, still carried the old token.
    expect(server.received('accountInfo').at(-1)?.headers.authorization).toBe(`Bearer-f ${stored.token}`)
    expect(rows()).toEqual([SAMPLE_PHONE, '微信用户'])
    // The popup's own property is read instead of the DOM, so a closing transition that is still
    // running does not matter.
    expect(page.wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('one binding at a time: a second tap while one runs sends nothing more', async () => {
    await signIn(server, app)
    await openSettings()
    // The delay keeps the first binding pending while the second tap, on the picture this time,
    // arrives. With an instant reply the test could not tell a lock from two bindings in a row.
    server.force('appBingWx', { delayMs: 100 })
    click('[data-row="wechat"]')
    await flushPromises()
    click('.as-wx__button')
    click('.as-wx__picture')
    await idle(server)
    expect(server.received('appBingWx')).toHaveLength(1)
  })
})

describe('signing out', () => {
  // KEPT must survive signing out and REMOVED must go with userInfo. A new storage key that
  // belongs to the signed-in user should be added to REMOVED here, or its removal stays untested.
  const KEPT = { petChange: 'P1001', cid: 'cid-1', firstOpen: true }
  const REMOVED = { loadRemindParam: { remindNo: 'R1' }, shareLink: 'TVINVITE-DEMO-0001', sharePet: 'P2001' }

  async function openSignedIn(): Promise<void> {
    await signIn(server, app)
    for (const [k, v] of Object.entries({ ...KEPT, ...REMOVED })) app.fakes.storage.set(k, v)
    await openSettings()
    // Signing in and opening the page have sent requests. The record is emptied so that a later
    // check for no requests speaks of signing out alone.
    server.standIn.control.reset()
  }

  it('confirmed: the sign-in and the hand-overs go, "请稍后..." for 1.5 s, then the 首页 tab; nothing is sent', async () => {
    await openSignedIn()
    // The fake clock has to be in place before the tap, since the 1.5 s wait is started by it.
    fakeDelays()
    click('.as-sign-out')
    await flushPromises()
    // The dialog is the call before last because confirming it at once brings up the loading note.
    expect(app.fakes.toast.calls.at(-2)).toEqual({
      kind: 'modal',
      options: { content: '确认退出账号吗？', showCancel: true },
    })
    expect(app.fakes.toast.calls.at(-1)).toEqual({ kind: 'loading', title: '请稍后...', mask: true })
    // The store falls back to an empty string while the stored key is gone altogether, so the two
    // are checked differently.
    expect(app.store.userInfo).toBe('')
    for (const key of ['userInfo', ...Object.keys(REMOVED)])
      expect(app.fakes.storage.get(key)).toBeUndefined()
    for (const [key, value] of Object.entries(KEPT)) expect(app.fakes.storage.get(key)).toEqual(value)
    // 1499 ms show no navigation and the 1500th brings it, together with the end of the loading
    // note.
    await passTime(1499)
    expect(app.fakes.navigation.calls).toEqual([])
    await passTime(1)
    expect(app.fakes.toast.loadingShown).toBe(false)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'reLaunch', url: '/pages/home/index' }])
    expect(server.received()).toEqual([])
  })

  it('cancelled: nothing changes', async () => {
    await openSignedIn()
    app.fakes.toast.modalAnswers.push(false)
    fakeDelays()
    click('.as-sign-out')
    // 2000 ms is longer than the 1500 ms wait, so a re-launch that was started in spite of the
    // answer would show here.
    await passTime(2000)
    expect(app.fakes.storage.get('userInfo')).toBeTruthy()
    expect(app.fakes.storage.get('shareLink')).toBe(REMOVED.shareLink)
    expect(app.fakes.navigation.calls).toEqual([])
  })

  it('a second tap while the first runs asks nothing more and re-launches once', async () => {
    await openSignedIn()
    fakeDelays()
    click('.as-sign-out')
    await flushPromises()
    // This tap falls between the confirmation and the re-launch, when the page is still there to
    // be tapped; a second run would ask again and re-launch twice.
    click('.as-sign-out')
    await passTime(1500)
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'modal')).toHaveLength(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'reLaunch', url: '/pages/home/index' }])
  })
})
