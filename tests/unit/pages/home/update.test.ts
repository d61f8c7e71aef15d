// The offer of a new version over the 首页 tab, against the stand-in server: when it is made,
// the forced update, the store page on iOS, the download with its progress line and the
// installer on Android, and what a failure leaves.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import type { ForcedReply } from '../../../../server/control'
import type { UpdateWay } from '@/platform'
import Home from '@/pages/home/index.vue'
import { loadHomeParts } from './parts'
import { wholePercent } from '@/pages/home/downloadProgress'
import { click, closePages, fakeDelays, idle, openPage, passTime, texts } from '../../helpers/pages'
import { VERSION_OFFERS } from '../../helpers/versions'

const server = fileStandIn()

let app: TestApp

beforeAll(loadHomeParts)

afterEach(closePages)
// The helpers below read `app` when they are called, so after each rebuild they see the new fakes.
// A test may therefore overwrite a fake, such as `downloadPackage`, without touching the next
// test.
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

const PACKAGE = 'https://dl.tovali.test/tovali-2.0.0.apk'

/**
 * `fields` is spread last, so a test names just what differs: `offer('2.0.0', { updateType: 2 })`
 * keeps the notes and the package but makes the update forced. `versionNo` is `unknown` so that
 * odd values can be sent too.
 */
function offer(versionNo: unknown, fields: Record<string, unknown> = {}): ForcedReply {
  return {
    code: 200,
    data: {
      versionNo,
      updateContent: '<p>1. 新增<b>养宠知识</b></p><p>2. 修复问题</p>',
      downloadUrl: PACKAGE,
      apkSize: 10_000_000,
      updateType: 1,
      ...fields,
    },
  }
}

async function openTab(
  running: string,
  reply: ForcedReply,
  way: UpdateWay = 'package',
): Promise<MountedPage> {
  // The running version, the way to update and the reply must all be set before the page opens,
  // because opening the tab already sends the request.
  app.fakes.native.version = running
  app.fakes.installer.way = way
  server.force('appInfo', reply)
  return openPage(server, Home, 'pages/home/index')
}

const popup = () => document.querySelector<HTMLElement>('[data-popup="update"]')
/**
 * A closed popup may stay in the document with `display: none`, so being absent and being hidden
 * both count as not shown.
 */
const shown = () => !!popup() && popup()!.style.display !== 'none'
const buttons = () => texts('.hu-button')
const tabBarHidden = () => app.fakes.navigation.tabBarHidden
/**
 * The fake records other kinds of call in the same list, so they are filtered out before counting.
 */
const toastCalls = () => app.fakes.toast.calls.filter((c) => c.kind === 'toast')

describe('when the update is offered', () => {
  it.each(VERSION_OFFERS)(
    'running $running, offered "$offered": $offers',
    async ({ running, offered, offers }) => {
      await openTab(running, offer(offered))
      expect(shown()).toBe(offers)
      expect(tabBarHidden()).toBe(offers)
      // Without an offer there is no title, text or button to read, so these rows end here.
      if (!offers) return
      expect(texts('.hu-title')).toEqual([`版本更新V${offered}`])
      // the release notes show once the sanitiser, loaded with the first rich text, is there
      await vi.waitFor(() => expect(popup()!.querySelector('.hu-content b')?.textContent).toBe('养宠知识'))
      expect(buttons()).toEqual(['下次再说', '立即更新'])
    },
  )

  // The version 9.0.0 is far above the running 1.0.3, so in the rows that carry it only the shape
  // or the code of the reply can stop the offer. The row with code 403 is a complete offer apart
  // from that code.
  it.each<[string, ForcedReply]>([
    ['code 500', { code: 500, msg: '忙' }],
    ['another code', { ...offer('9.0.0'), code: 403 }],
    ['no data', { code: 200, nullData: true }],
    ['data that is no record', { code: 200, data: '9.0.0' }],
    ['no version', offer('')],
  ])('%s: nothing is offered and nothing breaks', async (_name, reply) => {
    await openTab('1.0.3', reply)
    expect(shown()).toBe(false)
    expect(tabBarHidden()).toBe(false)
    expect(toastCalls()).toEqual([])
  })

  it('asks once per build of the tab, not on every show; "下次再说" closes it and brings the tab bar back', async () => {
    const tab = await openTab('1.0.3', offer('1.1.0'))
    click('.hu-button--later')
    await idle(server)
    expect(shown()).toBe(false)
    expect(tabBarHidden()).toBe(false)
    await tab.show()
    await idle(server)
    // The count includes the request made on opening, so 1 means that the second show added none.
    expect(server.received('appInfo')).toHaveLength(1)
    expect(server.received('appInfo')[0]).toMatchObject({ method: 'GET', body: '' })
  })

  // This is the optional kind of update, which "下次再说" may close; even then a tap beside the popup
  // must not count as that answer.
  it('a tap on the dimmed background does not close it', async () => {
    await openTab('1.0.3', offer('1.1.0'))
    click('.van-overlay')
    await idle(server)
    expect(shown()).toBe(true)
  })
})

