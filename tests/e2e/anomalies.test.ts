// Anomalies and the notepad in Chromium: an anomaly added from the 爱宠 tab with two photos,
// changed (one photo removed, one added) and deleted, back landing on the 爱宠 tab; a notepad
// entry started from the calendar's "记事" icon, going back there once saved; a finished
// reminder's entry copied into a new one that five quick taps save once; a failed upload that
// posts nothing.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE, petsOf } from '../../server/handlers/pets'
import { notepadOf } from '../../server/handlers/notepad'
import { accountForPhone } from '../../server/state'
import { describeE2E, openApp, pushTap, rapidTaps, seedStorage, shot, waitForPage } from './harness'

const HOME = 'pages/home/index'
const MYPET = 'pages/mypet/index'
const LIST = 'pages/home/anomaly/index'
const ADD = 'pages/home/anomaly/add'
const EDIT = 'pages/home/anomaly/edit'
const NOTEPAD = 'pages/home/notepad/index'
const NOTE_ADD = 'pages/home/notepad/add'
const CALENDAR = 'pages/mypet/calendar/index'

/**
 * The locator is resolved anew at each use, so one made before a page change still works after it.
 * `:visible` leaves out a page of the same path that is in the DOM but hidden.
 */
const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]:visible`)

/**
 * `first()` is needed because Playwright refuses to act on a locator that matches several
 * elements, and two toasts with the same text can overlap. Rejects after five seconds without a
 * match.
 */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })

/** Small PNGs drawn in the page, handed to the file chooser as the album would. */
async function photos(page: Page, hues: number[]) {
  // A canvas exists only in the browser, so the drawing runs there. The function cannot see
  // variables of the test, hence `hues` goes in as an argument, and the pictures come back as
  // base64 strings because the result has to be serialisable.
  const data = await page.evaluate((hues) => {
    return hues.map((hue) => {
      const canvas = document.createElement('canvas')
      canvas.width = 240
      canvas.height = 240
      const ctx = canvas.getContext('2d')!
      // One flat colour per picture: different hues, such as 10 and 200, give files with different
      // bytes.
      ctx.fillStyle = `hsl(${hue},60%,60%)`
      ctx.fillRect(0, 0, 240, 240)
      // The data URL reads "data:image/png;base64,<data>"; the part after the comma is what
      // `Buffer.from` decodes below.
      return canvas.toDataURL('image/png').split(',')[1]
    })
  }, hues)
  return data.map((d, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(d, 'base64') }))
}

async function addPhotos(page: Page, form: Locator, hues: number[]): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once, and the test would run into the timeout.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
  await form.locator('[data-action="addPhoto"]').click()
  await (await chooser).setFiles(await photos(page, hues))
}

async function pickType(page: Page, form: Locator, name: string): Promise<void> {
  await form.locator('[data-field="type"]').click()
  await page.locator('.tv-type-pop__cell:visible', { hasText: name }).first().click()
  await page.locator('.tv-type-pop__confirm:visible').click()
  // The form takes the type over after the confirm tap, so the row is polled until it shows the
  // name. A caller can then rely on the type being set before it fills or saves the form.
  await expect.poll(() => form.locator('[data-field="type"] .cf-row__value').textContent()).toBe(name)
}

describeE2E('anomalies and notepad', (e2e) => {
  async function openSignedIn(): Promise<{ page: Page; petNo: string }> {
    // The session comes straight from the server and is put into storage before the app opens, so
    // the tests start signed in without going through the sign-in pages.
    const token = await e2e.server.session(SAMPLE_PHONE)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(e2e.page)
    await waitForPage(e2e.page, HOME)
    const state = e2e.server.standIn.state()
    const owner = accountForPhone(state, SAMPLE_PHONE)
    // The first pet of the sample account. If the account had no pet, reading `petNo` would throw
    // here, before a test begins its steps.
    return { page: e2e.page, petNo: petsOf(state).pets.find((p) => p.ownerId === owner.id)!.petNo }
  }

  async function openEntry(page: Page, title: string, path: string): Promise<Locator> {
    await page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
    await waitForPage(page, MYPET)
    const tab = screen(page, MYPET)
    // The tab page can be visible before its pet has loaded. Waiting for the name keeps the tap
    // below from opening an entry without a pet.
    await expect.poll(() => tab.locator('.mp-pet__name').textContent()).toBe('豆豆')
    await tab.locator('.mp-grid__entry, .mp-assist__card', { hasText: title }).first().click()
    await waitForPage(page, path)
    return screen(page, path)
  }

  // Reads the last request of the operation by default, as `at(-1)` counts from the end. It throws
  // when no request has arrived, so call it after something that proves the save is done, such as
  // the success toast.
  const body = (op: 'abnormalMiniAdd' | 'abnormalEdit' | 'notepadMiniAdd', at = -1) =>
    JSON.parse(e2e.server.received(op).at(at)!.body!) as Record<string, unknown>

  it('adds an anomaly with two photos, changes and deletes it; back lands on the 爱宠 tab', async () => {
    const { page } = await openSignedIn()
    const list = await openEntry(page, '异常', LIST)
    await list.locator('.tv-day-card').first().waitFor()
    await shot(page, 'anomaly-list')
    await list.getByText('添加异常记录', { exact: true }).click()
    await waitForPage(page, ADD)
    const form = screen(page, ADD)
    await pickType(page, form, '呕吐')
    await form.locator('[data-tip]').getByText('一天内多次呕吐').waitFor()
    await form.locator('textarea[name="remark"]').fill('午饭后吐了一次')
    await addPhotos(page, form, [10, 200])
    // Both previews must be in the form before the save, or the record could be posted with fewer
    // photos.
    await expect.poll(() => form.locator('[data-photo]').count()).toBe(2)
    await shot(page, 'anomaly-add')
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, LIST)
    const added = body('abnormalMiniAdd')
    expect(added).toMatchObject({ abnormalTypeNo: 1, abnormalName: '', remark: '午饭后吐了一次' })
    const [first, second] = added.picUrls as string[]
    // A set drops duplicates: two different addresses give 2, while the same address sent twice
    // would give 1.
    expect(new Set([first, second]).size).toBe(2)

    const card = screen(page, LIST).locator('.tv-day-card', { hasText: '午饭后吐了一次' })
    await card.locator('[data-thumb]').first().click()
    await waitForPage(page, EDIT)
    const edit = screen(page, EDIT)
    // The stored photos have to be loaded before one is deleted; otherwise `first()` below could
    // act on an incomplete list.
    await expect.poll(() => edit.locator('[data-photo]').count()).toBe(2)
    await shot(page, 'anomaly-edit')
    // Removing the first of [first, second] leaves [second]; the photo added next makes it
    // [second, new], which is the order checked after the save.
    await edit.locator('[data-photo] .cf-photo__delete').first().click()
    await addPhotos(page, edit, [120])
    await edit.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, LIST)
    const changed = body('abnormalEdit').picUrls as string[]
    expect(changed).toHaveLength(2)
    // the kept photo first, then the new one
    expect(changed[0]).toBe(second)
    // The address in second place must be a new one, which shows that the added photo was uploaded
    // and that the deleted one did not come back.
    expect([first, second]).not.toContain(changed[1])

    await screen(page, LIST).locator('.tv-day-card', { hasText: '午饭后吐了一次' }).click()
    await waitForPage(page, EDIT)
    await screen(page, EDIT).locator('.cf-bottom__delete').click()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '操作成功')
    await waitForPage(page, LIST)
    await expect
      .poll(() => screen(page, LIST).locator('.tv-day-card', { hasText: '午饭后吐了一次' }).count())
      .toBe(0)
    // One step back has to be enough after one add and two visits to the edit form. It would land
    // on a form or on another list if those pages had stayed in the history.
    await page.goBack()
    await waitForPage(page, MYPET)
  })

  it('the calendar\'s "记事" icon starts an entry on its day and the save goes back to the calendar', async () => {
    const { page } = await openSignedIn()
    const calendar = await openEntry(page, '日历助手', CALENDAR)
    const skip = calendar.locator('.ca-guide__skip')
    // The guide may or may not be shown. `isVisible` answers at once without waiting, and a failed
    // check counts as not shown.
    if (await skip.isVisible().catch(() => false)) await skip.click()
    await calendar.locator('.ca-quick__icon', { hasText: '记事' }).click()
    await waitForPage(page, NOTE_ADD)
    const form = screen(page, NOTE_ADD)
    // The Swedish locale writes a date as year-month-day with leading zeros, in local time.
    // `toISOString` would give the UTC day, which differs from the local one for some hours around
    // midnight.
    const today = new Date().toLocaleDateString('sv-SE')
    await expect
      .poll(() => form.locator('[data-field="time"] .cf-row__value').textContent())
      .toMatch(new RegExp(`^${today} \\d\\d:\\d\\d$`))
    await pickType(page, form, '自定义')
    await form.locator('input[name="notepadName"]').fill('第一次游泳')
    await shot(page, 'notepad-add')
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, CALENDAR)
    // The custom type is posted as 7 together with the typed name, and an entry without photos
    // sends an empty list rather than leaving the field out.
    expect(body('notepadMiniAdd')).toMatchObject({ notepadName: '第一次游泳', notepadType: 7, picUrls: [] })
  })

  it("a finished reminder's entry is copied; five quick taps save it once, its photo as stored", async () => {
    const { page, petNo } = await openSignedIn()
    // The stored entry is read from the server's state, so the remark, photo count and addresses
    // below are compared with it and not with values repeated in the test.
    const copied = notepadOf(e2e.server.standIn.state()).find((n) => n.recordNo === 'N1004')!
    const search = new URLSearchParams({ petNo, nickName: '豆豆', no: 'N1004', eventType: '2' })
    await pushTap(page, { pathType: 2, url: `/${NOTE_ADD}?${search}` })
    await waitForPage(page, NOTE_ADD)
    const form = screen(page, NOTE_ADD)
    await expect.poll(() => form.locator('[data-field="type"] .cf-row__value').textContent()).toBe('洗澡')
    expect(await form.locator('textarea[name="remark"]').inputValue()).toBe(copied.remark)
    // The copied photos must be in the form before the taps, as the posted `picUrls` are compared
    // with the stored ones.
    await expect.poll(() => form.locator('[data-photo]').count()).toBe(copied.pics.length)
    const save = form.getByText('保存', { exact: true })
    await rapidTaps(page, save)
    await toast(page, '操作成功')
    await waitForPage(page, NOTEPAD)
    // Five taps must lead to one request. The count is taken after the list has opened, when the
    // save has run its course.
    expect(e2e.server.received('notepadMiniAdd')).toHaveLength(1)
    // The copied photos are already stored, so their addresses are posted again as they are and no
    // file is uploaded.
    expect(e2e.server.received('notepadMiniUpload')).toHaveLength(0)
    expect(body('notepadMiniAdd')).toMatchObject({ notepadType: 2, picUrls: copied.pics })
    await screen(page, NOTEPAD).locator('.tv-day-card').first().waitFor()
    await shot(page, 'notepad-list')
  })

  it('an upload the server refuses posts nothing and says why; the form keeps its photos', async () => {
    const { page, petNo } = await openSignedIn()
    // This address is put together by hand, so the Chinese name has to be encoded here;
    // `URLSearchParams` does that by itself in the test above.
    await pushTap(page, { pathType: 2, url: `/${ADD}?petNo=${petNo}&nickName=${encodeURIComponent('豆豆')}` })
    await waitForPage(page, ADD)
    const form = screen(page, ADD)
    await pickType(page, form, '腹泻')
    await addPhotos(page, form, [300])
    // The refusal has to be in place before the save, which is what starts the upload.
    e2e.server.force('abnormalMiniUpload', { code: 500, msg: '图片上传失败' })
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '图片上传失败')
    // The toast carries the server's own message, so the upload has been answered by now and a
    // record posted in spite of it would be counted.
    expect(e2e.server.received('abnormalMiniAdd')).toHaveLength(0)
    expect(await form.locator('[data-photo]').count()).toBe(1)
  })
})
