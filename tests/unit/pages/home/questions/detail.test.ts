// The two question pages against the stand-in: what each shows to whom (delete icons, "回复解答",
// the reply bar), the deletes with their dialogs and the pages that follow, the reply target, the
// send with its uploads and codes, collecting, and the nickname read on every show.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  signIn,
  storedPicture,
  texts,
  TIME_OUT,
  typeReply,
} from '../../../helpers/pages'
import { setupApp } from '../../../helpers/app'
import { signedInPages } from '../../../helpers/forms'
import { accountForPhone } from '../../../../../server/state'
import { SAMPLE_PHONE } from '../../../../../server/handlers/pets'
import { NAMESAKE_PHONE } from '../../../../../server/handlers/content/questions'
import Detail from '@/pages/home/questions/detail.vue'
import OwnerDetail from '@/pages/home/questions/myQuestionDetail.vue'

/**
 * Starts signed out, so that each test chooses through `open` who is looking at the page.
 */
const { server, app } = signedInPages({ signedOut: true })
let askNo = ''

// The question is looked up by a keyword before each test instead of having its number written
// down. This call is recorded by the server too, which is why the request order checked further
// down begins with `healthAskPage`.
beforeEach(async () => {
  const rows = (await server.call('healthAskPage', { pageNo: 1, pageSize: 1000, keywords: '耳朵' })).data
    .records
  askNo = rows[0]!.askNo
})

const PAGES = {
  detail: { view: Detail, path: 'pages/home/questions/detail' },
  owner: { view: OwnerDetail, path: 'pages/home/questions/myQuestionDetail' },
} as const
type Mode = keyof typeof PAGES

/**
 * Signing in comes before the page opens, because the delete icons and reply buttons depend on who
 * the viewer is. The asker and the namesake are two accounts with different phones; 'nobody' skips
 * the sign-in.
 */
async function open(mode: Mode, who: 'asker' | 'namesake' | 'nobody' = 'asker') {
  if (who !== 'nobody') await signIn(server, app, who === 'asker' ? SAMPLE_PHONE : NAMESAKE_PHONE)
  return openPage(server, PAGES[mode].view, PAGES[mode].path, { askNo })
}

const toasts = () => app.fakes.toast.toasts
const nav = () => app.fakes.navigation.calls
const has = (selector: string) => !!document.querySelector(selector)
const count = (selector: string) => document.querySelectorAll(selector).length
/** the rows showing a delete icon, by author and text */
const deletable = () =>
  Array.from(document.querySelectorAll('[data-row]'))
    .filter((row) => row.querySelector('[data-action="deleteAnswer"]'))
    .map((row) => row.querySelector('.qd-row__content')!.textContent)

