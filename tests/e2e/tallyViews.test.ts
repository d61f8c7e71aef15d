// The tally book's views in Chromium: the 图表 tab on a February, whose trend spans two years, a
// bar of the year before tapped, the kind toggled and the full ranking; the 账单 tab of another
// year and a month's bill with its ring and ranking; the calendar view narrowed to a day and a
// search in that day down to an entry's detail.
import { expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { Page } from 'playwright-core'
import { describeE2E, shot } from './harness'
import { go, openHome } from './tallyHome'

/**
 * The tests open the tally home and switch its tab or view, with pick setting the year and month
 * wherever a picker is used. Expected labels and row counts are worked out from today's date, so
 * they hold in any month of the year. Charts are checked through their svg elements, and bars are
 * told apart by fill colour. This pause lets pickers and charts come to rest before the next tap
 * or screenshot.
 */
const settled = (page: Page) => page.waitForTimeout(400)

/** Picks the option of each column (year, month) in the open picker and confirms. */
async function pick(page: Page, ...options: string[]): Promise<void> {
  await settled(page)
  // Options go to the columns by position: the first is the year, the second the month. A single
  // option therefore sets only the year.
  for (const [i, text] of options.entries()) {
    const column = page.locator('.van-popup--bottom .van-picker-column').nth(i)
    // an option far from the chosen one lies outside the column's window: tapped where it is
    await column
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
    // Each column gets time to settle on its option before the next one is tapped or the picker is
    // confirmed.
    await settled(page)
  }
  await page.locator('.van-popup--bottom .van-picker__confirm').click()
  await settled(page)
}

describeE2E('the tally book’s views', (e2e) => {
  it('charts a February across two years, follows a bar of the year before and ranks the month', async () => {
    const page = e2e.page
    const home = await openHome(e2e)
    // Months count from zero, so month(1) is February. This takes the latest February that has
    // begun: in January 2025 it is February 2024, from February 2025 on it is that year's own.
    const february = dayjs().month() >= 1 ? dayjs().month(1) : dayjs().subtract(1, 'year').month(1)
    await home.locator('[data-tab="2"]').click()
    await home.locator('[data-month="picker"]').click()
    await pick(page, String(february.year()), '02')
    await expect.poll(() => home.locator('.th-period__month').innerText()).toBe(`${february.year()}年02月`)
    const years = home.locator('.tc-year__label')
    // The labels run from the newer year to the older one, and toEqual checks that order as well.
    await expect
      .poll(() => years.allInnerTexts())
      .toEqual([`${february.year()}年`, `${february.year() - 1}年`])
    await expect.poll(() => home.locator('[data-chart] svg').count()).toBe(2)
    await settled(page)
    await shot(page, 'tally-charts')

    const before = home.locator('[data-chart="preRecord"] svg path[fill="#d2e8eb"]')
    // The last bar in this colour stands for December of the year before, which the head must show
    // after the tap.
    await before.last().click()
    await expect
      .poll(() => home.locator('.th-period__month').innerText())
      .toBe(`${february.year() - 1}年12月`)
    // Seen from December, the trend no longer crosses into another year, so one label is left.
    await expect.poll(() => years.allInnerTexts()).toEqual([`${february.year() - 1}年`])

    await home.locator('[data-kind="1"]').click()
    await expect.poll(() => home.locator('.th-total__label').innerText()).toBe('总收入')
    await expect.poll(() => home.locator('.tc-title').first().innerText()).toBe('收入走势')
    await expect.poll(() => home.locator('[data-chart] svg path[fill="#50C0D0"]').count()).toBe(1)
    await settled(page)
    await shot(page, 'tally-charts-income')

    await home.locator('[data-open="ranking"]').click()
    const ranking = await go(page, 'pages/personal/tallybook/rankDetail')
    await expect.poll(() => ranking.locator('[data-rank]').count()).toBeGreaterThan(0)
    await shot(page, 'tally-ranking')
  })

  it('lists another year by month and opens a month’s bill with its ring and ranking', async () => {
    const page = e2e.page
    const home = await openHome(e2e)
    const year = String(dayjs().year() - 1)
    await home.locator('[data-tab="1"]').click()
    // One row for each month so far and one more: in June month() is 5, which gives 7 rows.
    await expect.poll(() => home.locator('[data-bill]').count()).toBe(dayjs().month() + 2)
    await home.locator('[data-year="picker"]').click()
    await pick(page, year)
    await expect.poll(() => home.locator('.th-period__month').innerText()).toBe(`${year}年`)
    // A past year is complete, so it has twelve months and the one extra row.
    await expect.poll(() => home.locator('[data-bill]').count()).toBe(13)
    await shot(page, 'tally-bills')

    await home.locator('[data-bill="12月"]').click()
    const bill = await go(page, 'pages/personal/tallybook/billDetail')
    await expect.poll(() => bill.locator('.bd-title').first().innerText()).toBe('12月账单')
    await expect.poll(() => bill.locator('.bd-ring svg').count()).toBe(1)
    await expect.poll(() => bill.locator('[data-legend]').count()).toBeGreaterThan(0)
    await expect.poll(() => bill.locator('[data-rank]').count()).toBeGreaterThan(0)
    await settled(page)
    await shot(page, 'tally-bill')
    // Scrolls down only to bring the ranking into the next screenshot.
    await page.mouse.wheel(0, 600)
    await settled(page)
    await shot(page, 'tally-bill-ranking')
  })

  it('narrows the calendar view to a day and searches that day down to an entry', async () => {
    const page = e2e.page
    const home = await openHome(e2e)
    const today = dayjs().format('YYYY-MM-DD')
    await home.locator('[data-open="view"]').click()
    // More than one marked day means that the month has entries on different days, so narrowing to
    // one day must shorten the list.
    await expect.poll(() => home.locator('.tv-calendar__mark').count()).toBeGreaterThan(1)
    const monthRows = await home.locator('[data-entry]').count()
    await home.locator(`.tv-calendar__cell[data-date="${today}"]`).click()
    await expect.poll(() => home.locator('[data-entry]').count()).toBeLessThan(monthRows)
    await settled(page)
    await shot(page, 'tally-calendar-day')

    await home.locator('[data-open="search"]').click()
    const search = await go(page, 'pages/personal/tallybook/search')
    await search.locator('input[name="search"]').fill('猫粮')
    await expect.poll(() => search.locator('.th-entry').count()).toBeGreaterThan(0)
    // The search was opened with today chosen, and its first day heading must be that day.
    await expect.poll(() => search.locator('[data-row="day"] span').first().innerText()).toBe(today)
    // Each character of the search is highlighted on its own. Exactly two hits also means that
    // only one entry name matched; a second match would give four. The list is read once, relying
    // on the polls above to have waited for the results.
    expect(await search.locator('.th-entry__name .ts-hit').allInnerTexts()).toEqual(['猫', '粮'])
    await shot(page, 'tally-search')
    await search.locator('.th-entry').first().click()
    const detail = await go(page, 'pages/personal/tallybook/detail')
    await expect.poll(() => detail.locator('[data-row="记账类型"] .td-row__value').innerText()).toBe('猫粮')
  })
})
