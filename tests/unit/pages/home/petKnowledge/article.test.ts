// @vitest-environment jsdom
// The knowledge article page against the stand-in: one read on load, the counts and the collect
// button following each reload after a collect, the sign-in gate, the share card, and the
// picture viewer's long-press menu: saving, and where a QR code's text may lead.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileStandIn } from '../../../helpers/standIn'
import { setupApp, type TestApp } from '../../../helpers/app'
import {
  bodies,
  click,
  closePages,
  fakeDelays,
  idle,
  openPage,
  passTime,
  signIn,
  texts,
} from '../../../helpers/pages'
import { applySettings, imageUrl, parseUrl } from '@/platform'
import type { MediaCall } from '@/platform/media'
import { ARTICLES } from '../../../../../server/handlers/content/articles'
import PetKnowledge from '@/pages/home/petKnowledge/index.vue'

/**
 * One server serves the whole file: it is reset before each test, and the app is built anew on its
 * base address. The exact request counts checked below rely on that reset.
 */
const server = fileStandIn()
let app: TestApp

beforeEach(() => {
  server.reset()
  app = setupApp({ baseUrl: server.base })
})
afterEach(closePages)

/**
 * The article opened by default. The viewer tests index its pictures 0 and 1 and tap a link and an
 * `h2` in its body, so it must keep at least two pictures, a link and a heading.
 */
const WITH_PICTURES = 'K1013'
const article = (no: string) => ARTICLES.find((a) => a.no === no)!
/**
 * `extra` is spread after `articleNo`, so an entry of that name would replace the number.
 */
async function open(articleNo = WITH_PICTURES, extra: Record<string, string> = {}) {
  await openPage(server, PetKnowledge, 'pages/home/petKnowledge/index', { articleNo, ...extra })
  // the sanitiser comes with the first rich text shown
  await vi.dynamicImportSettled()
  await idle()
}
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
/**
 * Gives the strings 'true' or 'false' from the data attribute, or undefined while no collect
 * button is rendered, so the tests compare with strings and not booleans.
 */
const collected = () => document.querySelector<HTMLElement>('[data-action="collect"]')?.dataset.collected
const count = () => texts('[data-field="collect"]')[0]

describe('reading', () => {
  // The `picUrl` in the query is a decoy: were it used, either the request body or the picture of
  // the card would differ from what is expected.
  it('reads the article once on load; an extra picUrl changes nothing, the card takes the cover of the reply', async () => {
    applySettings({ wechatMiniProgramId: 'gh_tovali', wechatFallbackPage: 'https://tovali.example/m' })
    await open('K1001', { picUrl: 'images/elsewhere.png' })
    // Comparing the whole list proves two things at once: one read was made, and the extra query
    // entry was not sent along.
    expect(bodies(server, 'knowledgeDetail')).toEqual([{ articleNo: 'K1001' }])
    expect(texts('[data-field="title"]')).toEqual([article('K1001').title])
    expect(texts('.pk-body p')[0]).toContain('狗粮')
    click('[data-action="share"]')
    await idle()
    expect(app.fakes.wechat.cards).toEqual([
      {
        title: article('K1001').title,
        picture: imageUrl(article('K1001').picUrl),
        miniProgramId: 'gh_tovali',
        path: '/pages/home/petKnowledge/index?articleNo=K1001',
        webPage: 'https://tovali.example/m',
        versionType: 2,
      },
    ])
    // no sign-in needed, the outcome says nothing, nothing is read again
    expect([toasts(), nav()]).toEqual([[], []])
    // Sharing works from the article already loaded, so the count stays at the one read made on
    // load.
    expect(bodies(server, 'knowledgeDetail')).toHaveLength(1)
  })

  it('the card names the article it was opened with as one value, whatever its characters', async () => {
    // Unescaped in a path, this value would fall apart: `articleNo` would read K1001, a second
    // `articleNo` would follow with K1013, and `#x` would be cut off as a fragment.
    const articleNo = 'K1001&articleNo=K1013#x'
    // The reply is forced so that the page loads whatever the server would answer for such a
    // number.
    server.force('knowledgeDetail', { code: 200, data: article('K1001') })
    await open(articleNo)
    expect(bodies(server, 'knowledgeDetail')).toEqual([{ articleNo }])
    click('[data-action="share"]')
    await idle()
    const path = app.fakes.wechat.cards[0]!.path
    // Parsing the path back, instead of comparing its text, accepts any escaping that decodes to
    // the same single value.
    expect(parseUrl(path)).toEqual({ path: 'pages/home/petKnowledge/index', query: { articleNo } })
  })

  it('an article without a cover is shared without a picture', async () => {
    // The forced data replaces what the handler would build, so the collect flag has to be given
    // by hand.
    server.force('knowledgeDetail', {
      code: 200,
      data: { ...article('K1001'), picUrl: '', collectFlag: false },
    })
    await open('K1001')
    click('[data-action="share"]')
    await idle()
    expect(app.fakes.wechat.cards).toHaveLength(1)
    // Looks for the key itself, so a card with `picture: undefined` would fail too.
    expect(app.fakes.wechat.cards[0]).not.toHaveProperty('picture')
  })

  // `shown` is the reason run together with the retry button's label, since the text of the whole
  // failed block is read. A reply with code 200 but no data counts as a failed load.
  it.each([
    { name: 'no data', reply: { code: 200, nullData: true }, shown: '请检查网络或服务器点击重试' },
    { name: 'a refusal', reply: { code: 500, msg: '文章不存在' }, shown: '文章不存在点击重试' },
  ])(
    '$name: no buttons, the reason and "点击重试", which reads the article again',
    async ({ reply, shown }) => {
      // The forced reply is used up by the first read, which is why the retry below gets the real
      // article without further setup.
      server.force('knowledgeDetail', reply)
      await open()
      expect(texts('[data-load="failed"]')).toEqual([shown])
      expect(document.querySelector('[data-action]')).toBeNull()
      click('.tv-failed__retry')
      // The first load showed no rich text, so the sanitiser is fetched only after the retry and
      // has to be awaited again here.
      await vi.dynamicImportSettled()
      await idle()
      expect(texts('[data-field="title"]')).toEqual([article(WITH_PICTURES).title])
      expect(document.querySelector('[data-load="failed"]')).toBeNull()
    },
  )
})