describe('what each page shows', () => {
  const ASKERS_REPLY = '好的，周末就带它去医院看看，谢谢医生！'
  const NAMESAKES_ANSWER = '我家也得过，滴了两周药就好了。'

  // In each row a viewer can delete their own text and no one else's, and the question only as its
  // asker. "回复解答" follows the viewer on the detail page but shows for both accounts on the owner
  // page; the reply bar is the asker's on either.
  it.each([
    { mode: 'detail', who: 'asker', rows: [ASKERS_REPLY], askDelete: true, replies: 2, bar: true },
    { mode: 'detail', who: 'namesake', rows: [NAMESAKES_ANSWER], askDelete: false, replies: 0, bar: false },
    { mode: 'detail', who: 'nobody', rows: [], askDelete: false, replies: 0, bar: false },
    // the namesake's answer carries the asker's nickname, but not the asker's flag
    { mode: 'owner', who: 'asker', rows: [ASKERS_REPLY], askDelete: true, replies: 2, bar: true },
    { mode: 'owner', who: 'namesake', rows: [NAMESAKES_ANSWER], askDelete: false, replies: 2, bar: false },
  ] as const)(
    '$mode page, $who: delete icons on $rows',
    async ({ mode, who, rows, askDelete, replies, bar }) => {
      await open(mode, who)
      expect({
        rows: deletable(),
        askDelete: has('[data-action="deleteAsk"]'),
        replies: count('[data-action="replyTo"]'),
        bar: has('[data-reply-bar]'),
      }).toEqual({ rows, askDelete, replies, bar })
      expect(texts('.qd-heading')).toEqual(['·最新回复'])
    },
  )

  it('an empty nickname of the account matches no row on the owner page', async () => {
    // Changed on the server before `open` signs in, so the page gets the empty nickname with its
    // first read.
    accountForPhone(server.standIn.state(), SAMPLE_PHONE).nickName = ''
    await open('owner')
    expect(deletable()).toEqual([])
  })

  it('the official doctor shows the logo; texts are plain; answerPage is asked after the question', async () => {
    await open('detail')
    const official = Array.from(document.querySelectorAll('[data-row]')).find((r) =>
      r.textContent?.includes('官方医生'),
    )!
    // Only the end of the address is matched, so the test does not depend on the base the images
    // are served from.
    expect(official.querySelector('.qd-row__avatar img')!.getAttribute('src')).toMatch(
      /images\/home\/logo\.png$/,
    )
    expect(server.received().map((r) => r.op)).toEqual(['healthAskPage', 'healthAskDetail', 'answerPage'])
    // An `answerNo` of 0 stands for the question itself. The page number and size go out as
    // strings, and a size of 1000 asks for the answers in one page.
    expect(bodies(server, 'answerPage')).toEqual([{ answerNo: 0, askNo, pageNo: '1', pageSize: '1000' }])
  })

  it('the owner page reads the nickname on every show; a reply without data changes nothing', async () => {
    const page = await open('owner')
    // Forced after the page has loaded, so that they hit the reads made by `show` and not the
    // first ones.
    server.force('answerPage', { code: 200, nullData: true })
    server.force('accountInfo', { code: 200, nullData: true })
    await page.show()
    await idle()
    expect(server.received('accountInfo')).toHaveLength(2)
    // The asker's reply keeps its delete icon, so both the nickname and the answers of the first
    // load are still in use after the empty replies.
    expect(deletable()).toHaveLength(1)
  })
})

describe('a load that fails', () => {
  const failed = () => texts('[data-load="failed"] .tv-failed__text')
  const retry = async () => {
    click('[data-load="failed"] button')
    await idle()
  }

  it.each([
    { mode: 'detail', fault: { code: 500, msg: '服务繁忙' }, shown: '服务繁忙' },
    { mode: 'owner', fault: { code: 200, nullData: true }, shown: '请检查网络或服务器' },
    { mode: 'detail', fault: { drop: true }, shown: '请检查网络或服务器' },
  ] as const)(
    '$mode page, the question: why with "点击重试" in place of the page; the retry loads both',
    async ({ mode, fault, shown }) => {
      server.force('healthAskDetail', fault)
      await open(mode)
      // When the question fails, the answers are not even asked for; the retry then loads the two
      // in turn.
      expect([failed(), texts('.qd-heading'), server.received('answerPage')]).toEqual([[shown], [], []])
      await retry()
      expect([failed(), has('[data-ask]'), count('[data-answer]') > 0]).toEqual([[], true, true])
    },
  )

  it('the answers: the question with why under "·最新回复"; a later refusal keeps the answers shown', async () => {
    fakeDelays()
    server.force('answerPage', { code: 500, msg: '服务繁忙' })
    await open('detail')
    // Here the question did load, so the reason takes the place of the answers alone and the rest
    // of the page stays.
    expect([has('[data-ask]'), failed(), count('[data-answer]')]).toEqual([true, ['服务繁忙'], 0])
    await retry()
    const shown = count('[data-answer]')
    expect([failed(), shown > 0]).toEqual([[], true])
    server.force('answerPage', { code: 500, msg: '服务繁忙' })
    // Collecting serves as the way to make the page reload: 500 ms after its success both the
    // question and the answers are read again.
    click('[data-action="collect"]')
    await idle()
    await passTime(500)
    // Three reads of the answers: the failed one, the retry, and the reload after collecting. The
    // last is refused too, but with answers on screen no reason is shown and their number stays
    // the same.
    expect([server.received('answerPage').length, failed(), count('[data-answer]')]).toEqual([3, [], shown])
  })
})

