// The way into the tally book for its end-to-end tests: signed in as the sample account, from the
// 爱宠 tab's card.
import type { Locator, Page } from 'playwright-core'
import { SAMPLE_PHONE } from '../../server/handlers/pets'
import { openApp, screen, seedStorage, takesTaps, waitForPage, type E2E } from './harness'

export const MYPET = 'pages/mypet/index'
export const HOME = 'pages/personal/tallybook/index'

/** The page of `path` once it shows and takes taps. */
export async function go(page: Page, path: string): Promise<Locator> {
  await waitForPage(page, path)
  await takesTaps(page)
  return screen(page, path)
}

/** Signed in, the tally home opened from the 爱宠 tab's card. */
export async function openHome(e2e: E2E): Promise<Locator> {
  await seedStorage(e2e.context, {
    firstOpen: true,
    userInfo: { token: await e2e.server.session(SAMPLE_PHONE) },
  })
  await openApp(e2e.page)
  await e2e.page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
  const tab = await go(e2e.page, MYPET)
  await tab.locator('.mp-assist__card', { hasText: '记账助手' }).click()
  return go(e2e.page, HOME)
}