describe('collecting', () => {
  it('signed out: the sign-in page, "请先登录" 300 ms later, nothing sent, the article as it was', async () => {
    fakeDelays()
    await open()
    click('[data-action="collect"]')
    // The page change is recorded synchronously by the tap; the toast is looked at once 300 ms
    // have passed.
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/login/index' }])
    await passTime(300)
    expect(toasts()).toEqual(['请先登录'])
    expect(server.received('knowledgeCollect')).toEqual([])
    expect(collected()).toBe('false')
  })

  it('twice: collects, then un-collects; each "操作成功" is followed 500 ms later by the article read again', async () => {
    await signIn(server, app)
    fakeDelays()
    await open('K1001')
    const base = article('K1001').baseCollect
    expect([count(), collected()]).toEqual([String(base), 'false'])
    // Each pair is the state after one round. With a base of 12 the first round must end at "13"
    // and 'true', the second back at "12" and 'false'.
    for (const [shown, flag] of [
      [base + 1, 'true'],
      [base, 'false'],
    ] as const) {
      click('[data-action="collect"]')
      // a second tap while the first runs sends nothing
      click('[data-action="collect"]')
      // The toast comes with the reply, while the reload waits 500 ms: at 499 ms the button still
      // has the flag from before the tap, and one more millisecond brings the new count and flag.
      await idle()
      expect(toasts().at(-1)).toBe('操作成功')
      await passTime(499)
      expect(collected()).toBe(flag === 'true' ? 'false' : 'true')
      await passTime(1)
      expect([count(), collected()]).toEqual([String(shown), flag])
    }
    // Four taps, two requests. Both bodies are the same, so the request does not say whether it
    // collects or un-collects; the server flips what it holds.
    expect(bodies(server, 'knowledgeCollect')).toEqual([
      { no: 'K1001', collectType: 1 },
      { no: 'K1001', collectType: 1 },
    ])
    // The load on opening and one reload after each of the two rounds.
    expect(bodies(server, 'knowledgeDetail')).toHaveLength(3)
  })

  // A 500 shows the server's own message; a 403 shows the general text although a message came
  // with it.
  it.each([
    { reply: { code: 500, msg: '收藏太频繁' }, toast: '收藏太频繁' },
    { reply: { code: 403, msg: 'x' }, toast: '操作失败' },
  ])('a refusal shows $toast and reads nothing again', async ({ reply, toast }) => {
    await signIn(server, app)
    fakeDelays()
    await open()
    server.force('knowledgeCollect', reply)
    click('[data-action="collect"]')
    await idle()
    // Twice the delay a successful collect waits before its reload, so a reload started by mistake
    // would have been counted.
    await passTime(1000)
    expect(toasts()).toEqual([toast])
    expect(bodies(server, 'knowledgeDetail')).toHaveLength(1)
  })
})

