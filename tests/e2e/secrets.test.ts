// Secrets and storage: a session of the sample account (signed in by code, a password set and
// used, a few pages, signed out) leaves its token, its password and the password's digest in
// no console line, no address the browser asked for or showed, and no line of the stand-in's
// log; once signed out, the browser's storage keeps only what belongs to the installation.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  describeE2E,
  lastCode,
  openApp,
  openTab,
  pushTap,
  screen,
  stored,
  toast,
  waitForPage,
} from './harness'

const SAMPLE = '13800000001'
const PASSWORD = 'Tv-secret 2046'
/** what storage keeps for the installation, whoever is signed in */
const INSTALLATION_KEYS = ['tovali:cid', 'tovali:firstOpen', 'tovali:petChange']

describeE2E('secrets and storage', (e2e) => {
  it('a whole session leaks no token, password or digest, and sign-out leaves no account data', async () => {
    const { page, server } = e2e
    const consoleLines: string[] = []
    const addresses: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    page.on('request', (r) => addresses.push(r.url()))
    page.on('framenavigated', (f) => addresses.push(f.url()))
    const tokens = new Set<string>()
    const keepToken = async () => {
      const session = (await stored(page, 'userInfo')) as { token?: string } | undefined
      if (session?.token) tokens.add(session.token)
      addresses.push(page.url())
    }

    const open = async (url: string) => {
      const path = url.slice(1).split('?')[0]
      await pushTap(page, { pathType: 2, url })
      await waitForPage(page, path)
      return screen(page, path)
    }
    const askCode = async (path: string) => {
      await screen(page, path).locator('.lg-code').click()
      await toast(page, '验证码已发送')
      return lastCode(server.base, SAMPLE)
    }

    await openApp(page)
    // signed in by code
    const byCode = await open('/pages/login/index')
    await byCode.locator('input[name=phone]').fill(SAMPLE)
    await byCode.locator('input[name=code]').fill(await askCode('pages/login/index'))
    await byCode.locator('.van-checkbox').click()
    await byCode.getByText('立即登录').click()
    await waitForPage(page, 'pages/home/index')
    await keepToken()

    // a password set through the reset page, then used
    const reset = await open('/pages/login/backPassword')
    await reset.locator('input[name=phone]').fill(SAMPLE)
    await reset.locator('input[name=code]').fill(await askCode('pages/login/backPassword'))
    await reset.locator('input[name=password]').fill(PASSWORD)
    await reset.locator('input[name=password2]').fill(PASSWORD)
    await reset.getByText('确认修改').click()
    await waitForPage(page, 'pages/login/password')
    const byPassword = screen(page, 'pages/login/password')
    await byPassword.locator('input[name=phone]').fill(SAMPLE)
    await byPassword.locator('input[name=password]').fill(PASSWORD)
    await byPassword.locator('.van-checkbox').click()
    await byPassword.getByText('立即登录').click()
    await waitForPage(page, 'pages/home/index')
    await keepToken()
    const digests = server
      .received()
      .filter((r) => r.op === 'passUpdDto' || r.op === 'passwordLogin')
      .map((r) => (JSON.parse(r.body) as { password: string }).password)
    expect(digests.length).toBe(2)

    // a few pages
    const pets = await openTab(page, 'pages/mypet/index')
    await expect.poll(() => pets.locator('.mp-pet__name').textContent()).toBe('豆豆')
    await pets.locator('.mp-grid__entry', { hasText: '疫苗' }).first().click()
    await waitForPage(page, 'pages/home/vaccines/index')
    addresses.push(page.url())
    await page.goBack()
    const me = await openTab(page, 'pages/personal/index')
    await me.locator('[data-entry="账号设置"]').click()
    await waitForPage(page, 'pages/personal/accountSetting/index')
    addresses.push(page.url())
    await keepToken()

    // signed out
    await screen(page, 'pages/personal/accountSetting/index').locator('.as-sign-out').click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await waitForPage(page, 'pages/home/index', 4000)
    addresses.push(page.url())

    expect(tokens.size).toBeGreaterThan(0)
    const secrets = [...tokens, PASSWORD, ...digests]
    const leaks = (where: string, lines: string[]) =>
      secrets.flatMap((s) => lines.filter((l) => l.includes(s)).map((l) => `${where}: ${l.slice(0, 120)}`))
    expect(leaks('console', consoleLines)).toEqual([])
    expect(leaks('address', addresses)).toEqual([])
    expect(leaks('stand-in log', server.log)).toEqual([])

    const kept = await storageAfter(page)
    expect(Object.keys(kept).filter((k) => !INSTALLATION_KEYS.includes(k))).toEqual([])
    expect(leaks('storage', Object.values(kept))).toEqual([])
  })
})

/** Every key of the page's local and session storage with its value. */
function storageAfter(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {}
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)!
        all[k] = s.getItem(k) ?? ''
      }
    return all
  })
}
