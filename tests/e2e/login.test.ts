/*
 * Drives the sign-in, registration, WeChat binding and password pages in a browser against the
 * test server, checking both what the page shows and which requests arrived. Most tests start the
 * app, open a login page by a notification tap, fill the fields and then wait for a toast or a
 * page change. The verification code is requested on the page itself and read back from the
 * server, so the phone has to be typed in first. Whether somebody is signed in is read from the
 * stored userInfo.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  barTitle,
  describeE2E,
  livePages,
  openApp,
  pushTap,
  shot,
  stored,
  visiblePage,
  waitForPage,
  lastCode,
} from './harness'

/**
 * requestCode looks the code up by this number unless told another, so the form must hold the same
 * one.
 */
const PHONE = '13712345678'

describeE2E('sign-in and registration', (e2e) => {
  const screen = (page: Page, path: string) => page.locator(`.tv-page[data-page="${path}"]`)
  const INDEX = 'pages/login/index'

  // The page to wait for is the url without its leading slash and query: '/pages/login/index?id=6'
  // gives 'pages/login/index'.
  async function open(page: Page, url: string, path = url.slice(1).split('?')[0]) {
    await pushTap(page, { pathType: 2, url })
    await waitForPage(page, path)
    return screen(page, path)
  }

  async function start(page: Page, url = '/pages/login/index') {
    await openApp(page)
    return open(page, url)
  }

  /** taps the code button and waits for the countdown; answers the code the server sent */
  async function requestCode(page: Page, path: string, phone = PHONE): Promise<string> {
    // Scoped to one page because pages underneath stay in the document and may have a code button
    // too.
    const view = screen(page, path)
    await view.locator('.lg-code').click()
    await toast(page, '验证码已发送')
    // The countdown may have ticked once or twice while the toast was awaited, so 59 and 58 pass
    // as well as 60.
    await expect.poll(() => view.locator('.lg-code').textContent()).toMatch(/^\s*(60|59|58)\s*$/)
    return lastCode(e2e.server.base, phone)
  }

  // Playwright refuses to wait on a locator with several matches, so first() keeps a repeated
  // toast from failing the wait.
  const toast = (page: Page, text: string) =>
    page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })

  // Fails when no session is stored or its token is not 48 lowercase hex digits. The token is
  // returned so that a test can compare it with what is sent later.
  async function expectSignedIn(page: Page): Promise<string> {
    const session = (await stored(page, 'userInfo')) as { token?: string } | undefined
    expect(session?.token).toMatch(/^[0-9a-f]{48}$/)
    return session!.token!
  }

  it('signs in by code, lands on 首页 with the token stored and sends it afterwards', async () => {
    const { page } = e2e
    const view = await start(page)
    expect(await barTitle(page)).toBe('')
    await shot(page, 'login-index')
    await view.locator('input[name=phone]').fill(PHONE)
    const code = await requestCode(page, INDEX)
    await view.locator('input[name=code]').fill(code)
    await view.locator('.van-checkbox').click()
    await view.getByText('立即登录').click()
    await toast(page, '登录成功')
    await waitForPage(page, 'pages/home/index')
    const token = await expectSignedIn(page)
    // Compared as raw text, which pins the key prefix, the wrapper `v` and a session holding
    // nothing but the token.
    expect(await page.evaluate(() => localStorage.getItem('tovali:userInfo'))).toBe(
      JSON.stringify({ v: { token } }),
    )

    // the next request carries the session
    const again = await open(page, '/pages/login/index')
    await again.locator('input[name=phone]').fill('13912345678')
    await again.locator('.lg-code').click()
    await toast(page, '验证码已发送')
    // The first code request went out before the sign-in; at(-1) takes the later one, which must
    // carry the token just stored.
    expect(e2e.server.received('phoneVerifyCode').at(-1)?.headers.authorization).toBe(`Bearer-f ${token}`)
  })

  it('answers a wrong code with "请输入正确的验证码" and stays signed out', async () => {
    const { page } = e2e
    const view = await start(page)
    await view.locator('input[name=phone]').fill(PHONE)
    const code = await requestCode(page, INDEX)
    // Any fixed wrong code could by chance be the real one. A real 000000 is answered with 111111,
    // and every other code with 000000.
    await view.locator('input[name=code]').fill(code === '000000' ? '111111' : '000000')
    await view.locator('.van-checkbox').click()
    await view.getByText('立即登录').click()
    await toast(page, '请输入正确的验证码')
    expect(await stored(page, 'userInfo')).toBeUndefined()
    expect(await visiblePage(page)).toBe(INDEX)
  })

  it('shows the agreement popup while the tick is off; "同意" ticks without signing in', async () => {
    const { page } = e2e
    const view = await start(page)
    await view.locator('input[name=phone]').fill(PHONE)
    // This code was never requested. It only fills the field, since no login request may leave
    // while the box is not ticked.
    await view.locator('input[name=code]').fill('123456')
    await view.getByText('立即登录').click()
    const popup = view.locator('.lg-pop')
    await popup.waitFor({ state: 'visible' })
    await expect.poll(() => popup.textContent()).toContain('温馨提示')
    await shot(page, 'login-agreement-popup')
    // Without exact, the name would match every button whose label merely contains 同意.
    await popup.getByRole('button', { name: '同意', exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(await view.locator('.van-checkbox').getAttribute('aria-checked')).toBe('true')
    expect(e2e.server.received('phoneLogin')).toEqual([])
  })

  it('opens the reminder list with isShow after the reminder detour', async () => {
    const { page } = e2e
    // The steps are those of the plain sign-in; the id in the query is what leads to the reminder
    // page instead of 首页.
    const view = await start(page, '/pages/login/index?id=6')
    await view.locator('input[name=phone]').fill(PHONE)
    await view.locator('input[name=code]').fill(await requestCode(page, INDEX))
    await view.locator('.van-checkbox').click()
    await view.getByText('立即登录').click()
    await waitForPage(page, 'pages/mypet/remind/index')
    expect(new URL(page.url()).hash).toBe('#/pages/mypet/remind/index?isShow=true')
    // The sign-in page is still in the document, so the reminder page was opened over it and did
    // not replace it.
    expect(await livePages(page)).toContain(INDEX)
    await expectSignedIn(page)
  })

  it('binds a phone to a new WeChat account through the binding page, then signs in', async () => {
    const { page } = e2e
    const view = await start(page)
    await view.locator('.van-checkbox').click()
    await view.getByLabel('微信登录').click()
    const bind = screen(page, 'pages/login/appWxBindPhone')
    await waitForPage(page, 'pages/login/appWxBindPhone')
    expect(await barTitle(page)).toBe('绑定手机号码')
    // WeChat alone signs nobody in here: the session appears only after the phone has been bound.
    expect(await stored(page, 'userInfo')).toBeUndefined()
    await shot(page, 'login-bind-phone')
    await bind.locator('input[name=phone]').fill(PHONE)
    // The code field has the name verifyCode on this page, while the other pages call it code.
    await bind.locator('input[name=verifyCode]').fill(await requestCode(page, 'pages/login/appWxBindPhone'))
    await bind.getByText('立即绑定').click()
    await waitForPage(page, 'pages/home/index')
    await expectSignedIn(page)
    const [login] = e2e.server.received('appWxLogin')
    const [register] = e2e.server.received('appWxRegister')
    // Registration has to reuse the WeChat code of the login attempt rather than fetch a second
    // one.
    expect(JSON.parse(register.body).code).toBe(JSON.parse(login.body).code)
  })

  it('ends in "登录失败" without the development WeChat service', async () => {
    const { page } = e2e
    await e2e.server.settings({ devServices: false })
    try {
      await openApp(page)
      // without development services there is no push to tap: open the page as a control would
      await page.evaluate(() => {
        // Vue 3 keeps the mounted app on its container element, and the root component's props
        // lead to the navigator.
        const app = (
          document.querySelector('#app') as unknown as { __vue_app__: { _props: Record<string, unknown> } }
        ).__vue_app__
        return (app._props.navigator as { navigateTo(url: string): Promise<unknown> }).navigateTo(
          '/pages/login/index',
        )
      })
      await waitForPage(page, INDEX)
      const view = screen(page, INDEX)
      await view.locator('.van-checkbox').click()
      await view.getByLabel('微信登录').click()
      await toast(page, '登录失败')
      expect(
        await page.locator('.van-toast', { hasText: '登录失败' }).first().locator('.van-icon').count(),
      ).toBe(1)
      // The failure comes before the server is asked, so no login request may have arrived.
      expect(e2e.server.received('appWxLogin')).toEqual([])
    } finally {
      // Put back in finally, so the setting returns even when an expectation above throws.
      await e2e.server.settings({ devServices: true })
    }
  })

  it('registers with a password, signs in with it, and resets it', async () => {
    const { page } = e2e
    const reg = await start(page, '/pages/login/register')
    await shot(page, 'login-register')
    await reg.locator('input[name=phone]').fill(PHONE)
    const code = await requestCode(page, 'pages/login/register')
    await reg.locator('input[name=password]').fill('旧密码 old')
    await reg.locator('input[name=password2]').fill('旧密码 old')
    await reg.locator('input[name=code]').fill(code)
    await reg.locator('.van-checkbox').click()
    await reg.getByText('立即登录').click()
    await waitForPage(page, 'pages/home/index')
    await expectSignedIn(page)
    const body = JSON.parse(e2e.server.received('passRegisterDto')[0].body) as { password: string }
    // The password travels as 64 hex digits, never as typed.
    expect(body.password).toMatch(/^[0-9a-f]{64}$/)
    // JSON.stringify leaves Chinese characters unescaped, so a password sent as typed in a request
    // body would be found here.
    expect(JSON.stringify(e2e.server.received())).not.toContain('旧密码')

    // Signing in here works only if this page derives the same digest from the password as the
    // registration page did.
    const signIn = await open(page, '/pages/login/password')
    await signIn.locator('input[name=phone]').fill(PHONE)
    await signIn.locator('input[name=password]').fill('旧密码 old')
    await signIn.locator('.van-checkbox').click()
    await signIn.getByText('立即登录').click()
    await waitForPage(page, 'pages/home/index')

    const signIn2 = await open(page, '/pages/login/password')
    await signIn2.getByText('忘记密码').click()
    const reset = screen(page, 'pages/login/backPassword')
    await waitForPage(page, 'pages/login/backPassword')
    await shot(page, 'login-back-password')
    await reset.locator('input[name=phone]').fill(PHONE)
    await reset.locator('input[name=code]').fill(await requestCode(page, 'pages/login/backPassword'))
    await reset.locator('input[name=password]').fill('new-pass')
    await reset.locator('input[name=password2]').fill('new-pass')
    await reset.getByText('确认修改').click()
    await toast(page, '修改成功, 请重新登录')
    expect(await stored(page, 'userInfo')).toBe('')
    await waitForPage(page, 'pages/login/password')
    // The reset clears the whole stack, tab pages included, and leaves the password page alone.
    expect(await livePages(page)).toEqual(['pages/login/password'])

    const fresh = screen(page, 'pages/login/password')
    await fresh.locator('input[name=phone]').fill(PHONE)
    await fresh.locator('input[name=password]').fill('旧密码 old')
    await fresh.locator('.van-checkbox').click()
    await fresh.getByText('立即登录').click()
    await toast(page, '手机号或密码错误')
    // Only the password is typed again: the phone and the tick must survive the refused attempt.
    await fresh.locator('input[name=password]').fill('new-pass')
    await fresh.getByText('立即登录').click()
    await waitForPage(page, 'pages/home/index')
    await expectSignedIn(page)
  })

  it.each([
    { link: '《用户协议》', path: 'pages/login/appAgreement', doc: '/userAgreement.html', text: '用户协议' },
    { link: '《隐私条款》', path: 'pages/login/appTerms', doc: '/privacyPolicy.html', text: '隐私' },
  ])('$link opens its document and back keeps the fields', async ({ link, path, doc, text }) => {
    const { page } = e2e
    const view = await start(page)
    await view.locator('input[name=phone]').fill(PHONE)
    await view.locator('input[name=code]').fill('1234')
    await view.locator('.lg-agree').getByText(link).click()
    await waitForPage(page, path)
    // a page with a bar and no title of its own shows the default title
    expect(await barTitle(page)).toBe('Tovali')
    const frame = screen(page, path).locator('iframe')
    // The src may be relative, so it is resolved against the server, and only its path is
    // compared.
    expect(new URL((await frame.getAttribute('src'))!, e2e.server.base).pathname).toBe(doc)
    // The framed document loads on its own after the page is in front, hence the poll.
    await expect.poll(() => frame.contentFrame().locator('body').textContent()).toContain(text)
    await shot(page, path.replace(/\//g, '-'))
    await screen(page, path).locator('.van-nav-bar__left').click()
    await waitForPage(page, INDEX)
    expect(await view.locator('input[name=phone]').inputValue()).toBe(PHONE)
    expect(await view.locator('input[name=code]').inputValue()).toBe('1234')
    // The link sits in the agreement line, and tapping it must not tick the box.
    expect(await view.locator('.van-checkbox').getAttribute('aria-checked')).toBe('false')
  })
})
