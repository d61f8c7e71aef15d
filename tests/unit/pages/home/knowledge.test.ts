// The knowledge section of the 首页 tab and its cards, against the stand-in server: the first
// page once the phone has a network, the type tabs and tiles, the search, paging, collecting
// behind the sign-in gate; the card's excerpt, counts and its two events.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { fileStandIn } from '../../helpers/standIn'
import { setupApp, type TestApp } from '../../helpers/app'
import type { MountedPage } from '../../helpers/mountPage'
import Home from '@/pages/home/index.vue'
import { loadHomeParts } from './parts'
import Knowledge from '@/components/knowledge/knowledge.vue'
import { tilePictures } from '@/pages/home/tiles'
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
} from '../../helpers/pages'
import { ARTICLES, KNOWLEDGE_TYPES } from '../../../../server/handlers/content/articles'
import { loseNextReply } from '../../helpers/lostReply'
import type { RunningStandIn } from '../../helpers/standIn'

const server = fileStandIn()

let app: TestApp

beforeAll(loadHomeParts)

afterEach(closePages)
beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

/** Opens the tab with the clock faked and lets the network check find a network. */
async function openTab(): Promise<MountedPage> {
  // The clock has to be faked before the page opens: a timer the page starts on the real clock
  // would not move with passTime.
  fakeDelays()
  const tab = await openPage(server, Home, 'pages/home/index')
  // One period of the network check, after which the first page has been asked for. That is why
  // later tests count from one page request, not zero.
  await passTime(700)
  return tab
}

const titles = () => texts('.tv-knowledge__title')
const pages = () => bodies(server, 'knowledgePage')
const tabs = () => texts('.hk-tabs .van-tab')
/**
 * Functions, not values: app is assigned anew before each test, so anything read from it while the
 * module loads would fail.
 */
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls

/**
 * Builds a successful types reply with n records numbered from 1, so types(2) holds 类1 with no 1
 * and 类2 with no 2. Tests use it to set the number of tabs exactly.
 */
function types(n: number) {
  return {
    code: 200,
    data: { records: Array.from({ length: n }, (_, i) => ({ no: i + 1, name: `类${i + 1}` })), pages: 1 },
  }
}

describe('loading', () => {
  it('checks the network every 700 ms and loads the first page (every type) once there is one', async () => {
    // Set before the page opens, so that the very first check already finds no network.
    app.fakes.system.network = 'none'
    fakeDelays()
    await openPage(server, Home, 'pages/home/index')
    // The types do not wait for the network check: the tabs are filled while no article page has
    // been asked for.
    expect(tabs()).toEqual(KNOWLEDGE_TYPES.map((t) => t.name))
    await passTime(2100)
    expect(pages()).toEqual([])
    // nothing asked yet: the loading picture, never "暂无"
    expect(document.querySelector('.hk .tv-empty')).toBeNull()
    expect(document.querySelector('.hk .tv-loading')).not.toBeNull()
    app.fakes.system.network = 'wifi'
    // The network came back right after the check at 2100 ms, so the next check falls at 2800 ms.
    // Stopping at 2799 and then adding 1 pins the period to exactly 700 ms.
    await passTime(699)
    expect(pages()).toEqual([])
    await passTime(1)
    expect(pages()).toEqual([{ keywords: '', pageNo: 1, pageSize: 10, typeNo: 0 }])
    expect(titles()).toEqual(ARTICLES.slice(0, 10).map((a) => a.title))
    // the first tab shows as selected while every type is loaded
    expect(document.querySelector('.hk-tabs .van-tab--active')?.textContent?.trim()).toBe('新手入门')
    // Ten more periods with the network present bring no second request, so a found network loads
    // the list once and not at each tick.
    await passTime(7000)
    expect(pages()).toHaveLength(1)
  })

  it('asks for the next page at the end of the list and then ends with "没有更多啦~"', async () => {
    await openTab()
    const list = document.querySelector('.tv-records__list')!
    // The event goes to the list and to the window, so the test does not depend on which of them
    // is listened to.
    list.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    await passTime(50)
    expect(pages().map((p) => p.pageNo)).toEqual([1, 2])
    // Two pages of 10 must hold the whole list and the second must be needed, so this test relies
    // on there being 11 to 20 articles.
    expect(titles()).toHaveLength(ARTICLES.length)
    expect(texts('.tv-records__footer')).toEqual(['没有更多啦~'])
  })

  it('a first page that failed says why with "点击重试" instead of "暂无", and the retry loads it', async () => {
    // Forced before the tab opens, because the first page is requested during openTab. The forced
    // reply serves one request: the retry below gets the real articles without anything being
    // reset.
    server.force('knowledgePage', { code: 500, msg: '文章服务繁忙' })
    await openTab()
    await idle(server)
    expect(texts('.hk-empty .tv-empty__title')).toEqual([])
    expect(texts('.tv-failed__text')).toEqual(['文章服务繁忙'])
    await click('.tv-failed__retry')
    await idle(server)
    expect(titles()).toEqual(ARTICLES.slice(0, 10).map((a) => a.title))
    expect(document.querySelector('.tv-failed')).toBeNull()
  })

  it('the types load on every show; a refused reply leaves the tabs as they were', async () => {
    const tab = await openTab()
    // Forced after the opening, which has already filled the tabs. The refusal therefore has a
    // full list to leave in place.
    server.force('knowledgeType', { code: 500, msg: '忙' })
    await tab.show()
    await idle(server)
    expect(tabs()).toEqual(KNOWLEDGE_TYPES.map((t) => t.name))
    server.force('knowledgeType', types(2))
    await tab.show()
    await idle(server)
    expect(tabs()).toEqual(['类1', '类2'])
    // One request from the opening and one from each of the two shows, the refused one included.
    expect(server.received('knowledgeType')).toHaveLength(3)
  })
})

