import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import type { OperationName } from '../../../../server/operations'
import { setupApp, type TestApp } from '../../helpers/app'
import { mountPage, type MountedPage } from '../../helpers/mountPage'
import { applySettings, installServices } from '@/platform'
import { createBrowserWechat } from '@/platform/wechat'
import { passwordDigest } from '@/pages/login/shared/digest'
import LoginIndex from '@/pages/login/index.vue'
import LoginPhone from '@/pages/login/phone.vue'
import BindPhone from '@/pages/login/appWxBindPhone.vue'
import PasswordLogin from '@/pages/login/password.vue'
import Register from '@/pages/login/register.vue'
import BackPassword from '@/pages/login/backPassword.vue'
import AppAgreement from '@/pages/login/appAgreement.vue'
import AppTerms from '@/pages/login/appTerms.vue'
import Agreement from '@/pages/login/agreement.vue'
import Terms from '@/pages/login/terms.vue'

const server = fileStandIn()

let app: TestApp

beforeEach(async () => {
  // Tests compare whole lists of toasts and navigation calls, so they depend on starting with a
  // new app.
  app = setupApp({ baseUrl: server.base })
})

const PHONE = '13800000000'

/**
 * A mounted page with the three actions a user has on these forms; fields are addressed by the
 * input's `name`, controls by their text.
 */
interface Form extends MountedPage {
  fill(fields: Record<string, string>): Promise<void>
  tap(text: string): Promise<void>
  tick(): Promise<void>
}

async function open(view: Component, path: string, query: Record<string, string> = {}): Promise<Form> {
  const page = await mountPage(view, path, query)
  const { wrapper } = page
  return {
    ...page,
    // The keys must be the names of inputs on that page: most forms call the code field `code`,
    // the binding page calls it `verifyCode`. An unknown name throws.
    async fill(fields) {
      for (const [name, value] of Object.entries(fields))
        await wrapper.find(`input[name="${name}"]`).setValue(value)
    },
    async tap(text) {
      // The text must match in full, and the first match wins, so "登录" does not hit "立即登录".
      const target = wrapper.findAll('button, a').find((b) => b.text() === text)
      if (!target) throw new Error(`no control "${text}"`)
      await target.trigger('click')
      // Lets pending promise callbacks and rendering run, but does not wait for a server reply;
      // use `settled` or `vi.waitFor` for that.
      await flushPromises()
    },
    // A toggle: calling it twice on one page clears the box again.
    async tick() {
      await wrapper.find('.van-checkbox').trigger('click')
    },
  }
}

/**
 * Titles of plain toasts only; `toast.calls` also records loading, hide and modal calls.
 */
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
const sent = async (op: OperationName) =>
  (await server.received(op)).map((r) => JSON.parse(r.body) as Record<string, unknown>)
/**
 * Tests visibility, not presence, since a closed popup may remain in the document.
 */
const popupShown = (f: Form) => f.wrapper.findAll('.lg-pop').some((p) => p.isVisible())
/** asks for a code as the page's button does and answers the code the server sent */
async function requestCode(f: Form, phone = PHONE): Promise<string> {
  // Only `setTimeout` is faked, so the request itself runs in real time while the page's wait can
  // be skipped.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  try {
    const button = f.wrapper.find('.lg-code')
    await button.trigger('click')
    // Rejecting while there is no code makes `vi.waitFor` try again; once there is one, it becomes
    // the result.
    const code = await vi.waitFor(
      async () => (await server.code(phone)) ?? Promise.reject(new Error('no code yet')),
    )
    // Passes the 2000 ms the page waits before it reports the code as sent.
    await vi.advanceTimersByTimeAsync(2000)
    return code
  } finally {
    // Restored even after a failure; otherwise later real waits would hang on a clock nobody
    // moves.
    vi.useRealTimers()
  }
}
/** waits for the server's reply without running the page's (fake) timers */
async function until(done: () => boolean) {
  // `vi.waitFor` moves a faked clock forward while polling, which would fire the page's timers
  // early. This loop polls with `setImmediate` instead and gives up silently after 5 seconds,
  // leaving the caller's next check to fail.
  const end = performance.now() + 5000
  while (!done() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve))
}
/**
 * Waits until the latest call is a real toast and not a loading or hide call. If a toast is
 * already the latest call it returns at once, so it suits tests in which the awaited toast is the
 * first.
 */
