/*
 * Mounts the crop pages with a picture in their query and checks what leaves them: a bus message
 * with the path of the cropped picture and one step back. The tests do not draw a crop; they emit
 * the cropper's `ok` event with a made-up path. Listeners set before each test note the messages
 * in `sent`, while the fakes of `app` note navigation, compression and toasts. Timeouts are faked
 * because going back waits 500 ms, and much of what is checked concerns events falling before,
 * within or after that wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ImageCropper from '@/components/imageCropper/imageCropper.vue'
import AvatarCrop from '@/pages/mypet/addpet/cropper.vue'
import LostCrop from '@/pages/mypet/lost/cropper.vue'
import ProfileCrop from '@/pages/personal/update/cropper.vue'
import { $bus } from '@/frame/bus'
import { applySettings, resetSettings, saveLocalFile } from '@/platform'
import { setupApp, type TestApp } from '../helpers/app'
import { mountPage } from '../helpers/mountPage'

let app: TestApp
/**
 * Pairs of message name and value, in the order they were sent.
 */
let sent: [string, unknown][]

beforeEach(() => {
  app = setupApp()
  // The window width from which the pages take the width of their crop frame.
  app.fakes.system.width = 390
  sent = []
  // All three names are noted in every test, so a page sending under another page's name fails the
  // comparison.
  for (const name of ['headUrl', 'posterUrl', 'userHeadUrl'] as const)
    $bus.on(name, (v: unknown) => sent.push([name, v]))
  // Only timeouts stand still; promises settle as usual, so a test can finish a compression
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const HINT = '请截取完整疫苗批号至于框中识别'
/** a 1 × 1 PNG */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
)
/**
 * A readable image behind a local address, new on each call, so a test can follow the release of
 * its own picture.
 */
const picture = () => saveLocalFile(new Blob([PNG], { type: 'image/png' }))

/**
 * Adds the cropper component to the mounted page, so a test can read the frame size it was given
 * and confirm in its name.
 */
async function open(view: Component, path: string, query: Record<string, string>) {
  const mounted = await mountPage(view, path, query)
  return { ...mounted, cropper: mounted.wrapper.findComponent(ImageCropper) }
}

/**
 * The same component under two page paths; the tests for banners run once for each.
 */
const banners = [
  { name: 'pages/mypet/lost/cropper', view: LostCrop },
  // the vaccination forms' batch-number crop shows the same page
  { name: 'pages/home/vaccines/orc', view: LostCrop },
]

describe('avatar crop', () => {
  it('a square frame as wide as the window', async () => {
    const { cropper } = await open(AvatarCrop, 'pages/mypet/addpet/cropper', { url: picture() })
    expect(cropper.props()).toMatchObject({ width: 390, height: 390 })
  })

  it('compresses at quality 80, sends headUrl with the compressed path, goes back 500 ms later', async () => {
    const { cropper } = await open(AvatarCrop, 'pages/mypet/addpet/cropper', { url: picture() })
    cropper.vm.$emit('ok', 'blob:crop')
    await flushPromises()
    expect(app.fakes.media.calls).toEqual([{ kind: 'compressImage', path: 'blob:crop', quality: 80 }])
    // The fake compression appends the quality to the path, which shows that the compressed
    // picture was sent and not the raw crop.
    expect(sent).toEqual([['headUrl', 'blob:crop?quality=80']])
    // One millisecond short of the delay nothing may happen yet; the next one must trigger the
    // step back.
    vi.advanceTimersByTime(499)
    expect(app.fakes.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a compression that ends after the page went back still sends headUrl', async () => {
    let finish: (path: string) => void = () => undefined
    // Keeps the compression open until the test calls `finish`, which is set once the page asks
    // for the compression.
    app.fakes.media.compressImage = () => new Promise((r) => (finish = r))
    const { cropper } = await open(AvatarCrop, 'pages/mypet/addpet/cropper', { url: picture() })
    cropper.vm.$emit('ok', 'blob:crop')
    vi.advanceTimersByTime(500)
    // The 500 ms run from the confirmation, not from the end of the compression, so a slow one
    // does not hold the page open.
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(sent).toEqual([])
    finish('blob:late')
    await flushPromises()
    expect(sent).toEqual([['headUrl', 'blob:late']])
  })

  it('a failed compression sends nothing; the page still goes back after 500 ms', async () => {
    app.fakes.media.compressError = new Error('no canvas')
    const { cropper } = await open(AvatarCrop, 'pages/mypet/addpet/cropper', { url: picture() })
    cropper.vm.$emit('ok', 'blob:crop')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(sent).toEqual([])
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('profile avatar crop', () => {
  it('a square as wide as the window; sends userHeadUrl uncompressed at once, goes back 500 ms later', async () => {
    const { cropper } = await open(ProfileCrop, 'pages/personal/update/cropper', { url: picture() })
    expect(cropper.props()).toMatchObject({ width: 390, height: 390 })
    cropper.vm.$emit('ok', 'blob:crop')
    // Checked without awaiting anything: the message has to go out within the `ok` handler itself.
    expect(sent).toEqual([['userHeadUrl', 'blob:crop']])
    expect(app.fakes.media.calls).toEqual([])
    vi.advanceTimersByTime(499)
    expect(app.fakes.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe.each(banners)('banner crop $name', ({ name, view }) => {
  it('a frame as wide as the window and 244 high; sends posterUrl at once, goes back 500 ms later', async () => {
    const { cropper } = await open(view, name, { url: picture() })
    expect(cropper.props()).toMatchObject({ width: 390, height: 244 })
    cropper.vm.$emit('ok', 'blob:crop')
    expect(sent).toEqual([['posterUrl', 'blob:crop']])
    // Banners, too, are passed on without compression.
    expect(app.fakes.media.calls).toEqual([])
    vi.advanceTimersByTime(499)
    expect(app.fakes.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Query values are text, so 'false' would count as true in a plain truth test; only the exact
  // text 'true' shows the hint.
  it.each([
    { showText: 'true', shown: true },
    { showText: 'false', shown: false },
    { showText: 'TRUE', shown: false },
    { showText: undefined, shown: false },
  ])('showText $showText: hint shown $shown', async ({ showText, shown }) => {
    const query: Record<string, string> = { url: picture() }
    // Leaves the key out altogether instead of passing undefined, as an opener without the option
    // would.
    if (showText !== undefined) query.showText = showText
    await open(view, name, query)
    expect(document.querySelector('.tv-cropper__hint')?.textContent?.trim()).toBe(shown ? HINT : undefined)
  })
})

// Rules shared by all crop pages, run for each of the four page paths.
describe.each([
  { name: 'pages/mypet/addpet/cropper', view: AvatarCrop },
  { name: 'pages/personal/update/cropper', view: ProfileCrop },
  ...banners,
])('cancel and repeated confirmations: $name', ({ name, view }) => {
  it('cancel goes back at once and sends nothing', async () => {
    await open(view, name, { url: picture() })
    document.querySelector<HTMLElement>('.tv-cropper__cancel')!.click()
    await flushPromises()
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // Well past the delay, to show that cancelling left no second step back waiting.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent).toEqual([])
    expect(app.fakes.navigation.calls).toHaveLength(1)
  })

  it('a second confirmation sends nothing more and does not go back twice', async () => {
    const { cropper } = await open(view, name, { url: picture() })
    cropper.vm.$emit('ok', 'blob:one')
    // Follows without a pause, while the avatar page is still compressing the first, so the page
    // has to be marked as done at the first confirmation and not at its end.
    cropper.vm.$emit('ok', 'blob:two')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('the picked picture is released when the page closes, the result is not', async () => {
    // Watches the calls without replacing them, so addresses are still released.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const source = picture()
    const { cropper, unload } = await open(view, name, { url: source })
    cropper.vm.$emit('ok', 'blob:crop')
    await flushPromises()
    // The page is still open and may be showing the picture, so its address has to stay valid
    // until then.
    expect(revoke).not.toHaveBeenCalledWith(source)
    unload()
    expect(revoke).toHaveBeenCalledWith(source)
    // Whoever received the message still needs the result, so the closing page must not release
    // it.
    expect(revoke).not.toHaveBeenCalledWith(sent[0][1])
    revoke.mockRestore()
  })

  it('closed by the back key within the 500 ms: the opener below is not closed too', async () => {
    const { cropper, unload } = await open(view, name, { url: picture() })
    cropper.vm.$emit('ok', 'blob:crop')
    await flushPromises()
    // Closing has to call off the pending step back; otherwise it would run on the page below and
    // close that one.
    unload()
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
    expect(app.fakes.navigation.calls).toEqual([])
  })
})

describe('a picture that cannot be read', () => {
  // An empty address is enough to make loading fail; the user must still be able to leave the
  // page.
  it('says so and leaves cancel working', async () => {
    await open(AvatarCrop, 'pages/mypet/addpet/cropper', { url: '' })
    await flushPromises()
    expect(app.fakes.toast.toasts).toEqual(['图片加载失败'])
    document.querySelector<HTMLElement>('.tv-cropper__cancel')!.click()
    expect(app.fakes.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('where a crop page reads its picture', () => {
  const fetched: string[] = []
  beforeEach(() => {
    // Emptied in place, since the constant list is the one the fake fetch writes to.
    fetched.length = 0
    applySettings({ imageHost: 'https://img.tovali.test/pics/' })
    // A new response for each call, because a response body can be read only once.
    const png = () => new Response(new Blob([PNG], { type: 'image/png' }))
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (fetched.push(String(url)), png())),
    )
  })
  // Puts back the real fetch and the default settings, so the image host set here does not carry
  // over to other tests.
  afterEach(() => {
    vi.unstubAllGlobals()
    resetSettings()
  })

  // A bare path is joined to the image host, and leading slashes are dropped, so a double slash
  // cannot name another host. A full address is read only if both its host and its path prefix are
  // those of the image host; a host name that merely begins the same is refused.
  it.each([
    { url: 'images/pets/dog.svg', reads: 'https://img.tovali.test/pics/images/pets/dog.svg' },
    { url: '//evil.test/x.png', reads: 'https://img.tovali.test/pics/evil.test/x.png' },
    {
      url: 'https://img.tovali.test/pics/uploads/a.jpg',
      reads: 'https://img.tovali.test/pics/uploads/a.jpg',
    },
    { url: 'https://evil.test/x.png', reads: undefined },
    { url: 'https://img.tovali.test.evil.test/pics/x.png', reads: undefined },
    { url: 'https://img.tovali.test/other/x.png', reads: undefined },
    { url: 'http://127.0.0.1:8080/__control/reset', reads: undefined },
    { url: 'javascript:alert(1)', reads: undefined },
  ])('$url → $reads', async ({ url, reads }) => {
    await open(LostCrop, 'pages/mypet/lost/cropper', { url })
    await flushPromises()
    // Loading may take several turns, so the check repeats until either the fetched address or the
    // error toast is there.
    await vi.waitFor(() =>
      expect(reads ? fetched : app.fakes.toast.toasts).toEqual(reads ? [reads] : ['图片加载失败']),
    )
    // A refused address must be turned down before any request is made, not after a failed one.
    if (!reads) expect(fetched).toEqual([])
  })
})
