// Addresses that come from outside the app, in Chromium: what the address bar holds when the app
// starts or when the user types into it, and the query of a tapped notification.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  addressHash,
  describeE2E,
  livePages,
  pushTap,
  screen,
  seedStorage,
  visiblePage,
  waitForPage,
} from './harness'

const HOME = 'pages/home/index'
const INVITE = 'pages/personal/sharedaccount/acceptinvite'
const DEMO_LINK = 'TVINVITE-DEMO-0001'

/** set by any of the addresses below, were it ever run */
const FLAG = '__linkRan'

const hostileStarts = [
  // a page of the table: start-up still opens 首页, as on the phone
  '#/pages/personal/accountSetting/aboutUs',
  '#/pages/nowhere/index',
  `#/javascript:window.${FLAG}=1`,
  '#//example.com/pages/home/index',
  '#/pages/home/../personal/index',
  '#/PAGES/PERSONAL/INDEX',
  `#/pages/login/agreement?name=${encodeURIComponent(`<img src=x onerror="window.${FLAG}=1">`)}`,
]

const ran = (page: Page) =>
  page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)

describeE2E('addresses from outside', (e2e) => {
  /** requests that left the stand-in's origin */
  function elsewhere(): string[] {
    const seen: string[] = []
    e2e.context.on('request', (r) => {
      if (!r.url().startsWith(e2e.server.base) && !r.url().startsWith('about:')) seen.push(r.url())
    })
    return seen
  }

  it('the address bar at start, or typed into later, opens nothing but what start-up opens', async () => {
    const page = e2e.page
    await seedStorage(e2e.context, { firstOpen: true })
    const away = elsewhere()
    for (const hash of hostileStarts) {
      await page.goto('about:blank')
      await page.goto(e2e.server.base + '/' + hash)
      await page.waitForSelector('#splash', { state: 'detached' })
      await waitForPage(page, HOME)
      expect([hash, await livePages(page), addressHash(page)]).toEqual([hash, [HOME], '#/' + HOME])
    }

    // typed while the app runs, then left by back and forward: no page opens
    await page.evaluate(() => (location.hash = '#/pages/personal/index'))
    await page.goBack()
    await page.goForward()
    await page.waitForTimeout(200)
    expect(await livePages(page)).toEqual([HOME])
    expect(await visiblePage(page)).toBe(HOME)
    expect([await ran(page), away]).toEqual([undefined, []])
  })

  it('a tapped notification hands its query over whole; a protocol-relative path opens nothing', async () => {
    const page = e2e.page
    await seedStorage(e2e.context, { firstOpen: true })
    await page.goto('/')
    await waitForPage(page, HOME)
    const sentLinks: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/pet/api/share/load'))
        sentLinks.push((r.postDataJSON() as { shareLink?: unknown }).shareLink)
    })

    // another field's value that holds "&shareLink=…" stays that field's value
    const from = `a&shareLink=EVIL#x`
    await pushTap(page, {
      pathType: 2,
      url: `/${INVITE}?shareLink=${DEMO_LINK}&from=${encodeURIComponent(from)}`,
    })
    await waitForPage(page, INVITE)
    await expect
      .poll(() => screen(page, INVITE).locator('[data-field="inviter"]').textContent())
      .toBe('小林邀请您一起见证宠物的成长')
    expect(sentLinks).toEqual([DEMO_LINK])
    const query = new URLSearchParams(addressHash(page).split('?')[1])
    expect([...query]).toEqual([
      ['shareLink', DEMO_LINK],
      ['from', from],
    ])

    // a value with every character that means something in an address arrives as it was sent
    const odd = 'TV&x=1#y %2B+100%🐶'
    await pushTap(page, { pathType: 2, url: `/${INVITE}?shareLink=${encodeURIComponent(odd)}` })
    await expect.poll(() => sentLinks).toEqual([DEMO_LINK, odd])
    expect(await livePages(page)).toEqual([HOME, INVITE, INVITE])

    await pushTap(page, { pathType: 2, url: '//pages/login/agreement' })
    await page.waitForTimeout(300)
    expect(await livePages(page)).toEqual([HOME, INVITE, INVITE])
  })
})
