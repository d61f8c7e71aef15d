// The health archive in Chromium: a record started from the calendar's "健康档案" icon, a check
// report made for it and its picture uploaded again twice, the form taken over with its texts and
// the report, and the save going back to the calendar; a record changed (a report deleted, a
// photo added) and a report's picture shown from the list; the edit form's back key opening the
// list; a refused report upload that opens nothing.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE, petsOf } from '../../server/handlers/pets'
import { accountForPhone } from '../../server/state'
import { describeE2E, openPetEntry, openSignedIn, pushTap, shot, toast, waitForPage } from './harness'

const CALENDAR = 'pages/mypet/calendar/index'
const LIST = 'pages/home/phr/index'
const ADD = 'pages/home/phr/add'
const EDIT = 'pages/home/phr/edit'
const SELECT = 'pages/home/phr/select'
const IMAGE = 'pages/home/phr/reportimage'

/**
 * A covered page keeps its `data-page` in the DOM, so without `:visible` a path opened twice would
 * match two elements and Playwright's strict mode would refuse to act. The locator is looked up
 * again at each use and so follows whichever copy is showing.
 */
const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]:visible`)

/** A small PNG drawn in the page, as the album hands it on. */
async function picture(page: Page, hue: number) {
  // The callback runs in the browser and cannot see the test's variables, which is why `hue` is
  // passed as an argument.
  const data = await page.evaluate((hue) => {
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 260
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = `hsl(${hue},50%,85%)`
    ctx.fillRect(0, 0, 200, 260)
    ctx.fillStyle = '#333'
    for (let y = 40; y < 240; y += 30) ctx.fillRect(20, y, 160, 4)
    // A data URL is `data:image/png;base64,` followed by the data; the part after the comma is
    // what `Buffer.from` decodes.
    return canvas.toDataURL('image/png').split(',')[1]
  }, hue)
  return { name: `sheet${hue}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/** Chooses "从手机相册选择" in the open sheet and picks a picture there. */
async function fromAlbum(page: Page, hue: number): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event and time out.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
  await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
  await (await chooser).setFiles(await picture(page, hue))
}

