// @vitest-environment jsdom
// The about page against the stand-in server: the running version, the version check and its
// dialog, the update on each system and the store page. (jsdom: the release notes are HTML,
// parsed here as a browser parses them.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { UpdateWay } from '@/platform'
import AboutUs from '@/pages/personal/accountSetting/aboutUs.vue'
import { click, closePages, idle, openPage, texts } from '../../helpers/pages'
import type { ForcedReply } from '../../../../server/control'
import { drawDialogBody, removeDialogBodies } from '../../helpers/dialogs'
import { VERSION_OFFERS } from '../../helpers/versions'

const server = fileStandIn()

let app: TestApp

afterEach(() => {
  closePages()
  removeDialogBodies()
})
// The app is built anew for each test against the base URL of the one server the file shares, so
// the version and installer settings below are made again inside the tests that need them.
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

const HTTPS_PACKAGE = 'https://dl.tovali.test/tovali-1.0.4.apk'

/**
 * The given fields are spread last and so replace the defaults, as downloadUrl does in the update
 * cases. versionNo is unknown because the table of offers and the failure cases decide what is
 * sent, including values that are no version at all.
 */
function offer(versionNo: unknown, fields: Record<string, unknown> = {}): ForcedReply {
  return {
    code: 200,
    data: {
      versionNo,
      updateContent: '<p>1. 新增<b>体重</b>曲线</p><p>2. 修复问题</p>',
      downloadUrl: HTTPS_PACKAGE,
      apkSize: 1024,
      updateType: 1,
      ...fields,
    },
  }
}

/**
 * The order matters: the running version is set before the page opens, because the page shows it,
 * and the reply is forced before the tap that sends the request. Callers that want the dialog
 * declined must queue that answer before calling this.
 */
async function check(running: string, reply: ForcedReply): Promise<void> {
  app.fakes.native.version = running
  await openPage(server, AboutUs, 'pages/personal/accountSetting/aboutUs')
  server.force('appInfo', reply)
  click('[data-row="check"]')
  await idle(server)
}

const dialogs = () => app.fakes.toast.calls.filter((c) => c.kind === 'modal')
const toasts = () => app.fakes.toast.toasts

describe('the page', () => {
  it('shows the running version', async () => {
    app.fakes.native.version = '1.0.3'
    await openPage(server, AboutUs, 'pages/personal/accountSetting/aboutUs')
    expect(texts('[data-field="version"]')).toEqual(['1.0.3'])
    // Opening the page must not check by itself; the request belongs to the tap on the check row.
    expect(server.received()).toEqual([])
  })
})

describe('the version check', () => {
  it.each(VERSION_OFFERS)(
    'running $running, offered $offered: offered $offers',
    async ({ running, offered, offers }) => {
      // Without a queued false the faked dialog counts as confirmed, which would start the update
      // and add its own toast to the ones compared below.
      app.fakes.toast.modalAnswers.push(false)
      await check(running, offer(offered))
      expect(server.received('appInfo')).toHaveLength(1)
      // The outcomes exclude each other: an offer gives one dialog and no toast, anything else the
      // up-to-date toast and no dialog.
      expect(dialogs()).toHaveLength(offers ? 1 : 0)
      expect(toasts()).toEqual(offers ? [] : ['已经是最新版本啦'])
    },
  )

  it('the dialog names the version, then shows the notes as rich text', async () => {
    app.fakes.toast.modalAnswers.push(false)
    await check(
      '1.0.3',
      offer('1.0.4', {
        updateContent: '<p>1. 新增<b>体重</b>曲线 &amp; 图表</p><p>2. 修复问题</p><script>alert(1)</script>',
      }),
    )
    // The content stops after the heading 更新内容： because the notes are passed separately, as a
    // function that draws them; that is why body is matched by type here and drawn below.
    expect(dialogs()).toEqual([
      {
        kind: 'modal',
        options: {
          title: '发现新版本，是否更新',
          content: '待更新版本号：1.0.4\n更新内容：',
          body: expect.any(Function),
          showCancel: true,
        },
      },
    ])
    // The drawn notes are checked as elements: two paragraphs, a real b element and &amp; decoded
    // to &. The text of the script element must not appear among them either.
    const notes = (await drawDialogBody(app))!.querySelector('.tv-rich-text')!
    expect(Array.from(notes.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      '1. 新增体重曲线 & 图表',
      '2. 修复问题',
    ])
    expect(notes.querySelector('b')?.textContent).toBe('体重')
    expect(notes.textContent).not.toContain('alert')
    // declined: nothing more
    expect(toasts()).toEqual([])
    expect(app.fakes.installer.downloads).toEqual([])
  })

  // In the first two rows the reply carries 1.0.3, the running version itself, so a page that
  // compared versions before looking at the code would wrongly report being up to date. Only code
  // 500 shows the server's message; the rest give 操作失败.
  it.each([
    {
      name: 'code 500',
      reply: { code: 500, msg: '版本服务维护中', data: { versionNo: '1.0.3' } },
      toast: '版本服务维护中',
    },
    { name: 'another code with data', reply: { code: 403, data: { versionNo: '1.0.3' } }, toast: '操作失败' },
    { name: 'no data', reply: { code: 200, nullData: true }, toast: '操作失败' },
    { name: 'no versionNo', reply: offer(''), toast: '操作失败' },
    { name: 'an unreadable versionNo', reply: offer('v1.0.4'), toast: '操作失败' },
  ])('a failed check ($name) says "$toast", never that the app is up to date', async ({ reply, toast }) => {
    await check('1.0.3', reply)
    expect(toasts()).toEqual([toast])
    expect(dialogs()).toEqual([])
  })

  // The single toast comes from the request layer. A second one would mean that the page reported
  // the same failure again.
  it('a network failure adds nothing to the request layer message', async () => {
    await check('1.0.3', { drop: true })
    expect(dialogs()).toEqual([])
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0]).not.toBe('已经是最新版本啦')
  })
})

