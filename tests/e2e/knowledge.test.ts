// The knowledge article, the answer messages and the collections in Chromium: an article found
// on 首页 and collected; a long press on its QR picture and "识别二维码" hand the https address to
// the system; a reply with a picture sent from the messages shows on the question page; an
// article un-collected in the collections and a collected question opened.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import {
  describeE2E,
  openApp,
  openTab,
  screen,
  seedStorage,
  shot,
  takesTaps,
  toast,
  waitForPage,
  type E2E,
} from './harness'

const HOME = 'pages/home/index'
const ME = 'pages/personal/index'
const ARTICLE = 'pages/home/petKnowledge/index'
const MESSAGES = 'pages/personal/message/index'
const COLLECT = 'pages/personal/collect/index'
/**
 * The message test expects its question on this page, while the collections test accepts either
 * this one or `DETAIL`.
 */
const OWNER = 'pages/home/questions/myQuestionDetail'
const DETAIL = 'pages/home/questions/detail'
/**
 * Has to stay under the address pattern that the QR test answers itself; otherwise the opened page
 * would go out to the network.
 */
const QR_ADDRESS = 'https://tovali.example/care-guide'

/**
 * Every test begins here. The token is fetched first because the guide call and the stored user
 * both need it, and storage is seeded before the app opens so that it starts up signed in. Returns
 * once 首页 is showing.
 */
async function start(e2e: E2E): Promise<void> {
  const token = await e2e.server.session(SAMPLE_PHONE)
  // the 首页 guide was seen before
  await e2e.server.call('guideAdd', {}, { token, query: { type: '1' } })
  await seedStorage(e2e.context, { firstOpen: true, userInfo: { token } })
  await openApp(e2e.page)
  await waitForPage(e2e.page, HOME)
}

/** Finds the travel article on 首页 by its keyword and opens it. */
async function openArticle(page: Page): Promise<Locator> {
  const home = screen(page, HOME)
  const search = home.locator('[data-field="keywords"]')
  await search.fill('旅行')
  await search.press('Enter')
  // Enter only starts the search. Playwright refuses to click a locator that matches several
  // elements, so the list must narrow to exactly one card before the click below.
  await expect.poll(() => home.locator('.tv-knowledge__card').count()).toBe(1)
  await home.locator('.tv-knowledge__card').click()
  await waitForPage(page, ARTICLE)
  const article = screen(page, ARTICLE)
  // Waits for a visible picture in the body, so callers can tap it or read the article straight
  // away.
  await article.locator('.pk-body img').first().waitFor()
  return article
}

/** Holds a finger on the middle of `target` for `ms`. */
async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible, so callers wait for the target
  // first. The middle is half the size added to the corner: x 20 and width 300 give 170.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Playwright's own touchscreen offers only a tap, so the press and the release go as two
  // separate events over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A picture drawn in the page, handed to the file chooser as the album would. */
async function pickPicture(page: Page, target: Locator): Promise<void> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 200
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#e59a4b'
    ctx.fillRect(0, 0, 300, 200)
    // A data URL reads "data:image/png;base64,…"; the part after the comma is the bare base64 that
    // `Buffer.from` decodes below.
    return canvas.toDataURL('image/png').split(',')[1]!
  })
  // Listening starts before the click so the event can't be missed, and is awaited only after it,
  // since nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
  await target.click()
  await (
    await chooser
  ).setFiles({ name: 'reply.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') })
}

