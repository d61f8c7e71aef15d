// The record form's save and delete, and its staged photos: against the stand-in server's pet
// operations (a pet is a record with one photo field), with fake timers for the delays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { saveLocalFile } from '@/platform'
import { addPet, addPetUpload, myPetOptionPage, type PetWrite } from '@/frame/api'
import { appEvents } from '@/frame/bus'
import {
  LOOK_EVERY,
  LOOK_FOR,
  LOOKING,
  useRecordForm,
  type RecordForm,
  type RecordFormOptions,
} from '@/frame/recordForm'
import { useStagedPhotos, type StagedPhotos } from '@/frame/stagedPhotos'
import { findCreated } from '@/frame/createdRecord'
import { setupApp, type TestApp } from '../helpers/app'
import { mountPage, type MountedPage } from '../helpers/mountPage'
import { fileStandIn } from '../helpers/standIn'
import { bodies, fakeDelays, idle, passTime, tapPastTimeOut, TIME_OUT } from '../helpers/pages'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'

const server = fileStandIn()

let app: TestApp
/**
 * Pages still to be closed after the test. A test that unloads its page itself also takes it off
 * this list, so it is not unloaded twice.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  // Some tests replace `app` to get another time-out, so the helpers read the variable when they
  // are called and do not keep a copy.
  app = setupApp({ baseUrl: server.base, realUploads: true, timeout: 2000 })
  app.store.setUserInfo({ token: await server.session(SAMPLE_PHONE) })
})
afterEach(() => {
  // Pages are closed before the real timers return, so a delay set under the fake clock is cleared
  // under that clock too.
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

const NAME = '芝麻'

/**
 * `path` is left out altogether when there is no photo, not sent as undefined. The nickname is
 * what the search for a created pet matches on later.
 */
const pet = (path?: string): PetWrite => ({
  petTypeNo: 2,
  sex: 1,
  nickName: NAME,
  varietyNo: 1,
  birthDate: '2024-01-01',
  arriveDate: '2024-02-01',
  weight: '3',
  isSterilization: 2,
  customVariety: '短毛猫',
  ...(path ? { path } : {}),
  no: 0,
})

/** a picked picture: the PNG signature, then `size` bytes */
const picture = (size = 4) =>
  saveLocalFile(
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), new Uint8Array(size).fill(7)], {
      type: 'image/png',
    }),
  )

interface Opened {
  form: RecordForm
  photos: StagedPhotos
  page: MountedPage
}

/** A form page: its photos go to the pet upload, its post creates a pet. */
async function openForm(options: Partial<RecordFormOptions> & { picked?: string[] } = {}): Promise<Opened> {
  let form!: RecordForm
  let photos!: StagedPhotos
  const Form = defineComponent({
    setup() {
      photos = useStagedPhotos({ upload: (path) => addPetUpload(path, 'img') })
      form = useRecordForm({
        photos,
        post: (paths) => addPet(pet(paths[0])),
        done: { delay: 1000, go: () => app.fakes.navigation.navigateBack(1) },
        ...options,
      })
      // The form is driven through its methods, so the page needs no controls.
      return () => h('div')
    },
  })
  const page = await mountPage(Form, 'pages/test/form')
  opened.push(page)
  if (options.picked) {
    // A pick takes its files from this queue, so they have to be there before `pick()` is called.
    app.fakes.media.picks.push(options.picked)
    await photos.pick()
  }
  return { form, photos, page }
}

const toasts = () => app.fakes.toast.toasts
const navigations = () => app.fakes.navigation.calls.map((c) => c.op)