const settled = () => vi.waitFor(() => expect(app.fakes.toast.calls.at(-1)?.kind).toBe('toast'))

describe('sign-in page checks, in order', () => {
  // The first row breaks several rules at once and gets only the phone message; the last has no
  // code and no tick and gets only the code message. Together they fix the order: phone, code,
  // agreement.
  it.each([
    { fields: { phone: '', code: '' }, tick: false, toast: '请输入手机号码' },
    { fields: { phone: '12800000000', code: '123456' }, tick: true, toast: '请输入正确的手机号码' },
    { fields: { phone: '1380000000a', code: '123456' }, tick: true, toast: '请输入正确的手机号码' },
    { fields: { phone: PHONE, code: '' }, tick: false, toast: '请输入验证码' },
  ])('$fields → "$toast"', async ({ fields, tick, toast }) => {
    const f = await open(LoginIndex, 'pages/login/index')
    await f.fill(fields)
    if (tick) await f.tick()
    await f.tap('立即登录')
    expect(toasts()).toEqual([toast])
    expect(popupShown(f)).toBe(false)
    expect(await server.received('phoneLogin')).toEqual([])
  })

  it('asks for the agreement last; "同意" ticks it and signs nobody in', async () => {
    const f = await open(LoginIndex, 'pages/login/index')
    await f.fill({ phone: PHONE, code: '123456' })
    await f.tap('立即登录')
    expect(popupShown(f)).toBe(true)
    expect(f.wrapper.text()).toContain('若您输入的手机号未注册，将为您直接注册，注册即视为同意')
    // Accepting only closes the popup and ticks the box; the user has to tap sign-in again.
    await f.tap('同意')
    expect(popupShown(f)).toBe(false)
    expect(f.wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('true')
    expect(await server.received('phoneLogin')).toEqual([])
  })

  it('highlights the code button for 11 characters, valid or not', async () => {
    const f = await open(LoginIndex, 'pages/login/index')
    // Goes by length alone: 10 characters leave it off, 11 turn it on, even for 12600000000, which
    // is then refused on tapping.
    const look = () => f.wrapper.find('.lg-code').classes('lg-code--active')
    await f.fill({ phone: '1380000000' })
    expect(look()).toBe(false)
    await f.fill({ phone: '12600000000' })
    expect(look()).toBe(true)
    await f.tap('获取验证码')
    expect(toasts()).toEqual(['请输入正确的手机号码'])
  })
})

describe('phone row', () => {
  it.each([
    { view: LoginIndex, path: 'pages/login/index', placeholder: '请输入手机号', clear: true },
    { view: LoginPhone, path: 'pages/login/phone', placeholder: '请输入手机号码', clear: false },
    { view: BindPhone, path: 'pages/login/appWxBindPhone', placeholder: '请输入手机号码', clear: true },
  ])('$path: "$placeholder", clear icon $clear', async ({ view, path, placeholder, clear }) => {
    const f = await open(view, path)
    const input = f.wrapper.find('input[name="phone"]')
    expect(input.attributes('placeholder')).toBe(placeholder)
    // The icon must not be there while the field is empty, even on the pages that have one.
    expect(f.wrapper.find('.van-field__clear').exists()).toBe(false)
    await f.fill({ phone: PHONE })
    const icon = f.wrapper.find('.van-field__clear')
    expect(icon.exists()).toBe(clear)
    // The variant page has no icon, so there is nothing left to clear.
    if (!clear) return
    // The field reacts to the start of a touch, so a click event would not do here.
    await icon.trigger('touchstart')
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})

describe('phone-code sign-in', () => {
  it.each<{ query: Record<string, string>; cid?: string; target: object }>([
    { query: {}, target: { op: 'switchTab', url: '/pages/home/index' } },
    {
      query: { id: '6' },
      cid: 'push-1',
      target: { op: 'navigateTo', url: '/pages/mypet/remind/index?isShow=true' },
    },
  ])('signs in with $query and cid $cid', async ({ query, cid, target }) => {
    // Stored before the page is opened, so it is there whenever the page reads it.
    if (cid) app.fakes.storage.set('cid', cid)
    const f = await open(LoginIndex, 'pages/login/index', query)
    await f.fill({ phone: PHONE })
    const code = await requestCode(f)
    expect(toasts()).toEqual(['验证码已发送'])
    await f.fill({ code })
    await f.tick()
    await f.tap('立即登录')
    // Opened with id 6, the page leads to the reminders instead of the home tab. Comparing the
    // full list also shows that it navigates only once.
    await vi.waitFor(() => expect(nav()).toEqual([target]))
    const token = (app.fakes.storage.get('userInfo') as { token: string }).token
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    // The session has to be in storage and in the store alike, and hold nothing but the token.
    expect(app.store.userInfo).toEqual({ token })
    expect(toasts().at(-1)).toBe('登录成功')
    // Without a stored cid the field is still sent, as an empty string.
    expect(await sent('phoneLogin')).toEqual([{ phone: PHONE, verifyCode: code, cid: cid ?? '' }])
  })

  it.each([
    { name: 'a wrong code', force: undefined, toast: '请输入正确的验证码' },
    {
      name: 'a refusal with a message',
      force: { code: 500, msg: '账号已冻结' },
      toast: '请输入正确的验证码',
    },
    {
      name: 'code 200 without a token',
      force: { code: 200, data: { token: '' } },
      toast: '请输入正确的验证码',
    },
    { name: 'code "200" as text', force: { code: '200', data: { token: 't' } }, toast: '请输入正确的验证码' },
  ])('$name stores no session', async ({ force, toast }) => {
    if (force) await server.force('phoneLogin', force)
    const f = await open(LoginIndex, 'pages/login/index')
    await f.fill({ phone: PHONE, code: '000000' })
    await f.tick()
    await f.tap('立即登录')
    await settled()
    expect(toasts()).toEqual([toast])
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
    expect(nav()).toEqual([])
  })

  it('sends one request for quick repeated taps', async () => {
    // The 50 ms delay keeps the first request open while the second tap arrives.
    await server.force('phoneLogin', { code: 500, msg: 'x', delayMs: 50 })
    const f = await open(LoginIndex, 'pages/login/index')
    await f.fill({ phone: PHONE, code: '000000' })
    await f.tick()
    await f.tap('立即登录')
    await f.tap('立即登录')
    await settled()
    expect(await server.received('phoneLogin')).toHaveLength(1)
  })
})

describe('WeChat sign-in', () => {
  // WeChat failures are shown with an icon and a set duration, unlike the plain toasts of the
  // phone form.
  const ERROR = { icon: 'error', duration: 2000 }

  async function tapWechat(f: Form) {
    // Without the tick, the icon would only open the agreement popup.
    await f.tick()
    await f.wrapper.find('[aria-label="微信登录"]').trigger('click')
  }

  it('asks for the agreement first', async () => {
    const f = await open(LoginIndex, 'pages/login/index')
    await f.wrapper.find('[aria-label="微信登录"]').trigger('click')
    expect(popupShown(f)).toBe(true)
    // No code may be asked of WeChat before the user has agreed.
    expect(app.fakes.wechat.codes).toEqual([])
  })

  it('opens the binding page for a WeChat account without a phone, then binding signs in', async () => {
    app.fakes.storage.set('cid', 'push-9')
    const f = await open(LoginIndex, 'pages/login/index', { id: '6' })
    await tapWechat(f)
    // The wait hands back the WeChat code once the page has navigated with it, URL-encoded; the
    // binding below needs the same code.
    const code = await vi.waitFor(() => {
      const c = app.fakes.wechat.codes[0]
      expect(nav()).toEqual([
        { op: 'navigateTo', url: `/pages/login/appWxBindPhone?code=${encodeURIComponent(c)}` },
      ])
      return c
    })
    // WeChat alone grants no session here: that comes only after a phone has been bound.
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
    expect(await sent('appWxLogin')).toEqual([{ code, cid: 'push-9' }])

    // Emptied in place, so the next comparison sees only what happens from here on.
    app.fakes.navigation.calls.length = 0
    // The fake navigation opens nothing, so the binding page is mounted by hand with the query its
    // URL would have given it.
    const bind = await open(BindPhone, 'pages/login/appWxBindPhone', { code })
    expect(bind.wrapper.find('.lg-code').classes('lg-code--active')).toBe(false)
    await bind.fill({ phone: PHONE })
    const verifyCode = await requestCode(bind)
    // The binding page asks for its code through an operation of its own, not the one the
    // registration page uses.
    expect(await server.received('appWxVerifyCode')).toHaveLength(1)
    expect(bind.wrapper.find('.lg-code').classes('lg-code--active')).toBe(true)
    await bind.fill({ verifyCode })
    await bind.tap('立即绑定')
    await vi.waitFor(() => expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }]))
    expect(app.fakes.storage.get('userInfo')).toEqual({ token: expect.any(String) })
    expect(await sent('appWxRegister')).toEqual([{ code, phone: PHONE, verifyCode, cid: 'push-9' }])

    // the same WeChat user now signs in at once, also after the reminder detour
    app.fakes.navigation.calls.length = 0
    app.fakes.storage.remove('userInfo')
    // Clicked directly instead of through `tapWechat`: this page is still mounted with its box
    // ticked, and another tick would clear it.
    await f.wrapper.find('[aria-label="微信登录"]').trigger('click')
    await vi.waitFor(() => expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }]))
    expect(app.fakes.storage.get('userInfo')).toEqual({ token: expect.any(String) })
  })

  it.each([
    { name: 'no WeChat service', arrange: () => installServices({ wechat: createBrowserWechat() }) },
    { name: 'an unreadable list', arrange: () => (app.fakes.wechat.readable = false) },
    { name: 'a refused authorisation', arrange: () => (app.fakes.wechat.grant = false) },
  ])('$name ends in "登录失败"', async ({ arrange }) => {
    // Runs after `setupApp` has installed the fakes and before the page is mounted, so the page
    // meets the changed service.
    arrange()
    const f = await open(LoginIndex, 'pages/login/index')
    await tapWechat(f)
    await settled()
    expect(app.fakes.toast.last).toMatchObject({ title: '登录失败', ...ERROR })
    // The failure happens on the device, so the server must not have been asked.
    expect(await server.received('appWxLogin')).toEqual([])
  })

  // A server message is shown as it is; an empty one, or a success without a usable token, falls
  // back to the fixed text.
  it.each([
    { force: { code: 500, msg: '微信授权已失效' }, toast: '微信授权已失效' },
    { force: { code: 500, msg: '' }, toast: '登录失败，请刷新重试' },
    { force: { code: 200, data: { token: '' } }, toast: '登录失败，请刷新重试' },
  ])('$force → "$toast"', async ({ force, toast }) => {
    await server.force('appWxLogin', force)
    const f = await open(LoginIndex, 'pages/login/index')
    await tapWechat(f)
    await settled()
    expect(app.fakes.toast.last).toMatchObject({ title: toast, ...ERROR })
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
  })

  it.each([
    { fields: { phone: '' }, toast: '请输入手机号码' },
    { fields: { phone: '1380000000' }, toast: '请输入正确的手机号码' },
  ])('binding checks the phone: $fields', async ({ fields, toast }) => {
    const bind = await open(BindPhone, 'pages/login/appWxBindPhone', { code: 'u.1' })
    await bind.fill(fields)
    await bind.tap('立即绑定')
    expect(toasts()).toEqual([toast])
  })

  it('binding sends an empty code and shows the answer with the error icon', async () => {
    const bind = await open(BindPhone, 'pages/login/appWxBindPhone', { code: 'u.1' })
    await bind.fill({ phone: PHONE })
    // Unlike the phone, a missing code is not checked by this page: it is sent as '' and the
    // server's answer is shown.
    await bind.tap('立即绑定')
    await settled()
    expect(await sent('appWxRegister')).toEqual([{ code: 'u.1', phone: PHONE, verifyCode: '', cid: '' }])
    expect(app.fakes.toast.last).toMatchObject({ title: '请输入验证码', icon: 'error', duration: 2000 })
  })
})