describe('deleting', () => {
  // `url` is a function because the table is built before any test runs, when `askNo` is still
  // empty. Deleting the question leads to a list; deleting an answer opens the same question
  // again.
  it.each([
    {
      mode: 'detail',
      target: 'deleteAsk',
      text: '确定要删除该条问答吗？',
      url: () => '/pages/home/questions/index',
    },
    {
      mode: 'owner',
      target: 'deleteAsk',
      text: '确定要删除该条问答？',
      url: () => '/pages/home/questions/myQuestion',
    },
    {
      mode: 'detail',
      target: 'deleteAnswer',
      text: '确定要删除该条评论吗',
      url: () => `/pages/home/questions/detail?askNo=${askNo}`,
    },
    {
      mode: 'owner',
      target: 'deleteAnswer',
      text: '确定要删除该条评论？',
      url: () => `/pages/home/questions/myQuestionDetail?askNo=${askNo}`,
    },
  ] as const)('$mode $target: "$text", then the page is replaced', async ({ mode, target, text, url }) => {
    await open(mode)
    // One refusal is queued for the first dialog; the second finds no queued answer and counts as
    // confirmed. Hence two dialogs but a single delete request.
    app.fakes.toast.modalAnswers.push(false)
    click(`[data-action="${target}"]`)
    await idle()
    click(`[data-action="${target}"]`)
    await idle()
    const modals = app.fakes.toast.calls.flatMap((c) => (c.kind === 'modal' ? [c.options] : []))
    expect(modals).toEqual([
      { title: '提示', content: text, showCancel: true },
      { title: '提示', content: text, showCancel: true },
    ])
    expect(server.received(target === 'deleteAsk' ? 'questionDel' : 'answerDel')).toHaveLength(1)
    // `redirectTo` replaces the page, so going back does not lead to the deleted text or its old
    // answers.
    expect(nav()).toEqual([{ op: 'redirectTo', url: url() }])
  })

  // A 500 shows the message that came with it, a 400 without one the general text.
  it.each([
    { reply: { code: 500, msg: '只能删除自己的回复' }, shown: '只能删除自己的回复' },
    { reply: { code: 400 }, shown: '操作失败' },
  ])('a refused delete says $shown and the page stays', async ({ reply, shown }) => {
    await open('owner')
    server.force('answerDel', reply)
    click('[data-action="deleteAnswer"]')
    await idle()
    expect([toasts(), nav()]).toEqual([[shown], []])
  })
})

