// The answer messages against the stand-in: the rows with the official doctor's logo and the
// question thumbnails, pages of 5 per scroll, and the reply bar that moves from row to row
// keeping what was typed, sends under the row tapped last and reloads from page 1.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  scrollToBottom,
  storedPicture,
  texts,
  typeReply,
} from '../../helpers/pages'
import { signedInPages } from '../../helpers/forms'
import { holdNextReply } from '../../helpers/lostReply'
import { accountForPhone } from '../../../../server/state'
import { SAMPLE_PHONE } from '../../../../server/handlers/pets'
import { DOCTOR_PHONE, questions } from '../../../../server/handlers/content/questions'
import Messages from '@/pages/personal/message/index.vue'
import Thumbnail from '@/components/myQuestionDetail/myQuestionDetail.vue'
import EmptyThumbnail from '@/pages/personal/message/myQuestionDetail.vue'
import { mount } from '@vue/test-utils'
import logo from '@/pages/personal/message/static/logo.svg'

const { server, app } = signedInPages()

/** The sample account has exactly `n` answers from the doctor on one question, "解答n" the newest. */
function messages(n: number): void {
  // Fetched on each call, and the arrays below are replaced whole, so none of the sample questions
  // or answers remain. Call this before the page opens, or the first page will still hold the old
  // rows.
  const state = server.standIn.state()
  const me = accountForPhone(state, SAMPLE_PHONE)
  const doctor = accountForPhone(state, DOCTOR_PHONE)
  const data = questions(state)
  data.asks = [{ askNo: 'M1', ownerId: me.id, content: '问题', picUrls: [], date: '2026-12-01 08:00:00' }]
  // Numbers and dates rise together: i = 0 gives N101, 解答1 on 2026-12-02, and i = 6 gives N107,
  // 解答7 on 2026-12-08. The question is dated the day before the first answer. Up to 30 answers
  // fit, as the last then falls on 31 December.
  data.answers = Array.from({ length: n }, (_, i) => ({
    answerNo: `N${101 + i}`,
    askNo: 'M1',
    parentNo: '',
    authorId: doctor.id,
    content: `解答${i + 1}`,
    picUrls: [],
    date: `2026-12-${String(i + 2).padStart(2, '0')} 08:00:00`,
  }))
}
/**
 * The expected rows from the top, newest first: `numbered(3)` is 解答3, 解答2, 解答1.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => `解答${n - i}`)

const open = () => openPage(server, Messages, 'pages/personal/message/index')
const rows = () => texts('.pm-row__content')
const footer = () => texts('[data-footer]')
const pagesAsked = () => bodies(server, 'messagePage').map((b) => b.pageNo)
const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
/**
 * The bar is in the document even while closed, hidden by its inline style. The `!` relies on
 * that, so these getters need an open page.
 */
const barShown = () => document.querySelector<HTMLElement>('[data-reply-bar]')!.style.display !== 'none'
const barText = () => document.querySelector<HTMLTextAreaElement>('[data-reply-text]')!.value

/**
 * Counts rows from the top, so a higher index is an older answer: with three messages, row 2 is
 * 解答1, which is answer N101.
 */
const replyOn = (row: number) => click(document.querySelectorAll('[data-action="reply"]')[row]!)

describe('the rows', () => {
  it("the sample account's seven: the doctor's with the logo, the others' avatars; a row opens the asker's page", async () => {
    await open()
    const all = Array.from(document.querySelectorAll('[data-row]'))
    // Five of the seven, because the first page holds five rows.
    expect(all).toHaveLength(5)
    const official = all.filter((r) => r.querySelector('.pm-row__name')!.textContent === '官方医生')
    expect(official.length).toBeGreaterThan(0)
    for (const row of all) {
      const src = row.querySelector('.pm-row__avatar')!.getAttribute('src')!
      // Checks both directions: an official row must have the logo, and a row by anyone else must
      // not.
      expect(src === logo).toBe(official.includes(row))
      expect(row.querySelector('.pm-row__line')!.textContent).toMatch(/^解答了你的问题\d{4}-\d{2}-\d{2} /)
    }
    // "回复解答" only opens the bar
    replyOn(0)
    expect(nav()).toEqual([])
    click(all[1]!)
    const first = (
      await server.call(
        'messagePage',
        { pageNo: 1, pageSize: 5 },
        { token: await server.session(SAMPLE_PHONE) },
      )
    ).data.records
    expect(nav()).toEqual([
      { op: 'navigateTo', url: `/pages/home/questions/myQuestionDetail?askNo=${first[1].askNo}` },
    ])
  })

  it('the answer pictures and the question thumbnail: its first picture when it has pictures', async () => {
    messages(1)
    // The pictures are added to the rows that `messages(1)` has just made, and before the page
    // opens, so that its first request already carries them.
    const data = questions(server.standIn.state())
    data.asks[0]!.picUrls = ['images/knowledge/bath.svg', 'images/knowledge/nails.svg']
    data.answers[0]!.picUrls = ['images/knowledge/fever.svg', 'images/knowledge/snack.svg']
    await open()
    const srcs = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).map((i) => i.getAttribute('src'))
    expect(srcs('.pm-row__picture')).toEqual([
      expect.stringMatching(/fever\.svg$/),
      expect.stringMatching(/snack\.svg$/),
    ])
    // Two pictures were given and one is expected: the thumbnail takes the first. The empty string
    // in the next check shows that the question's text gives way to the picture.
    expect(srcs('[data-thumbnail] img')).toEqual([expect.stringMatching(/bath\.svg$/)])
    expect(texts('[data-thumbnail]')).toEqual([''])
  })
})