describe('variant phone page', () => {
  it.each([
    { shareLink: 'abc', url: '/pages/mypet/index' },
    { shareLink: undefined, url: '/pages/home/index' },
  ])('signs in without an agreement and goes to $url', async ({ shareLink, url }) => {
    // A stored share link changes the tab opened after sign-in from home to the pets page.
    if (shareLink) app.fakes.storage.set('shareLink', shareLink)
    const f = await open(LoginPhone, 'pages/login/phone')
    await f.fill({ phone: PHONE })
    // The countdown is read here as well, so the interval and the date are faked along with the
    // timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] })
    try {
      await f.wrapper.find('.lg-code').trigger('click')
      await vi.waitFor(async () => expect(await server.code(PHONE)).toMatch(/^\d{6}$/))
      // This page waits 1000 ms before counting, where the main sign-in page waits 2000.
      await vi.advanceTimersByTimeAsync(1000)
      expect(f.wrapper.find('.lg-code').text()).toBe('(60S)')
    } finally {
      vi.useRealTimers()
    }
    await f.fill({ code: (await server.code(PHONE))! })
    await f.tap('登录')
    await vi.waitFor(() => expect(nav()).toEqual([{ op: 'switchTab', url }]))
    expect(toasts().at(-1)).toBe('登录成功')
  })

  // In contrast to the main sign-in page, a 500 shows the server's message here. A token that
  // comes with code 300 is not accepted.
  it.each([
    { force: { code: 500, msg: '验证码错误' }, toast: '验证码错误' },
    { force: { code: 300, data: { token: 'not-a-session' } }, toast: '操作失败' },
  ])('$force → "$toast", signed out', async ({ force, toast }) => {
    await server.force('phoneLogin', force)
    const f = await open(LoginPhone, 'pages/login/phone')
    await f.fill({ phone: PHONE })
    await f.tap('登录')
    await settled()
    expect(toasts()).toEqual([toast])
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
  })
})

