// Asking a question against the stand-in: the picture places and the picker's room, the cap of
// 200 characters, and "提交": nothing without text and pictures, the empty-text check, the uploads
// that stop the post when one fails, the codes, my questions 1000 ms after success, one question
// for five quick taps.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  bodies,
  click,
  fakeDelays,
  idle,
  openPage,
  passTime,
  saveAgainAfterTimeOut,
  storedPicture,
  TIME_OUT,
} from '../../../helpers/pages'
import { LOOK_EVERY, LOOK_FOR } from '@/frame/recordForm'
import { tokenOf } from '@/frame/store'
import { signedInPages } from '../../../helpers/forms'
import AskQuestion from '@/pages/home/questions/askQuestion.vue'

const { server, app, signIn, toasts } = signedInPages()

const open = () => openPage(server, AskQuestion, 'pages/home/questions/askQuestion')
const posts = () => bodies(server, 'healthAskAdd')
/**
 * Lists every image inside a photo place, the delete icon included, which is why a caller filters
 * for `blob:` addresses.
 */
const shown = () =>
  Array.from(document.querySelectorAll('[data-photo] img')).map((i) => i.getAttribute('src'))
/**
 * Counts the three kinds of box. In the states tested they add up to four: with two pictures
 * chosen there are two photos, the add button and one empty place.
 */
const places = () => ({
  add: !!document.querySelector('[data-action="addPhoto"]'),
  photos: document.querySelectorAll('[data-photo]').length,
  empty: document.querySelectorAll('[data-place]').length,
})

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand for the page to
 * notice the text.
 */