describe('"立即更新"', () => {
  it('a forced update offers only "立即更新"; on iOS it opens the store page and stays', async () => {
    await openTab('1.0.3', offer('2.0.0', { updateType: 2 }), 'store')
    expect(buttons()).toEqual(['立即更新'])
    click('.hu-button--now')
    await idle(server)
    expect(app.fakes.installer.storePages).toHaveLength(1)
    expect(shown()).toBe(true)
    expect(tabBarHidden()).toBe(true)
  })

  // With the way `none` neither the download nor the store page may start, and no toast appears.
  // The popup stays open.
  it('anywhere else (the browser) it does nothing', async () => {
    await openTab('1.0.3', offer('2.0.0'), 'none')
    click('.hu-button--now')
    await idle(server)
    expect(shown()).toBe(true)
    expect(app.fakes.installer.downloads).toEqual([])
    expect(app.fakes.installer.storePages).toEqual([])
    expect(toastCalls()).toEqual([])
  })

  it('Android: the progress line while the package comes, then the installer; the popup closes', async () => {
    await openTab('1.0.3', offer('2.0.0'))
    // These two handles let the test play the download by hand. They start as no-ops so that they
    // can be called before the fake below has replaced them.
    let report: (percent: number) => void = () => undefined
    let finish: (path: string) => void = () => undefined
    app.fakes.installer.downloadPackage = (url, onProgress) => {
      // The replacement has to record the address itself, because the check of `downloads` at the
      // end reads this list.
      app.fakes.installer.downloads.push(url)
      report = onProgress ?? report
      // The promise stays pending until the test calls `finish`, which holds the page in its
      // downloading state for the checks between.
      return new Promise((resolve) => (finish = resolve))
    }
    click('.hu-button--now')
    await idle(server)
    expect(app.fakes.toast.last).toMatchObject({ title: '开始下载...', icon: 'none' })
    expect(buttons()).toEqual([])
    expect(popup()!.querySelector('[data-field="progress"]')).not.toBeNull()
    // 4,567,891 of 10,000,000 bytes
    report((4_567_891 / 10_000_000) * 100)
    await idle(server)
    // 4,567,891 / 10,000,000 is 45.67891 %, which is rounded to 46.
    expect(popup()!.querySelector('.van-progress__pivot')?.textContent).toBe('46%')
    // the line reaching 100 % quits nothing: the whole file is waited for
    report(100)
    await idle(server)
    expect(shown()).toBe(true)
    finish('cache/tovali.apk')
    await idle(server)
    expect(app.fakes.installer.downloads).toEqual([PACKAGE])
    expect(app.fakes.installer.installed).toEqual(['cache/tovali.apk'])
    expect(shown()).toBe(false)
    expect(tabBarHidden()).toBe(false)
  })

  it.each([
    { name: 'a failed download', url: PACKAGE, breaks: 'download' },
    { name: 'an address that is not https', url: 'http://dl.tovali.test/x.apk', breaks: 'address' },
    { name: 'a refused installation', url: PACKAGE, breaks: 'install' },
  ])('Android, $name: "安装失败" for 1500 ms and the tab bar back', async ({ url, breaks }) => {
    fakeDelays()
    await openTab('1.0.3', offer('2.0.0', { downloadUrl: url }))
    app.fakes.installer.downloadWorks = breaks !== 'download'
    // The download succeeds here and only the last step rejects, so the address still appears in
    // `downloads`.
    if (breaks === 'install') app.fakes.installer.installPackage = () => Promise.reject(new Error('refused'))
    click('.hu-button--now')
    await passTime(10)
    // The last toast is taken because "开始下载..." may have been shown before it.
    expect(toastCalls().at(-1)).toMatchObject({ title: '安装失败', icon: 'none', duration: 1500 })
    // An address that is not https is refused before the download starts, so the list stays empty.
    expect(app.fakes.installer.downloads).toEqual(breaks === 'address' ? [] : [PACKAGE])
    expect(shown()).toBe(false)
    expect(tabBarHidden()).toBe(false)
  })

  // The value is rounded and kept within 0 to 100: 99.4 gives 99, so the line does not look
  // finished early, 130 is cut to 100, and `NaN`, as from 0 / 0, gives 0.
  it.each([
    [(4_567_891 / 10_000_000) * 100, 46],
    [0, 0],
    [99.4, 99],
    [130, 100],
    [Number.NaN, 0],
  ])('the line of %s %% shows %s %%', (percent, line) => {
    expect(wholePercent(percent)).toBe(line)
  })
})