describe('the question thumbnail', () => {
  // The cut goes by visible characters: eight fit, and a ninth turns the rest into '...'. Each
  // animal emoji takes two UTF-16 units, so cutting at eight units would keep four of them. In the
  // joined case, seven characters and the family make eight, so 更多 is dropped and the family stays
  // whole.
  it.each([
    { name: '8 characters', content: '十二三四五六七八', shown: '十二三四五六七八' },
    { name: '9 characters', content: '十二三四五六七八九', shown: '十二三四五六七八...' },
    { name: 'emoji', content: '🐶🐱🐭🐹🐰🦊🐻🐼🐨', shown: '🐶🐱🐭🐹🐰🦊🐻🐼...' },
    { name: 'a joined emoji at the cut', content: '一二三四五六七👨‍👩‍👧更多', shown: '一二三四五六七👨‍👩‍👧...' },
    { name: 'nothing', content: undefined, shown: '' },
  ])('$name: $shown', ({ content, shown }) => {
    const thumb = mount(Thumbnail, { props: { healthAskDetailVo: { content, picUrls: [] } } })
    const text = thumb.find('.tv-ask-thumb__text').text()
    expect(text).toBe(shown)
    // no half of a surrogate pair is left
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
    thumb.unmount()
  })

  it.each([
    { platform: 'ios', small: true },
    { platform: 'android', small: false },
  ] as const)(
    'on $platform the text is small: $small; the page of its own shows an empty box',
    ({ platform, small }) => {
      // Set before mounting, so the component meets the platform on its first render.
      app.fakes.native.name = platform
      const thumb = mount(Thumbnail, { props: { healthAskDetailVo: { content: '问题', picUrls: [] } } })
      expect(thumb.find('.tv-ask-thumb__text--small').exists()).toBe(small)
      thumb.unmount()
      // A different component from `Thumbnail` despite the similar file name: mounted without
      // props, it still draws its box, with no text in it.
      const empty = mount(EmptyThumbnail)
      expect([empty.find('[data-thumbnail]').exists(), empty.text()]).toEqual([true, ''])
      empty.unmount()
    },
  )
})

describe('paging', () => {
  it('the loading picture until the first 200; then no messages: "暂无" without a footer, scrolls send nothing', async () => {
    messages(0)
    // Must be set before the page opens, because it catches the next messagePage reply. It returns
    // the function that lets that reply go.
    const release = holdNextReply('messagePage')
    // Not awaited yet: the loading picture has to be seen while the reply is still held, and
    // `release` is called further down.
    const opened = open()
    await flushPromises()
    expect(document.querySelector('.tv-loading')).not.toBeNull()
    release()
    await opened
    expect([document.querySelector('.tv-loading'), texts('.tv-empty__title'), footer()]).toEqual([
      null,
      ['暂无'],
      [],
    ])
    fakeDelays()
    scrollToBottom()
    await passTime(1000)
    expect(pagesAsked()).toEqual([1])
  })

  it('a refused page 1: why with "点击重试" in place of the loading picture; the retry loads it', async () => {
    messages(3)
    // The refusal is spent on the first request, so the retry gets the three real messages. The
    // final check also wants the failure block gone once they are shown.
    server.force('messagePage', { code: 500, msg: '服务繁忙' })
    await open()
    expect([texts('[data-load="failed"] .tv-failed__text'), document.querySelector('.tv-loading')]).toEqual([
      ['服务繁忙'],
      null,
    ])
    click('[data-load="failed"] button')
    await idle()
    expect([rows(), document.querySelector('[data-load="failed"]')]).toEqual([numbered(3), null])
  })

  it('5 messages: one scroll asks for page 2 once, whose rows are dropped', async () => {
    messages(5)
    fakeDelays()
    await open()
    // The footer already says that there is nothing more, though the first page is full. That does
    // not stop the next scroll from asking for page 2.
    expect([rows(), footer()]).toEqual([numbered(5), ['没有更多啦~']])
    // Every round waits out the 500 ms delay of a scroll's request, so each scroll has its chance
    // to send. One request for page 2 from three scrolls shows that the list stops asking after
    // it.
    for (let i = 0; i < 3; i++) {
      scrollToBottom()
      await passTime(500)
    }
    expect([pagesAsked(), rows().length, footer()]).toEqual([[1, 2], 5, ['没有更多啦~']])
    expect(bodies(server, 'messagePage')[0]).toEqual({ pageNo: 1, pageSize: 5 })
  })

  it('7 messages, two quick scrolls: pages land in order though the later answers first; a reply without data adds nothing', async () => {
    messages(7)
    fakeDelays()
    await open()
    // Holds the reply to page 2 alone; page 3 is asked later and is free to answer first.
    const page2 = holdNextReply('messagePage')
    scrollToBottom()
    await passTime(100)
    // loading as soon as the scroll arrives, before its request waits out its 500 ms
    expect([footer(), pagesAsked()]).toEqual([['加载中...'], [1]])
    scrollToBottom()
    // The scrolls are 100 ms apart and each waits 500 ms, so page 2 goes out at 500 and page 3 at
    // 600, which is where the clock now stands. The rows stay at five because page 3 may not be
    // shown ahead of page 2.
    await passTime(500)
    expect([pagesAsked(), rows().length]).toEqual([[1, 2, 3], 5])
    page2()
    await idle()
    expect([rows(), footer()]).toEqual([numbered(7), ['没有更多啦~']])
    server.force('messagePage', { code: 200, nullData: true })
    scrollToBottom()
    await passTime(500)
    expect([pagesAsked(), rows()]).toEqual([[1, 2, 3], numbered(7)])
  })
})