describe('the type tabs and tiles', () => {
  // The limit lies between 4 and 5 types. Tiles are numbered from 1 because the first type, at
  // position 0, gets none: 18 types give positions 1 to 17, which also runs past the nine picture
  // places.
  it.each([
    { count: 4, more: false, tiles: [] as number[] },
    { count: 5, more: true, tiles: [1, 2, 3, 4] },
    { count: 18, more: true, tiles: Array.from({ length: 17 }, (_, i) => i + 1) },
  ])(
    '$count types: the more picture $more, a tile for every type but the first',
    async ({ count, more, tiles }) => {
      server.force('knowledgeType', types(count))
      await openTab()
      expect(!!document.querySelector('[data-action="moreTypes"]')).toBe(more)
      if (!more) return
      click('[data-action="moreTypes"]')
      await flushPromises()
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.hk-tile'))
      expect(shown.map((t) => Number(t.dataset.position))).toEqual(tiles)
      // nothing picked yet: every tile plain, by the pair of its place
      expect(shown.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(
        tiles.map((p) => tilePictures(p).plain),
      )
      // Checks the pairs as literal values, since the comparison above takes its expectation from
      // tilePictures itself. Positions 1 to 4 use pairs 2 to 5.
      if (count === 5)
        expect(shown.map((t) => t.querySelector('img')?.dataset.pair)).toEqual(['2', '3', '4', '5'])
    },
  )

  it('the pairs of the nine places, repeated after nine', () => {
    const pair = (p: number) => String(tilePictures(p).pair)
    // Nine places share eight pairs, because position 5 uses pair 1 again. Position 9 starts over
    // at place 0, so position 14 falls on place 5 and gets pair 1 as well.
    expect(Array.from({ length: 18 }, (_, p) => pair(p))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '1',
      '6',
      '7',
      '8',
      '1',
      '2',
      '3',
      '4',
      '5',
      '1',
      '6',
      '7',
      '8',
    ])
    expect(tilePictures(4).selected).not.toBe(tilePictures(4).plain)
  })

  it('a tab or a tile picks the type and reloads from page 1; the sheet closes 200 ms after a tile', async () => {
    await openTab()
    click(document.querySelectorAll<HTMLElement>('.hk-tabs .van-tab')[1])
    await idle(server)
    // A picked type is sent as a string, while the starting "every type" is the number 0. toEqual
    // tells the two apart, so both forms are fixed here.
    expect(pages().at(-1)).toEqual({ keywords: '', pageNo: 1, pageSize: 10, typeNo: '2' })
    expect(titles()).toEqual(ARTICLES.filter((a) => a.typeNo === 2).map((a) => a.title))

    click('[data-action="moreTypes"]')
    await flushPromises()
    // Position 2 is the third type, counting from 0, hence typeNo '3' in the request.
    click('.hk-tile[data-position="2"]')
    await idle(server)
    expect(pages().at(-1)).toMatchObject({ pageNo: 1, typeNo: '3' })
    expect(document.querySelector('.hk-tile[data-position="2"]')?.classList.contains('hk-tile--on')).toBe(
      true,
    )
    // The reload has already been answered while the sheet is still up, so the list does not wait
    // for the 200 ms.
    expect(document.querySelector<HTMLElement>('[data-sheet="types"]')?.style.display).not.toBe('none')
    await passTime(200)
    // The tabs follow a choice made on a tile: the third type's tab is now the active one.
    expect(document.querySelector('.hk-tabs .van-tab--active')?.textContent?.trim()).toBe('疫苗驱虫')
  })

  it('a search runs on leaving the box, not while typing; no match hides the list until the next search', async () => {
    await openTab()
    const box = document.querySelector<HTMLInputElement>('[data-field="keywords"]')!
    box.value = '没有这种'
    // Setting value from code fires no event, so typing has to be imitated with an input event.
    // The single request counted below is the one from opening the tab.
    box.dispatchEvent(new Event('input'))
    await idle(server)
    expect(pages()).toHaveLength(1)
    box.dispatchEvent(new Event('blur'))
    await idle(server)
    expect(pages().at(-1)).toEqual({ keywords: '没有这种', pageNo: 1, pageSize: 10, typeNo: 0 })
    expect(titles()).toEqual([])
    expect(texts('.hk-empty .tv-empty__title')).toEqual(['暂无'])
    box.value = '疫苗'
    // No input event this time, yet the search uses the new word: the text is taken from the box
    // at the moment it is left.
    box.dispatchEvent(new Event('blur'))
    await idle(server)
    // the type's name counts as a keyword too
    expect(titles()).toEqual(['幼犬疫苗要打几针？', '体内外驱虫多久做一次'])
  })
})