describeE2E('the health archive', (e2e) => {
  const openApp = () => openSignedIn(e2e, SAMPLE_PHONE)

  // Takes the newest request of that operation, so it belongs after the save's toast; with no
  // request received, `at(-1)` is undefined and the read throws.
  const body = (op: 'healthMiniAdd' | 'healthEdit') =>
    JSON.parse(e2e.server.received(op).at(-1)!.body!) as Record<string, unknown>

  it('from the calendar: a record with a report uploaded again twice, kept across the report pages, back to the calendar', async () => {
    const page = await openApp()
    const calendar = await openPetEntry(page, '日历助手', CALENDAR)
    const skip = calendar.locator('.ca-guide__skip')
    // `isVisible` answers at once instead of waiting, so a calendar without the guide costs no
    // timeout.
    if (await skip.isVisible().catch(() => false)) await skip.click()
    await calendar.locator('.ca-quick__icon', { hasText: '健康档案' }).click()
    await waitForPage(page, ADD)
    let form = screen(page, ADD)
    await expect.poll(() => form.locator('.tv-pet-row__name').textContent()).toBe('豆豆')
    await form.locator('input[name="checkSite"]').fill('爱宠动物医院')
    await form.locator('textarea[name="checkReason"]').fill('精神不好')
    await form.locator('textarea[name="diagnosisResult"]').fill('轻微感冒')
    await form.locator('textarea[name="treatmentOption"]').fill('多喝水，注意保暖')
    // The new form already lists one report. With the 血常规 added below, that makes the two the save
    // is expected to carry.
    await expect
      .poll(() => form.locator('[data-report]').allTextContents())
      .toEqual([expect.stringContaining('尿常规')])
    await shot(page, 'health-add')
    await form.getByText('录入检查报告', { exact: true }).click()
    await waitForPage(page, SELECT)
    const select = screen(page, SELECT)
    await select.locator('[data-item]', { hasText: '血常规' }).waitFor()
    await shot(page, 'health-select')
    await select.locator('[data-item]', { hasText: '血常规' }).click()
    await fromAlbum(page, 40)
    await waitForPage(page, IMAGE)
    // The route lives in the fragment, where `searchParams` cannot see its query. Dropping `#/`
    // turns `/#/pages/home/phr/reportimage?reportNo=7` into
    // `/pages/home/phr/reportimage?reportNo=7`, whose query can be read. The number is taken after
    // the first upload and compared with the saved record at the end.
    const reportNo = new URL(page.url().replace('#/', '')).searchParams.get('reportNo')
    for (const hue of [120, 220]) {
      await screen(page, IMAGE).locator('[data-name]', { hasText: '血常规' }).waitFor()
      // Counted before the upload, since each one opens another copy of the picture page: one copy
      // becomes two, then three. Waiting for the path alone would pass at once on the copy already
      // showing.
      const pages = await page.locator(`.tv-page[data-page="${IMAGE}"]`).count()
      await screen(page, IMAGE).getByText('重新上传', { exact: true }).click()
      await fromAlbum(page, hue)
      await expect.poll(() => page.locator(`.tv-page[data-page="${IMAGE}"]`).count()).toBe(pages + 1)
    }
    await screen(page, IMAGE).locator('.ri-picture img').waitFor()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await shot(page, 'health-report-image')
    await screen(page, IMAGE).getByText('保存', { exact: true }).click()
    // Saving the report opens a second add form over the first, and the checks below show that the
    // typed texts came along to it.
    await expect.poll(() => page.locator(`.tv-page[data-page="${ADD}"]`).count()).toBe(2)
    form = screen(page, ADD)
    await expect.poll(() => form.locator('input[name="checkSite"]').inputValue()).toBe('爱宠动物医院')
    expect(await form.locator('textarea[name="treatmentOption"]').inputValue()).toBe('多喝水，注意保暖')
    await expect
      .poll(() => form.locator('[data-report] .hf-report__name').allTextContents())
      .toEqual(['尿常规', '血常规'])
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, CALENDAR)
    const saved = body('healthMiniAdd')
    expect(saved).toMatchObject({ checkSite: '爱宠动物医院', checkReason: '精神不好' })
    // Still two after both repeats, and the number from the first upload is among them: uploading
    // again replaces the picture under the same report number.
    expect(saved.reportNos).toHaveLength(2)
    expect(saved.reportNos).toContain(reportNo)
    // One upload from the select page and two from the loop.
    expect(e2e.server.received('reportUpload')).toHaveLength(3)
  })

  it('an edit deletes a report and adds a photo; the list shows a report; the back key opens the list', async () => {
    const page = await openApp()
    const list = await openPetEntry(page, '健康档案', LIST)
    await list.locator('.hc').first().waitFor()
    await shot(page, 'health-list')
    await list.locator('.hc').first().locator('.hc__date').click()
    await waitForPage(page, EDIT)
    const edit = screen(page, EDIT)
    await expect.poll(() => edit.locator('[data-report]').count()).toBe(3)
    await expect.poll(() => edit.locator('.tv-pet-row__name').textContent()).toBe('豆豆')
    await shot(page, 'health-edit')
    await edit.locator('[data-report]', { hasText: '血常规' }).locator('[data-delete]').click()
    await toast(page, '删除成功')
    await expect
      .poll(() => edit.locator('[data-report] .hf-report__name').allTextContents())
      .toEqual(['尿常规', '血生化'])
    // This button opens the file chooser directly, with no action sheet between, so `fromAlbum`
    // does not fit here.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await edit.locator('[data-action="addPhoto"]').click()
    await (await chooser).setFiles(await picture(page, 300))
    await expect.poll(() => edit.locator('[data-photo]').count()).toBe(3)
    await edit.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, LIST)
    // The body must carry the photos already there as well as the new one, matching the three
    // shown on the form.
    expect((body('healthEdit').files as string[]).length).toBe(3)

    // the back key on an edit form opens the list over it
    await screen(page, LIST).locator('.hc').nth(1).locator('.hc__date').click()
    await waitForPage(page, EDIT)
    const before = await page.locator(`.tv-page[data-page="${LIST}"]`).count()
    await page.goBack()
    await waitForPage(page, LIST)
    // `waitForPage` would pass for the old list as well. Only the extra copy proves that the back
    // key opened a new one.
    expect(await page.locator(`.tv-page[data-page="${LIST}"]`).count()).toBe(before + 1)

    const card = screen(page, LIST).locator('.hc').first()
    // the reports the record now holds, in the server's order
    await expect
      .poll(async () => (await card.locator('.hc__report-name').allTextContents()).sort())
      .toEqual(['尿常规', '血生化'].sort())
    // Works on the first card, the record edited above, so the report shown is one that survived
    // the deletion.
    await card.locator('[data-view]').first().click()
    await page.locator('.van-image-preview').waitFor({ state: 'visible' })
  })

  it('a refused report upload shows why and opens nothing', async () => {
    const page = await openApp()
    const state = e2e.server.standIn.state()
    const owner = accountForPhone(state, SAMPLE_PHONE)
    const petNo = petsOf(state).pets.find((p) => p.ownerId === owner.id)!.petNo
    await pushTap(page, {
      pathType: 2,
      url: `/${SELECT}?petNo=${petNo}&nickName=${encodeURIComponent('豆豆')}`,
    })
    await waitForPage(page, SELECT)
    const select = screen(page, SELECT)
    // The refusal has to be in place before the upload is sent; its `msg` is the text the toast
    // must show.
    e2e.server.force('reportUpload', { code: 500, msg: '图片不清晰，请重新拍摄' })
    await select.locator('[data-item]', { hasText: '血生化' }).click()
    await fromAlbum(page, 10)
    await toast(page, '图片不清晰，请重新拍摄')
    // Counted without `:visible`, so a picture page opened and then covered would be caught too.
    // The toast has appeared by now, so the reply was handled.
    expect(await page.locator(`.tv-page[data-page="${IMAGE}"]`).count()).toBe(0)
    await waitForPage(page, SELECT)
  })
})
