// The tally book in Chromium: from the 爱宠 tab's card to a pet's book, an entry written with the
// keypad, read, changed into income and deleted; one save for quick taps on "完成"; a second page
// by scrolling and the previous month.
import { expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE, petsOf } from '../../server/handlers/pets'
import { entriesOf } from '../../server/handlers/tally'
import { accountForPhone } from '../../server/state'
import { describeE2E, shot, waitForPage, type E2E } from './harness'
import { HOME, go, openHome } from './tallyHome'

const ADD = 'pages/personal/tallybook/add'
const DETAIL = 'pages/personal/tallybook/detail'
const EDIT = 'pages/personal/tallybook/edit'

/**
 * Matches every mounted view of the path, so it can find more than one; the caller narrows it with
 * count or last.
 */
const screen = (page: Page, path: string): Locator => page.locator(`.tv-page[data-page="${path}"]`)
const toast = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
/**
 * A fixed pause for movement on screen to end, used where no single element tells that it has.
 */
const settled = (page: Page) => page.waitForTimeout(400)

/**
 * Reads the live state on each call. The pet is matched by owner id, as the state's list is not
 * limited to the sample account.
 */
function firstPet(e2e: E2E) {
  const state = e2e.server.standIn.state()
  const owner = accountForPhone(state, SAMPLE_PHONE)
  return petsOf(state).pets.find((p) => p.ownerId === owner.id)!
}

/**
 * One tap per character, in order: "12.5+7.5" makes eight taps, and each character must have a key
 * whose data-key equals it.
 */
async function keys(sheet: Locator, typed: string): Promise<void> {
  for (const key of typed) await sheet.locator(`[data-key="${key}"]`).click()
}

