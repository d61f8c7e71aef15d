// Reminders, the calendar assistant and the anti-loss card in Chromium: a reminder added through
// the form, finished and turned into a record; a notification tap that opens a reminder's detail,
// signed in and through the sign-in detour; snoozing; the calendar's marks and a record started
// on a chosen day; the anti-loss card entered with a photo.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE, petsOf } from '../../server/handlers/pets'
import { remindersOf } from '../../server/handlers/reminders'
import { accountForPhone } from '../../server/state'
import {
  describeE2E,
  lastCode,
  openApp,
  openTab,
  pushTap,
  screen,
  seedStorage,
  shot,
  stored,
  takesTaps,
  toast,
  waitForPage,
} from './harness'

/**
 * Page paths as they appear in data-page; openEntry waits for them and then uses them to find the
 * page's content.
 */
const HOME = 'pages/home/index'
const MYPET = 'pages/mypet/index'
const LIST = 'pages/mypet/remind/index'
const ADD = 'pages/mypet/remind/add'
const CALENDAR = 'pages/mypet/calendar/index'

/** A small PNG drawn in the page, handed to the file chooser as the album would. */
async function photo(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawn inside the browser, where a canvas is available: two dark ovals on a brown ground. Only
  // the base64 part behind the comma of the data URL is returned, for Node to decode.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 300
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#6b5a50'
    ctx.fillRect(0, 0, 300, 300)
    ctx.fillStyle = '#2f2622'
    ctx.beginPath()
    ctx.ellipse(110, 150, 24, 34, 0, 0, Math.PI * 2)
    ctx.ellipse(190, 150, 24, 34, 0, 0, Math.PI * 2)
    ctx.fill()
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return { name: 'nose.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

describeE2E('reminders, calendar and anti-loss card', (e2e) => {
  // Reads the state of the server running in this process at each call, so it gives the pets as
  // they are now and needs neither a request nor a session.
  const samplePets = () => {
    const state = e2e.server.standIn.state()
    const owner = accountForPhone(state, SAMPLE_PHONE)
    return petsOf(state).pets.filter((p) => p.ownerId === owner.id)
  }
  /** the sample account's reminder sent already: a vaccination linked to a record */
  const sentReminder = () => remindersOf(e2e.server.standIn.state()).find((r) => r.associatedType === 3)!

  // The session is created and stored before the app opens. Waiting for 首页 means that the tests
  // start their taps on a page that has arrived.
  async function openSignedIn(): Promise<Page> {
    const token = await e2e.server.session(SAMPLE_PHONE)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(e2e.page)
    await waitForPage(e2e.page, HOME)
    return e2e.page
  }

  async function openEntry(page: Page, title: string, path: string): Promise<Locator> {
    const tab = await openTab(page, MYPET)
    // The pet's name has to be there before an entry is tapped, so that the page opens for 豆豆 and
    // not before a pet is chosen.
    await expect.poll(() => tab.locator('.mp-pet__name').textContent()).toBe('豆豆')
    // A title may belong to a grid entry or to an assistant card, so both are searched and the
    // first match is tapped.
    await tab.locator('.mp-grid__entry, .mp-assist__card', { hasText: title }).first().click()
    await waitForPage(page, path)
    return screen(page, path)
  }

  // The pet's name is percent-encoded, as a query value must be: 豆豆 becomes %E8%B1%86%E8%B1%86.
  // The signed-out test checks that it is read back as 豆豆.
  const reminderTap = (no: string, petNo: string) => ({
    pathType: 2,
    url: `/pages/mypet/remind/index?no=${no}&petNo=${petNo}&name=${encodeURIComponent('豆豆')}`,
  })

  it('adds a reminder, sees it in the list, finishes a sent one and turns it into a record', async () => {
    const page = await openSignedIn()
    const list = await openEntry(page, '提醒', LIST)
    // Three is the number of reminders the sample pet starts with; reaching it means the list has
    // loaded.
    await expect.poll(() => list.locator('.rl-card').count()).toBe(3)
    await shot(page, 'reminder-list')

    await list.locator('.rl-add').click()
    await waitForPage(page, ADD)
    const form = screen(page, ADD)
    await expect.poll(() => form.locator('.tv-pet-row__name').textContent()).toBe('豆豆')
    await form.locator('[data-field="remindType"]').click()
    await page.locator('.tv-type-pop__cell', { hasText: '美容' }).click()
    await page.locator('.tv-type-pop__confirm').click()
    await form.locator('[data-field="advance"]').click()
    // The choices are found through the layer tied to the add page and not inside the form. Naming
    // that page and the sheet keeps an equal text elsewhere from being tapped.
    await page
      .locator('.tv-page-layer[data-layer-of="pages/mypet/remind/add"] [data-sheet="advance"]', {
        hasText: '提前1天',
      })
      .click()
    // The hint depends on the time of the run, so only its form is checked: a full date and a time
    // with two digits each for hour and minute.
    await expect
      .poll(() => form.locator('[data-hint]').textContent())
      .toMatch(/^小宠将在\d{4}年\d{2}月\d{2}日\d{2}:\d{2}提醒您$/)
    await form.locator('[data-field="repeat"]').click()
    await page
      .locator('.tv-page-layer[data-layer-of="pages/mypet/remind/add"] [data-sheet="repeat"]', {
        hasText: '每月',
      })
      .click()
    await form.locator('textarea[name="remindRemark"]').fill('修剪毛发')
    await shot(page, 'reminder-form')
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, LIST)
    await expect.poll(() => list.locator('.rl-card__name').allTextContents()).toContain('美容')
    // The card puts 备注： before the remark, so the expected text is longer than what was typed.
    expect(await list.locator('.rl-card__remark').allTextContents()).toContain('备注：修剪毛发')

    const sent = sentReminder()
    const card = list.locator(`.rl-card[data-remind="${sent.remindNo}"]`)
    // A reminder already sent offers 完成提醒. One still to come offers 提前完成, which the snoozing test
    // relies on.
    expect(await card.locator('.rl-card__finish').textContent()).toContain('完成提醒')
    await card.locator('.rl-card__finish').click()
    await toast(page, '操作成功')
    await page.locator('.rl-conversion__text', { hasText: '是否需要转为记录？' }).waitFor()
    await shot(page, 'reminder-conversion')
    await page.locator('.van-dialog__confirm').click()
    await waitForPage(page, 'pages/home/vaccines/add')
    // Cutting the address at the question mark finds the parameters even if they stand behind a #,
    // where URL.search would be empty. The values are text, hence '1', and toMatchObject lets
    // further parameters pass.
    const [, query] = page.url().split('?')
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({
      petNo: sent.petNo,
      no: 'V1001',
      eventType: '1',
    })
  })

  it('the add button never covers a card for good: the last card scrolls clear of it', async () => {
    const page = await openSignedIn()
    const list = await openEntry(page, '提醒', LIST)
    await expect.poll(() => list.locator('.rl-card').count()).toBe(3)
    // At the very end of the list the last card is as high as it can get, so this position decides
    // whether its button can be reached at all.
    await list.locator('.rl-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await takesTaps(page)
    const last = list.locator('.rl-card').last()
    const finish = last.locator('.rl-card__finish')
    // what a tap on the middle of the last card's button reaches
    const reached = await finish.evaluate((button) => {
      const box = button.getBoundingClientRect()
      // elementFromPoint gives the topmost element at a point of the viewport, or null outside it.
      // Should the add button lie over the card, it would be returned here, and its class would
      // show up in the failed comparison.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return { onButton: !!hit && button.contains(hit), by: hit?.className ?? '' }
    })
    expect(reached).toEqual({ onButton: true, by: expect.stringContaining('rl-card__finish') })
    const button = (await finish.boundingBox())!
    const add = (await list.locator('.rl-add').boundingBox())!
    // y grows downwards, so the lower edge of the card's button must not pass the upper edge of
    // the add button. With y 600 and height 32 the edge is at 632, and the add button must start
    // at 632 or below.
    expect(button.y + button.height).toBeLessThanOrEqual(add.y)
    await shot(page, 'reminder-list-end')
  })

  it('a notification tap opens the reminder’s detail; "稍后提醒" snoozes it', async () => {
    const page = await openSignedIn()
    const sent = sentReminder()
    await pushTap(page, reminderTap(sent.remindNo, sent.petNo))
    await waitForPage(page, LIST)
    const detail = page.locator('.rl-detail__box')
    await detail.waitFor()
    expect(await detail.locator('.rl-detail__title').textContent()).toBe('疫苗提示')
    expect(await detail.locator('.rl-detail__vaccine').textContent()).toContain('狂犬疫苗')
    await shot(page, 'reminder-detail')

    await detail.getByText('稍后提醒', { exact: true }).click()
    await page.locator('input[name="snoozeNum"]').fill('30')
    // Unit '1' stands for minutes here, as the card's text afterwards shows.
    await page.locator('select[name="snoozeUnit"]').selectOption('1')
    await page.waitForTimeout(400)
    await shot(page, 'reminder-snooze')
    await page.locator('.rl-snooze__confirm').click()
    await toast(page, '操作成功')
    const list = screen(page, LIST)
    // Both 29 and 30 are accepted, because some seconds pass between saving and reading and the
    // remaining time may already have dropped by a minute.
    await expect
      .poll(() => list.locator(`.rl-card[data-remind="${sent.remindNo}"] .rl-card__surplus`).textContent())
      .toMatch(/^(29|30)分钟后提醒$/)
    // Snoozing makes a sent reminder one still to come, so its button changes from 完成提醒 to 提前完成.
    expect(
      await list.locator(`.rl-card[data-remind="${sent.remindNo}"] .rl-card__finish`).textContent(),
    ).toContain('提前完成')
  })

  it('a page opened over the detail hides it', async () => {
    const page = await openSignedIn()
    const sent = sentReminder()
    await pushTap(page, reminderTap(sent.remindNo, sent.petNo))
    await page.locator('.rl-detail__box').waitFor()
    // The second tap arrives while the detail is open. The detail must not stay on top of the new
    // page, and going back from there leads to the 爱宠 tab, not to the reminder list.
    await pushTap(page, { pathType: 2, url: `/pages/mypet/lost/index?petNo=${sent.petNo}` })
    await waitForPage(page, 'pages/mypet/lost/index')
    await page.locator('.rl-detail__box').waitFor({ state: 'hidden' })
    await page.goBack()
    await waitForPage(page, MYPET)
  })

  it('the same tap signed out goes through the sign-in page and comes back to the detail', async () => {
    const { page, server } = e2e
    // Only firstOpen is stored, so there is no session. The reminder can still be looked up, since
    // it is read from the server's state directly.
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(page)
    await waitForPage(page, HOME)
    const sent = sentReminder()
    await pushTap(page, reminderTap(sent.remindNo, sent.petNo))
    await waitForPage(page, 'pages/login/index')
    await toast(page, '请先登录')
    // The reminder waits in storage as JSON text during sign-in. The names change on the way: no,
    // petNo and name from the address become remindNo, petNo and nickName.
    expect(JSON.parse(String(await stored(page, 'loadRemindParam')))).toEqual({
      remindNo: sent.remindNo,
      petNo: sent.petNo,
      nickName: '豆豆',
    })
    const login = screen(page, 'pages/login/index')
    await login.locator('input[name=phone]').fill(SAMPLE_PHONE)
    await login.locator('.lg-code').click()
    // The toast says that the code was sent, so the server has one by the time lastCode asks for
    // it. Reading straight after the tap could come too early.
    await toast(page, '验证码已发送')
    await login.locator('input[name=code]').fill(await lastCode(server.base, SAMPLE_PHONE))
    await login.locator('.van-checkbox').click()
    await login.getByText('立即登录').click()
    await waitForPage(page, LIST)
    await page.locator('.rl-detail__box').waitFor()
    expect(await page.locator('.rl-detail__title').textContent()).toBe('疫苗提示')
    // The stored reminder must be gone once its detail has opened, or a later sign-in could open
    // it again.
    expect(await stored(page, 'loadRemindParam')).toBeUndefined()
    // a tap outside puts the reminder down (once the page, just opened, takes taps); the list stays on the pet
    await takesTaps(page)
    await page.mouse.click(190, 720)
    await page.locator('.rl-detail__box').waitFor({ state: 'hidden' })
    await expect.poll(() => screen(page, LIST).locator('.rl-card').count()).toBe(3)
  })

  it('the calendar marks the month’s records, lists a day and starts a record on it', async () => {
    const page = await openSignedIn()
    const calendar = await openEntry(page, '日历助手', CALENDAR)
    await page.locator('[data-guide]').waitFor()
    await shot(page, 'calendar-guide')
    await calendar.locator('.ca-guide__skip').click()
    await toast(page, '跳过成功')
    // The guide has to be out of the document, not merely invisible, before the calendar is
    // tapped, so that it cannot catch the tap.
    await page.locator('[data-guide]').waitFor({ state: 'detached' })

    // the sample account's dog has a record one day ago and a reminder in five days
    const mark = calendar.locator('.tv-calendar__cell:has(.tv-calendar__mark)').first()
    await mark.waitFor()
    // The date is read from the marked cell and not computed, so the test works on whatever day it
    // runs and whichever marked day comes first in the month shown.
    const day = (await mark.getAttribute('data-date'))!
    await mark.click()
    await expect.poll(() => calendar.locator('.ca-row').count()).toBeGreaterThan(0)
    await shot(page, 'calendar-day')
    await calendar.locator('.ca-quick__icon', { hasText: '记事' }).click()
    await waitForPage(page, 'pages/home/notepad/add')
    // The new record has to start on the chosen day, which need not be today.
    expect(page.url()).toContain(`recordDate=${day}`)
    await page.goBack()
    await waitForPage(page, CALENDAR)
    // the chosen day stays
    expect(await calendar.locator('.tv-calendar__cell--chosen').getAttribute('data-date')).toBe(day)
  })

  it('enters the anti-loss card with a nose-print photo; back from the card opens the 爱宠 tab', async () => {
    // the dog starts without a card
    const state = e2e.server.standIn.state()
    const cards = state.slices.get('antiLoss') as { petNo: string }[]
    const dog = samplePets()[0]
    // The array is the server's own, so splice takes the card out in place. The dog must have a
    // card to begin with: findIndex gives -1 for a missing one, and splice(-1, 1) would remove the
    // last card of the list.
    cards.splice(
      cards.findIndex((c) => c.petNo === dog.petNo),
      1,
    )
    // The app opens only after the card was removed, so the page cannot have loaded the old one.
    // The dog taken from the state must be the pet that openEntry waits for.
    const page = await openSignedIn()
    const card = await openEntry(page, '防丢信息', 'pages/mypet/lost/index')
    await card.getByText('暂未录入芯片编号及宠物鼻纹').waitFor()
    await card.locator('.lc-button', { hasText: '录入' }).click()
    await waitForPage(page, 'pages/mypet/lost/add')
    const form = screen(page, 'pages/mypet/lost/add')
    await form.locator('input[name="chipNo"]').fill('900164000999001')
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await form.locator('[data-action="addPhoto"]').click()
    await (await chooser).setFiles(await photo(page))
    await expect.poll(() => form.locator('[data-photo]').count()).toBe(1)
    await shot(page, 'lost-form')
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    // After saving, more than one copy of the card page may be mounted, so the last is read.
    // Polling covers the time until it shows the new chip number.
    await expect
      .poll(() =>
        page.locator('.tv-page[data-page="pages/mypet/lost/index"] .lc-card__chip').last().textContent(),
      )
      .toBe('900164000999001')
    const shown = page.locator('.tv-page[data-page="pages/mypet/lost/index"]').last()
    await expect.poll(() => shown.locator('.lc-card__photo img').count()).toBe(1)
    // An address under /uploads/ shows that the picture comes from the server and is not the
    // form's local preview.
    expect(await shown.locator('.lc-card__photo img').getAttribute('src')).toMatch(/\/uploads\//)
    await shot(page, 'lost-card')
    // Back must skip the finished form and the earlier card page and end on the tab.
    await page.goBack()
    await waitForPage(page, MYPET)
  })
})
