// Vaccinations and deworming in Chromium: a vaccination recorded from the 爱宠 tab with its
// proposed reminder accepted and found in the reminder list; a batch number recognised from a
// photo; known and unknown batches traced, typed and scanned by the camera, and a scan without
// one; a deworming record added, changed and deleted; quick taps on "保存" adding one record, and
// the second tap of a double tap not reaching the proposal page that the first one opened.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE, petsOf } from '../../server/handlers/pets'
import { petDewormings } from '../../server/handlers/deworming'
import { accountForPhone } from '../../server/state'
import {
  describeE2E,
  openApp,
  pushTap,
  rapidTaps,
  seedStorage,
  shot,
  toast,
  visiblePage,
  waitForPage,
} from './harness'

const MYPET = 'pages/mypet/index'
const VACCINES = 'pages/home/vaccines/index'
const VACCINE_ADD = 'pages/home/vaccines/add'
const VACCINE_PROPOSAL = 'pages/home/vaccines/remind'
const QUERY = 'pages/home/vaccines/query'
const DEWORMING = 'pages/home/repellent/index'
const DEWORMING_ADD = 'pages/home/repellent/add'
const DEWORMING_EDIT = 'pages/home/repellent/edit'
/**
 * The capital R is part of the path. `data-page` values are compared case-sensitively, so
 * "remind", as in the vaccine path, would not match this page.
 */
const DEWORMING_PROPOSAL = 'pages/home/repellent/Remind'
const REMINDERS = 'pages/mypet/remind/index'