describe('taking the update', () => {
  // A package is fetched only from an https address: the http one and the empty one fail before a
  // download is tried, so downloads stays empty. The ways store and none ignore the address.
  it.each([
    {
      way: 'package',
      url: HTTPS_PACKAGE,
      downloads: [HTTPS_PACKAGE],
      installed: 1,
      store: [],
      failed: false,
    },
    {
      way: 'package',
      url: 'http://dl.tovali.test/a.apk',
      downloads: [],
      installed: 0,
      store: [],
      failed: true,
    },
    { way: 'package', url: '', downloads: [], installed: 0, store: [], failed: true },
    { way: 'store', url: HTTPS_PACKAGE, downloads: [], installed: 0, store: ['ios'], failed: false },
    { way: 'none', url: HTTPS_PACKAGE, downloads: [], installed: 0, store: [], failed: false },
  ] as const)('$way, $url', async ({ way, url, downloads, installed, store, failed }) => {
    app.fakes.installer.way = way as UpdateWay
    await check('1.0.3', offer('1.0.4', { downloadUrl: url }))
    // The download and the installation follow the dialog's answer in later promise steps, which
    // have to run before the fakes are read.
    await flushPromises()
    // The first toast confirms the tap itself, whatever happens next, so the failure is looked for
    // from the second toast on.
    expect(app.fakes.toast.calls.filter((c) => c.kind === 'toast')[0]).toMatchObject({
      title: '点击了 确定',
      icon: 'success',
    })
    expect(toasts().slice(1)).toEqual(failed ? ['下载失败'] : [])
    expect(app.fakes.installer.downloads).toEqual(downloads)
    expect(app.fakes.installer.installed).toHaveLength(installed)
    // Only the length of store counts here: one entry stands for one opening of the store page.
    expect(app.fakes.installer.storePages).toEqual(
      store.map(() => 'itms-apps://itunes.apple.com/app/id0000000000'),
    )
  })

  it('a failed download says "下载失败" and installs nothing', async () => {
    app.fakes.installer.way = 'package'
    app.fakes.installer.downloadWorks = false
    await check('1.0.3', offer('1.0.4'))
    await flushPromises()
    // The address is valid this time and the download itself fails, so the confirming toast comes
    // first and the failure second.
    expect(toasts()).toEqual(['点击了 确定', '下载失败'])
    expect(app.fakes.installer.installed).toEqual([])
  })
})

describe('the rating', () => {
  it.each([
    { way: 'store', opened: ['itms-apps://itunes.apple.com/app/id0000000000'] },
    { way: 'package', opened: ['market://details?id=com.tovali.app'] },
    { way: 'none', opened: [] },
  ] as const)('$way opens $opened', async ({ way, opened }) => {
    app.fakes.installer.way = way
    await openPage(server, AboutUs, 'pages/personal/accountSetting/aboutUs')
    click('[data-row="rate"]')
    // Nothing is awaited between the tap and this check, so the store page has to be opened within
    // the tap itself.
    expect(app.fakes.installer.storePages).toEqual(opened)
    expect(server.received()).toEqual([])
  })
})