describe('collecting and opening', () => {
  // Takes the first match on the page, which is the card of ARTICLES[0] because the list keeps the
  // order of ARTICLES.
  const collectFirst = () => click('.tv-knowledge__collect')

  it('signed out: the sign-in page, "请先登录" 300 ms later, nothing sent', async () => {
    await openTab()
    collectFirst()
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/login/index' }])
    await passTime(300)
    expect(toasts()).toEqual(['请先登录'])
    expect(server.received('knowledgeCollect')).toEqual([])
  })

  it('collects and un-collects with the same request; the list reloads 500 ms after "操作成功"', async () => {
    await signIn(server, app)
    await openTab()
    // Both helpers query the document on each call, so they read what the reload has rendered and
    // not an element kept from before it.
    const count = () => texts('[data-field="collect"]')[0]
    const flag = () => document.querySelector<HTMLElement>('[data-collected]')?.dataset.collected
    expect([count(), flag()]).toEqual([String(ARTICLES[0].baseCollect), 'false'])
    for (const [shown, collected] of [
      [ARTICLES[0].baseCollect + 1, 'true'],
      [ARTICLES[0].baseCollect, 'false'],
    ] as const) {
      // Counted before the tap, so that the check at the end of the round proves exactly one
      // reload per collect.
      const firstPages = pages().filter((p) => p.pageNo === 1).length
      collectFirst()
      await idle(server)
      expect(toasts().at(-1)).toBe('操作成功')
      await passTime(499)
      // The card does not change ahead of the server: 499 ms after the success it still shows the
      // old state, and the reload brings the new one.
      expect(flag()).not.toBe(collected)
      await passTime(1)
      expect([count(), flag()]).toEqual([String(shown), collected])
      expect(pages().filter((p) => p.pageNo === 1)).toHaveLength(firstPages + 1)
    }
    // Both bodies are identical, so the request works as a switch and does not say which state is
    // wanted. Sending it twice by mistake would undo the collect, which is what the block on
    // single collects below guards against.
    expect(bodies(server, 'knowledgeCollect')).toEqual([
      { no: ARTICLES[0].no, collectType: 1 },
      { no: ARTICLES[0].no, collectType: 1 },
    ])
  })

  // A 500 reply has its own msg shown, whereas the 403 reply gets the general text and its msg is
  // dropped.
  it.each([
    { reply: { code: 500, msg: '收藏太频繁' }, text: '收藏太频繁' },
    { reply: { code: 403, msg: '不行' }, text: '操作失败' },
  ])('a refusal ($reply.code) says "$text" and reloads nothing', async ({ reply, text }) => {
    await signIn(server, app)
    await openTab()
    server.force('knowledgeCollect', reply)
    collectFirst()
    // Well past the 500 ms after which a success would have reloaded the list, so a single page
    // request means no reload is pending.
    await passTime(1000)
    expect(toasts()).toEqual([text])
    expect(pages()).toHaveLength(1)
  })

  describe('one collect at a time per card', () => {
    const flag = () => document.querySelector<HTMLElement>('[data-collected]')?.dataset.collected
    const count = () => texts('[data-field="collect"]')[0]
    const collectsSent = () => server.received('knowledgeCollect').length
    /** a tap, its replies, and the reload that follows a success */
    async function collectAndSettle(): Promise<void> {
      collectFirst()
      await idle(server)
      await passTime(500)
    }

    it('a second tap while the collect is on its way, or before the list shows it, sends nothing', async () => {
      await signIn(server, app)
      await openTab()
      // Only the delay is forced. The reply still comes from the normal handler, so this collect
      // really counts and succeeds after 100 ms.
      server.force('knowledgeCollect', { delayMs: 100 })
      collectFirst()
      collectFirst()
      await passTime(100)
      expect(toasts()).toEqual(['操作成功'])
      // Success has been reported, but the card still shows the old state for 500 ms. This tap and
      // the one at 499 ms must both be ignored, or the second request would take the collect back.
      collectFirst()
      await passTime(499)
      collectFirst()
      await passTime(1)
      expect(collectsSent()).toBe(1)
      expect([count(), flag()]).toEqual([String(ARTICLES[0].baseCollect + 1), 'true'])
      // once the list shows it, the next tap takes it back
      await collectAndSettle()
      expect(collectsSent()).toBe(2)
      expect(flag()).toBe('false')
      expect(toasts()).toEqual(['操作成功', '操作成功'])
    })

    // In all three cases the card still shows "not collected" after the first tap, whatever the
    // server holds. first lists the toasts up to then; sent is the total of collects after the
    // second tap, and a dropped request counts as one.
    it.each<{
      name: string
      fault: (server: RunningStandIn) => void
      first: string[]
      sent: number
    }>([
      {
        name: 'a time-out after the server collected it: not sent again',
        fault: () => loseNextReply('knowledgeCollect'),
        first: ['请求超时:请检查网络'],
        sent: 1,
      },
      {
        name: 'a dropped connection before the server had it: sent again',
        fault: (s) => s.force('knowledgeCollect', { drop: true }),
        first: ['请检查网络或服务器'],
        sent: 2,
      },
      {
        name: 'a collect whose reload failed: not sent again',
        fault: (s) => s.force('knowledgePage', { drop: true }),
        first: ['操作成功', '请检查网络或服务器'],
        sent: 1,
      },
    ])('$name', async ({ fault, first, sent }) => {
      await signIn(server, app)
      await openTab()
      // Set up after the tab has loaded, so that the forced knowledgePage failure hits the reload
      // after the collect and not the opening page.
      fault(server)
      await collectAndSettle()
      expect(toasts()).toEqual(first)
      expect(flag()).toBe('false')
      // the re-tap asks the server for the card's state before anything else
      await collectAndSettle()
      expect(bodies(server, 'knowledgeDetail')).toEqual([{ articleNo: ARTICLES[0].no }])
      expect(collectsSent()).toBe(sent)
      // The second tap reports success either way, whether it sent the collect again or found it
      // already made.
      expect(toasts()).toEqual([...first, '操作成功'])
      expect([count(), flag()]).toEqual([String(ARTICLES[0].baseCollect + 1), 'true'])
      // the state is known again: the next tap takes it back at once
      await collectAndSettle()
      expect(server.received('knowledgeDetail')).toHaveLength(1)
      expect(flag()).toBe('false')
    })

    it('a state it cannot read sends nothing; the next tap asks again', async () => {
      await signIn(server, app)
      await openTab()
      server.force('knowledgeCollect', { drop: true })
      collectFirst()
      await idle(server)
      server.force('knowledgeDetail', { code: 500, msg: '文章维护中' })
      collectFirst()
      await idle(server)
      // A successful reply without the collect flag is as unreadable as a refusal. Taking the
      // missing flag for "not collected" could send a request that undoes a collect.
      server.force('knowledgeDetail', { code: 200, data: { no: ARTICLES[0].no } })
      collectFirst()
      await idle(server)
      expect(toasts()).toEqual(['请检查网络或服务器', '文章维护中', '操作失败'])
      // This is the dropped collect from the first tap; the two taps after it asked for the state
      // and stopped there.
      expect(collectsSent()).toBe(1)
      await collectAndSettle()
      expect(server.received('knowledgeDetail')).toHaveLength(3)
      expect(collectsSent()).toBe(2)
      expect(flag()).toBe('true')
    })
  })

  it('a card opens its article page, signed in or not', async () => {
    await openTab()
    click('.tv-knowledge__title')
    expect(nav()).toEqual([
      { op: 'navigateTo', url: `/pages/home/petKnowledge/index?articleNo=${ARTICLES[0].no}` },
    ])
  })
})