describeE2E('knowledge, messages and collections', (e2e) => {
  it('an article from 首页 is collected; its counts follow the reload', async () => {
    const page = e2e.page
    await start(e2e)
    const article = await openArticle(page)
    const button = article.locator('[data-action="collect"]')
    // Reads the text afresh on each call, so it can be compared before and after a tap.
    const count = async () => Number(await article.locator('[data-field="collect"]').innerText())
    // the sample account keeps this article: the first tap takes it back, the second collects it
    const before = await count()
    expect(await button.getAttribute('data-collected')).toBe('true')
    await shot(page, 'knowledge-article')
    // With a count of 12 at the start, the first round expects 'false' and 11, the second 'true'
    // and 12. The article thus ends as collected as it began.
    for (const [flag, shown] of [
      ['false', before - 1],
      ['true', before],
    ] as const) {
      await button.click()
      await toast(page, '操作成功')
      await expect.poll(() => button.getAttribute('data-collected')).toBe(flag)
      expect(await count()).toBe(shown)
      await takesTaps(page)
    }
    // the body stays inside the screen's width
    const overflow = await article.evaluate((el) => el.scrollWidth - el.clientWidth)
    // `scrollWidth` is never below `clientWidth`, so a body that fits gives 0; 400 of content in a
    // width of 375 would give 25.
    expect(overflow).toBeLessThanOrEqual(0)
  })

  it('a long press on the QR picture and "识别二维码" hand the https address to the system', async () => {
    const page = e2e.page
    // Set on the context rather than the page, so that it also covers the new page the scan opens.
    await e2e.context.route('https://tovali.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>guide</p>' }),
    )
    await start(e2e)
    const article = await openArticle(page)
    await article.locator('.pk-body img').first().click()
    const shown = page.locator('.van-image-preview .van-image-preview__image img').first()
    await shown.waitFor({ state: 'visible' })
    await longPress(page, shown)
    const sheet = page.locator('.van-action-sheet')
    await sheet.waitFor({ state: 'visible' })
    await shot(page, 'knowledge-picture-menu')
    // `allInnerTexts` doesn't wait, hence the wait for the sheet above; the order of the entries
    // is checked too.
    expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual([
      '保存到相册',
      '识别二维码',
    ])
    // the reader's WebAssembly compiles first: slow on a busy machine
    const opened = e2e.context.waitForEvent('page', { timeout: 20000 })
    await sheet.locator('.van-action-sheet__item', { hasText: '识别二维码' }).click()
    const popup = await opened
    // A new page can still be at about:blank when its event arrives, so the address is polled.
    await expect.poll(() => popup.url()).toBe(QR_ADDRESS)
  })

  it('a reply with a picture sent from the messages shows on the question page', async () => {
    const page = e2e.page
    await start(e2e)
    const me = await openTab(page, ME)
    await me.locator('[data-counter="messages"]').click()
    await waitForPage(page, MESSAGES)
    const messages = screen(page, MESSAGES)
    await messages.locator('[data-row]').first().waitFor()
    await shot(page, 'messages')
    await messages.locator('[data-action="reply"]').first().click()
    const text = messages.locator('[data-reply-text]')
    // The tap on reply must itself move the focus into the text field; the test never clicks
    // there.
    await expect.poll(() => text.evaluate((el) => el === document.activeElement)).toBe(true)
    await text.fill('谢谢医生，已经好多了')
    await pickPicture(page, messages.locator('[data-action="pickReplyPicture"]'))
    // Sending waits until the picture is in the bar, so the reply can't leave without it.
    await messages.locator('[data-reply-bar] [data-photo]').waitFor()
    await shot(page, 'messages-reply-bar')
    await messages.locator('[data-action="send"]').click()
    await toast(page, '操作成功')
    await expect.poll(() => messages.locator('[data-reply-bar]').isVisible()).toBe(false)
    await messages.locator('[data-row]').first().click()
    await waitForPage(page, OWNER)
    const owner = screen(page, OWNER)
    const reply = owner.locator('[data-row]', { hasText: '谢谢医生，已经好多了' })
    await reply.waitFor()
    // An address with /uploads/ shows that the picture comes from the server, not from a local
    // preview.
    expect(await reply.locator('img[src*="/uploads/"]').count()).toBe(1)
  })

  it('an article un-collected in the collections leaves them; a collected question opens', async () => {
    const page = e2e.page
    await start(e2e)
    const me = await openTab(page, ME)
    await me.locator('[data-entry="我的收藏"]').click()
    await waitForPage(page, COLLECT)
    const collect = screen(page, COLLECT)
    await collect.locator('.tv-knowledge__card').first().waitFor()
    await shot(page, 'collect-articles')
    // The count is read once without waiting, which is why the first card is awaited above.
    expect(await collect.locator('.tv-knowledge__card').count()).toBe(2)
    await collect.locator('.tv-knowledge__collect').first().click()
    await toast(page, '操作成功')
    // Two cards less the one given up leaves one, with no reload in between.
    await expect.poll(() => collect.locator('.tv-knowledge__card').count()).toBe(1)
    await collect.locator('[data-tab="2"]').click()
    await collect.locator('.tv-questions__card').first().waitFor()
    await shot(page, 'collect-questions')
    await collect.locator('.tv-questions__card').first().click()
    // Takes the last visible page in document order. A missing attribute becomes '', which is in
    // neither path, so polling simply goes on.
    await expect
      .poll(async () =>
        [OWNER, DETAIL].includes(
          (await page.locator('.tv-page:visible').last().getAttribute('data-page')) ?? '',
        ),
      )
      .toBe(true)
  })
})
