// The 我的 tab and the account pages in Chromium: the tab signed out and signed in, a new avatar
// and profile saved, WeChat bound through the development fake, the version check and signing out.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import {
  albumPhoto,
  describeE2E,
  openApp,
  screen,
  seedStorage,
  shot,
  stored,
  toast,
  type E2E,
  visiblePage,
  waitForPage,
} from './harness'

/**
 * These paths double as selectors: openMe puts ME into a data-tab attribute, and waitForPage and
 * screen take the same strings, so each must match the app's own page path exactly.
 */
const HOME = 'pages/home/index'
const ME = 'pages/personal/index'
const PROFILE = 'pages/personal/update/index'
const CROP = 'pages/personal/update/cropper'
const SETTINGS = 'pages/personal/accountSetting/index'
const ABOUT = 'pages/personal/accountSetting/aboutUs'
const LOGIN = 'pages/login/index'

/** Sheets slide up and dialogs fade in before a screenshot shows them as they stay. */
const settled = (page: Page) => page.waitForTimeout(400)

/**
 * Goes through the tab bar as a user would and not by URL. The returned locator is looked up again
 * at each use, so a test can keep `me` while other pages open and use it again after coming back.
 */
async function openMe(page: Page): Promise<Locator> {
  await page.locator(`.tv-tabbar [data-tab="${ME}"]`).click()
  await waitForPage(page, ME)
  return screen(page, ME)
}

async function start(e2e: E2E, signedIn: boolean): Promise<Locator> {
  const values: Record<string, unknown> = { firstOpen: true }
  // The token comes from the test server for the sample account, so signing in takes no pass
  // through the login page. Without userInfo in storage the app starts signed out.
  if (signedIn) values.userInfo = { token: await e2e.server.session(SAMPLE_PHONE) }
  // Storage is seeded before the app opens, so that its first start already finds the session.
  // Seeded afterwards, the values would come too late for that start.
  await seedStorage(e2e.context, values)
  await openApp(e2e.page)
  return openMe(e2e.page)
}