describe('saving', () => {
  it('tests the checks in order: the first failing one is shown and nothing is sent', async () => {
    // The checks are a function over this object, so each save judges the current values rather
    // than those at the time the form was opened.
    const state = { name: '', weight: '' }
    const { form } = await openForm({
      checks: () => [
        [!state.name, '宠物昵称不能为空'],
        [!state.weight, '请输入当前体重'],
      ],
    })
    const shown: string[] = []
    // The changes add up: first both fields are empty, then the name is set, then the weight as
    // well. The first two saves stop at a check and the third goes through, hence three texts but
    // one post.
    for (const next of [{}, { name: NAME }, { weight: '3' }]) {
      Object.assign(state, next)
      app.fakes.toast.reset()
      await form.save()
      shown.push(toasts()[0])
    }
    expect(shown).toEqual(['宠物昵称不能为空', '请输入当前体重', '操作成功'])
    expect(server.received('addPet')).toHaveLength(1)
  })

  it('five quick taps make one save; a saved form takes no further save', async () => {
    // The delayed reply keeps the first save under way while the other four taps arrive. The save
    // after them meets a form that has already succeeded, which is a different reason to ignore
    // it.
    server.force('addPet', { delayMs: 50 })
    const { form } = await openForm()
    await Promise.all([1, 2, 3, 4, 5].map(() => form.save()))
    await form.save()
    expect(server.received('addPet')).toHaveLength(1)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('a tap within the tap gap of the last accepted one is ignored', async () => {
    // Only the date is faked, since the gap is measured with it; the timers stay real so that the
    // requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Both replies are refusals, so the form does not become finished and the gap is the one thing
    // left that can hold back a tap.
    server.force('addPet', { code: 500, msg: '名字重复', times: 2 })
    const { form } = await openForm({ tapGap: 1000 })
    await form.save()
    // The second tap comes 999 ms after the accepted one and is ignored; the third comes at
    // exactly 1000 ms and is taken. The ignored tap does not start the gap anew, or the third
    // would be dropped as well.
    vi.advanceTimersByTime(999)
    await form.save()
    vi.advanceTimersByTime(1)
    await form.save()
    expect(server.received('addPet')).toHaveLength(2)
  })

  // The server's own text is shown for code 500 alone, and then depends on `messages`: "always"
  // shows it, "afterUploads" shows it when the save had a new photo to upload, and "never"
  // replaces it with "操作失败". A number in the third column picks one picture with that many bytes
  // after the signature.
  it.each([
    ['always', 'without photos', [] as number[], { code: 500, msg: '名字重复' }, '名字重复'],
    ['always', 'without photos', [], { code: 403, msg: '没有权限' }, '操作失败'],
    ['afterUploads', 'without photos', [], { code: 500, msg: '名字重复' }, '操作失败'],
    ['afterUploads', 'with a photo', [3], { code: 500, msg: '名字重复' }, '名字重复'],
    ['afterUploads', 'with a photo', [3], { code: 401, msg: '请登录' }, '操作失败'],
    ['never', 'without photos', [], { code: 500, msg: '名字重复' }, '操作失败'],
    ['never', 'with a photo', [3], { code: 500, msg: '名字重复' }, '操作失败'],
  ] as const)('messages %s, a refused save %s: %j shows "%s"', async (messages, _, sizes, reply, text) => {
    server.force('addPet', reply)
    const { form, photos } = await openForm({ messages, picked: sizes.map((s) => picture(s)) })
    const before = photos.photos.value
    await form.save()
    expect(toasts()).toContain(text)
    // the form keeps what was picked, and a new tap saves again
    expect(photos.photos.value).toEqual(before)
    await form.save()
    expect(server.received('addPet')).toHaveLength(2)
  })

  it('after "操作成功" it navigates once, 1000 ms later; closing the page first clears the timer', async () => {
    // The delay before the move runs on the fake clock, so the tests can stop one millisecond
    // short of it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = await openForm()
    await first.form.save()
    vi.advanceTimersByTime(999)
    expect(navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations()).toEqual(['navigateBack'])

    const second = await openForm()
    await second.form.save()
    // The second form closes before its delay is over. The list of navigations covers both forms,
    // so it has to stay at the single entry made by the first.
    second.page.unload()
    opened.pop()
    vi.advanceTimersByTime(5000)
    expect(navigations()).toEqual(['navigateBack'])
  })

  it('a page that covers the form before its move (a tapped notification) is not left: the move waits for the form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, page } = await openForm()
    await form.save()
    vi.advanceTimersByTime(500)
    // The page is covered halfway through the delay, which then runs out while it is hidden. Going
    // back at that moment would close the page on top instead of the form, so the move is kept
    // until the form shows again.
    page.hide()
    vi.advanceTimersByTime(5000)
    expect(navigations()).toEqual([])
    await page.show()
    expect(navigations()).toEqual(['navigateBack'])
    // Showing the page a second time must not repeat a move that has been made.
    await page.show()
    expect(navigations()).toEqual(['navigateBack'])
  })
})

describe('forms of other kinds', () => {
  it('a form that sends again takes a save after each success, and every success says "操作成功"', async () => {
    const { form } = await openForm({ again: true, done: undefined })
    // Each save is awaited before the next, so none of them is dropped for being busy. `finished`
    // stays false, which is what lets the form accept the next one.
    for (const _ of [1, 2, 3]) await form.save()
    expect([server.received('addPet').length, toasts(), form.finished.value, navigations()]).toEqual([
      3,
      ['操作成功', '操作成功', '操作成功'],
      false,
      [],
    ])
  })

  it('a form that sends again takes no save while its success waits to go on, and takes one after', async () => {
    fakeDelays()
    const go = vi.fn()
    const { form } = await openForm({ again: true, done: { delay: 1000, go } })
    await form.save()
    await form.save()
    await passTime(999)
    // The save at 0 ms succeeded and its `go` is due at 1000 ms, so the taps at 0 and 999 ms are
    // both ignored. Once `go` has run, the next save is taken; its own `go` is still waiting at
    // the end, hence one call for two posts.
    await form.save()
    expect([server.received('addPet').length, go.mock.calls.length]).toEqual([1, 0])
    await passTime(1)
    await form.save()
    expect([server.received('addPet').length, go.mock.calls.length, toasts()]).toEqual([
      2,
      1,
      ['操作成功', '操作成功'],
    ])
  })

  it('a page that only deletes: "保存" sends nothing, the delete works', async () => {
    const send = vi.fn(async () => ({ code: 200 }))
    const { form } = await openForm({ post: undefined, done: undefined, remove: { send } })
    // With nothing to post, a save shows no toast and must not leave the form busy, or the delete
    // that follows would be blocked.
    await form.save()
    expect([toasts(), form.busy.value]).toEqual([[], false])
    // Queues the answer to the confirm dialog that `remove` is about to open.
    app.fakes.toast.modalAnswers.push(true)
    await form.remove()
    expect([send.mock.calls.length, toasts()]).toEqual([1, ['操作成功']])
  })
})

describe('a save that fails', () => {
  afterEach(() => vi.restoreAllMocks())

  // The last column is the number of logged errors. A fault in the code would otherwise go unseen,
  // so it is logged, with the error as the second argument; a dropped connection has already been
  // reported to the user by the request layer, and the form adds nothing.
  it.each([
    ['a fault of the code is logged', () => Promise.reject(new TypeError('body is not a function')), 1],
    ['a dropped connection is shown by the request layer alone', () => addPet(pet()), 0],
  ])('%s; the form takes the next save', async (_, send, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.force('addPet', { drop: true })
    const post = vi.fn(send)
    const { form } = await openForm({ post })
    await form.save()
    expect([errors.mock.calls.length, form.busy.value]).toEqual([logged, false])
    if (logged) expect(errors.mock.calls[0][1]).toBeInstanceOf(TypeError)
    // A failed save must release the form: this tap has to reach `post` again.
    await form.save()
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('a create whose outcome is unknown', () => {
  /** the pet of that name among the user's pets */
  const created = () =>
    findCreated({
      page: (pageNo) => myPetOptionPage({ pageNo, pageSize: 100 }),
      fields: [['nickName', 'text', NAME]],
      no: 'petNo',
    })

  beforeEach(async () => {
    // Runs after the outer `beforeEach` and replaces its app with one that has the 5 s time-out
    // these cases count from. The session is fetched before the delays are faked, so that request
    // does not depend on the fake clock.
    app = setupApp({ baseUrl: server.base, realUploads: true, timeout: TIME_OUT })
    app.store.setUserInfo({ token: await server.session(SAMPLE_PHONE) })
    fakeDelays()
  })

  it.each([
    // looks at 5, 7 and 9 s: the third one sees the pet the server made at 8 s
    { held: 8000, looks: 3, posts: 1 },
    // looks at 5, 7, 9, 11, 13 and 15 s see nothing: posted again
    { held: 20000, looks: 6, posts: 2 },
  ])(
    'a reply held $held ms against a 5 s time-out, tapped again at once: $looks looks under the loading toast, $posts posts',
    async ({ held, looks, posts }) => {
      // The clock starts at the first tap and the request times out at 5 s. With the reply held
      // for 8 s the looks at 5 and 7 s miss the pet and the one at 9 s finds it, so the form
      // counts as saved without a second post. With 20 s all six looks find nothing and the form
      // posts again.
      const { form } = await openForm({ created })
      await tapPastTimeOut(server, 'addPet', held, () => form.save())
      // The time-out itself starts no search; the user sees its message, and looking begins with
      // the next tap.
      expect([toasts(), server.received('myPetOptionPage')]).toEqual([['请求超时:请检查网络'], []])
      // Not awaited, because this save settles only after the time moved on below.
      void form.save()
      await idle()
      expect(app.fakes.toast.calls.at(-1)).toEqual({ kind: 'loading', title: LOOKING, mask: true })
      // The first look is made at the tap itself, so the six looks from 5 to 15 s take five waits
      // of 2 s.
      for (let t = 0; t < LOOK_FOR; t += LOOK_EVERY) await passTime(LOOK_EVERY)
      expect(server.received('myPetOptionPage')).toHaveLength(looks)
      expect(server.received('addPet')).toHaveLength(posts)
      // The loading toast has to go on either way out, found or posted again; left up with its
      // mask it would block the page.
      expect(app.fakes.toast.loadingShown).toBe(false)
      expect(toasts()).toEqual(['请求超时:请检查网络', '操作成功'])
    },
  )

  // When the connection drops there is no held reply to wait for, so one look decides: a number
  // back means saved and the first post stays the only one, undefined leads to a second post.
  it.each([
    ['absent', undefined, 2],
    ['there', 'P9', 1],
  ] as const)(
    'after a dropped connection the next tap looks once; the record %s: %i posts',
    async (_, found, posts) => {
      const look = vi.fn(async () => found)
      const { form } = await openForm({ created: look })
      server.force('addPet', { drop: true })
      await form.save()
      await form.save()
      // Compares all the calls, so it also shows that the first tap did not look: there was no
      // earlier post whose outcome could be in doubt.
      expect(look.mock.calls).toEqual([[{ timedOut: false, paths: [] }]])
      expect(server.received('addPet')).toHaveLength(posts)
      expect(app.fakes.toast.calls.some((c) => c.kind === 'loading')).toBe(false)
    },
  )

  it('found after all, it does what a success does: the record number, `update`, "操作成功" and the next page', async () => {
    const saved = vi.fn()
    const updates: unknown[] = []
    appEvents.on('update', (v) => updates.push(v))
    const { form } = await openForm({ created: async () => 'P9', saved, update: true })
    server.force('addPet', { drop: true })
    // This save fails and must not announce anything. The record number and the `update` event
    // below appear once each, from the second tap.
    await form.save()
    await form.save()
    expect([saved.mock.calls, updates, toasts().at(-1)]).toEqual([
      [['P9']],
      [{ msg: '页面更新' }],
      '操作成功',
    ])
    // 1000 ms is the delay that `openForm` sets by default, so a found record moves on just like
    // one that was saved directly.
    await passTime(1000)
    expect(navigations()).toEqual(['navigateBack'])
  })

  it('a refused look says why and posts nothing; the next tap looks again', async () => {
    const { form } = await openForm({ created })
    server.force('addPet', { drop: true })
    await form.save()
    // With the look refused it is still unknown whether the pet exists. Posting now could create
    // it twice, so the form shows the reason and stays in doubt.
    server.force('myPetOptionPage', { code: 500, msg: '服务繁忙' })
    await form.save()
    expect([toasts().at(-1), server.received('addPet').length]).toEqual(['服务繁忙', 1])
    await form.save()
    // The third tap looks again, finds no pet because the dropped request made none, and posts.
    // That gives two looks and two posts over three taps.
    expect([server.received('myPetOptionPage').length, server.received('addPet').length]).toEqual([2, 2])
  })

  it('a page closed while it looks posts nothing more', async () => {
    const { form, page } = await openForm({ created })
    await tapPastTimeOut(server, 'addPet', 60000, () => form.save())
    void form.save()
    await idle()
    // The first look has been made by now. Closing the page has to end the search, so the whole
    // search time passes without another look or post, and the loading toast does not outlive the
    // page.
    page.unload()
    opened.pop()
    await passTime(LOOK_FOR)
    expect([server.received('myPetOptionPage').length, server.received('addPet').length]).toEqual([1, 1])
    expect(app.fakes.toast.loadingShown).toBe(false)
  })
})

describe('staged photos', () => {
  it('posts the kept stored paths first, then the new ones in the order the uploads answered', async () => {
    const { form, photos } = await openForm({
      // Puts the joined paths into a plain text field, so a single value in the request shows
      // which paths were sent and in what order.
      post: (paths) => addPet({ ...pet(), customVariety: paths.join(',') }),
    })
    // The two lists belong together by index: the address to show and the path the server stored.
    // Dropping photo 0 takes both away and leaves kept2.
    photos.keep(['http://img/kept1.png', 'http://img/kept2.png'], ['kept1.png', 'kept2.png'])
    photos.drop(0)
    app.fakes.media.picks.push([picture(), picture(), picture()])
    await photos.pick()
    expect(photos.photos.value).toHaveLength(4)
    // One kept photo and three new ones make four, which fills the form.
    expect(photos.canAdd.value).toBe(false)
    // the three uploads answer third, first, second
    for (const [delayMs, data] of [
      [150, 'up/a.png'],
      [250, 'up/b.png'],
      [50, 'up/c.png'],
    ] as const)
      server.force('addPetUpload', { delayMs, code: 200, data })
    // The forced replies go to the uploads in the order they are sent: a after 150 ms, b after 250
    // ms, c after 50 ms. They answer as c, a, b, and that is the order of the new paths behind the
    // kept one.
    await form.save()
    expect(bodies(server, 'addPet')[0].customVariety).toBe('kept2.png,up/c.png,up/a.png,up/b.png')
    expect(server.received('addPetUpload')).toHaveLength(3)
  })

  it('tells new photos from stored ones by kind: an empty or short stored path never hides a new one', async () => {
    const { form, photos } = await openForm({
      post: (paths) => addPet({ ...pet(), customVariety: paths.join(',') }),
    })
    photos.keep(['http://img/p.png', 'http://img/q.png'], ['p', ''])
    app.fakes.media.picks.push([picture()])
    await photos.pick()
    server.force('addPetUpload', { code: 200, data: 'up/new.png' })
    await form.save()
    // Three photos are shown but one was picked here, so one upload is right. Judging by the
    // length of a stored path could mix up the two kinds.
    expect(server.received('addPetUpload')).toHaveLength(1)
    // the photo without a stored path is not sent as a missing picture
    expect(bodies(server, 'addPet')[0].customVariety).toBe('p,up/new.png')
  })

  it('a save after a refused post uploads the new photos again and sends only that save’s paths', async () => {
    const { form, photos } = await openForm({
      post: (paths) => addPet({ ...pet(), customVariety: paths.join(',') }),
      messages: 'afterUploads',
    })
    photos.keep(['http://img/kept.png', 'http://img/gone.png'], ['kept.png', 'gone.png'])
    photos.drop(1)
    app.fakes.media.picks.push([picture()])
    await photos.pick()
    server.force('addPetUpload', { code: 200, data: 'up/first.png' })
    server.force('addPet', { code: 500, msg: '保存失败' })
    await form.save()
    expect(toasts()).toEqual(['保存失败'])
    // The second save gets a different path for the same picture. If the form held on to the path
    // of the refused save, up/first.png would turn up in the second request.
    server.force('addPetUpload', { code: 200, data: 'up/second.png' })
    await form.save()
    expect(server.received('addPetUpload')).toHaveLength(2)
    expect(bodies(server, 'addPet').map((b) => b.customVariety)).toEqual([
      'kept.png,up/first.png',
      'kept.png,up/second.png',
    ])
  })

  const failures = [
    ['a refusal with a message', { code: 500, msg: '图片太大' }, '图片太大'],
    ['code 200 without a path', { code: 200, nullData: true }, '操作失败'],
    ['another code', { code: 403, msg: '没有权限' }, '操作失败'],
    ['a body that is no JSON', { nonJson: true, httpStatus: 502 }, '请检查网络或服务器'],
    ['a dropped connection', { drop: true }, '请检查网络或服务器'],
  ] as const
  // Five failures at three positions give fifteen cases, so the result may not depend on whether
  // the first, the middle or the last upload fails.
  it.each(
    failures.flatMap(([name, failure, text]) => [0, 1, 2].map((at) => [name, at, failure, text] as const)),
  )('%s from upload %i of three stops the save and keeps the form', async (_, at, failure, text) => {
    // The three replies are spaced at 0, 20 and 40 ms, so the uploads answer in the order they
    // were sent and `at` really picks the first, second or third answer.
    const { form, photos } = await openForm({ picked: [picture(), picture(), picture()] })
    // the uploads answer in turn; the one at `at` fails
    for (let i = 0; i < 3; i++)
      server.force('addPetUpload', i === at ? { ...failure, delayMs: 20 * i } : { delayMs: 20 * i })
    const before = photos.photos.value
    await form.save()
    // Waits for the remaining uploads as well. An answer that comes in after the failure gets its
    // chance to cause a post or a second toast, and the next check would show it.
    await idle(server)
    expect([server.received('addPetUpload').length, server.received('addPet').length, toasts()]).toEqual([
      3,
      0,
      [text],
    ])
    // Checks for the same array, not just equal contents: a failed save does not touch the list.
    expect(photos.photos.value).toBe(before)
  })

  it('a time-out of an upload says so', async () => {
    // Replaces the app before the form opens, so the upload runs with a time-out of 100 ms against
    // a reply that takes 300 ms.
    app = setupApp({ baseUrl: server.base, realUploads: true, timeout: 100 })
    app.store.setUserInfo({ token: await server.session(SAMPLE_PHONE) })
    server.force('addPetUpload', { delayMs: 300 })
    const { form } = await openForm({ picked: [picture()] })
    await form.save()
    expect(toasts()).toEqual(['请求超时:请检查网络'])
  })

  it('a picked file that is not a picture is not staged: the user is told, the pictures picked with it are', async () => {
    // `page` is the address of a picked file here, not a mounted page. It is marked as no picture
    // and picked first, so the good one after it has to get through regardless.
    const [photo, page] = [picture(), picture()]
    app.fakes.media.notPictures.push(page)
    const { photos } = await openForm({ picked: [page, photo] })
    expect(photos.photos.value.map((p) => p.url)).toEqual([photo])
    expect(toasts()).toEqual(['图片加载失败'])
  })

  it('releases every picked picture it no longer shows', async () => {
    // A picked file is held by a blob address, which keeps its memory until it is revoked; the spy
    // records which ones are given back.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const picked = [picture(), picture(), picture(), picture(), picture()]
    const { photos, page } = await openForm({ picked: picked.slice(0, 2) })
    // three more where two fit: the last one is released at once
    app.fakes.media.picks.push(picked.slice(2))
    await photos.pick()
    expect(photos.photos.value.map((p) => p.url)).toEqual(picked.slice(0, 4))
    expect(revoke.mock.calls).toEqual([[picked[4]]])
    photos.drop(1)
    expect(revoke).toHaveBeenLastCalledWith(picked[1])
    page.unload()
    opened.pop()
    // Of the five pictures, number 4 went at once, number 1 on the drop, and 0, 2 and 3 on
    // closing. The sorted lists must be equal, so revoking one twice would fail as well.
    expect(revoke.mock.calls.map(([url]) => url).sort()).toEqual([...picked].sort())
    revoke.mockRestore()
  })

  it('photos shared with another form come back whole there, and neither form releases them', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const picked = picture()
    const first = await openForm()
    first.photos.keep(
      ['https://img.test/uploads/a.png', 'https://img.test/uploads/b.png'],
      ['uploads/a.png', 'uploads/b.png'],
    )
    app.fakes.media.picks.push([picked])
    await first.photos.pick()
    first.photos.drop(0)
    // After sharing, the picture belongs to neither form alone: if the first revoked it on
    // closing, the second would show a broken image.
    const handed = first.photos.share()
    const second = await openForm()
    second.photos.restore(handed)
    expect(second.photos.photos.value).toEqual([
      { url: 'https://img.test/uploads/b.png', stored: 'uploads/b.png' },
      { url: picked },
    ])
    // the kept path, then the new upload; the dropped picture stays dropped
    server.force('addPetUpload', { code: 200, data: 'uploads/new.png' })
    await expect(second.photos.upload()).resolves.toMatchObject({
      ok: true,
      paths: ['uploads/b.png', 'uploads/new.png'],
    })
    // Both forms close here, in the reverse of the order they opened, and the shared picture has
    // to survive both.
    second.page.unload()
    first.page.unload()
    opened.splice(0)
    expect(revoke.mock.calls.map(([url]) => url)).not.toContain(picked)
    revoke.mockRestore()
  })
})

describe('deleting', () => {
  function deleting(send: () => Promise<unknown>) {
    return openForm({ remove: { send } })
  }

  it('asks first; a cancel sends nothing', async () => {
    const send = vi.fn(async () => ({ code: 200 }))
    const { form } = await deleting(send)
    app.fakes.toast.modalAnswers.push(false)
    await form.remove()
    expect(send).not.toHaveBeenCalled()
    const [modal] = app.fakes.toast.calls.filter((c) => c.kind === 'modal')
    expect(modal).toMatchObject({
      options: { content: '确定删除吗？', showCancel: true, strong: true, closeOnOverlay: true },
    })
  })

  it('one delete at a time; on code 200 "操作成功", `update`, and back 800 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer!: (reply: unknown) => void
    // `answer` is set only when the delete is sent, which is why the test flushes the promises
    // before it uses it. No dialog answer is queued here, and the delete goes out all the same.
    const send = vi.fn(() => new Promise((r) => (answer = r)))
    const updates: unknown[] = []
    appEvents.on('update', (v) => updates.push(v))
    const { form } = await deleting(send)
    const first = form.remove()
    await flushPromises()
    // Ignored because the first delete is still waiting for its reply. The third call, after the
    // success, is ignored because the record is gone.
    await form.remove()
    answer({ code: 200, msg: '' })
    await first
    await form.remove()
    expect(send).toHaveBeenCalledTimes(1)
    expect([toasts(), updates]).toEqual([['操作成功'], [{ msg: '页面更新' }]])
    // 800 ms is the delete's own delay; the 1000 ms passed as `done` belong to saving.
    vi.advanceTimersByTime(799)
    expect(navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations()).toEqual(['navigateBack'])
  })

  it.each([
    ['a second confirm deletes and closes it', true, 2, ['记录已锁定', '操作成功']],
    ['a cancel closes it', false, 1, ['记录已锁定']],
  ])('keepOpen: the dialog stays open through a refused delete; %s', async (_, again, sent, shown) => {
    // The first delete is refused and the second succeeds, so the result depends on what the user
    // answers in the dialog that stayed open.
    const send = vi
      .fn()
      .mockResolvedValueOnce({ code: 500, msg: '记录已锁定' })
      .mockResolvedValueOnce({ code: 200, msg: '' })
    const { form } = await openForm({ remove: { send, keepOpen: true } })
    // Not awaited yet: with `keepOpen` the call settles when the dialog closes, not at the refused
    // reply.
    const removing = form.remove()
    await flushPromises()
    expect([toasts(), app.fakes.toast.modalOpen]).toEqual([['记录已锁定'], true])
    await app.fakes.toast.answerModal(again)
    await removing
    expect([send.mock.calls.length, toasts(), app.fakes.toast.modalOpen]).toEqual([sent, shown, false])
  })

  it.each([
    [{ code: 500, msg: '宠物不存在' }, '宠物不存在'],
    [{ code: 403, msg: '没有权限' }, '操作失败'],
  ])('a refused delete %j shows "%s" and stays', async (reply, text) => {
    const send = vi.fn(async () => reply)
    const { form } = await deleting(send)
    await form.remove()
    // A refusal does not finish the form, so the second call asks and sends again; hence two
    // requests, the same text twice and no navigation.
    await form.remove()
    expect([toasts(), send.mock.calls.length, navigations()]).toEqual([[text, text], 2, []])
  })
})
