// The collections against the stand-in: a page as tall as the window, the two tabs with a late
// reply of the tab left behind dropped, un-collecting an article, and which question page a
// collected question opens.
import { describe, expect, it } from 'vitest'
import { bodies, click, fakeDelays, idle, openPage, passTime, texts } from '../../helpers/pages'
import { signedInPages } from '../../helpers/forms'
import { holdNextReply } from '../../helpers/lostReply'
import { ARTICLES } from '../../../../server/handlers/content/articles'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'
import Collect from '@/pages/personal/collect/index.vue'

const { server, app, toasts, nav } = signedInPages()

const open = () => openPage(server, Collect, 'pages/personal/collect/index')
const titles = () => texts('.tv-knowledge__title')
const questionTitles = () => texts('.tv-questions__title')
const title = (no: string) => ARTICLES.find((a) => a.no === no)!.title
/**
 * The types 1 and 2 are also what the requests carry: 1 for the articles, 2 for the questions.
 */
const tab = (type: number) => click(`[data-tab="${type}"]`)

describe('the tabs', () => {
  it('知识列表 first, selected in #8FC6CE; 问答列表 shows the question cards; each switch reloads from page 1', async () => {
    await open()
    expect(texts('.pc-tab')).toEqual(['知识列表', '问答列表'])
    expect(texts('.pc-tab--on')).toEqual(['知识列表'])
    expect(titles()).toEqual([title('K1013'), title('K1009')])
    tab(2)
    await idle()
    expect([texts('.pc-tab--on'), titles(), questionTitles().length]).toEqual([['问答列表'], [], 2])
    tab(1)
    await idle()
    expect(titles()).toEqual([title('K1013'), title('K1009')])
    // Going back to the first tab asks the server again instead of showing kept cards, hence three
    // requests, each for page 1.
    expect(bodies(server, 'knowledgeCollectPage').map((b) => [b.type, b.pageNo])).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ])
  })

  // The page size follows the window height: 24 px more, from 736 to 760, already gives one item
  // more. It never drops below 1 in these cases, so a 40 px window still asks for something.
  it.each([
    { height: 736, size: 6 },
    { height: 760, size: 7 },
    { height: 120, size: 1 },
    { height: 40, size: 1 },
  ])('a window $height px high asks for pages of $size in both tabs', async ({ height, size }) => {
    app.fakes.system.height = height
    await open()
    tab(2)
    await idle()
    const sizes = bodies(server, 'knowledgeCollectPage').map((b) => b.pageSize)
    // The set folds equal sizes into one. The next check is needed beside it: without both types
    // in the record, a tab that never loaded would pass unnoticed.
    expect(new Set(sizes)).toEqual(new Set([size]))
    expect(new Set(bodies(server, 'knowledgeCollectPage').map((b) => b.type))).toEqual(new Set([1, 2]))
  })

  it('a late reply of the tab left behind is dropped', async () => {
    await open()
    // The reply is held before the tap, so it is the question list that hangs. The single promise
    // step lets that request start, then the first tab is chosen again and loaded. Only after that
    // is the old reply let through, and it must change nothing.
    const questionsPage = holdNextReply('knowledgeCollectPage')
    tab(2)
    await Promise.resolve()
    tab(1)
    await idle()
    questionsPage()
    await idle()
    expect([texts('.pc-tab--on'), titles(), questionTitles()]).toEqual([
      ['知识列表'],
      [title('K1013'), title('K1009')],
      [],
    ])
  })

  it('nothing collected: the loading picture, then "暂无" alone', async () => {
    const first = holdNextReply('knowledgeCollectPage')
    server.force('knowledgeCollectPage', { code: 200, data: { records: [], pages: 0 } })
    // Not awaited yet, because opening cannot finish while its first reply is held; the loading
    // picture is looked at in between, and the promise is awaited after the release.
    const opened = open()
    await Promise.resolve()
    await idle()
    expect(document.querySelector('.tv-loading')).not.toBeNull()
    first()
    await opened
    expect([document.querySelector('.tv-loading'), texts('.tv-empty__title'), titles()]).toEqual([
      null,
      ['暂无'],
      [],
    ])
  })
})