describeE2E('the 我的 tab and the account pages', (e2e) => {
  it('signed out: counters 0, the gates lead to sign-in, 账号设置 opens without one', async () => {
    const page = e2e.page
    const me = await start(e2e, false)
    // The counters are polled because their values may arrive after the page shows. The array also
    // fixes their number and order: pets first with the unit 只, messages second without one.
    await expect.poll(() => me.locator('.me-counter__value').allInnerTexts()).toEqual(['0只', '0'])
    expect(await me.locator('.me-head__name').innerText()).toBe('登录/注册')
    await shot(page, 'me-signed-out')

    await me.locator('[data-counter="pets"]').click()
    await waitForPage(page, LOGIN)
    await toast(page, '请先登录')
    // Going back from sign-in has to end on the tab, which shows that the gate put the login page
    // on top and did not replace the tab.
    await page.goBack()
    await waitForPage(page, ME)
    await me.locator('[data-entry="账号设置"]').click()
    await waitForPage(page, SETTINGS)
    const settings = screen(page, SETTINGS)
    expect(await settings.locator('.tv-rows__value').allInnerTexts()).toEqual(['未绑定手机号', '未绑定微信'])
    // the browser counts as allowing notifications
    await expect.poll(() => settings.locator('.van-switch--on').count()).toBe(1)
    await shot(page, 'settings-signed-out')
  })

  it('signed in: the account, its pets, the customer-service sheet', async () => {
    // the sample account has three pets and seven answer messages
    const page = e2e.page
    const me = await start(e2e, true)
    await expect.poll(() => me.locator('.me-counter__value').allInnerTexts()).toEqual(['3只', '7'])
    expect(await me.locator('.me-head__name').innerText()).toBe('豆豆家')
    // The day count grows with the date of the run, so only its shape is checked: 第1天 and 第120天
    // both match, an empty count does not.
    expect(await me.locator('.me-head__days').innerText()).toMatch(/^与Tovali相遇的第\d+天$/)
    await shot(page, 'me-signed-in')
    await me.locator('[data-entry="联系客服"]').click()
    // The sheet is looked up from the page and not from `me`, so the check holds wherever the
    // sheet is mounted.
    await page.locator('.me-sheet__row').waitFor({ state: 'visible' })
    await settled(page)
    expect(await page.locator('.me-sheet__row').innerText()).toBe('电话：400-000-0000')
    await shot(page, 'me-service-sheet')
    await page.locator('.van-action-sheet__cancel').click()
    await page.locator('.me-sheet__row').waitFor({ state: 'hidden' })
  })

  it('a new avatar, nickname and birthday are saved and shown', async () => {
    const page = e2e.page
    const me = await start(e2e, true)
    // Waiting for the account's name first makes sure its data is there before the form opens; the
    // nickname field is then expected to start from the same name.
    await expect.poll(() => me.locator('.me-head__name').innerText()).toBe('豆豆家')
    await me.locator('[data-action="edit"]').click()
    await waitForPage(page, PROFILE)
    const profile = screen(page, PROFILE)
    await expect.poll(() => profile.locator('[data-field="nickName"]').inputValue()).toBe('豆豆家')
    await shot(page, 'profile')

    await profile.locator('[data-action="avatar"]').click()
    // The wait for the file chooser starts before the tap that opens it and is awaited only
    // afterwards. Started after the tap, it could miss the event and run into its 5 seconds.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(await albumPhoto(page))
    await waitForPage(page, CROP)
    // The confirm button counts as ready only once it has lost its --off class; a tap before that
    // would not be a fair test of the crop.
    await page.waitForSelector('.tv-cropper__confirm:not(.tv-cropper__confirm--off)')
    await shot(page, 'profile-crop')
    await screen(page, CROP).getByText('确定', { exact: true }).click()
    await waitForPage(page, PROFILE)
    // A blob: address is an object held by the browser, so at this point the form shows the
    // cropped picture locally. After saving, the tab must show an address under /uploads/ instead.
    await expect.poll(() => profile.locator('.pu-avatar img').getAttribute('src')).toMatch(/^blob:/)

    await profile.locator('[data-field="nickName"]').fill('小满')
    await profile.locator('[data-action="birthDate"]').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    await settled(page)
    await shot(page, 'profile-birthday')
    // No wheel is turned before confirming, so the expected 1992.08.16 is the date on which the
    // picker opens.
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => profile.locator('[data-field="birthDate"]').inputValue()).toBe('1992.08.16')

    await profile.locator('.pu-save').click()
    await toast(page, '操作成功')
    // Nothing here navigates: the form has to leave by itself after the save, and the wait covers
    // the time the toast stays in between.
    await waitForPage(page, ME, 3000)
    await expect.poll(() => me.locator('.me-head__name').innerText()).toBe('小满')
    await expect.poll(() => me.locator('.me-head__avatar img').getAttribute('src')).toMatch(/\/uploads\//)
    await shot(page, 'me-after-profile')
    // The form is opened a second time to show that the birthday was kept beyond the first form,
    // since the tab itself is not checked for it.
    await me.locator('[data-action="edit"]').click()
    await waitForPage(page, PROFILE)
    await expect
      .poll(() => screen(page, PROFILE).locator('[data-field="birthDate"]').inputValue())
      .toBe('1992.08.16')
  })

  it('WeChat is bound through the development fake', async () => {
    const page = e2e.page
    const me = await start(e2e, true)
    // A copy of the stored session from before the binding. The comparison at the end asks only
    // that binding changed it, not which field did.
    const before = await stored(page, 'userInfo')
    await me.locator('[data-entry="账号设置"]').click()
    await waitForPage(page, SETTINGS)
    const settings = screen(page, SETTINGS)
    await expect
      .poll(() => settings.locator('.tv-rows__value').allInnerTexts())
      .toEqual([SAMPLE_PHONE, '未绑定微信'])
    await settings.locator('[data-row="wechat"]').click()
    await page.locator('.as-wx__button').waitFor({ state: 'visible' })
    await settled(page)
    await shot(page, 'settings-wechat-popup')
    await page.locator('.as-wx__button').click()
    await toast(page, '绑定成功')
    await page.locator('.as-wx__button').waitFor({ state: 'hidden', timeout: 2000 })
    // The phone row must stay as it was while the second row turns from 未绑定微信 into the bound name,
    // so both are compared together.
    await expect
      .poll(() => settings.locator('.tv-rows__value').allInnerTexts())
      .toEqual([SAMPLE_PHONE, '微信用户'])
    expect(await stored(page, 'userInfo')).not.toEqual(before)
    await shot(page, 'settings-wechat-bound')
  })

  it('about: a newer version is offered with its notes, an equal one is up to date', async () => {
    const page = e2e.page
    const me = await start(e2e, true)
    await me.locator('[data-entry="账号设置"]').click()
    await waitForPage(page, SETTINGS)
    await screen(page, SETTINGS).locator('[data-row="about"]').click()
    await waitForPage(page, ABOUT)
    const about = screen(page, ABOUT)
    await expect.poll(() => about.locator('[data-field="version"]').innerText()).toBe('1.0.3')
    await shot(page, 'about')

    // The answer is replaced only after the page has shown its own version 1.0.3. The number
    // 1.0.10 is chosen with care: compared part by part 10 is greater than 3, but compared as text
    // "1.0.10" sorts before "1.0.3" and no update would be offered.
    e2e.server.force('appInfo', {
      code: 200,
      data: {
        versionNo: '1.0.10',
        updateContent: '<p>新增记账本 &amp; 账单</p>\n<p>修复问题</p><script>document.title="1"</script>',
        downloadUrl: '',
        apkSize: 0,
        updateType: 1,
      },
    })
    await about.locator('[data-row="check"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('发现新版本，是否更新')
    const message = dialog.locator('.van-dialog__message')
    expect(await message.innerText()).toMatch(/^待更新版本号：1\.0\.10\n更新内容：\n/)
    // the notes as the page shows HTML: paragraphs, entities read, nothing of the script
    expect(await message.locator('.tv-rich-text p').allInnerTexts()).toEqual([
      '新增记账本 & 账单',
      '修复问题',
    ])
    expect(await message.innerText()).not.toContain('document.title')
    // The check before this one shows that the script's text is not displayed; this one shows that
    // it did not run, as running it would have set the title to 1.
    expect(await page.title()).not.toBe('1')
    await settled(page)
    await shot(page, 'about-update')
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })

    // No answer is forced for this second check. It passes only if 1.0.10 is no longer being
    // served and the version found is not newer than the installed one.
    await about.locator('[data-row="check"]').click()
    await toast(page, '已经是最新版本啦')
  })

  it('signing out lands on 首页 after 1.5 s, signed out', async () => {
    const page = e2e.page
    const me = await start(e2e, true)
    await me.locator('[data-entry="账号设置"]').click()
    await waitForPage(page, SETTINGS)
    await screen(page, SETTINGS).locator('.as-sign-out').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确认退出账号吗？')
    await settled(page)
    await shot(page, 'settings-sign-out')
    await dialog.locator('.van-dialog__confirm').click()
    // The clock starts once the click has returned, when the app's own 1.5 s may already be
    // running. The measured time can therefore fall a little short, which is why the lower bound
    // is 1400 and not 1500.
    const confirmed = Date.now()
    await toast(page, '请稍后...')
    // The session must be gone from storage while the toast still shows, not only once 首页 is
    // reached.
    expect(await stored(page, 'userInfo')).toBeUndefined()
    await waitForPage(page, HOME, 4000)
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(1400)
    expect(await visiblePage(page)).toBe(HOME)
    const again = await openMe(page)
    await expect.poll(() => again.locator('.me-head__name').innerText()).toBe('登录/注册')
  })
})