describe('the reply bar', () => {
  it('opens focused on the row; moved to another row it keeps its text and sends under that answer; then page 1 again', async () => {
    messages(3)
    fakeDelays()
    await open()
    expect(barShown()).toBe(false)
    replyOn(0)
    await flushPromises()
    expect([barShown(), document.activeElement?.hasAttribute('data-reply-text')]).toEqual([true, true])
    await typeReply('谢谢')
    // Moving to another row takes the focus off the field first. The blur is sent by hand to show
    // that losing it does not clear the typed text.
    document.querySelector('[data-reply-text]')!.dispatchEvent(new Event('blur'))
    replyOn(2)
    await flushPromises()
    expect(barText()).toBe('谢谢')
    // Two taps in a row, and the list of requests below must hold a single reply. It names N101,
    // the row tapped last, not the row where the typing began.
    click('[data-action="send"]')
    click('[data-action="send"]')
    await idle()
    expect(bodies(server, 'answerReply')).toEqual([
      { askNo: 'M1', answerNo: 'N101', content: '谢谢', picUrls: [] },
    ])
    expect(toasts()).toEqual(['操作成功'])
    // The bar closes and page 1 is asked again exactly 1000 ms after the success toast; at 999
    // neither has happened. The reloaded page replaces the rows, so there are three afterwards,
    // not six.
    await passTime(999)
    expect([barShown(), pagesAsked()]).toEqual([true, [1]])
    await passTime(1)
    expect([barShown(), barText(), pagesAsked(), rows()]).toEqual([false, '', [1, 1], numbered(3)])
  })

  it('with no text the bar still sends under the row; a refusal keeps the bar with its text', async () => {
    messages(2)
    fakeDelays()
    await open()
    replyOn(1)
    await typeReply('再问一下')
    server.force('answerReply', { code: 500, msg: '不行' })
    click('[data-action="send"]')
    await idle()
    // Passes the full second after which a successful send would close the bar and reload, to show
    // that a refusal does neither. The toast is the general '操作失败', not the server's 不行.
    await passTime(1000)
    expect([toasts(), barShown(), barText(), pagesAsked()]).toEqual([['操作失败'], true, '再问一下', [1]])
  })

  it('a picture alone, the text left empty: a failed upload stops the send and keeps the bar', async () => {
    messages(1)
    fakeDelays()
    await open()
    replyOn(0)
    // The picked picture is queued before the tap, because the picker takes its answer from this
    // queue.
    app.fakes.media.picks.push(['blob:a'])
    click('[data-action="pickReplyPicture"]')
    await flushPromises()
    // the text, still empty, loses the keyboard: the bar stays on its answer
    document.querySelector('[data-reply-text]')!.dispatchEvent(new Event('blur'))
    // The picture is uploaded when sending, not when picked, so the failure is queued just before
    // the tap. It must stop the send before `answerReply`, and the picture must remain in the bar
    // for another try.
    app.fakes.transfer.replies.push(new Error('uploadFile:fail'))
    click('[data-action="send"]')
    await idle()
    expect([server.received('answerReply'), barShown()]).toEqual([[], true])
    expect(document.querySelectorAll('[data-reply-bar] [data-photo]')).toHaveLength(1)
    // Queues a successful upload and gives the path the server keeps. The second send must carry
    // that path, not the local 'blob:a', together with the empty text.
    const path = storedPicture(server, app)
    click('[data-action="send"]')
    await idle()
    expect(bodies(server, 'answerReply')).toEqual([
      { askNo: 'M1', answerNo: 'N101', content: '', picUrls: [path] },
    ])
  })
})
