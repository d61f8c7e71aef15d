// Sharing pets in Chromium: the sample account invites to two pets (the card through the
// development WeChat fake), another account takes the invitation up signed out, signs in and
// finds the pet on 爱宠; the owner removes a member; a family member leaves a shared pet.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { FAMILY_PHONE, SAMPLE_PHONE } from '../../server/handlers/pets'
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
  toast,
  waitForPage,
  type E2E,
} from './harness'

const ME = 'pages/personal/index'
const MYPET = 'pages/mypet/index'
const HOME = 'pages/home/index'
const LOGIN = 'pages/login/index'
const ACCOUNTS = 'pages/personal/sharedaccount/index'
const SELECT = 'pages/personal/sharedaccount/select'
const MEMBERS = 'pages/personal/sharedaccount/invite'
const LANDING = 'pages/personal/sharedaccount/acceptinvite'
/**
 * The members page is expected to name this account 用户9001, which ends in the number's last four
 * digits, so change the two together.
 */
const INVITEE = '13712349001'

/** Dialogs fade in before a screenshot shows them as they stay. */
const settled = (page: Page) => page.waitForTimeout(400)

/**
 * The session comes straight from the server and goes into storage before the app opens, so the
 * app starts with it and no login page is walked through. Without `phone` only `firstOpen` is
 * seeded and the app starts signed out.
 */
async function start(e2e: E2E, phone?: string): Promise<Page> {
  const values: Record<string, unknown> = { firstOpen: true }
  if (phone) values.userInfo = { token: await e2e.server.session(phone) }
  await seedStorage(e2e.context, values)
  await openApp(e2e.page)
  return e2e.page
}

/** 我的 → 共享账号, once the tab knows the pets. */
async function openAccounts(page: Page): Promise<Locator> {
  const me = await openTab(page, ME)
  // Only the ending is matched, so the wait works for an account with any number of pets.
  await expect.poll(() => me.locator('.me-counter__value').first().textContent()).toMatch(/只$/)
  await me.locator('[data-entry="共享账号"]').click()
  await waitForPage(page, ACCOUNTS)
  return screen(page, ACCOUNTS)
}

/**
 * `evaluate` hands back a copy of the list as it is at that moment, so callers must call this
 * again to see a card sent later.
 */
const cards = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tovali: { wechat: { cards: { path: string }[] } } }).__tovali.wechat.cards,
  )

