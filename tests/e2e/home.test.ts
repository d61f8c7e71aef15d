// The 首页 tab in Chromium: signed out with the sign-in card and the articles; signed in with the
// carousel, the ticker of the current pet and the guide once per account; collecting an article
// and taking it back; the update the server announces.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addManyPets, SAMPLE_PHONE } from '../../server/handlers/pets'
import { accountForPhone } from '../../server/state'
import { versionOffered } from '../../server/handlers/version'
import { describeE2E, openApp, reloadApp, seedStorage, shot, stored, toast, waitForPage } from './harness'

const HOME = 'pages/home/index'
const screen = (page: Page): Locator => page.locator(`.tv-page[data-page="${HOME}"]`)
describeE2E('the 首页 tab', (e2e) => {
  // The storage must be seeded before `openApp`, so that the app finds the token when it starts.
  // Another phone gives another account with its own pets and guide.
  async function openSignedIn(phone = SAMPLE_PHONE): Promise<Page> {
    const token = await e2e.server.session(phone)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(e2e.page)
    await waitForPage(e2e.page, HOME)
    return e2e.page
  }

  it('signed out: the sign-in card, the empty reminder card and the articles', async () => {
    const { page } = e2e
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(page)
    await waitForPage(page, HOME)
    const home = screen(page)
    await home.locator('[data-card="noLogin"]').waitFor()
    // the rows in and near view of the first page of 10 are drawn
    const lastRow = () => home.locator('.tv-vrows__row').last().getAttribute('data-index')
    await home.locator('.tv-knowledge__card').first().waitFor()
    // Row indexes start at 0, so a first page of 10 ends at 9. The list draws only rows near the
    // view, hence at most 9 and not exactly 9.
    expect(Number(await lastRow())).toBeLessThanOrEqual(9)
    await expect.poll(() => home.locator('.hk-tabs .van-tab').count()).toBe(6)
    await shot(page, 'home-signed-out')

    // the rest of the thirteen articles come as the list scrolls to its end
    await expect
      .poll(async () => {
        // Runs again on every poll, because the last card changes as more rows arrive. The
        // thirteenth article has index 12, which ends the loop.
        await home.locator('.tv-knowledge__card').last().scrollIntoViewIfNeeded()
        return lastRow()
      })
      .toBe('12')
    await home.getByText('没有更多啦~').waitFor()

    // the type sheet: a tile per type but the first
    await home.locator('[data-action="moreTypes"]').click()
    // Six tabs were counted above; without the first, five tiles remain.
    await expect.poll(() => page.locator('.hk-tile').count()).toBe(5)
    await page.waitForTimeout(400)
    await shot(page, 'home-type-sheet')
    await page.locator('.hk-tile', { hasText: '疫苗驱虫' }).click()
    await expect.poll(() => home.locator('.tv-knowledge__card').count()).toBe(2)
    await page.locator('[data-sheet="types"]').waitFor({ state: 'hidden' })

    // the search with no match: "暂无"
    await home.locator('[data-field="keywords"]').fill('没有这种文章')
    // `fill` leaves the field focused, so the blur is what ends the input, as when a user leaves
    // the field.
    await home.locator('[data-field="keywords"]').blur()
    await home.locator('.hk-empty').getByText('暂无').waitFor()

    // collecting while signed out goes to the sign-in page
    await home.locator('[data-field="keywords"]').fill('')
    await home.locator('[data-field="keywords"]').blur()
    // Needs the search cleared just above: with no match there would be no card to tap.
    await home.locator('.tv-knowledge__collect').first().click()
    await waitForPage(page, 'pages/login/index')
    await toast(page, '请先登录')
  })

  it('signed in: the carousel on the stored pet, its reminders, the next arrow and the guide once', async () => {
    const page = await openSignedIn()
    const home = screen(page)
    await home.locator('.hm-guide__bubble[data-step="1"]').waitFor()
    await shot(page, 'home-guide-1')
    await home.locator('.hm-guide').click()
    await home.locator('.hm-guide__bubble[data-step="2"]').waitFor()
    await shot(page, 'home-guide-2')
    await home.locator('.hm-guide').click()
    await home.locator('.hm-guide__bubble[data-step="3"]').waitFor()
    await shot(page, 'home-guide-3')
    await home.locator('.hm-guide').click()
    // Each tap moves the guide one step, and the third removes it from the DOM, which `detached`
    // checks and `hidden` alone would not.
    await home.locator('.hm-guide').waitFor({ state: 'detached' })

    await home.locator('[data-card="ticker"]').waitFor()
    await shot(page, 'home-signed-in')
    const firstReminders = await home.locator('.tv-ticker__name').allTextContents()
    // An empty first list would make the later comparison with the second pet's reminders pass
    // without proving that the ticker shows anything.
    expect(firstReminders.length).toBeGreaterThan(0)

    // the next arrow: the second pet, stored, with its own reminders
    const [first, second] = await home
      .locator('.hm-slide')
      .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.pet))
    await home.locator('.hm-slide').first().locator('[data-arrow="next"]').click()
    // The stored value is the slide's own `data-pet`, polled because it is written some time after
    // the tap.
    await expect.poll(() => stored(page, 'petChange')).toBe(second)
    // Gives the slide and the ticker time to change over; read too early, the names could still be
    // the first pet's.
    await page.waitForTimeout(1200)
    await shot(page, 'home-second-pet')
    const secondReminders = await home.locator('.tv-ticker__name').allTextContents()
    expect(secondReminders).not.toEqual(firstReminders)
    expect(first).not.toBe(second)

    // the guide was done: a reload shows none, and the carousel opens on the stored pet
    await reloadApp(page)
    await waitForPage(page, HOME)
    await home.locator('[data-card="pets"]').waitFor()
    await expect.poll(() => home.locator('.tv-ticker__name').allTextContents()).toEqual(secondReminders)
    // Read only after the reminders are back, so the page has loaded its data and a guide would
    // have had its chance to appear.
    expect(await home.locator('.hm-guide').count()).toBe(0)

    // the switch-pet popup
    await home.locator(`.hm-slide[data-pet="${second}"] .hm-slide__circle`).click()
    await page.locator('.tv-switch__item', { hasText: '添加爱宠' }).waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'home-switch-pet')
  })

  it('1000 pets: the carousel drawn within 1 s of the pets coming; a finger swipe and a mouse drag move it on', async () => {
    const phone = '13712340008'
    const state = e2e.server.standIn.state()
    addManyPets(state, accountForPhone(state, phone), 1000)
    // when the first slide is in the page, on the page's own clock
    await e2e.context.addInitScript(() => {
      // Init scripts run before the page's own, when there may be no body yet, so the observer
      // watches `document` itself.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.hm-slide')) return
        ;(window as unknown as { slidesAt: number }).slidesAt = performance.now()
        // Stops at the first slide; otherwise later changes to the page would overwrite the time.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await openSignedIn(phone)
    const home = screen(page)
    await home.locator('.hm-slide__circle').first().waitFor()
    const drawing = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((r) => r.name.includes('/pet/api/option/page')) as PerformanceResourceTiming
      // Both times count in milliseconds from the same start of the page. A reply ending at 850
      // and a first slide at 1100 give 250, within the limit of 1000. The time the server takes is
      // left out.
      return (window as unknown as { slidesAt: number }).slidesAt - reply.responseEnd
    })
    expect(drawing).toBeLessThan(1000)
    // Two slides for 1000 pets: the carousel draws only those near the current one.
    expect(await home.locator('.hm-slide').count()).toBe(2)
    for (let i = 0; i < 3; i++) await home.locator('.hm-guide').click()
    await home.locator('.hm-guide').waitFor({ state: 'detached' })

    // where the card is, read before each gesture (the clicks on the guide scrolled the page)
    const card = async () => {
      await home.locator('[data-card="pets"]').scrollIntoViewIfNeeded()
      // The box is relative to the viewport, as are the coordinates of touch and mouse input, so
      // it holds only until the page scrolls.
      const box = (await home.locator('[data-card="pets"]').boundingBox())!
      return { left: box.x, right: box.x + box.width, y: box.y + box.height / 2 }
    }
    const current = async () => {
      await page.waitForTimeout(1200)
      return home.locator('.tv-carousel__slide').evaluateAll((slides) => {
        // The current slide is the one whose left edge lies between 10 and 30 px: 24 counts, while
        // a neighbour a slide's width away does not. If none is there, the answer is undefined and
        // the comparison fails.
        const seen = slides.find((s) => Math.abs(s.getBoundingClientRect().left - 20) < 10)
        return seen?.querySelector<HTMLElement>('.hm-slide')?.dataset.pet
      })
    }
    const pets = await home
      .locator('.hm-slide')
      .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.pet))
    // a finger swipe to the left: the second pet, stored
    const cdp = await e2e.context.newCDPSession(page)
    const at = await card()
    // Sent over the DevTools protocol, since Playwright's touchscreen only taps. A `touchEnd`
    // carries no points, so its `x` is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at.y }],
      })
    await touch('touchStart', at.right - 40)
    // Six moves of 40 px: with the card's right edge at 370, the finger goes from 330 to 90, a
    // swipe of 240 px.
    for (let i = 1; i <= 6; i++) await touch('touchMove', at.right - 40 - i * 40)
    await touch('touchEnd', 0)
    await expect.poll(() => stored(page, 'petChange')).toBe(pets[1])
    // The store alone could change without the carousel moving, so the slide at rest is checked as
    // well.
    expect(await current()).toBe(pets[1])
    // a mouse drag back to the right: the first again, and its release opens no sheet
    const { left, y } = await card()
    await page.mouse.move(left + 60, y)
    await page.mouse.down()
    // The same 240 px the other way, from `left + 60` to `left + 300`.
    for (let i = 1; i <= 6; i++) await page.mouse.move(left + 60 + i * 40, y)
    await page.mouse.up()
    await expect.poll(() => stored(page, 'petChange')).toBe(pets[0])
    expect(await current()).toBe(pets[0])
    // `current` has just waited 1200 ms, long enough for a sheet to show had the release counted
    // as a tap on the pet.
    expect(await page.locator('.tv-switch__item').count()).toBe(0)
    await shot(page, 'home-1000-pets')
  })

  it('collects an article and takes it back', async () => {
    const page = await openSignedIn()
    const home = screen(page)
    await home.locator('.hm-guide').click()
    await home.locator('.hm-guide').click()
    await home.locator('.hm-guide').click()
    const first = home.locator('.tv-knowledge__card').first()
    await first.waitFor()
    // The number before the tap is the base for both checks: one more after collecting, and
    // exactly this again after taking it back.
    const count = Number(await first.locator('[data-field="collect"]').textContent())
    await first.locator('.tv-knowledge__collect').click()
    await toast(page, '操作成功')
    await expect.poll(() => first.locator('[data-collected="true"]').count()).toBe(1)
    expect(Number(await first.locator('[data-field="collect"]').textContent())).toBe(count + 1)
    await page.waitForTimeout(1600)
    await first.locator('.tv-knowledge__collect').click()
    await expect.poll(() => first.locator('[data-collected="true"]').count()).toBe(0)
    expect(Number(await first.locator('[data-field="collect"]').textContent())).toBe(count)
  })

  it('an update the server announces shows its popup, and "下次再说" brings the tab bar back', async () => {
    Object.assign(versionOffered(e2e.server.standIn.state()), {
      versionNo: '9.9.9',
      updateContent:
        '<p>1. 新增了养宠知识</p><p>2. <b>提醒</b>更准时</p><img src=x onerror="document.title=1">',
    })
    const page = await openSignedIn('13712340002')
    const popup = page.locator('[data-popup="update"]')
    await popup.getByText('版本更新V9.9.9').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'home-update')
    // Checked once the notes have been on screen for a while, when a kept handler would already
    // have run.
    expect(await page.title()).not.toBe('1')
    // Only visible tab bars are counted: the popup hides the bar while it is open, and the last
    // wait sees it return.
    await expect.poll(() => page.locator('.tv-tabbar:visible').count()).toBe(0)
    await popup.getByText('下次再说').click()
    await popup.waitFor({ state: 'hidden' })
    await page.locator('.tv-tabbar').waitFor()
  })
})