describe('the reply bar', () => {
  const sent = () => bodies(server, 'answerReply')

  it('"回复解答" aims the reply at that answer; losing the keyboard without text aims it back at the question', async () => {
    await open('detail')
    expect(has('[data-action="send"]')).toBe(false)
    // Aiming at an answer is enough to show "发送", even with no text typed; losing the focus with
    // the text still empty takes both the aim and the button away.
    click('[data-action="replyTo"]')
    await flushPromises()
    expect(has('[data-action="send"]')).toBe(true)
    document.querySelector('[data-reply-text]')!.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(has('[data-action="send"]')).toBe(false)
    click(document.querySelectorAll<HTMLElement>('[data-action="replyTo"]')[1]!)
    await typeReply('谢谢')
    // This time there is text, so losing the focus keeps the aim. Tapping "发送" takes the focus
    // from the field, so a reply would otherwise go to the question.
    document.querySelector('[data-reply-text]')!.dispatchEvent(new Event('blur'))
    click('[data-action="send"]')
    await idle()
    const doctors = bodies(server, 'answerPage')[0] && sent()[0]!.answerNo
    expect(sent()).toEqual([{ askNo, answerNo: doctors, content: '谢谢', picUrls: [] }])
    // 0 would mean that the reply went to the question, so any other number shows that the aim
    // outlived the loss of focus.
    expect(doctors).not.toBe(0)
  })

  it.each([
    { name: 'an answer on the question', under: false },
    { name: 'a reply under an answer', under: true },
  ])('$name held past the time-out and sent again at once is found, not sent again', async ({ under }) => {
    // The new app is copied into the existing object, because `toasts`, `nav` and the helpers read
    // their fakes through `app`. It must happen before `open`, which signs in on the app it is
    // given.
    Object.assign(app, setupApp({ baseUrl: server.base, timeout: TIME_OUT }))
    fakeDelays()
    await open('owner')
    if (under) click('[data-action="replyTo"]')
    await typeReply('补充一下：每天凌晨两点左右')
    await saveAgainAfterTimeOut(server, 'answerReply', '[data-action="send"]')
    // The list has one entry, so one reply was sent, and its target is an answer exactly when the
    // case is a reply under one.
    expect(sent().map((r) => r.answerNo !== 0)).toEqual([under])
    expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
  })

  it('a new pick replaces the picture', async () => {
    await open('detail')
    // Two separate picks of one picture each, one for each tap below.
    app.fakes.media.picks.push(['blob:a'], ['blob:b'])
    click('[data-action="pickReplyPicture"]')
    await flushPromises()
    click('[data-action="pickReplyPicture"]')
    await flushPromises()
    // The second image is the delete icon in the same box, so two entries mean one picture: the
    // new one, with the old one gone.
    expect(
      Array.from(document.querySelectorAll('[data-reply-bar] [data-photo] img')).map((i) =>
        i.getAttribute('src'),
      ),
    ).toEqual(['blob:b', expect.any(String)])
    // The picker offers one picture each time, even with one already chosen, since the new one
    // replaces it. The kind is tested again inside `map` so that TypeScript knows the options.
    expect(
      app.fakes.media.calls
        .filter((c) => c.kind === 'chooseImage')
        .map((c) => c.kind === 'chooseImage' && c.options.count),
    ).toEqual([1, 1])
  })

  // Unlike a question, a reply may be a picture alone. The server's message for a 500 is shown
  // when a picture was sent; a 500 on text alone and a 400 give the general text.
  it.each([
    { name: 'neither', text: '', picture: false, code: 200, shown: ['问题不能为空'], posted: false },
    { name: 'text', text: '补充', picture: false, code: 200, shown: ['操作成功'], posted: true },
    { name: 'text, refused', text: '补充', picture: false, code: 500, shown: ['操作失败'], posted: true },
    { name: 'a picture alone', text: '', picture: true, code: 200, shown: ['操作成功'], posted: true },
    { name: 'a picture, refused', text: '', picture: true, code: 500, shown: ['不行'], posted: true },
    { name: 'both, another code', text: '补充', picture: true, code: 400, shown: ['操作失败'], posted: true },
  ])('$name × $code: $shown', async ({ text, picture, code, shown, posted }) => {
    fakeDelays()
    await open('owner')
    // without text or picture "发送" shows only for a reply under an answer
    if (!text && !picture) click('[data-action="replyTo"]')
    await typeReply(text)
    let path = ''
    if (picture) {
      path = storedPicture(server, app)
      app.fakes.media.picks.push(['blob:a'])
      click('[data-action="pickReplyPicture"]')
      await flushPromises()
    }
    // Refused twice, because after a refusal the second tap below really sends again and has to
    // meet the same answer.
    if (code !== 200) server.force('answerReply', { code, msg: '不行', times: 2 })
    // Opening the page has already read the question, so reloads are counted from here.
    const before = server.received('healthAskDetail').length
    click('[data-action="send"]')
    await idle()
    expect([toasts(), sent()]).toEqual([
      shown,
      posted ? [{ askNo, answerNo: 0, content: text, picUrls: picture ? [path] : [] }] : [],
    ])
    // a second tap before the reload sends nothing more
    click('[data-action="send"]')
    await passTime(1000)
    const reloaded = code === 200 && posted
    // After a success the bar stays locked until the reload, so one request; a refusal releases it
    // and the second tap makes two; with nothing to send there are none.
    expect(sent()).toHaveLength(posted ? (reloaded ? 1 : 2) : 0)
    expect(server.received('healthAskDetail').length - before).toBe(reloaded ? 1 : 0)
    const area = document.querySelector<HTMLTextAreaElement>('[data-reply-text]')!
    // The reload empties the bar. After a refusal, or with nothing sent, what was typed and picked
    // stays for another try.
    expect([area.value, count('[data-reply-bar] [data-photo]')]).toEqual(
      reloaded ? ['', 0] : [text, picture ? 1 : 0],
    )
    // Holds for one case, the picture sent alone: its reply comes first in the list, with an empty
    // text.
    if (reloaded && picture) expect(texts('[data-row="answer"] .qd-row__content')[0]).toBe('')
  })

  it.each([
    { upload: 'dropped', reply: new Error('Network Error'), shown: '请检查网络或服务器' },
    {
      upload: 500,
      reply: { statusCode: 200, data: JSON.stringify({ code: 500, msg: '图片过大' }) },
      shown: '图片过大',
    },
  ])(
    'an upload $upload stops the send: nothing posted, text, picture and target stay',
    async ({ reply, shown }) => {
      await open('owner')
      click('[data-action="replyTo"]')
      await typeReply('补充')
      app.fakes.media.picks.push(['blob:a'])
      click('[data-action="pickReplyPicture"]')
      await flushPromises()
      // The failing reply is queued after the picture is chosen, as the upload itself starts with
      // "发送" and not with the pick.
      app.fakes.transfer.replies.push(reply)
      click('[data-action="send"]')
      await idle()
      expect([toasts(), sent()]).toEqual([[shown], []])
      // The next try uploads the picture anew and needs a good reply of its own.
      const path = storedPicture(server, app)
      click('[data-action="send"]')
      await idle()
      // The number of an answer, not 0, shows that the failed send did not lose the target, and
      // the text is sent without being typed again.
      expect(sent()).toEqual([
        { askNo, answerNo: expect.stringMatching(/^A/), content: '补充', picUrls: [path] },
      ])
    },
  )
})