describe('password sign-in', () => {
  // The box is unticked in these rows, so the field checks must come before the question about the
  // agreement.
  it.each([
    { fields: { phone: '', password: 'x' }, toast: '请输入手机号码' },
    { fields: { phone: '1380000000', password: 'x' }, toast: '请输入正确的手机号码' },
    { fields: { phone: PHONE, password: '' }, toast: '密码不能为空' },
  ])('$fields → "$toast"', async ({ fields, toast }) => {
    const f = await open(PasswordLogin, 'pages/login/password')
    await f.fill(fields)
    await f.tap('立即登录')
    expect(toasts()).toEqual([toast])
  })

  it.each([
    { answer: true, ticked: 'true' },
    { answer: false, ticked: 'false' },
  ])('asks for the agreement; answer $answer', async ({ answer, ticked }) => {
    // Set in advance: the fake modal takes its answer from here, true for "同意" and false for "拒绝".
    app.fakes.toast.modalAnswers = [answer]
    const f = await open(PasswordLogin, 'pages/login/password')
    await f.fill({ phone: PHONE, password: 'secret' })
    await f.tap('立即登录')
    expect(app.fakes.toast.calls).toEqual([
      {
        kind: 'modal',
        options: {
          title: '提示',
          content: '请阅读并勾选用户协议和隐私条款',
          cancelText: '拒绝',
          cancelColor: '#cc666e',
          confirmText: '同意',
        },
      },
    ])
    expect(f.wrapper.find('.van-checkbox').attributes('aria-checked')).toBe(ticked)
    // Even after agreeing, nothing is sent until the user taps again.
    expect(await server.received('passwordLogin')).toEqual([])
  })

  // Neither a token under code 300 nor a 200 without data signs in, and both give the general
  // text.
  it.each([
    { force: { code: 500, msg: '手机号或密码错误' }, toast: '手机号或密码错误' },
    { force: { code: 300, data: { token: 'x' } }, toast: '操作失败' },
    { force: { code: 200, data: null }, toast: '操作失败' },
  ])('$force → "$toast", signed out', async ({ force, toast }) => {
    await server.force('passwordLogin', force)
    const f = await open(PasswordLogin, 'pages/login/password')
    await f.fill({ phone: PHONE, password: 'secret' })
    await f.tick()
    await f.tap('立即登录')
    await settled()
    expect(toasts()).toEqual([toast])
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
  })

  it('opens the reset page and the code sign-in', async () => {
    const f = await open(PasswordLogin, 'pages/login/password')
    await f.tap('忘记密码')
    // The arrow does not go back but opens the code sign-in as a new page. Both entries come from
    // one mounted page, because the fake navigation leaves it in place.
    await f.tap('‹')
    expect(nav()).toEqual([
      { op: 'navigateTo', url: '/pages/login/backPassword' },
      { op: 'navigateTo', url: '/pages/login/index' },
    ])
  })
})

