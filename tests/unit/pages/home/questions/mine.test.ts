// My questions against the stand-in: pages of 5, one more page 500 ms after each scroll to the
// bottom with the footer's states, pages landing in page order whatever order their replies
// come in, the collect reset dropping a reply for the emptied list, the delete, and the card's taps.
import { describe, expect, it } from 'vitest'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  scrollToBottom,
  texts,
} from '../../../helpers/pages'
import { signedInPages } from '../../../helpers/forms'
import { accountForPhone } from '../../../../../server/state'
import { SAMPLE_PHONE } from '../../../../../server/handlers/pets'
import { questions } from '../../../../../server/handlers/content/questions'
import { holdNextReply } from '../../../helpers/lostReply'
import MyQuestion from '@/pages/home/questions/myQuestion.vue'

const { server, app } = signedInPages()

/** The sample account has asked exactly `n` questions, "问题n" the newest. */
function asks(n: number): void {
  const state = server.standIn.state()
  const me = accountForPhone(state, SAMPLE_PHONE)
  const data = questions(state)
  // Drops just this account's own questions; other owners' stay in the store, so the page must
  // still be given the right ones.
  data.asks = data.asks.filter((a) => a.ownerId !== me.id)
  // Counts down so that the newest is stored first, and the day grows with i, so stored order and
  // date order agree. With n = 7 the first card is 问题7, number M107, day 07. Keep n at 31 or less,
  // since i is used as the day of the month.
  for (let i = n; i >= 1; i--)
    data.asks.push({
      askNo: `M${100 + i}`,
      ownerId: me.id,
      content: `问题${i}`,
      picUrls: [],
      date: `2026-12-${String(i).padStart(2, '0')} 08:00:00`,
    })
}
/** the cards of `n` questions, newest first */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => `问题${n - i}`)

const open = () => openPage(server, MyQuestion, 'pages/home/questions/myQuestion')
const cards = () => texts('.tv-question-card__content')
const footer = () => texts('[data-footer]')
/**
 * Page numbers in the order the requests reached the server; a retried page shows up a second
 * time.
 */
const pagesAsked = () => bodies(server, 'healthAskMy').map((b) => b.pageNo)
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls

describe('paging', () => {
  it('no questions: "暂无" without a footer', async () => {
    asks(0)
    await open()
    expect([texts('.tv-empty__title'), footer()]).toEqual([['暂无'], []])
  })

  it('5 questions: one page; a scroll asks for page 2 once, whose rows are dropped', async () => {
    asks(5)
    fakeDelays()
    await open()
    expect([cards().length, footer()]).toEqual([5, ['没有更多啦~']])
    scrollToBottom()
    await passTime(500)
    scrollToBottom()
    await passTime(500)
    // Two scrolls but one extra request: the reply for page 2 ends the paging, so the second
    // scroll asks for nothing. The count staying at 5 shows that this reply added no cards.
    expect([pagesAsked(), cards().length, footer()]).toEqual([[1, 2], 5, ['没有更多啦~']])
    expect(bodies(server, 'healthAskMy')[0]).toEqual({ pageNo: 1, pageSize: 5, keywords: '' })
  })

  it('7 questions: 2 more 500 ms after a scroll with the footer loading; the next scroll turns it to no more', async () => {
    asks(7)
    fakeDelays()
    await open()
    scrollToBottom()
    await passTime(499)
    // At 499 ms the request has not gone out, which pins the delay to the scroll rather than to
    // the reply.
    expect(pagesAsked()).toEqual([1])
    await passTime(1)
    // Page 2 brings the last 2 of the 7, yet the footer still reads loading. The end is recognised
    // on page 3, one request later.
    expect([cards(), footer()]).toEqual([numbered(7), ['加载中...']])
    scrollToBottom()
    await passTime(500)
    scrollToBottom()
    await passTime(500)
    // Three scrolls gave just two more requests: once page 3 has come back with nothing new, the
    // third scroll is ignored.
    expect([pagesAsked(), cards().length, footer()]).toEqual([[1, 2, 3], 7, ['没有更多啦~']])
  })

  it('two scrolls within 500 ms: both pages land in page order though the later one answers first', async () => {
    asks(12)
    fakeDelays()
    await open()
    // Taken after the page has opened, so it catches page 2 and not page 1. The returned function
    // lets the held reply go.
    const page2 = holdNextReply('healthAskMy')
    scrollToBottom()
    // The scrolls fall at 0 and 100 ms and each has its own 500 ms timer, due at 500 and 600. The
    // next step ends at 600, so both requests are out by then; a timer restarted by the second
    // scroll would give one request.
    await passTime(100)
    scrollToBottom()
    await passTime(500)
    // Page 3 has answered but stays off the screen, since its 2 rows would otherwise stand
    // directly after page 1. When page 2 arrives, 5 + 5 + 2 cards appear in order.
    expect([pagesAsked(), cards().length]).toEqual([[1, 2, 3], 5])
    page2()
    await idle()
    // one request for the page after the last is still to come
    expect([cards(), footer()]).toEqual([numbered(12), ['加载中...']])
  })
})