describe('articles', () => {
  it('a card opens the article; un-collecting the only one: "操作成功", then 500 ms later "暂无"', async () => {
    const token = await server.session(SAMPLE_PHONE)
    // The call toggles: K1013 is collected in the sample data, so collecting it again removes it
    // and leaves K1009 as the only card.
    await server.call('knowledgeCollect', { no: 'K1013', collectType: 1 }, { token })
    fakeDelays()
    await open()
    click('.tv-knowledge__card')
    expect(nav()).toEqual([{ op: 'navigateTo', url: '/pages/home/petKnowledge/index?articleNo=K1009' }])
    // Two taps in a row must send one request. As the call toggles, a second request would collect
    // the article again.
    click('.tv-knowledge__collect')
    click('.tv-knowledge__collect')
    await idle()
    expect(toasts()).toEqual(['操作成功'])
    // The card stays for 499 ms and is gone at 500, so the message is seen before the list
    // reloads.
    await passTime(499)
    expect(titles()).toEqual([title('K1009')])
    await passTime(1)
    expect([titles(), texts('.tv-empty__title')]).toEqual([[], ['暂无']])
    // the first is the set-up's own
    expect(bodies(server, 'knowledgeCollect')).toEqual([
      { no: 'K1013', collectType: 1 },
      { no: 'K1009', collectType: 1 },
    ])
    // Still one navigation, the one from the card itself: tapping the collect mark inside the card
    // must not open the article as well.
    expect(nav()).toHaveLength(1)
  })

  it.each([
    { reply: { code: 500, msg: '取消失败' }, toast: '取消失败' },
    { reply: { code: 403 }, toast: '操作失败' },
  ])('a refused un-collect says $toast and reloads nothing', async ({ reply, toast }) => {
    fakeDelays()
    await open()
    server.force('knowledgeCollect', reply)
    click('.tv-knowledge__collect')
    await idle()
    // Twice the 500 ms a successful un-collect waits, so a reload would have shown. The one
    // request counted below is the load at opening.
    await passTime(1000)
    expect([toasts(), server.received('knowledgeCollectPage').length, titles().length]).toEqual([
      [toast],
      1,
      2,
    ])
  })
})

describe('questions', () => {
  // The flag comes as a number, text, boolean or null. '0' is the telling case: it is a non-empty
  // string and so truthy, and a plain truth test would send it to the asker's page.
  it.each([
    { flag: 1, page: 'myQuestionDetail' },
    { flag: '1', page: 'myQuestionDetail' },
    { flag: true, page: 'myQuestionDetail' },
    { flag: 0, page: 'detail' },
    { flag: '0', page: 'detail' },
    { flag: null, page: 'detail' },
  ])('collectFlag $flag opens $page', async ({ flag, page }) => {
    server.force('knowledgeCollectPage', {
      code: 200,
      data: { records: [{ no: 'Q9', picUrl: '', title: '问题', content: '', collectFlag: flag }], pages: 1 },
    })
    await open()
    // Forced again because the load at opening has used up the first reply; the question tab sends
    // a request of its own.
    server.force('knowledgeCollectPage', {
      code: 200,
      data: { records: [{ no: 'Q9', picUrl: '', title: '问题', content: '', collectFlag: flag }], pages: 1 },
    })
    tab(2)
    await idle()
    click('.tv-questions__card')
    expect(nav()).toEqual([{ op: 'navigateTo', url: `/pages/home/questions/${page}?askNo=Q9` }])
  })

  it("the sample account's two: its own opens the asker's page, the other the public one; the end says 没有更多啦~", async () => {
    await open()
    tab(2)
    await idle()
    expect(texts('.tv-records__footer')).toEqual(['没有更多啦~'])
    // The faked navigation only records, so the page stays and both cards can be tapped in one
    // run. The query is cut off and the addresses sorted, which makes the check independent of the
    // cards' order.
    for (const card of document.querySelectorAll('.tv-questions__card')) click(card)
    expect(
      nav()
        .map((n) => (n.url ?? '').replace(/\?.*/, ''))
        .sort(),
    ).toEqual(['/pages/home/questions/detail', '/pages/home/questions/myQuestionDetail'])
  })
})