describeE2E('sharing pets', (e2e) => {
  it('the owner sends an invitation for two pets; another account accepts it after signing in', async () => {
    const page = await start(e2e, SAMPLE_PHONE)
    const accounts = await openAccounts(page)
    // The array has one entry, so a second row would fail this too. The `\s*` parts take up
    // whatever line breaks `innerText` puts between the pieces of a row.
    await expect
      .poll(() => accounts.locator('.sa-row').allInnerTexts())
      .toEqual([expect.stringMatching(/豆豆\s*\[男宝宝\]\s*共享家人：2/)])
    await shot(page, 'sharing-accounts')

    await accounts.locator('[data-action="invite"]').click()
    await waitForPage(page, SELECT)
    const select = screen(page, SELECT)
    await expect.poll(() => select.locator('.sa-row').count()).toBe(3)
    // `nth` counts from zero: of the three rows the second and third are ticked and the first is
    // left alone.
    await select.locator('[data-action="tick"]').nth(1).click()
    await select.locator('[data-action="tick"]').nth(2).click()
    // Two ticks must have reached the server as two `shareShare` requests before the invite button
    // is tapped.
    await expect.poll(() => e2e.server.received('shareShare').length).toBe(2)
    await shot(page, 'sharing-select')
    await select.locator('[data-action="invite"]').click()
    await expect.poll(async () => (await cards(page)).length).toBe(1)
    const [card] = await cards(page)
    // The class has no `&`, `=`, `+` or `/`, so the link must be one percent-encoded parameter
    // with nothing after it. It is decoded below, encoded again for the invitee's address and
    // compared decoded with what storage holds.
    expect(card.path).toMatch(/^\/pages\/personal\/sharedaccount\/acceptinvite\?shareLink=[A-Za-z0-9_%-]+$/)
    const link = decodeURIComponent(card.path.split('shareLink=')[1])

    // the invitee's own phone, signed out
    const context = await e2e.newContext()
    // A context has its own storage, so the owner stays signed in on `page` while this one has no
    // `userInfo`.
    await seedStorage(context, { firstOpen: true })
    const phone = await context.newPage()
    await openApp(phone)
    await pushTap(phone, { pathType: 2, url: `/${LANDING}?shareLink=${encodeURIComponent(link)}` })
    await waitForPage(phone, LANDING)
    const landing = screen(phone, LANDING)
    await expect
      .poll(() => landing.locator('[data-field="inviter"]').textContent())
      .toBe('豆豆家邀请您一起见证宠物的成长')
    await shot(phone, 'sharing-landing')
    await landing.locator('[data-action="accept"]').click()
    await waitForPage(phone, LOGIN)
    await toast(phone, '请先登录')
    // Storage carries the invitation across the sign-in; the same key must be gone once it has
    // been accepted.
    expect(await stored(phone, 'shareLink')).toBe(link)

    const login = screen(phone, LOGIN)
    await login.locator('input[name=phone]').fill(INVITEE)
    await login.locator('.lg-code').click()
    await toast(phone, '验证码已发送')
    // The code is read only after the toast says it was sent, since before that there may be none
    // for this number.
    await login.locator('input[name=code]').fill(await lastCode(e2e.server.base, INVITEE))
    await login.locator('.van-checkbox').click()
    await login.getByText('立即登录').click()
    await waitForPage(phone, HOME)
    const tab = await openTab(phone, MYPET)
    await toast(phone, '已接受邀请')
    // `textContent` fails when several elements match, so the tab must show a single pet name
    // although two pets were shared.
    await expect.poll(() => tab.locator('.mp-pet__name').textContent()).toBe('年糕')
    expect(await stored(phone, 'shareLink')).toBeUndefined()

    // the owner sees the new member and removes it
    await page.goBack()
    await waitForPage(page, ACCOUNTS)
    // The list held one row at the start. After a switch to the other tab and back it must hold
    // three: that one and the two newly shared.
    await accounts.locator('[data-tab="2"]').click()
    await accounts.locator('[data-tab="1"]').click()
    await expect.poll(() => accounts.locator('.sa-row').count()).toBe(3)
    await accounts.locator('.sa-row', { hasText: '年糕' }).click()
    await waitForPage(page, MEMBERS)
    const members = screen(page, MEMBERS)
    await expect
      .poll(() => members.locator('.sa-row').allInnerTexts())
      .toEqual([expect.stringContaining('用户9001')])
    await shot(page, 'sharing-members')
    // This tap only brings up the question; the row goes after the dialog's confirm button.
    await members.locator('[data-action="remove"]').click()
    await page.locator('.van-dialog', { hasText: '确认将该家人移除吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => members.locator('.sa-row').count()).toBe(0)
    await expect.poll(() => members.locator('[data-field="count"]').textContent()).toBe('共享家人 : 0')
  })

  it('a family member leaves a pet under "已接受"', async () => {
    const page = await start(e2e, FAMILY_PHONE)
    const accounts = await openAccounts(page)
    await accounts.locator('[data-tab="2"]').click()
    await expect
      .poll(() => accounts.locator('.sa-row').allInnerTexts())
      .toEqual([expect.stringMatching(/豆豆\s*\[男宝宝\]\s*柯基\s*加入时间:2024-05-18 20:40:00/)])
    await shot(page, 'sharing-accepted')
    await accounts.locator('[data-action="leave"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '确定退出共享吗？' })
    await dialog.waitFor()
    await settled(page)
    await shot(page, 'sharing-leave-dialog')
    await page.locator('.van-dialog__confirm').click()
    // The account had a single accepted pet, so leaving it must empty the list. This wait also
    // lets the next line read the requests once, without polling.
    await expect.poll(() => accounts.locator('.tv-empty__title').textContent()).toBe('暂无已接受的爱宠')
    expect(e2e.server.received('shareExit')).toHaveLength(1)
  })
})