describe('a page that fails', () => {
  // The 300 row holds a well-formed empty list on purpose: the code decides, so it must show as a
  // failure and not as an account without questions.
  it.each([
    { name: 'a refusal', fault: { code: 500, msg: '服务繁忙' }, shown: '服务繁忙' },
    {
      name: 'another code',
      fault: { code: 300, data: { records: [], pages: 0 } },
      shown: '请检查网络或服务器',
    },
    { name: 'a reply without data', fault: { code: 200, nullData: true }, shown: '请检查网络或服务器' },
    { name: 'no reply', fault: { drop: true }, shown: '请检查网络或服务器' },
  ])(
    'page 1, $name: why with "点击重试", never "暂无"; scrolls wait; the retry loads it',
    async ({ fault, shown }) => {
      asks(7)
      fakeDelays()
      // Set before opening so that page 1 is the request that gets the fault.
      server.force('healthAskMy', fault)
      await open()
      expect([texts('[data-load="failed"] .tv-failed__text'), texts('.tv-empty__title'), cards()]).toEqual([
        [shown],
        [],
        [],
      ])
      scrollToBottom()
      await passTime(500)
      // With page 1 missing, a scroll must not fetch page 2, or later questions would appear
      // without the newest ones.
      expect(pagesAsked()).toEqual([1])
      click('[data-load="failed"] button')
      await idle()
      // The retry loads page 1 alone, 5 of the 7 cards; the scroll made during the failure is not
      // caught up on.
      expect([cards(), footer(), document.querySelector('[data-load="failed"]')]).toEqual([
        numbered(7).slice(0, 5),
        ['没有更多啦~'],
        null,
      ])
    },
  )

  it('a later page: "…，点击重试" as the footer, the page after it waits for it, the retry lands both in order', async () => {
    asks(12)
    fakeDelays()
    await open()
    // Hits page 2, the next request. Page 3 is answered normally but has to wait behind the gap.
    server.force('healthAskMy', { code: 500, msg: '服务繁忙' })
    scrollToBottom()
    await passTime(100)
    scrollToBottom()
    await passTime(500)
    // The footer joins the server's msg with the retry hint, and the count of 5 shows that page
    // 3's rows are being held back.
    expect([pagesAsked(), cards().length, footer()]).toEqual([[1, 2, 3], 5, ['服务繁忙，点击重试']])
    // nothing more is asked for while a page is missing
    scrollToBottom()
    await passTime(500)
    expect(pagesAsked()).toEqual([1, 2, 3])
    click('[data-footer][data-load="failed"]')
    await idle()
    // The retry asks again for page 2 only. Page 3's rows were kept from its first reply, so the
    // requests read 1, 2, 3, 2 and all 12 cards land without a second request for page 3.
    expect([pagesAsked(), cards(), footer()]).toEqual([[1, 2, 3, 2], numbered(12), ['加载中...']])
  })
})