const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]:visible`)

/** A photo of a vaccine label, drawn in the page, handed over as the camera would. */
async function labelPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // Drawn in the browser, where the canvas is, and returned as base64 text, since a Buffer cannot
  // be made there.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1200
    canvas.height = 800
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#f4f1e8'
    ctx.fillRect(0, 0, 1200, 800)
    ctx.fillStyle = '#222'
    ctx.font = 'bold 90px monospace'
    // The text starts 120 pixels from the left with its baseline at 420, about the middle of the
    // 800 pixel height, which leaves a margin around it for the cropper.
    ctx.fillText('批号 A202412034', 120, 420)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return { name: 'label.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/** Code 39 patterns (n narrow, w wide; bars and spaces alternate, starting with a bar). */
const CODE39: Record<string, string> = {
  '0': 'nnnwwnwnn',
  '1': 'wnnwnnnnw',
  '2': 'nnwwnnnnw',
  '3': 'wnwwnnnnn',
  '4': 'nnnwwnnnw',
  '5': 'wnnwwnnnn',
  '6': 'nnwwwnnnn',
  '7': 'nnnwnnwnw',
  '8': 'wnnwnnwnn',
  '9': 'nnwwnnwnn',
  A: 'wnnnnwnnw',
  B: 'nnwnnwnnw',
  '*': 'nwnnwnwnn',
}

/**
 * Replaces the page's camera with a canvas that shows the Code 39 barcode of `text`, so that the
 * scanner reads it as it would read a package's code.
 */
async function cameraShowing(page: Page, text: string): Promise<void> {
  // Code 39 begins and ends with "*", which is not part of the text that is read. The table holds
  // the digits, A, B and "*"; another character would give an undefined pattern and make the
  // drawing below throw.
  const patterns = `*${text}*`.split('').map((c) => CODE39[c])
  await page.evaluate((patterns) => {
    const canvas = document.createElement('canvas')
    canvas.width = 960
    canvas.height = 480
    const ctx = canvas.getContext('2d')!
    const draw = () => {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      // The 60 white pixels on the left are 20 narrow widths, the quiet zone a reader needs to
      // find the start of the code.
      let x = 60
      ctx.fillStyle = '#000'
      for (const pattern of patterns) {
        pattern.split('').forEach((w, i) => {
          // Wide is three times narrow. A character has six narrow and three wide elements, 6 × 3
          // + 3 × 9 = 45 pixels, and 48 with the gap after it. "B202501117" with its two asterisks
          // takes 12 × 48 = 576, so from 60 it ends at 636 of 960. Texts of more than 16
          // characters would run off the canvas.
          const width = w === 'w' ? 9 : 3
          // Even positions are bars. Odd ones are spaces: nothing is painted, but `x` still moves
          // on by their width.
          if (i % 2 === 0) ctx.fillRect(x, 90, width, 300)
          x += width
        })
        // A narrow white gap separates the characters. Each pattern ends with a bar, which would
        // otherwise merge with the first bar of the next one.
        x += 3
      }
    }
    draw()
    // A canvas stream delivers a frame when the canvas is painted. Without the repeated drawing
    // the picture would stand still after the first frame and a scanner opened later might get
    // none.
    setInterval(draw, 100)
    const stream = canvas.captureStream(10)
    // This holds until the page is reloaded, so call it on the open page before the scanner
    // starts. The same stream answers each call: once a scanner has stopped its tracks, a second
    // scan needs a new call of `cameraShowing`.
    navigator.mediaDevices.getUserMedia = async () => stream
  }, patterns)
}

describeE2E('vaccinations and deworming', (e2e) => {
  async function openSignedIn(): Promise<{ page: Page; petNo: string }> {
    const token = await e2e.server.session(SAMPLE_PHONE)
    await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
    await openApp(e2e.page)
    const state = e2e.server.standIn.state()
    const owner = accountForPhone(state, SAMPLE_PHONE)
    // Taken from the server's state, so that the pages opened by path and the checks of requests
    // and records use the same pet.
    const petNo = petsOf(state).pets.find((p) => p.ownerId === owner.id)!.petNo
    return { page: e2e.page, petNo }
  }

  async function openPath(page: Page, path: string, query: Record<string, string> = {}): Promise<Locator> {
    const search = new URLSearchParams(query).toString()
    // Without query values the "?" is left out too: `QUERY` alone becomes
    // "/pages/home/vaccines/query". `URLSearchParams` encodes the Chinese names.
    await pushTap(page, { pathType: 2, url: `/${path}${search ? `?${search}` : ''}` })
    await waitForPage(page, path)
    return screen(page, path)
  }

  async function pickSheet(page: Page, kind: string, name: string): Promise<void> {
    // `hasText` matches part of the text and the first match wins, so `name` has to be specific
    // enough to tell the choices of a sheet apart.
    await page.locator(`[data-sheet="${kind}"]:visible`, { hasText: name }).first().click()
  }

  it('records a vaccination from the 爱宠 tab, accepts the proposed reminder and finds it in the reminder list', async () => {
    const { page, petNo } = await openSignedIn()
    await page.locator('.tv-tabbar [data-tab="pages/mypet/index"]').click()
    await waitForPage(page, MYPET)
    await screen(page, MYPET).locator('.mp-grid__entry', { hasText: '疫苗' }).click()
    await waitForPage(page, VACCINES)
    const list = screen(page, VACCINES)
    await list.locator('[data-badge]').first().waitFor()
    // `allTextContents` does not wait, hence the wait for the first badge above. Comparing the
    // whole array also checks that exactly one record carries a badge.
    expect(await list.locator('[data-badge]').allTextContents()).toEqual(['追溯成功'])
    await shot(page, 'vaccines-list')

    // the traced record with its trace card
    await list.locator('.cl-row').first().click()
    await waitForPage(page, 'pages/home/vaccines/edit')
    await screen(page, 'pages/home/vaccines/edit').locator('[data-trace="found"]').waitFor()
    await shot(page, 'vaccines-edit')
    await page.goBack()
    await waitForPage(page, VACCINES)

    await list.getByText('添加疫苗记录', { exact: true }).click()
    await waitForPage(page, VACCINE_ADD)
    const form = screen(page, VACCINE_ADD)
    await form.locator('[data-field="type"]').click()
    await pickSheet(page, 'type', '传染病首次免疫')
    await form.locator('[data-field="brand"]').click()
    await pickSheet(page, 'brand', '卫佳捌')
    await form.locator('[data-field="dose"]').click()
    await pickSheet(page, 'dose', '第二针')
    await shot(page, 'vaccines-add')
    await form.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')

    await waitForPage(page, VACCINE_PROPOSAL)
    const proposal = screen(page, VACCINE_PROPOSAL)
    // The number is read once, without waiting, so the unit is polled first as the sign that the
    // proposal is filled in. Together they read 21 天.
    await expect.poll(() => proposal.locator('[data-unit]').textContent()).toBe('天')
    expect(await proposal.locator('[data-num]').textContent()).toBe('21')
    await shot(page, 'vaccines-proposal')
    await proposal.locator('[data-advance]').click()
    await pickSheet(page, 'advance', '提前1天')
    await proposal.getByText('确认开启', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, VACCINES)
    // Read after the toast and the return to the list, when the request has arrived. The choice
    // "提前1天" must turn up as `remindAdvanceNum` 1.
    const added = e2e.server.received('remindAdd').map((r) => JSON.parse(r.body) as Record<string, unknown>)
    expect(added).toHaveLength(1)
    expect(added[0]).toMatchObject({ petNo, remindAdvanceNum: 1, remindType: 4 })

    const reminders = await openPath(page, REMINDERS, { petNo, name: '豆豆' })
    // The line is looked up by the very time that was posted, so the list has to show the reminder
    // just added and not merely some reminder.
    await expect
      .poll(() => reminders.locator('.rl-card__line', { hasText: String(added[0].execTime) }).count())
      .toBe(1)
    await shot(page, 'vaccines-reminder-listed')
  })

  it('a double tap on "保存": the second tap does not reach "确认开启" of the proposal that opened', async () => {
    const { page, petNo } = await openSignedIn()
    const form = await openPath(page, VACCINE_ADD, { petNo, nickName: '豆豆' })
    await form.locator('[data-field="type"]').click()
    await pickSheet(page, 'type', '狂犬疫苗')
    await form.locator('[data-field="brand"]').click()
    await pickSheet(page, 'brand', '瑞比克')
    await form.getByText('保存', { exact: true }).click()
    await waitForPage(page, VACCINE_PROPOSAL)
    // the rest of the gesture, at once, where "确认开启" now is
    const confirm = screen(page, VACCINE_PROPOSAL).getByText('确认开启', { exact: true })
    // The second tap goes to bare coordinates, the middle of the button. A locator click would
    // first wait for the button to be ready for it, and so could arrive later than the second half
    // of a double tap does.
    const at = (await confirm.boundingBox())!
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    // Nothing can be awaited when the expected result is that nothing happens. The second gives a
    // wrongly accepted tap time to send its request or change the page.
    await page.waitForTimeout(1000)
    // Page and count are compared in one array, so a failure shows both where the app ended up and
    // how many reminders were sent.
    expect([await visiblePage(page), e2e.server.received('remindAdd').length]).toEqual([VACCINE_PROPOSAL, 0])
    expect(e2e.server.received('vaccineAdd')).toHaveLength(1)
    // a tap of its own works
    await confirm.click()
    await toast(page, '操作成功')
    expect(e2e.server.received('remindAdd')).toHaveLength(1)
  })

  it('recognises the batch number on a cropped photo of the label', async () => {
    const { page, petNo } = await openSignedIn()
    const form = await openPath(page, VACCINE_ADD, { petNo, nickName: '豆豆' })
    // The field starts with a value, so the check at the end also proves that the recognised
    // number replaces what was typed.
    await form.locator('[name="batchNo"]').fill('typed')
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await form.locator('[data-scan]').click()
    await (await chooser).setFiles(await labelPhoto(page))
    await waitForPage(page, 'pages/mypet/lost/cropper')
    // The confirm button carries the "--off" class until the cropper can take a tap, so the step
    // waits for the button without it.
    await page.waitForSelector('.tv-cropper__confirm:not(.tv-cropper__confirm--off)')
    await screen(page, 'pages/mypet/lost/cropper').getByText('确定', { exact: true }).click()
    await waitForPage(page, VACCINE_ADD)
    // `form` was made before the cropper opened and is resolved again here, on the form that is
    // visible once more. The answer may come after the page is back, hence the poll.
    await expect.poll(() => form.locator('[name="batchNo"]').inputValue()).toBe('A202412034')
    expect(e2e.server.received('vaccineOcr')).toHaveLength(1)
  })

  it('traces a typed known batch, an unknown one, and one scanned by the camera with the bundled reader', async () => {
    const { page } = await openSignedIn()
    // Collects requests that leave the test server; blob: and data: addresses do not use the
    // network. The listener is set before the query page opens, so a barcode reader fetched from
    // another host would be caught at the end of the test.
    const outside: string[] = []
    page.on('request', (r) => {
      if (
        !r.url().startsWith(e2e.server.base) &&
        !r.url().startsWith('blob:') &&
        !r.url().startsWith('data:')
      )
        outside.push(r.url())
    })
    const query = await openPath(page, QUERY)
    await query.locator('[name="batchNo"]').fill('A202412034')
    await query.getByText('查询', { exact: true }).click()
    await query.getByText('疫苗追溯验证成功').waitFor()
    expect(await query.locator('.tv-trace__line').count()).toBe(9)
    await shot(page, 'vaccines-trace-found')

    // An unknown batch also shows that the result of the earlier query is replaced, and it leaves
    // a value that the failed scan below must not touch.
    await query.locator('[name="batchNo"]').fill('NO-SUCH-1')
    await query.getByText('查询', { exact: true }).click()
    await query.getByText('该批号暂时未查询到相关').waitFor()
    await shot(page, 'vaccines-trace-missing')

    // the browser gives this page no camera: the user is told, the typed number stays
    await query.getByText('扫码验证').click()
    await toast(page, '无法打开相机')
    expect(await query.locator('[name="batchNo"]').inputValue()).toBe('NO-SUCH-1')

    // Set only now, because the tap above needed the page without a camera.
    await cameraShowing(page, 'B202501117')
    await query.getByText('扫码验证').click()
    // The reader has to load, compile and recognise a frame first, so the wait is up to 30
    // seconds. The expected text has no asterisks, as these only mark the start and end of the
    // code.
    await expect
      .poll(() => query.locator('[name="batchNo"]').inputValue(), { timeout: 30_000 })
      .toBe('B202501117')
    await query.getByText('疫苗追溯验证成功').waitFor()
    // The scanner must close itself after a hit; left open, it would cover the result and hold the
    // camera.
    expect(await page.locator('.tv-scan').count()).toBe(0)
    expect(outside).toEqual([])
    // the reader's WebAssembly compiled as it streamed in: the browser logged no complaint
    expect(e2e.consoleErrors).toEqual([])
  })

  it('adds, changes and deletes a deworming record; quick taps on "保存" add it once', async () => {
    const { page, petNo } = await openSignedIn()
    const state = e2e.server.standIn.state()
    // The later checks are relative to this count, so they do not depend on how many records the
    // pet starts with. They read the same `state` object again, which therefore has to show the
    // server's changes as they happen.
    const before = petDewormings(state, petNo).length
    const list = await openPath(page, DEWORMING, { petNo, nickName: '豆豆' })
    await list.locator('.cl-row').first().waitFor()
    await shot(page, 'deworming-list')
    await list.getByText('添加驱虫记录', { exact: true }).click()
    await waitForPage(page, DEWORMING_ADD)
    const form = screen(page, DEWORMING_ADD)
    await form.locator('[data-field="type"]').click()
    await pickSheet(page, 'type', '体外驱虫')
    await form.locator('[data-field="brand"]').click()
    // the sheet's brands of the chosen type have come before the user picks one
    await page.waitForLoadState('networkidle')
    await page.locator('.tv-type-pop__cell', { hasText: '自定义' }).click()
    await page.locator('.tv-type-pop__confirm:visible').click()
    // The custom brand needs a name of its own, and this name is what identifies the row in the
    // list later.
    await form.locator('[name="customName"]').fill('自家滴剂')
    await form.locator('[name="frequency"]').fill('2')
    await shot(page, 'deworming-add')
    const save = form.getByText('保存', { exact: true })
    await rapidTaps(page, save)
    await waitForPage(page, DEWORMING_PROPOSAL)
    // One request and one more stored record: the first check catches repeated posts, the second a
    // post that stored nothing or too much.
    expect(e2e.server.received('addInsect')).toHaveLength(1)
    expect(petDewormings(state, petNo)).toHaveLength(before + 1)
    await shot(page, 'deworming-proposal')
    // Declining the proposal has to lead back to the list as well, without a reminder.
    await screen(page, DEWORMING_PROPOSAL).getByText('无需开启', { exact: true }).click()
    await waitForPage(page, DEWORMING)

    const shown = screen(page, DEWORMING)
    const row = shown.locator('.cl-row', { hasText: '自家滴剂' })
    await row.click()
    await waitForPage(page, DEWORMING_EDIT)
    const edit = screen(page, DEWORMING_EDIT)
    // The list shows the record under its own name, but the form must show the brand as "自定义". The
    // poll also waits until the record is loaded, before the brand is changed.
    await expect.poll(() => edit.locator('[data-field="brand"] .cf-row__value').textContent()).toBe('自定义')
    await edit.locator('[data-field="brand"]').click()
    await page.waitForLoadState('networkidle')
    // `:visible` matters here, as a sheet of the add form could still be in the DOM with the same
    // brands.
    await page.locator('.tv-type-pop__cell:visible', { hasText: '福来恩' }).click()
    await page.locator('.tv-type-pop__confirm:visible').click()
    await edit.getByText('保存', { exact: true }).click()
    await toast(page, '操作成功')
    await waitForPage(page, DEWORMING)
    const changed = screen(page, DEWORMING).locator('.cl-row', { hasText: '福来恩' })
    // Once the brand is a known one, the row is listed under that name instead of the typed one.
    // The list may reload after the return, so the count is polled.
    await expect.poll(() => changed.count()).toBe(1)

    await changed.click()
    await waitForPage(page, DEWORMING_EDIT)
    await screen(page, DEWORMING_EDIT).locator('.cf-bottom__delete').click()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '操作成功')
    await waitForPage(page, DEWORMING)
    await expect.poll(() => screen(page, DEWORMING).locator('.cl-row', { hasText: '福来恩' }).count()).toBe(0)
    // The empty result above covers what the user sees; this covers the stored records, which must
    // be back to the starting number: one added, one deleted.
    expect(petDewormings(state, petNo)).toHaveLength(before)
  })
})