describe('collecting', () => {
  it('"收藏" then "取消收藏": "操作成功", and both loads 500 ms later; one at a time', async () => {
    fakeDelays()
    await open('detail')
    expect(texts('[data-action="collect"]')).toEqual(['收藏'])
    click('[data-action="collect"]')
    await idle()
    // This tap falls in the 500 ms between the success and the reload, and must not send a second
    // request that would undo the first.
    click('[data-action="collect"]')
    await passTime(499)
    expect([
      toasts(),
      server.received('knowledgeCollect').length,
      server.received('healthAskDetail').length,
    ]).toEqual([['操作成功'], 1, 1])
    await passTime(1)
    // One load on opening and one reload each. The button text changes with the reload, not with
    // the toast.
    expect([server.received('healthAskDetail').length, server.received('answerPage').length]).toEqual([2, 2])
    expect(texts('[data-action="collect"]')).toEqual(['取消收藏'])
    // Questions are collected with type 2 through the same request that the article page uses with
    // type 1.
    expect(bodies(server, 'knowledgeCollect')).toEqual([{ no: askNo, collectType: 2 }])
  })

  it('signed out it is sent without a gate and the request layer answers the 401', async () => {
    await open('detail', 'nobody')
    click('[data-action="collect"]')
    await idle()
    // Unlike the article page, which leads to the sign-in page and sends nothing, this one sends
    // the request and stays where it is; the toast comes from the refused reply.
    expect([nav(), server.received('knowledgeCollect').length, app.fakes.toast.toasts]).toEqual([
      [],
      1,
      ['登录已失效，请重新登录'],
    ])
  })
})