describe('registration', () => {
  // A complete form; the rows below overwrite one field each, so the message can be traced to that
  // field.
  const fill = { phone: PHONE, password: 'a', password2: 'a', code: '1' }

  // Empty passwords are reported in a modal, the other problems in a toast. Unequal passwords are
  // reported although the box is unticked, so that check comes before the agreement.
  it.each([
    { fields: { ...fill, phone: '' }, tick: true, modal: undefined, toast: '请输入手机号码' },
    { fields: { ...fill, password: '' }, tick: false, modal: '密码不能为空！', toast: undefined },
    { fields: { ...fill, password2: '' }, tick: false, modal: '密码不能为空！', toast: undefined },
    { fields: { ...fill, password2: 'b' }, tick: false, modal: undefined, toast: '两次输入的密码不一致！' },
    { fields: fill, tick: false, modal: undefined, toast: '请阅读并勾选用户协议和隐私条款' },
  ])('$fields, ticked $tick', async ({ fields, tick, modal, toast }) => {
    const f = await open(Register, 'pages/login/register')
    await f.fill(fields)
    if (tick) await f.tick()
    await f.tap('立即登录')
    const modals = app.fakes.toast.calls.filter((c) => c.kind === 'modal')
    expect(modals).toEqual(
      modal ? [{ kind: 'modal', options: { title: '提示', content: modal, showCancel: false } }] : [],
    )
    // With the modal check above, this makes sure that a problem is reported in one way and not in
    // both.
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(await server.received('passRegisterDto')).toEqual([])
  })

  it('registers with the digest, then signs in with the password', async () => {
    const f = await open(Register, 'pages/login/register')
    await f.fill({ phone: PHONE })
    const code = await requestCode(f)
    expect(await server.received('phoneVerifyCode')).toHaveLength(1)
    await f.fill({ password: '我的密码1', password2: '我的密码1', code })
    await f.tick()
    await f.tap('立即登录')
    await vi.waitFor(() => expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }]))
    // The password leaves the page only as its digest; a Chinese password also exercises the UTF-8
    // encoding on the way.
    expect(await sent('passRegisterDto')).toEqual([
      { phone: PHONE, password: passwordDigest('我的密码1'), verifyCode: code, cid: '' },
    ])
    // Searches what the server received during the test, not just the registration request.
    expect(JSON.stringify(await server.received())).not.toContain('我的密码1')

    app.fakes.navigation.calls.length = 0
    app.fakes.storage.remove('userInfo')
    // The round trip shows that both pages turn the same password into the same digest.
    const p = await open(PasswordLogin, 'pages/login/password')
    await p.fill({ phone: PHONE, password: '我的密码1' })
    await p.tick()
    await p.tap('立即登录')
    await vi.waitFor(() => expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }]))
    expect(app.fakes.storage.get('userInfo')).toEqual({ token: expect.any(String) })
  })

  // Only a 500 shows the server's message, in a modal; a 400 with a message and successes without
  // a valid session get the fixed text. "200" as text is refused here as well.
  it.each([
    {
      force: { code: 500, msg: '该手机号已注册，请直接登录' },
      modal: '该手机号已注册，请直接登录',
      toast: undefined,
    },
    { force: { code: 400, msg: 'x' }, modal: undefined, toast: '请输入正确的验证码' },
    { force: { code: '200', data: { token: 't' } }, modal: undefined, toast: '请输入正确的验证码' },
    { force: { code: 200, data: { token: '' } }, modal: undefined, toast: '请输入正确的验证码' },
    { force: { code: 200, data: null }, modal: undefined, toast: '请输入正确的验证码' },
  ])('$force', async ({ force, modal, toast }) => {
    await server.force('passRegisterDto', force)
    const f = await open(Register, 'pages/login/register')
    await f.fill(fill)
    await f.tick()
    await f.tap('立即登录')
    await vi.waitFor(() => expect(app.fakes.toast.calls).not.toHaveLength(0))
    // The full list is compared, so a toast next to the modal would fail the test.
    expect(app.fakes.toast.calls).toEqual([
      modal
        ? { kind: 'modal', options: { title: '提示', content: modal } }
        : expect.objectContaining({ title: toast }),
    ])
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
  })
})

