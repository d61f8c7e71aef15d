// Failed loads in Chromium: the 首页 tab and 我的 with the pet list failing show why and
// "点击重试" where the pets would be, never "还未添加宠物" or "0只"; the retry brings the pets.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import { describeE2E, openApp, seedStorage, shot, waitForPage } from './harness'

const HOME = 'pages/home/index'
const ME = 'pages/personal/index'
const screen = (page: Page, path: string) => page.locator(`.tv-page[data-page="${path}"]`)

describeE2E('failed loads', (e2e) => {
  it('首页 and 我的 with the pet list failing, then the retry succeeding', async () => {
    const { page, server } = e2e
    const token = await server.session(SAMPLE_PHONE)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    server.force('myPetOptionPage', { code: 500, msg: '服务繁忙', times: 99 })
    server.force('myPetOption', { drop: true, times: 99 })
    await openApp(page)
    await waitForPage(page, HOME)

    const home = screen(page, HOME)
    const failed = home.locator('[data-card="petsLoad"] [data-load="failed"]')
    await failed.waitFor()
    expect(await failed.innerText()).toContain('请检查网络或服务器')
    expect(await home.getByText('还未添加宠物').count()).toBe(0)
    expect(await home.getByText('创建提醒项目').count()).toBe(0)
    await shot(page, 'loads-home-failed')

    await page.locator(`.tv-tabbar [data-tab="${ME}"]`).click()
    await waitForPage(page, ME)
    const me = screen(page, ME)
    await me.locator('[data-load="failed"]').waitFor()
    expect(await me.locator('.me-counter__value').allInnerTexts()).toEqual(['--', '--'])
    expect(await me.getByText('登录/注册').count()).toBe(0)
    await shot(page, 'loads-me-failed')

    server.standIn.control.forced.clear()
    await me.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => me.locator('.me-counter__value').first().innerText()).toBe('3只')
    expect(await me.locator('[data-load="failed"]').count()).toBe(0)

    await page.locator(`.tv-tabbar [data-tab="${HOME}"]`).click()
    await waitForPage(page, HOME)
    // the next show loads again: the carousel of the three pets, drawn at the first and its neighbour
    await expect.poll(() => home.locator('.hm-slide').count()).toBe(2)
    expect(await home.locator('[data-load="failed"]').count()).toBe(0)
  })
})
