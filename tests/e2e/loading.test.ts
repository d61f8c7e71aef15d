// What the app loads and when: the first screen fetches only the start-up code and its first
// page's view; everything else comes when first needed, and a part that cannot be fetched
// (offline) says so, changes nothing and is fetched again on the next tap.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  addressHash,
  describeE2E,
  livePages,
  openApp,
  seedStorage,
  visiblePage,
  waitForPage,
} from './harness'

const MYPET = 'pages/mypet/index'
const LOGIN = 'pages/login/index'
const NETWORK_FAILURE = '请检查网络或服务器'
const TOP_PICTURE = 'images/home/index/topbg.png'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  name?: string
  isEntry?: boolean
}
const manifest = (): Record<string, ManifestChunk> =>
  JSON.parse(
    readFileSync(join(fileURLToPath(new URL('../../dist/.vite/manifest.json', import.meta.url))), 'utf8'),
  )

/** The files a chunk needs before it runs: its own, its static imports', and their styles. */
function filesOf(chunks: Record<string, ManifestChunk>, key: string, out = new Set<string>()): Set<string> {
  const chunk = chunks[key]
  if (!chunk || out.has(chunk.file)) return out
  out.add(chunk.file)
  chunk.css?.forEach((f) => out.add(f))
  chunk.imports?.forEach((k) => filesOf(chunks, k, out))
  return out
}

const screen = (page: Page, path: string) => page.locator(`.tv-page[data-page="${path}"]`)

/** Fetches of the app's code and styles fail from now on, as they would offline. */
async function goOffline(page: Page): Promise<void> {
  await page.route(/\/assets\/.+\.(js|css)$/, (route) => route.abort('internetdisconnected'))
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

describeE2E('loading on demand', (e2e) => {
  it.each([
    { launch: 'the first launch', seed: {}, first: 'src/pages/guidePage/index.vue' },
    // the 首页 tab fetches its knowledge section once it is up, and the section's article
    // excerpts bring the sanitiser along
    {
      launch: 'a later launch',
      seed: { firstOpen: true },
      first: 'src/pages/home/index.vue',
      shown: ['KnowledgeSection', 'richText'],
    },
  ])('$launch fetches only the start-up code and the first page', async ({ seed, first, shown = [] }) => {
    const { page } = e2e
    const fetched: string[] = []
    page.on('request', (r) => {
      const m = /\/(assets\/[^?#]+\.(?:js|css))/.exec(r.url())
      if (m) fetched.push(m[1])
    })
    await seedStorage(e2e.context, seed)
    await openApp(page)
    await page.waitForLoadState('networkidle')

    const chunks = manifest()
    const startUp = filesOf(chunks, 'index.html')
    const expected = filesOf(chunks, first, new Set(startUp))
    // beside the first page, start-up fetches the map of the other pages' views
    filesOf(chunks, 'src/frame/pageViews.ts', expected)
    // these tests run with the development services on, whose fakes load at start-up
    for (const dev of ['src/platform/push/fake.ts', 'src/platform/wechat/fake.ts'])
      filesOf(chunks, dev, expected)
    // parts the page loads as soon as it shows them (the chunks of those names it imports
    // dynamically) may come along, depending on how soon its data arrive
    const mayCome = new Set<string>()
    for (const c of Object.values(chunks))
      if (expected.has(c.file))
        for (const d of c.dynamicImports ?? [])
          if (shown.includes(chunks[d]?.name ?? '')) filesOf(chunks, d, mayCome)
    for (const f of expected) mayCome.delete(f)
    expect(new Set(fetched.filter((f) => !mayCome.has(f)))).toEqual(expected)
    // the cropper, the dialogs and the sign-in pages wait until they are needed
    for (const later of [
      'src/pages/mypet/addpet/cropper.vue',
      'src/platform/toast/vantSheets.ts',
      `src/${LOGIN}.vue`,
    ])
      // their own code; what they share with the first page (the catalogue of operations) may come
      expect(expected).not.toContain(chunks[later]?.file)
  })

  it.each([
    { launch: 'a later launch', seed: { firstOpen: true }, preloaded: true },
    { launch: 'the first launch', seed: {}, preloaded: false },
  ])('$launch: the 首页 top picture preloaded from index.html: $preloaded', async ({ seed, preloaded }) => {
    const { page } = e2e
    const requested: string[] = []
    page.on('request', (r) => {
      if (r.url().includes(TOP_PICTURE)) requested.push(r.url())
    })
    await seedStorage(e2e.context, seed)
    await openApp(page)
    await page.waitForLoadState('networkidle')
    // one fetch, started by the preload link, which the page's own picture then uses
    const initiators = await page.evaluate(
      (part) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(part))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      TOP_PICTURE,
    )
    expect(initiators).toEqual(preloaded ? ['link'] : [])
    expect(requested).toHaveLength(preloaded ? 1 : 0)
    if (preloaded) {
      const top = screen(page, 'pages/home/index').locator('.hm-top')
      expect(await top.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${requested[0]}")`)
    }
  })

  it('a page whose code cannot be fetched says so, leaves the stack as it was, and opens on the next tap', async () => {
    const { page } = e2e
    await seedStorage(e2e.context, { firstOpen: true })
    await openApp(page)
    await page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
    await waitForPage(page, MYPET)
    const address = addressHash(page)
    const live = await livePages(page)

    await goOffline(page)
    const signIn = screen(page, MYPET).getByText('登录/注册', { exact: true })
    await signIn.click()
    await toastShown(page, NETWORK_FAILURE)
    expect(await visiblePage(page)).toBe(MYPET)
    expect(await livePages(page)).toEqual(live)
    expect(addressHash(page)).toBe(address)

    await page.unrouteAll()
    await signIn.click()
    await waitForPage(page, LOGIN)
    // its styles came too
    expect(
      await screen(page, LOGIN)
        .locator('.lg-submit')
        .evaluate((el) => getComputedStyle(el).borderRadius),
    ).not.toBe('0px')
  })

  it('a dialog whose code cannot be fetched says so and shows on the next tap', async () => {
    const { page, server } = e2e
    await seedStorage(e2e.context, {
      firstOpen: true,
      userInfo: { token: await server.session('13712340077') },
    })
    await openApp(page)
    await page.locator(`.tv-tabbar [data-tab="${MYPET}"]`).click()
    await waitForPage(page, MYPET)
    await screen(page, MYPET).locator('[data-card="noPets"]').waitFor()

    await goOffline(page)
    const entry = screen(page, MYPET).locator('.mp-grid__entry').first()
    await entry.click()
    await toastShown(page, NETWORK_FAILURE)
    expect(await page.locator('.van-dialog').count()).toBe(0)

    await page.unrouteAll()
    await entry.click()
    await page.locator('.van-dialog', { hasText: '请先添加宠物哦~' }).waitFor({ state: 'visible' })
    expect(await visiblePage(page)).toBe(MYPET)
  })
})