describe('the card', () => {
  // Mounts the cards alone, with no page or server: a list goes in and events come out. unknown[]
  // lets a test pass null or missing fields.
  const mountCards = (list: unknown[]) => mount(Knowledge, { props: { list }, global: { plugins: [Vant] } })

  it.each([
    ['tags removed', '<p>第一段</p><p><img src="https://img.example/a.png">第二段</p>', '第一段第二段'],
    ['a tag across a line break stays, as harmless text', '<b\nclass="x">粗</b>文字', '粗文字'],
    ['an entity stays and shows as what it names', '狗狗&nbsp;散步', '狗狗\u00a0散步'],
    ['empty', '', ''],
    ['no text at all', null, ''],
  ])('excerpt: %s', async (_name, content, shown) => {
    const cards = mountCards([{ no: 'K1', title: 't', content, picUrl: '', views: 1, collect: 2 }])
    await flushPromises()
    expect(cards.find('.tv-knowledge__excerpt').text()).toBe(shown)
    // The first row carries an img tag. It must not become a picture inside the excerpt.
    expect(cards.find('.tv-knowledge__excerpt img').exists()).toBe(false)
  })

  // These four falsy values count as not collected. The counts mix a number and a string on
  // purpose, as both must be shown unchanged.
  it.each([0, false, null, undefined])(
    'collectFlag %s shows the plain picture; the counts as sent',
    (flag) => {
      const cards = mountCards([
        { no: 'K1', title: 't', content: '', picUrl: 'p.png', views: 12, collect: '3', collectFlag: flag },
      ])
      expect(cards.find('[data-collected]').attributes('src')).toMatch(/images\/home\/index\/collect\.png$/)
      expect(cards.find('[data-field="views"]').text()).toBe('12')
      expect(cards.find('[data-field="collect"]').text()).toBe('3')
    },
  )

  it('a tap on the collect control is only a collect; a tap elsewhere opens the article', async () => {
    const cards = mountCards([
      { no: 'K1', title: '一', content: '', collectFlag: true },
      { no: 'K2', title: '二', content: '' },
    ])
    expect(cards.find('[data-collected]').attributes('src')).toMatch(/collectCheck\.png$/)
    await cards.findAll('.tv-knowledge__collect')[1].trigger('click')
    await cards.findAll('.tv-knowledge__title')[0].trigger('click')
    await cards.findAll('.tv-knowledge__cover')[1].trigger('click')
    expect(cards.emitted('knowledgeCollect')).toEqual([['K2']])
    // K2's collect was tapped first. Had that tap also reached the card, this list would start
    // with an extra K2 and read K2, K1, K2.
    expect(cards.emitted('goPetKnowledge')).toEqual([['K1'], ['K2']])
  })
})
