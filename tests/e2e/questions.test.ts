// The health questions in Chromium: signed out, searching and reading a question without the reply
// bar, and the gate of "发起提问"; signed in, asking with two pictures, answering the new question
// with a picture and deleting it, replying under the official answer of a sample question,
// deleting that reply and collecting; five quick taps on "提交" ask once; back from my questions
// and then from the list lands on 首页.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import { describeE2E, openApp, seedStorage, shot, waitForPage, type E2E } from './harness'

/**
 * DETAIL and OWNER both show one question: the tests reach DETAIL from the public list and OWNER
 * from the signed-in user's own questions, where the reply bar and the delete actions are used.
 */
const HOME = 'pages/home/index'
const LIST = 'pages/home/questions/index'
const ASK = 'pages/home/questions/askQuestion'
const MINE = 'pages/home/questions/myQuestion'
const DETAIL = 'pages/home/questions/detail'
const OWNER = 'pages/home/questions/myQuestionDetail'
const LOGIN = 'pages/login/index'

/**
 * Matches each mounted copy of the page, not just the top one. Playwright refuses to act on a
 * locator with several matches, so a test that may have two copies of a page open has to narrow
 * it, as the deletion test does with last().
 */
const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]`)
const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })

/**
 * Leaves the test on the question list with its first row visible, so callers can count or tap
 * rows without waiting for the list again.
 */
async function start(e2e: E2E, signedIn: boolean): Promise<Locator> {
  const values: Record<string, unknown> = { firstOpen: true }
  if (signedIn) {
    // One token serves twice: the guide is marked as seen for the account behind it, and the same
    // token goes into storage. The guide call has to be done before the app opens, or the guide
    // could lie over the button tapped on 首页.
    const token = await e2e.server.session(SAMPLE_PHONE)
    // the 首页 guide was seen before
    await e2e.server.call('guideAdd', {}, { token, query: { type: '1' } })
    values.userInfo = { token }
  }
  await seedStorage(e2e.context, values)
  await openApp(e2e.page)
  await waitForPage(e2e.page, HOME)
  await screen(e2e.page, HOME).locator('[data-action="questions"]').click()
  await waitForPage(e2e.page, LIST)
  const list = screen(e2e.page, LIST)
  await list.locator('[data-question-row]').first().waitFor()
  return list
}

/** Pictures drawn in the page, handed to the file chooser as the album would. */
async function pictures(page: Page, colours: string[]) {
  // The function runs in the browser and cannot see variables of the test, so the colours are
  // passed in as an argument. toDataURL returns "data:image/png;base64,…", and the part after the
  // comma is the bare base64 text.
  const data = await page.evaluate((fills) => {
    return fills.map((fill) => {
      const canvas = document.createElement('canvas')
      canvas.width = 400
      canvas.height = 300
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = fill
      ctx.fillRect(0, 0, 400, 300)
      return canvas.toDataURL('image/png').split(',')[1]!
    })
  }, colours)
  // The base64 text is decoded here in Node, where Buffer exists. Two colours give p0.png and
  // p1.png, so the files of one choice have different names.
  return data.map((d, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: Buffer.from(d, 'base64') }))
}

/**
 * The target must open the file chooser directly on a tap. Listening starts before the tap,
 * because an event fired during it would otherwise be lost.
 */
async function pick(page: Page, target: Locator, colours: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
  await target.click()
  await (await chooser).setFiles(await pictures(page, colours))
}

/** Confirms the dialog showing `text`. */
async function confirm(page: Page, text: string): Promise<void> {
  // The text is part of the check: a dialog with other words does not match, so the wait fails and
  // nothing gets confirmed by mistake.
  const dialog = page.locator('.van-dialog', { hasText: text })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').click()
}

describeE2E('the health questions', (e2e) => {
  it('signed out: search, a question without the reply bar, and the gate of 发起提问', async () => {
    const page = e2e.page
    const list = await start(e2e, false)
    await shot(page, 'questions-list')
    await list.locator('[data-action="openSearch"]').click()
    const input = list.locator('[data-search-input]')
    // Opening the search must also put the cursor in the field. This is polled, as focus may move
    // only after the field has been rendered.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('耳朵')
    await list.locator('[data-action="search"]').click()
    await expect.poll(() => list.locator('[data-question-row]').count()).toBe(1)
    // The search field goes away once the search has run, leaving only the filtered list.
    await expect.poll(() => list.locator('[data-search-input]').count()).toBe(0)
    await shot(page, 'questions-search')

    await list.locator('[data-question-row]').first().click()
    await waitForPage(page, DETAIL)
    const detail = screen(page, DETAIL)
    // An answer has to be visible before the reply controls are counted. The count is read once
    // without waiting, so on a page still loading it would be 0 for the wrong reason.
    await detail.locator('[data-answer]').first().waitFor()
    expect(
      await detail.locator('[data-reply-bar], [data-action="replyTo"], [data-action="deleteAsk"]').count(),
    ).toBe(0)
    await shot(page, 'questions-detail-signed-out')
    await page.goBack()
    await waitForPage(page, LIST)
    await list.locator('[data-action="askQuestion"]').click()
    await waitForPage(page, LOGIN)
    await toast(page, '请先登录')
  })

  it('signed in: ask with two pictures, answer it with a picture, delete it', async () => {
    const page = e2e.page
    const list = await start(e2e, true)
    await list.locator('[data-action="askQuestion"]').click()
    await waitForPage(page, ASK)
    const ask = screen(page, ASK)
    await ask.locator('[data-question-text]').fill('豆豆晚上总是叫，怎么办？')
    // Both pictures go through a single file chooser, so this also covers choosing several at
    // once.
    await pick(page, ask.locator('[data-action="addPhoto"]'), ['#f7a436', '#8fc6ce'])
    await expect.poll(() => ask.locator('[data-photo]').count()).toBe(2)
    await shot(page, 'questions-ask')
    // five quick taps ask once
    for (let i = 0; i < 5; i++) await ask.locator('[data-action="submit"]').click()
    await toast(page, '操作成功')
    await waitForPage(page, MINE)
    const mine = screen(page, MINE)
    await mine.locator('[data-question-card]').first().waitFor()
    expect(await mine.locator('[data-question-card]').first().innerText()).toContain('豆豆晚上总是叫')
    // This is where the five taps are judged: a second submission would have left two cards with
    // the same text. The check before it shows that the new question comes first.
    expect(await mine.locator('[data-question-card]').filter({ hasText: '豆豆晚上总是叫' }).count()).toBe(1)
    await shot(page, 'questions-mine')

    await mine.locator('[data-question-card]').first().click()
    await waitForPage(page, OWNER)
    const owner = screen(page, OWNER)
    await owner.locator('[data-reply-bar]').waitFor()
    await owner.locator('[data-reply-text]').fill('补充一下：每天凌晨两点左右')
    await pick(page, owner.locator('[data-action="pickReplyPicture"]'), ['#aad6dc'])
    await owner.locator('[data-reply-bar] [data-photo]').waitFor()
    await shot(page, 'questions-owner-reply')
    await owner.locator('[data-action="send"]').click()
    await toast(page, '操作成功')
    // The question is new, so its only answer is the one just sent. That is also why the next
    // check can read the answer without filtering.
    await expect.poll(() => owner.locator('[data-answer]').count()).toBe(1)
    expect(await owner.locator('[data-answer]').innerText()).toContain('补充一下')
    expect(await owner.locator('[data-reply-text]').inputValue()).toBe('')
    await shot(page, 'questions-owner-answered')

    await owner.locator('[data-action="deleteAsk"]').click()
    await confirm(page, '确定要删除该条问答？')
    await waitForPage(page, MINE)
    // The list is opened again after the deletion, and an earlier copy may still be mounted
    // beneath it; last() takes the latest in document order.
    const again = page.locator(`.tv-page[data-page="${MINE}"]`).last()
    // Some other question must be showing before the deleted one is counted as 0, since an empty,
    // unloaded list would pass as well. The sample account has one about 耳朵 that remains.
    await again.locator('[data-question-card]').first().waitFor()
    expect(await again.locator('[data-question-card]').filter({ hasText: '豆豆晚上总是叫' }).count()).toBe(0)
  })

  it('a reply under the official answer, deleted again; collecting; back lands on 首页', async () => {
    const page = e2e.page
    const list = await start(e2e, true)
    await list.locator('[data-action="myQuestion"]').click()
    await waitForPage(page, MINE)
    const mine = screen(page, MINE)
    await mine.locator('[data-question-card]', { hasText: '耳朵' }).click()
    await waitForPage(page, OWNER)
    const owner = screen(page, OWNER)
    const official = owner.locator('[data-answer]', { hasText: '官方医生' }).first()
    await official.waitFor()
    // The tap on this answer's own reply action decides what the text belongs to; the text itself
    // is typed into the one reply bar of the page.
    await official.locator('[data-action="replyTo"]').click()
    await owner.locator('[data-reply-text]').fill('谢谢医生，已经在用药了')
    await owner.locator('[data-action="send"]').click()
    await toast(page, '操作成功')
    const reply = owner.locator('[data-row="reply"]', { hasText: '已经在用药了' })
    await reply.waitFor()
    await shot(page, 'questions-owner-replied')
    await reply.locator('[data-action="deleteAnswer"]').click()
    // Deleting a reply asks about 评论, deleting a question about 问答, so the wording proves that the
    // right deletion is being confirmed.
    await confirm(page, '确定要删除该条评论？')
    await expect
      .poll(() => screen(page, OWNER).locator('[data-row="reply"]', { hasText: '已经在用药了' }).count())
      .toBe(0)

    const fresh = screen(page, OWNER)
    await fresh.locator('[data-action="collect"]', { hasText: '收藏' }).waitFor()
    await fresh.locator('[data-action="collect"]').click()
    await toast(page, '操作成功')
    // The comparison is exact because 取消收藏 contains 收藏: a search for part of the text could not
    // tell the two states apart.
    await expect.poll(() => fresh.locator('[data-action="collect"]').innerText()).toBe('取消收藏')

    // Each step back must uncover exactly one page: the question, my questions, the list, then 首页.
    // A page pushed twice along the way would break this chain.
    await page.goBack()
    await waitForPage(page, MINE)
    await page.goBack()
    await waitForPage(page, LIST)
    await page.goBack()
    await waitForPage(page, HOME)
  })
})
