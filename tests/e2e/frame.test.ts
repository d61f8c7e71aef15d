/// <reference types="vite/client" />
// The app frame in the browser: launch and the first-run guide, the tab bar, the browser's back
// button over the page stack, notification taps, and every page of the table with its title bar.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageEntries } from '../../src/frame/pages'
import {
  addressHash,
  barTitle,
  describeE2E,
  livePages,
  openApp,
  pageState,
  pushState,
  pushTap,
  reloadApp,
  seedStorage,
  shot,
  stored,
  visiblePage,
  waitForPage,
  type VisiblePageState,
} from './harness'

const GUIDE = 'pages/guidePage/index'
const HOME = 'pages/home/index'
const MYPET = 'pages/mypet/index'
const PERSONAL = 'pages/personal/index'
const TABS = [
  { path: HOME, text: '首页' },
  { path: MYPET, text: '爱宠' },
  { path: PERSONAL, text: '我的' },
]
/** pages that stay quiet when opened without data, as the targets of taps */
const AGREEMENT = 'pages/login/agreement'
const ABOUT = 'pages/personal/accountSetting/aboutUs'
/** a page the user was on before opening the app, to see that back can leave it */
const BEFORE = '/userAgreement.html'

const hashOf = (path: string, query: Record<string, string> = {}) => {
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${path}${q.length ? '?' + q.join('&') : ''}`
}

/** The one of the matches that is on screen (a pager draws its other slides beside it). */
async function onScreen(page: Page, matches: Locator): Promise<Locator> {
  const width = page.viewportSize()?.width ?? 0
  await matches.first().waitFor()
  for (const m of await matches.all()) {
    const box = await m.boundingBox()
    if (box && box.x >= 0 && box.x + box.width <= width + 1) return m
  }
  throw new Error('none of the matches is on screen')
}

async function activeTab(page: Page): Promise<string | null> {
  return page.locator('.tv-tabbar .van-tabbar-item--active').getAttribute('data-tab')
}

describeE2E('app frame', (e2e) => {
  /** the app on a later launch: straight to the 首页 tab */
  async function openAtHome(): Promise<Page> {
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(e2e.page)
    await waitForPage(e2e.page, HOME)
    return e2e.page
  }

  it('shows the guide on the first launch only, and stores firstOpen and cid at every launch', async () => {
    const page = e2e.page
    await page.goto(BEFORE)
    await openApp(page)

    expect(await visiblePage(page)).toBe(GUIDE)
    expect(await stored(page, 'firstOpen')).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('tovali:firstOpen'))).toBe('{"v":true}')
    expect(await stored(page, 'cid')).toBe('dev-client-id')
    expect(await pageState(page)).toMatchObject({ hasBar: false })
    expect(await page.locator('.tv-tabbar:visible').count()).toBe(0)
    await shot(page, 'guide')

    await onScreen(page, page.getByText('跳过', { exact: true })).then((b) => b.click())
    await waitForPage(page, HOME)
    expect(await livePages(page)).toEqual([HOME])
    expect(addressHash(page)).toBe(hashOf(HOME))

    // the guide is gone for good: back from 首页 leaves the app
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe(BEFORE)

    // a later launch: 首页 directly, the guide never mounted, and cid written again
    await page.goForward()
    await page.evaluate(() => localStorage.removeItem('tovali:cid'))
    await reloadApp(page)
    expect(await visiblePage(page)).toBe(HOME)
    expect(await livePages(page)).toEqual([HOME])
    expect(await stored(page, 'firstOpen')).toBe(true)
    await expect.poll(() => stored(page, 'cid')).toBe('dev-client-id')
  })

  it('switches the three tabs, keeping each tab page alive', async () => {
    const page = await openAtHome()
    expect(await page.locator('.tv-tabbar .van-tabbar-item').allTextContents()).toEqual(
      TABS.map((t) => t.text),
    )
    const nodes = new Map<string, Awaited<ReturnType<Page['$']>>>()

    for (const tab of [...TABS.slice(1), TABS[0], ...TABS.slice(1)]) {
      await page.locator(`.tv-tabbar [data-tab="${tab.path}"]`).click()
      await waitForPage(page, tab.path)
      expect(await activeTab(page)).toBe(tab.path)
      expect(addressHash(page)).toBe(hashOf(tab.path))
      expect(await barTitle(page)).toBe('')
      const node = await page.$(`.tv-page[data-page="${tab.path}"]`)
      const earlier = nodes.get(tab.path)
      if (earlier) {
        // the same element as on the first visit: the page was kept, not built again
        expect(await page.evaluate(([a, b]) => a === b, [earlier, node] as const)).toBe(true)
      } else {
        nodes.set(tab.path, node)
        await shot(page, `tab-${tab.path.split('/')[1]}`)
      }
    }
    expect([...(await livePages(page))].sort()).toEqual(TABS.map((t) => t.path).sort())
  })

  it('steps back through the stack with the browser back button, then leaves the app', async () => {
    const page = e2e.page
    await page.goto(BEFORE)
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(page)
    await waitForPage(page, HOME)

    const first = { path: AGREEMENT, query: { from: 'push', name: '小白 & 小黑' } }
    const second = { path: ABOUT, query: {} }
    await pushTap(page, {
      pathType: 2,
      url: `/${first.path}?from=push&name=${encodeURIComponent(first.query.name)}`,
    })
    await waitForPage(page, first.path)
    await pushTap(page, { pathType: 2, url: '/' + second.path })
    await waitForPage(page, second.path)
    expect(addressHash(page)).toBe(hashOf(second.path))
    expect(await livePages(page)).toEqual([HOME, first.path, second.path])
    expect(await page.locator('.tv-tabbar:visible').count()).toBe(0)

    await page.goBack()
    await waitForPage(page, first.path)
    await expect.poll(() => addressHash(page)).toBe(hashOf(first.path, first.query))
    expect(await livePages(page)).toEqual([HOME, first.path])

    await page.goBack()
    await waitForPage(page, HOME)
    await expect.poll(() => addressHash(page)).toBe(hashOf(HOME))
    expect(await livePages(page)).toEqual([HOME])
    expect(await activeTab(page)).toBe(HOME)

    // 首页 is a root page: back leaves the app for the page before it
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe(BEFORE)
  })

  it('stays on the root page when nothing came before the app, and back keeps working', async () => {
    // a tab opened straight at the app has no earlier entry to leave for
    await seedStorage(e2e.context, { firstOpen: true })
    const [tab] = await Promise.all([
      e2e.context.waitForEvent('page'),
      e2e.page.evaluate((base) => void window.open(base + '/'), e2e.server.base),
    ])
    await tab.waitForSelector('#splash', { state: 'detached' })
    await waitForPage(tab, HOME)

    await tab.goBack()
    await expect.poll(() => addressHash(tab)).toBe(hashOf(HOME))
    expect(await livePages(tab)).toEqual([HOME])

    await pushTap(tab, { pathType: 2, url: '/' + AGREEMENT })
    await waitForPage(tab, AGREEMENT)
    await tab.goBack()
    await waitForPage(tab, HOME)
    await expect.poll(() => addressHash(tab)).toBe(hashOf(HOME))
    expect(await livePages(tab)).toEqual([HOME])
  })

  it.each([
    ['a record with pathType 1', { pathType: 1, url: '/pages/personal/index' }, PERSONAL, hashOf(PERSONAL)],
    [
      'JSON text with pathType "1"',
      JSON.stringify({ pathType: '1', url: 'pages/mypet/index' }),
      MYPET,
      hashOf(MYPET),
    ],
    [
      'JSON text with pathType 2 and a query',
      JSON.stringify({ pathType: 2, url: `/${AGREEMENT}?no=7&petNo=P1&name=${encodeURIComponent('小白')}` }),
      AGREEMENT,
      hashOf(AGREEMENT, { no: '7', petNo: 'P1', name: '小白' }),
    ],
  ])('a tap with %s opens its page', async (_name, payload, path, hash) => {
    const page = await openAtHome()
    await pushTap(page, payload)
    await waitForPage(page, path)
    expect(addressHash(page)).toBe(hash)
    expect(await pushState(page)).toMatchObject({ badge: 0 })
    if (path === AGREEMENT) {
      expect(await livePages(page)).toEqual([HOME, AGREEMENT])
      expect(await barTitle(page)).toBe('用户协议')
    } else {
      expect(await activeTab(page)).toBe(path)
    }
  })

  it.each([
    ['a url that names no page', { pathType: 2, url: '/pages/nowhere/index' }],
    ['a tab path with pathType 2', { pathType: 2, url: '/' + MYPET }],
    ['a non-tab path with pathType 1', { pathType: 1, url: '/' + AGREEMENT }],
    ['an unknown pathType', { pathType: 3, url: '/' + AGREEMENT }],
    ['no url', { pathType: 2 }],
    ['text that is not JSON', '{"pathType":2,"url":'],
    ['an http address', { pathType: 2, url: 'http://example.com/pages/login/agreement' }],
    ['an https address', JSON.stringify({ pathType: 1, url: 'https://example.com/#/pages/personal/index' })],
    ['an address without scheme', { pathType: 2, url: '//example.com/pages/login/agreement' }],
  ])('a tap with %s opens nothing, but clears the notifications and the badge', async (_name, payload) => {
    const page = await openAtHome()
    const elsewhere: string[] = []
    page.context().on('request', (r) => {
      if (!r.url().startsWith(e2e.server.base)) elsewhere.push(r.url())
    })
    const before = await pushState(page)
    await pushTap(page, payload)
    expect(await pushState(page)).toEqual({ badge: 0, cleared: before.cleared + 1 })

    // a good tap after it: had the first one opened anything, it would sit below this page
    await pushTap(page, { pathType: 2, url: '/' + ABOUT })
    await waitForPage(page, ABOUT)
    await page.waitForTimeout(200)
    expect(await livePages(page)).toEqual([HOME, ABOUT])
    expect(await visiblePage(page)).toBe(ABOUT)
    expect(new URL(page.url()).origin).toBe(e2e.server.base)
    expect(page.context().pages()).toHaveLength(1)
    expect(elsewhere).toEqual([])
  })

  it('twenty taps on one notification open its page once; a tap with another query opens another', async () => {
    const page = await openAtHome()
    const url = (no: string) => `/${AGREEMENT}?no=${no}&petNo=P1`
    await page.evaluate((u) => {
      const push = (window as unknown as { __tovali: { push: { deliverClick(m: unknown): void } } }).__tovali
        .push
      for (let i = 0; i < 20; i++) push.deliverClick({ payload: { pathType: 2, url: u } })
    }, url('7'))
    await waitForPage(page, AGREEMENT)
    await page.waitForTimeout(300)
    expect(await livePages(page)).toEqual([HOME, AGREEMENT])
    await pushTap(page, { pathType: 2, url: url('8') })
    await expect.poll(() => addressHash(page)).toBe(hashOf(AGREEMENT, { no: '8', petNo: 'P1' }))
    expect(await livePages(page)).toEqual([HOME, AGREEMENT, AGREEMENT])
  })

  it('opens every page of the table with its title bar', async () => {
    const page = await openAtHome()
    const defaultTitle = 'Tovali'
    /** pages that set their own title as soon as they load */
    const titledByPage = new Set([
      'pages/home/weight/RecordWeight',
      'pages/home/weight/WeightRecord',
      'pages/home/weight/edit',
    ])
    /** pages that send a signed-out user to sign in first, opening the sign-in page above them */
    const signInFirst = new Set(['pages/mypet/remind/index'])
    const shownFor = (path: string) => (signInFirst.has(path) ? 'pages/login/index' : path)
    const expected = pageEntries.map((e) =>
      signInFirst.has(e.path)
        ? { path: 'pages/login/index', hasBar: false, title: '' }
        : {
            path: e.path,
            hasBar: !e.noSystemBar,
            title: e.noSystemBar
              ? ''
              : titledByPage.has(e.path)
                ? expect.any(String)
                : (e.title ?? defaultTitle),
          },
    )

    const seen: VisiblePageState[] = []
    for (const entry of pageEntries) {
      await pushTap(page, { pathType: entry.tab ? 1 : 2, url: '/' + entry.path })
      try {
        // a page with a large chunk of its own (the charts) can take a while on a busy machine
        await waitForPage(page, shownFor(entry.path), 8000)
      } catch {
        // recorded as seen; the comparison below names the row
      }
      seen.push(await pageState(page))
      await pushTap(page, { pathType: 1, url: '/' + HOME })
      await waitForPage(page, HOME)
    }

    expect(pageEntries).toHaveLength(84)
    expect(new Set(pageEntries.map((e) => e.path)).size).toBe(84)
    expect(seen).toEqual(expected)
    // rows of the page table as written down, so that a wrong entry in the app's table shows
    expect(seen).toEqual(
      expect.arrayContaining([
        { path: GUIDE, hasBar: false, title: '' },
        { path: MYPET, hasBar: false, title: '' },
        { path: 'pages/login/appAgreement', hasBar: true, title: 'Tovali' },
        { path: 'pages/login/appTerms', hasBar: true, title: 'Tovali' },
        { path: 'pages/home/anomaly/edit', hasBar: true, title: '查看异常记录' },
        { path: 'pages/home/repellent/Remind', hasBar: true, title: '驱虫提醒' },
        { path: 'pages/home/vaccines/orc', hasBar: false, title: '' },
        { path: 'pages/login/phone', hasBar: false, title: '' },
        { path: 'pages/login/appWxBindPhone', hasBar: true, title: '绑定手机号码' },
        { path: 'pages/personal/sharedaccount/acceptinvite', hasBar: false, title: '' },
        { path: 'pages/personal/tallybook/components/calendar', hasBar: true, title: '' },
        { path: 'pages/personal/tallybook/rankDetail', hasBar: true, title: '排行榜详情' },
        { path: 'pages/personal/existingPet/index', hasBar: true, title: '爱宠' },
        { path: 'pages/personal/accountSetting/aboutUs', hasBar: true, title: '关于我们' },
        { path: 'pages/loading/loading', hasBar: false, title: '' },
      ]),
    )
    expect(pageEntries[0].path).toBe(GUIDE)
    expect(pageEntries.filter((e) => e.tab).map((e) => e.path)).toEqual(TABS.map((t) => t.path))
  })
})