function type(text: string): void {
  const area = document.querySelector<HTMLTextAreaElement>('[data-question-text]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
}

/**
 * The pick is queued before the tap, because the tap opens the picker that takes it. The paths of
 * one call form a single pick of several pictures.
 */
async function pick(...paths: string[]): Promise<void> {
  app.fakes.media.picks.push(paths)
  click('[data-action="addPhoto"]')
  await flushPromises()
}

const submit = async () => {
  click('[data-action="submit"]')
  await idle()
}

describe('the picture places', () => {
  // `room` is four less the pictures already chosen, so with two chosen the picker may offer two
  // more.
  it.each([
    { picked: 0, shows: { add: true, photos: 0, empty: 3 }, room: 4 },
    { picked: 2, shows: { add: true, photos: 2, empty: 1 }, room: 2 },
    { picked: 4, shows: { add: false, photos: 4, empty: 0 }, room: 0 },
  ])('$picked chosen: $shows, the picker offers $room', async ({ picked, shows, room }) => {
    await open()
    if (picked) await pick(...Array.from({ length: picked }, (_, i) => `blob:p${i}`))
    expect(places()).toEqual(shows)
    // With four pictures there is no add button left to tap.
    if (!room) return
    // Drops the calls made by `pick` above, so that index 0 is the call of this tap.
    app.fakes.media.calls.length = 0
    click('[data-action="addPhoto"]')
    expect(app.fakes.media.calls[0]).toMatchObject({ kind: 'chooseImage', options: { count: room } })
  })

  it('removing the second of three shows the third in the second box; removing one of four brings the add button back', async () => {
    await open()
    await pick('blob:a', 'blob:b', 'blob:c')
    click(document.querySelectorAll<HTMLElement>('[data-photo] img[alt="删除"]')[1]!)
    await flushPromises()
    expect(shown().filter((s) => s?.startsWith('blob:'))).toEqual(['blob:a', 'blob:c'])
    // Two pictures were left, so two more fill the four places and the add button goes.
    await pick('blob:d', 'blob:e')
    expect(places().add).toBe(false)
    click(document.querySelector<HTMLElement>('[data-photo] img[alt="删除"]')!)
    await flushPromises()
    expect(places()).toEqual({ add: true, photos: 3, empty: 0 })
  })

  it('takes 200 characters and no 201st', async () => {
    await open()
    // A length limit on the element does not hold back a value set from code, so the cut to 200
    // seen below is the page's own work.
    type('问'.repeat(201))
    await flushPromises()
    expect(document.querySelector<HTMLTextAreaElement>('[data-question-text]')!.value).toBe('问'.repeat(200))
    await submit()
    expect(posts()).toEqual([{ content: '问'.repeat(200), picUrls: [] }])
  })
})

describe('submitting', () => {
  // `held` is how many milliseconds the post is held. At 8000 the question turns up while the page
  // is still looking for it; at 60000 the page gives up looking and posts again.
  it.each([
    { name: 'the question it sent is found and not sent again', held: 8000, posted: 1 },
    { name: 'a question that does not show within 10 s is sent again', held: 60000, posted: 2 },
  ])('held past the time-out and tapped again at once: $name', async ({ held, posted }) => {
    await signIn({ timeout: TIME_OUT })
    fakeDelays()
    // the same text asked before without pictures is not this question
    const token = tokenOf(app.store.userInfo)
    await server.call('healthAskAdd', { content: '豆豆晚上总是叫，怎么办？', picUrls: [] }, { token })
    // Kept in the order of the picks, since `picUrls` is compared in order.
    const paths = [storedPicture(server, app), storedPicture(server, app)]
    await open()
    type('豆豆晚上总是叫，怎么办？')
    await pick('blob:p0', 'blob:p1')
    await saveAgainAfterTimeOut(server, 'healthAskAdd', '[data-action="submit"]', held)
    // Time moves on one look at a time, so that the requests of each look can finish before the
    // next is due.
    for (let t = 0; t < LOOK_FOR; t += LOOK_EVERY) await passTime(LOOK_EVERY)
    // The first post is the one made directly above, not by the page, so it is skipped. `again`
    // then holds none or one, depending on the case.
    const [, first, ...again] = posts()
    expect(first).toEqual({ content: '豆豆晚上总是叫，怎么办？', picUrls: paths })
    expect(again).toHaveLength(posted - 1)
    if (posted === 1) expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
  })

  // The outcome sits in the JSON text and not in the HTTP status, which is 200 in all three
  // replies. A code 400 fails even though it brings an address, and a code 200 with an empty
  // address fails as well.
  const uploadReply = {
    dropped: new Error('Network Error'),
    500: { statusCode: 200, data: JSON.stringify({ code: 500, msg: '图片过大', data: null }) },
    400: { statusCode: 200, data: JSON.stringify({ code: 400, msg: '', data: 'uploads/x.png' }) },
    'no address': { statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: '' }) },
  }

  // With neither text nor pictures the tap is silent; pictures alone ask for text; spaces count as
  // text. The server's message for a 500 appears when pictures were sent, while a 500 on text
  // alone, or a 400, gives the general text.
  it.each([
    { name: 'neither text nor picture', text: '', pictures: 0, post: 200, shown: [], posted: 0 },
    { name: 'pictures without text', text: '', pictures: 2, post: 200, shown: ['问题不能为空'], posted: 0 },
    { name: 'spaces alone', text: '   ', pictures: 0, post: 200, shown: ['操作成功'], posted: 1 },
    { name: 'text, refused', text: '问', pictures: 0, post: 500, shown: ['操作失败'], posted: 1 },
    { name: 'text and pictures', text: '问', pictures: 2, post: 200, shown: ['操作成功'], posted: 1 },
    {
      name: 'pictures, refused with a message',
      text: '问',
      pictures: 2,
      post: 500,
      shown: ['不可以'],
      posted: 1,
    },
    { name: 'pictures, another code', text: '问', pictures: 1, post: 400, shown: ['操作失败'], posted: 1 },
  ])('$name: $shown', async ({ text, pictures, post, shown: toastsShown, posted }) => {
    fakeDelays()
    await open()
    type(text)
    const paths: string[] = []
    if (pictures) {
      for (let i = 0; i < pictures; i++) paths.push(storedPicture(server, app))
      await pick(...paths.map((_, i) => `blob:p${i}`))
    }
    if (post !== 200) server.force('healthAskAdd', { code: post, msg: '不可以' })
    await submit()
    expect([toasts(), posts().length]).toEqual([toastsShown, posted])
    // The content must arrive exactly as typed, so the three spaces are not trimmed.
    if (posted) expect(posts()[0]).toEqual({ content: text, picUrls: paths })
    await passTime(1000)
    expect(app.fakes.navigation.calls).toEqual(
      post === 200 && posted ? [{ op: 'navigateTo', url: '/pages/home/questions/myQuestion' }] : [],
    )
  })

  it.each([
    { upload: 'dropped', shown: '请检查网络或服务器' },
    { upload: 500, shown: '图片过大' },
    { upload: 400, shown: '操作失败' },
    { upload: 'no address', shown: '操作失败' },
  ] as const)(
    'an upload $upload stops the submit: $shown, nothing posted, a new tap uploads all again',
    async ({ upload, shown: text }) => {
      fakeDelays()
      await open()
      type('问')
      await pick('blob:a', 'blob:b')
      // Uploads take their replies in order: the first picture succeeds, the second fails, and the
      // question is not posted.
      storedPicture(server, app)
      app.fakes.transfer.replies.push(uploadReply[upload])
      await submit()
      expect([toasts(), posts(), places().photos]).toEqual([[text], [], 2])
      // Two new replies, because the picture that did go up the first time is uploaded again: two
      // uploads in each try make the four counted below.
      storedPicture(server, app)
      storedPicture(server, app)
      await passTime(1000)
      await submit()
      expect([app.fakes.transfer.uploads.length, posts().length, toasts().at(-1)]).toEqual([4, 1, '操作成功'])
    },
  )

  it('five quick taps ask one question', async () => {
    fakeDelays()
    await open()
    type('豆豆晚上总是叫')
    for (let i = 0; i < 5; i++) click('[data-action="submit"]')
    await idle()
    await passTime(200)
    // A sixth tap, 200 ms after the success and before the page changes at 1000 ms, must not ask
    // again.
    click('[data-action="submit"]')
    await idle()
    expect([posts().length, toasts()]).toEqual([1, ['操作成功']])
  })
})