describe('the picture viewer', () => {
  /** taps the body's picture `n`, long-presses it in the viewer and picks a menu item */
  async function pickOnPicture(n: number, item: number): Promise<MediaCall & { kind: 'previewImage' }> {
    const picture = document.querySelectorAll<HTMLImageElement>('.pk-body img')[n]!
    click(picture)
    // The tap opens the viewer synchronously, so the last media call is the preview just made. The
    // cast rests on that.
    const shown = app.fakes.media.calls.at(-1) as MediaCall & { kind: 'previewImage' }
    // The answer is queued before the long press, because the press opens the menu that takes it.
    app.fakes.toast.sheetAnswers.push(item)
    shown.options?.onLongPress?.(0)
    await idle()
    return shown
  }

  it('a picture opens alone, full screen; its menu is "保存到相册" and "识别二维码" in #007AFF', async () => {
    await open()
    const src = document.querySelectorAll<HTMLImageElement>('.pk-body img')[0]!.getAttribute('src')!
    // An item of -1 picks nothing from the menu, hence no toast and no download below.
    const shown = await pickOnPicture(0, -1)
    expect([shown.urls, shown.current]).toEqual([[src], 0])
    expect(app.fakes.toast.calls.find((c) => c.kind === 'actionSheet')).toEqual({
      kind: 'actionSheet',
      options: { itemList: ['保存到相册', '识别二维码'], itemColor: '#007AFF' },
    })
    expect([toasts(), app.fakes.transfer.downloads]).toEqual([[], []])
  })

  it('links and text in the body do nothing', async () => {
    await open()
    click('.pk-body a')
    click('.pk-body h2')
    await idle()
    expect([app.fakes.media.calls, nav(), app.fakes.native.opened]).toEqual([[], [], []])
  })

  // `canSave` decides how the fake album answers. The save is attempted once in both rows; only
  // the toast differs.
  it.each([
    { canSave: true, toast: '保存成功!' },
    { canSave: false, toast: '保存失败!' },
  ])('"保存到相册": $toast', async ({ canSave, toast }) => {
    await open()
    app.fakes.media.canSave = canSave
    await pickOnPicture(1, 0)
    expect(app.fakes.media.calls.filter((c) => c.kind === 'saveImageToAlbum')).toHaveLength(1)
    expect(toasts()).toEqual([toast])
  })

  // An outcome left out of a case is expected to be empty, so each case also proves that nothing
  // else happened. With `fails` the download is refused, and the one such case names no toast: the
  // page then stays silent.
  interface QrCase {
    name: string
    code: string
    opened?: string[]
    navigated?: { op: string; url: string }[]
    toast?: string
    fails?: boolean
  }
  // Web addresses go to the native opener, known pages to `navigateTo`, and a tab to `switchTab`
  // without its query, so `?petNo=1` is dropped. The other codes are answered exactly like a
  // picture with no code in it.
  it.each<QrCase>([
    {
      name: 'an https address',
      code: 'https://tovali.example/care-guide',
      opened: ['https://tovali.example/care-guide'],
    },
    { name: 'an http address', code: 'http://tovali.example/a?b=1', opened: ['http://tovali.example/a?b=1'] },
    {
      name: 'a page of the app',
      code: '/pages/home/questions/detail?askNo=Q1',
      navigated: [{ op: 'navigateTo', url: '/pages/home/questions/detail?askNo=Q1' }],
    },
    {
      name: 'a page with an encoded query, kept as written',
      code: '/pages/home/questions/detail?askNo=Q1%26x%3D1',
      navigated: [{ op: 'navigateTo', url: '/pages/home/questions/detail?askNo=Q1%26x%3D1' }],
    },
    {
      name: 'a tab of the app',
      code: 'pages/mypet/index?petNo=1',
      navigated: [{ op: 'switchTab', url: '/pages/mypet/index' }],
    },
    { name: 'an unknown path', code: '/pages/home/nowhere/index', toast: '图中没有可识别的二维码' },
    { name: 'a phone number', code: 'tel:4000000000', toast: '图中没有可识别的二维码' },
    { name: 'a script', code: 'javascript:alert(1)', toast: '图中没有可识别的二维码' },
    { name: 'an intent', code: 'intent://scan/#Intent;scheme=zxing;end', toast: '图中没有可识别的二维码' },
    { name: "another app's scheme", code: 'weixin://dl/scan', toast: '图中没有可识别的二维码' },
    ...[
      ['a protocol-relative address', '//tovali.example/a'],
      ['a protocol-relative app path', '//pages/home/questions/detail?askNo=Q1'],
      ['a data address', 'data:text/html,<script>alert(1)</script>'],
      ['a step up', '/pages/home/../home/questions/detail?askNo=Q1'],
      ['upper case', '/PAGES/HOME/QUESTIONS/DETAIL'],
      ['a trailing .vue', '/pages/home/questions/detail.vue'],
    ].map(([name, code]): QrCase => ({ name: name!, code: code!, toast: '图中没有可识别的二维码' })),
    { name: 'no code', code: '', toast: '图中没有可识别的二维码' },
    { name: 'a failed download', code: 'https://tovali.example/', fails: true },
  ])('"识别二维码" with $name', async ({ code, opened = [], navigated = [], toast, fails }) => {
    await open()
    app.fakes.scan.fileCodes.push(code)
    app.fakes.transfer.canDownload = !fails
    await pickOnPicture(0, 1)
    const src = document.querySelectorAll<HTMLImageElement>('.pk-body img')[0]!.getAttribute('src')
    // The download is recorded even when it is set to fail; the scan comes after it, so a failed
    // download leaves no scanned file.
    expect(app.fakes.transfer.downloads).toEqual([src])
    expect(app.fakes.scan.files).toHaveLength(fails ? 0 : 1)
    // The three outcomes are compared together, so a code that both opens something and shows a
    // toast would fail.
    expect({ opened: app.fakes.native.opened, navigated: nav(), toasts: toasts() }).toEqual({
      opened,
      navigated,
      toasts: toast ? [toast] : [],
    })
  })
})
