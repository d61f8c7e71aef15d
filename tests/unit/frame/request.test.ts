// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { fileStandIn } from '../helpers/standIn'
import { setupApp, type TestApp } from '../helpers/app'
import { requestLayer, uploadFileData, uploadMoreFileData, MESSAGES } from '@/frame/request'
import { saveLocalFile } from '@/platform'
import { createBrowserTransfer } from '@/platform/transfer'
import { installServices } from '@/platform'

/**
 * One server serves every test here. `force` sets the reply of an endpoint by its name, and
 * `received` lists the requests that arrived, either in total or for one name.
 */
const server = fileStandIn()

let app: TestApp

beforeEach(() => {
  app = setupApp({ baseUrl: server.base })
})

const PATH = '/pet/api/info'
/**
 * Looks at the newest request to whichever endpoint, so it has to be read right after the request
 * in question.
 */
const lastAuth = () => server.received().at(-1)?.headers.authorization

describe('bearer header', () => {
  // Signed out, the header is expected as an empty string, not as absent, which would read as
  // undefined. With two different tokens the store wins: 'mine' is sent, 'old' is not.
  it.each([
    { name: 'signed out', store: '' as const, stored: undefined, expected: '' },
    {
      name: 'stored session only',
      store: '' as const,
      stored: { token: 'stored' },
      expected: 'Bearer-f stored',
    },
    { name: 'store session only', store: { token: 'mine' }, stored: undefined, expected: 'Bearer-f mine' },
    {
      name: 'store beats a different stored token',
      store: { token: 'mine' },
      stored: { token: 'old' },
      expected: 'Bearer-f mine',
    },
  ])('$name', async ({ store, stored, expected }) => {
    // Assigned directly because setUserInfo also writes the storage, which would spoil the cases
    // where the store and the storage must differ.
    app.store.userInfo = store
    if (stored) app.fakes.storage.set('userInfo', stored)
    await requestLayer().post(PATH, { petNo: '1' })
    expect(lastAuth()).toBe(expected)
  })

  it('raises the loading flag while a request runs and lowers it on the reply', async () => {
    // The 50 ms delay keeps the request open long enough to see the flag raised. It is checked
    // before the first await, so post has to raise it synchronously.
    server.force('petInfo', { code: 200, delayMs: 50 })
    const pending = requestLayer().post(PATH)
    expect(app.store.loadingShow).toBe(true)
    await pending
    expect(app.store.loadingShow).toBe(false)
  })
})

describe('replies', () => {
  it.each([
    { code: 401, label: 'number' },
    { code: '401', label: 'text' },
  ])(
    'code 401 as $label: one toast of msg, stored sign-in gone, envelope delivered, store token kept',
    async ({ code }) => {
      const token = await server.session()
      app.store.setUserInfo({ token })
      server.force('petInfo', { code, msg: '请重新登录' })
      const reply = await requestLayer().post(PATH, {})
      // A 401 resolves with its envelope instead of rejecting, so the caller still has to look at
      // the code.
      expect(reply).toEqual({ code, msg: '请重新登录', data: null })
      expect(app.fakes.toast.toasts).toEqual(['请重新登录'])
      expect(app.fakes.storage.get('userInfo')).toBeUndefined()
      // Only the stored copy is removed. The token in the store stays, and because the store takes
      // precedence the next request still carries it.
      expect(app.store.userInfo).toEqual({ token })
      await requestLayer().post(PATH, {})
      expect(lastAuth()).toBe(`Bearer-f ${token}`)
    },
  )

  // The toast depends on there being text to show, but clearing the stored sign-in does not.
  it.each([
    { msg: undefined, label: 'no msg' },
    { msg: '   ', label: 'a blank msg' },
  ])('code 401 with $label shows no empty bubble and still signs out', async ({ msg }) => {
    app.fakes.storage.set('userInfo', { token: 't' })
    server.force('petInfo', { code: 401, msg })
    const reply = await requestLayer().post(PATH, {})
    expect(reply).toMatchObject({ code: 401 })
    expect(app.fakes.toast.toasts).toEqual([])
    expect(app.fakes.storage.get('userInfo')).toBeUndefined()
  })

  // A business failure such as 500 resolves like a success and shows nothing, which leaves the
  // message to the caller.
  it('hands other codes back untouched, without a toast', async () => {
    server.force('petInfo', { code: 500, msg: '宠物不存在' })
    await expect(requestLayer().post(PATH)).resolves.toEqual({ code: 500, msg: '宠物不存在', data: null })
    expect(app.fakes.toast.toasts).toEqual([])
  })

  // The caller receives a bare string here, not an envelope, so code that reads fields of a reply
  // must cope with that. Uploads differ: they reject such a body.
  it('passes a body that is not JSON on as it came', async () => {
    server.force('petInfo', { nonJson: true })
    await expect(requestLayer().post(PATH)).resolves.toBe('<html>Bad gateway</html>')
    expect(app.fakes.toast.toasts).toEqual([])
  })

  // The body is the two characters of an empty JSON object, not an empty body.
  it('posts "{}" when called without an argument', async () => {
    await requestLayer().post('/pet/api/remind/option/advance')
    expect(server.received('remindAdvance')[0].body).toBe('{}')
  })
})