describe('password reset', () => {
  // The code is left empty on purpose: this page does not check it, so the rows below reach the
  // password checks.
  const fill = { phone: PHONE, password: 'new', password2: 'new', code: '' }

  // A missing repetition counts as a mismatch, and so does a difference in case, "new" against
  // "New".
  it.each([
    { fields: { ...fill, phone: '' }, toast: '请输入手机号码' },
    { fields: { ...fill, phone: '16612345678', password: '' }, toast: '请输入密码' },
    { fields: { ...fill, password2: '' }, toast: '两次输入的密码不一致' },
    { fields: { ...fill, password2: 'New' }, toast: '两次输入的密码不一致' },
  ])('$fields → "$toast"', async ({ fields, toast }) => {
    const f = await open(BackPassword, 'pages/login/backPassword')
    await f.fill(fields)
    await f.tap('确认修改')
    expect(toasts()).toEqual([toast])
    expect(await server.received('passUpdDto')).toEqual([])
  })

  it('sends an empty code as typed and answers a refusal with "请输入正确的验证码"', async () => {
    const f = await open(BackPassword, 'pages/login/backPassword')
    await f.fill(fill)
    await f.tap('确认修改')
    await settled()
    // The reset sends the digest and the empty code, but no cid, since it does not sign anybody
    // in.
    expect(await sent('passUpdDto')).toEqual([
      { phone: PHONE, password: passwordDigest('new'), verifyCode: '' },
    ])
    expect(toasts()).toEqual(['请输入正确的验证码'])
  })

  it('sets the new password, signs out and relaunches the password sign-in after 1000 ms', async () => {
    const token = await server.session(PHONE)
    // Signed in first, so that the sign-out after the reset can be seen.
    app.store.setUserInfo({ token })
    const f = await open(BackPassword, 'pages/login/backPassword')
    await f.fill({ phone: PHONE })
    const code = await requestCode(f)
    expect(await server.received('passwordUpdateCode')).toHaveLength(1)
    await f.fill({ password: 'n3w', password2: 'n3w', code })
    // Faked before the tap, so that the 1000 ms timer the page starts afterwards is on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await f.tap('确认修改')
      // Waits for the second toast, the first being the one for the sent code. `until` keeps the
      // clock still, so the 999 ms below are counted from the success message.
      await until(() => toasts().length > 1)
      expect(toasts()).toEqual(['验证码已发送', '修改成功, 请重新登录'])
      // Signing out stores an empty string and does not remove the key, so this differs from the
      // `undefined` of a user who never signed in.
      expect(app.fakes.storage.get('userInfo')).toBe('')
      expect(app.store.userInfo).toBe('')
      await vi.advanceTimersByTimeAsync(999)
      expect(nav()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
    } finally {
      vi.useRealTimers()
    }
    expect(nav()).toEqual([{ op: 'reLaunch', url: '/pages/login/password' }])

    app.fakes.navigation.calls.length = 0
    // Shows that the reset reached the server: the new password is accepted by the normal sign-in.
    const p = await open(PasswordLogin, 'pages/login/password')
    await p.fill({ phone: PHONE, password: 'n3w' })
    await p.tick()
    await p.tap('立即登录')
    await vi.waitFor(() => expect(nav()).toEqual([{ op: 'switchTab', url: '/pages/home/index' }]))
  })

  it('goes back one page with "‹"', async () => {
    const f = await open(BackPassword, 'pages/login/backPassword')
    await f.tap('‹')
    expect(nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('agreement links', () => {
  it.each([
    { view: LoginIndex, path: 'pages/login/index' },
    { view: PasswordLogin, path: 'pages/login/password' },
    { view: Register, path: 'pages/login/register' },
  ])('$path opens both documents without ticking', async ({ view, path }) => {
    const f = await open(view, path)
    await f.tap('《用户协议》')
    await f.tap('《隐私条款》')
    expect(nav()).toEqual([
      { op: 'navigateTo', url: '/pages/login/appAgreement' },
      { op: 'navigateTo', url: '/pages/login/appTerms' },
    ])
    // Opening a document must not count as agreeing to it.
    expect(f.wrapper.find('.van-checkbox').attributes('aria-checked')).toBe('false')
  })
})

describe('agreement pages', () => {
  it.each([
    { view: AppAgreement, path: 'pages/login/appAgreement', src: 'https://docs.example/userAgreement.html' },
    { view: AppTerms, path: 'pages/login/appTerms', src: 'https://docs.example/legal/privacy.html' },
    { view: Agreement, path: 'pages/login/agreement', src: 'https://docs.example/wxUserAgreement.html' },
    { view: Terms, path: 'pages/login/terms', src: 'https://docs.example/wxPrivacyAgreement.html' },
  ])('$path shows $src', async ({ view, path, src }) => {
    // The host ends with a slash and the path starts with one, yet the expected address has a
    // single slash between them. The configured privacy path applies to `appTerms` only; `terms`
    // keeps its own document.
    applySettings({ documentHost: 'https://docs.example/', privacyPolicyPath: '/legal/privacy.html' })
    const f = await open(view, path)
    // The list must hold exactly one address, so a second frame would fail too.
    expect(f.wrapper.findAll('iframe').map((i) => i.attributes('src'))).toEqual([src])
  })
})