describeE2E('the tally book', (e2e) => {
  it('writes an entry for a pet’s book, reads it, changes it into income and deletes it', async () => {
    const page = e2e.page
    const pet = firstPet(e2e)
    let home = await openHome(e2e)
    await expect.poll(() => home.locator('[data-entry]').count()).toBeGreaterThan(0)
    await shot(page, 'tally-home')

    await home.locator('[data-book="chooser"]').click()
    await settled(page)
    await shot(page, 'tally-books')
    await page.locator(`.th-book[data-book="${pet.petNo}"]`).click()
    // The pet's name in the head shows that the book has switched. The total read next would
    // otherwise risk being that of the book shown before.
    await expect.poll(() => home.locator('.th-head__name').innerText()).toBe(pet.nickName)
    const spendBefore = await home.locator('[data-total="spend"]').innerText()

    await home.locator('[data-open="add"]').click()
    const add = await go(page, ADD)
    await add.locator('[data-category="猫粮"]').click()
    // the guide points at the pet button; a tap on its overlay records it
    await page.locator('[data-guide="overlay"]').waitFor()
    await settled(page)
    await shot(page, 'tally-add-guide')
    // Playwright taps the middle of an element by default; this offset, counted from the overlay's
    // top left corner, moves the tap near that corner.
    await page.locator('[data-guide="overlay"]').click({ position: { x: 20, y: 20 } })
    await page.locator('[data-guide="overlay"]').waitFor({ state: 'detached' })
    const sheet = page.locator('.te-sheet')
    await expect.poll(() => sheet.locator('.te-pet__img').getAttribute('src')).toContain(pet.avatarUrl)
    await keys(sheet, '12.5+7.5')
    // With a sum pending, the first tap on this key only works it out: 12.5 + 7.5 becomes ￥20.00
    // and the sheet stays open. The second tap below saves.
    await sheet.locator('[data-key="finish"]').click()
    await expect.poll(() => sheet.locator('[data-field="amount"]').innerText()).toBe('￥20.00')
    await shot(page, 'tally-add-sheet')
    await sheet.locator('[data-key="finish"]').click()
    await toast(page, '操作成功')
    home = await go(page, HOME)
    // The new entry is expected at the end of the list. Its number then identifies the same record
    // through the edit and the delete.
    const entry = entriesOf(e2e.server.standIn.state()).at(-1)!
    // Amounts are stored in cents, so 20.00 is 2000. The only pet is the one whose book was open,
    // though the test never picked it in the sheet.
    expect(entry).toMatchObject({ cents: 2000, petNos: [pet.petNo], typeNo: 101 })
    const row = home.locator(`[data-entry="${entry.no}"]`)
    await expect.poll(() => row.locator('.th-entry__cost').innerText()).toBe('-20.00')
    // Only a change is checked, which keeps the test independent of the sums in the sample data.
    await expect.poll(() => home.locator('[data-total="spend"]').innerText()).not.toBe(spendBefore)

    await row.click()
    const detail = await go(page, DETAIL)
    await expect.poll(() => detail.locator('[data-row="记账金额"] .td-row__value').innerText()).toBe('-20.00')
    await shot(page, 'tally-detail')
    await detail.locator('[data-action="edit"]').click()
    const edit = await go(page, EDIT)
    // The sheet is already open here and shows the stored amount without decimals, unlike the
    // ￥20.00 left by a worked-out sum.
    await expect.poll(() => page.locator('.te-sheet [data-field="amount"]').innerText()).toBe('￥20')
    await settled(page)
    await shot(page, 'tally-edit')
    // switch to income: the category is cleared and one of the income ones is picked
    // a tap outside the sheet closes it
    await page.mouse.click(180, 120)
    await edit.locator('[data-tab="1"]').click()
    await edit.locator('[data-category="繁育"]').click()
    // One tap is enough this time, since the amount was not touched and no sum is pending.
    await page.locator('.te-sheet [data-key="finish"]').click()
    await toast(page, '操作成功')
    home = await go(page, HOME)
    // The same entry number now shows 20.00 without the minus sign: the edit changed the kind and
    // kept both the record and its amount.
    await expect
      .poll(() => home.locator(`[data-entry="${entry.no}"] .th-entry__cost`).innerText())
      .toBe('20.00')

    await home.locator(`[data-entry="${entry.no}"]`).click()
    const again = await go(page, DETAIL)
    await again.locator('[data-action="delete"]').click()
    await page.locator('.van-dialog', { hasText: '确定删除吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '操作成功')
    // a new home on top of the detail, on its default book
    await waitForPage(page, HOME)
    // The home that was under the detail stays mounted, so two views match and the last one is the
    // new home.
    await expect.poll(() => screen(page, HOME).count()).toBe(2)
    await expect.poll(() => screen(page, HOME).last().locator('.th-head__name').innerText()).toBe('全部账本')
    expect(entriesOf(e2e.server.standIn.state()).some((e) => e.no === entry.no)).toBe(false)
  })

  it('saves once for five quick taps on "完成"', async () => {
    const page = e2e.page
    const home = await openHome(e2e)
    const pet = firstPet(e2e)
    await home.locator('[data-book="chooser"]').click()
    await page.locator(`.th-book[data-book="${pet.petNo}"]`).click()
    await home.locator('[data-open="add"]').click()
    const add = await go(page, ADD)
    // The count is taken before the save and subtracted at the end, so earlier requests do not
    // matter.
    const before = e2e.server.received('bookAdd').length
    await add.locator('[data-category="零食"]').click()
    await page.locator('[data-guide="close"]').click()
    const sheet = page.locator('.te-sheet')
    // the pet popup opens on the book's pet
    await sheet.locator('[data-field="pet"]').click()
    await settled(page)
    await shot(page, 'tally-pets')
    await page.locator('[data-pets="confirm"]').click()
    await keys(sheet, '9')
    const finish = sheet.locator('[data-key="finish"]')
    // A plain 9 leaves no sum to work out, so the very first tap already saves and the other four
    // must add no request.
    for (let i = 0; i < 5; i += 1) await finish.click({ delay: 0 })
    await toast(page, '操作成功')
    await go(page, HOME)
    expect(e2e.server.received('bookAdd').length - before).toBe(1)
  })

  it('asks for page 2 on scrolling to the end, and shows the previous month', async () => {
    const page = e2e.page
    const home = await openHome(e2e)
    await expect.poll(() => home.locator('[data-entry]').count()).toBeGreaterThan(0)
    const asked = () => e2e.server.received('bookDetailList').length
    const before = asked()
    await home.locator('.th-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Exactly one more request is expected, so a scroll that asked twice would fail here if the
    // poll never saw the count in between.
    await expect.poll(asked).toBe(before + 1)
    await home.locator('.th-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settled(page)

    await home.locator('[data-month="picker"]').click()
    await settled(page)
    const previous = dayjs().subtract(1, 'month')
    const month = page.locator('.van-picker-column').nth(1)
    await month.locator('.van-picker-column__item', { hasText: previous.format('MM') }).click()
    // The year differs only in January: from January 2025 the previous month is December 2024, so
    // the year column has to be moved too.
    if (previous.year() !== dayjs().year())
      await page
        .locator('.van-picker-column')
        .nth(0)
        .locator('.van-picker-column__item', { hasText: String(previous.year()) })
        .click()
    await settled(page)
    await page.locator('.van-picker__confirm').click()
    await expect
      .poll(() => home.locator('.th-period__month').innerText())
      .toContain(previous.format('YYYY年MM月'))
    // The head alone could change before the list does; the first day row proves that the entries
    // of the new month have arrived.
    await expect.poll(() => home.locator('.th-day').first().innerText()).toContain(previous.format('YYYY-MM'))
    await shot(page, 'tally-previous-month')
  })
})