describe('failed exchanges', () => {
  // In the first case the reply would come after 400 ms but the limit is 100, so the request gives
  // up first. In the last the HTTP status decides: 502 makes the exchange a failure, though a 500
  // envelope code alone would resolve.
  it.each([
    { name: 'time-out', forced: { delayMs: 400, code: 200 }, timeout: 100, text: MESSAGES.timeout },
    { name: 'dropped connection', forced: { drop: true }, timeout: 5000, text: MESSAGES.none },
    { name: 'HTTP 502', forced: { code: 500, httpStatus: 502 }, timeout: 5000, text: MESSAGES.none },
  ])('$name: one toast "$text", a rejection, the flag lowered', async ({ forced, timeout, text }) => {
    // Replaces the app made by beforeEach, because the time limit is given at set-up.
    app = setupApp({ baseUrl: server.base, timeout })
    server.force('petInfo', forced)
    await expect(requestLayer().post(PATH)).rejects.toBeTruthy()
    expect(app.fakes.toast.toasts).toEqual([text])
    expect(app.store.loadingShow).toBe(false)
  })
})

describe('uploads', () => {
  // Runs after the outer beforeEach, so the browser transfer is installed over whatever setupApp
  // put in place. The uploads then really reach the server as multipart requests.
  beforeEach(() => {
    installServices({ transfer: createBrowserTransfer() })
  })
  const picture = () => saveLocalFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))

  it('sends only the bearer header, the file and the form fields', async () => {
    app.store.setUserInfo({ token: 'tk' })
    await uploadFileData('/pet/api/health/report/upload', picture(), 'file', {
      petNo: 'P1',
      checkTypeNo: 3,
      no: '',
    })
    const r = server.received('reportUpload')[0]
    expect(r.headers.authorization).toBe('Bearer-f tk')
    // The token travels in the authorization header alone, with no second copy under a header of
    // its own.
    expect(r.headers.token).toBeUndefined()
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data/)
    const sent = JSON.parse(r.body)
    // Form fields are text, so the number 3 arrives as '3'. An empty `no` is still sent, not left
    // out.
    expect(sent.fields).toEqual({ petNo: 'P1', checkTypeNo: '3', no: '' })
    // The size of 3 matches the three bytes of the blob.
    expect(sent.files).toEqual([{ field: 'file', name: 'file.jpg', type: 'image/jpeg', size: 3 }])
  })

  it('sends several files under one field', async () => {
    // Each call of picture() saves a new file, and both parts arrive under the same field name
    // 'img'.
    await uploadMoreFileData('/pet/api/notepad/add', [picture(), picture()], 'img', {})
    expect(
      JSON.parse(server.received('notepadadd')[0].body).files.map((f: { field: string }) => f.field),
    ).toEqual(['img', 'img'])
  })

  // Uploads do not share the 401 handling of post: nothing is shown and the storage keeps what
  // setUserInfo wrote, so the caller must react to the code.
  it('an upload answered 401 gives the envelope, no toast, and keeps the stored sign-in', async () => {
    app.store.setUserInfo({ token: 'tk' })
    server.force('addPetUpload', { code: 401, msg: '请重新登录' })
    await expect(uploadFileData('/pet/api/upload', picture(), 'img')).resolves.toEqual({
      code: 401,
      msg: '请重新登录',
      data: null,
    })
    expect(app.fakes.toast.calls).toEqual([])
    expect(app.fakes.storage.get('userInfo')).toEqual({ token: 'tk' })
  })

  // Unlike post, an upload that fails shows no toast, so the caller has to report it. The flag is
  // still lowered, or the loading sign would stay up.
  it.each([
    { name: 'a dropped connection', forced: { drop: true } },
    { name: 'a body that is not JSON', forced: { nonJson: true } },
  ])('$name rejects silently and lowers the flag', async ({ forced }) => {
    server.force('addPetUpload', forced)
    // The promise is held back instead of awaited, so that the raised flag can be seen while the
    // upload runs.
    const pending = uploadFileData('/pet/api/upload', picture(), 'img')
    expect(app.store.loadingShow).toBe(true)
    await expect(pending).rejects.toBeTruthy()
    expect(app.store.loadingShow).toBe(false)
    expect(app.fakes.toast.calls).toEqual([])
  })
})