describe('collecting', () => {
  it('"操作成功", then page 1 again 300 ms later; a late reply for the emptied list is dropped', async () => {
    asks(7)
    fakeDelays()
    await open()
    // Keeps page 2 on its way while the collect empties the list, so that its reply belongs to a
    // list that no longer exists.
    const page2 = holdNextReply('healthAskMy')
    scrollToBottom()
    await passTime(500)
    click('[data-action="collect"]')
    await idle()
    await passTime(299)
    expect([toasts(), pagesAsked()]).toEqual([['操作成功'], [1, 2]])
    await passTime(1)
    // Released after the reset has begun. If its rows were still accepted, the 2 cards of page 2
    // would join the fresh page 1 and make 7 instead of 5.
    page2()
    await idle()
    expect([pagesAsked(), cards().length, footer()]).toEqual([[1, 2, 1], 5, ['加载中...']])
    expect(document.querySelector('[data-collected]')!.getAttribute('data-collected')).toBe('true')
    expect(texts('[data-collect-num]')[0]).toBe('1')
    // The tap lands on the first collect button, which is the newest of the 7 questions, hence
    // M107.
    expect(bodies(server, 'knowledgeCollect')).toEqual([{ no: 'M107', collectType: 2 }])
    // The collect button sits on a card that opens on a tap; no navigation means that its tap does
    // not also open the card.
    expect(nav()).toEqual([])
  })

  // A 500 shows its own msg. The 400 has none, and the page falls back to its general text.
  it.each([
    { reply: { code: 500, msg: '收藏失败' }, shown: '收藏失败' },
    { reply: { code: 400 }, shown: '操作失败' },
  ])('a refused collect says $shown and keeps the list', async ({ reply, shown }) => {
    asks(2)
    await open()
    server.force('knowledgeCollect', reply)
    click('[data-action="collect"]')
    await idle()
    expect([toasts(), pagesAsked()]).toEqual([[shown], [1]])
  })
})

describe('deleting and opening', () => {
  it('"确定删除该条提问？", then a fresh copy of the page; a refused delete says why; cancel sends nothing', async () => {
    asks(2)
    await open()
    // Answers the first dialog with cancel. The later ones find no queued answer and count as
    // confirmed, which is why three dialogs lead to two delete requests.
    app.fakes.toast.modalAnswers.push(false)
    click('[data-action="deleteQuestion"]')
    await idle()
    // Forced after the cancelled tap, so the second tap is refused and the third goes through.
    server.force('questionDel', { code: 500, msg: '删除失败' })
    click('[data-action="deleteQuestion"]')
    await idle()
    click('[data-action="deleteQuestion"]')
    await idle()
    const modals = app.fakes.toast.calls.flatMap((c) => (c.kind === 'modal' ? [c.options.content] : []))
    // The single navigation comes from the delete that succeeded. It is a redirect, which replaces
    // the page instead of stacking a second copy above the one that still lists the deleted
    // question.
    expect([modals, server.received('questionDel').length, toasts(), nav()]).toEqual([
      ['确定删除该条提问？', '确定删除该条提问？', '确定删除该条提问？'],
      2,
      ['删除失败'],
      [{ op: 'redirectTo', url: '/pages/home/questions/myQuestion' }],
    ])
  })

  it('a card opens the owner page (the delete icon and collect do not); back opens the question list', async () => {
    asks(1)
    const page = await open()
    // Cancelling keeps the question in place, so the same card can still be opened further down.
    app.fakes.toast.modalAnswers.push(false)
    click('[data-action="deleteQuestion"]')
    server.force('knowledgeCollect', { code: 400 })
    click('[data-action="collect"]')
    await idle()
    // A tap on a part of the card with no action of its own. It accounts for the first entry in
    // the navigation list, so the delete and collect taps before it added none.
    click('[data-answer-num]')
    expect(page.backPress()).toBe(true)
    expect(nav()).toEqual([
      { op: 'navigateTo', url: '/pages/home/questions/myQuestionDetail?askNo=M101' },
      { op: 'navigateTo', url: '/pages/home/questions/index' },
    ])
  })
})
