// Boots the app as the phone starts it: Capacitor reports a native platform and every plugin
// is a fake that records its calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileStandIn } from '../helpers/standIn'
import { SAMPLE_PHONE } from '../../../server/handlers/pets'
import { accountForPhone } from '../../../server/state'
import { decodeLocalPictures } from '../helpers/pictures'

type Listener = (event: unknown) => void

/**
 * Vitest moves the `vi.mock` calls above the imports, so what their factories use must be hoisted
 * too. All the fakes share this one object: tests set its switches before an action and read its
 * records afterwards.
 */
const rec = vi.hoisted(() => {
  const state = {
    platform: 'android' as 'android' | 'ios',
    /** every plugin call in order, as "Plugin.method" */
    calls: [] as string[],
    args: {} as Record<string, unknown[]>,
    listeners: {} as Record<string, Listener[]>,
    prefs: new Map<string, string>(),
    photo: 'http://localhost/_capacitor_file_/photo.jpg',
    /** what the camera plugin rejects with instead of taking a picture */
    photoError: undefined as Error | undefined,
    /** the media plugin's albums, its album folder and what it rejects with */
    media: {
      path: '/storage/emulated/0/Pictures',
      albums: [] as { identifier: string; name: string; type?: string }[],
      saveError: undefined as Error | undefined,
      createError: undefined as Error | undefined,
      /** the plugin answers without naming a saved picture */
      blank: false,
    },
    /** the native plugins the phone carries */
    plugins: new Set<string>(),
    /** files of the web view's own origin that `fetch` answers (null: not found) */
    files: new Map<string, Blob | null>(),
    wechat: {
      installed: true,
      /** what WeChat answers to an authorisation, given what the app asked */
      answer: async (options: { state?: string }): Promise<{ code: string; state?: string }> => ({
        code: 'phone-wechat-user.1',
        state: options.state,
      }),
      shareError: undefined as Error | undefined,
    },
    // The argument is stored even when undefined, so `args[name]` has one entry per call. A method
    // that was never called has no list at all, which tests check by comparing with undefined.
    record(name: string, arg?: unknown) {
      state.calls.push(name)
      ;(state.args[name] ??= []).push(arg)
    },
    // Builds a plugin's `addListener`. The key joins plugin and event, as in "App.backButton", and
    // the list is looked up at each call, so it still works after `reset` has replaced the
    // listeners.
    listen(plugin: string) {
      return async (event: string, cb: Listener) => {
        ;(state.listeners[`${plugin}.${event}`] ??= []).push(cb)
        // Removing does nothing here: a listener stays until `reset`.
        return { remove: async () => undefined }
      }
    },
    // Runs the listeners at once and does not wait for promises they return, so tests wait for the
    // effect. A name without listeners is passed over.
    fire(name: string, event: unknown) {
      for (const cb of state.listeners[name] ?? []) cb(event)
    },
    // Clears what was recorded, the listeners and the preferences. The switches are set back in
    // `beforeEach`, except the platform, which the describe blocks set themselves.
    reset() {
      state.calls = []
      state.args = {}
      state.listeners = {}
      state.prefs = new Map()
    },
  }
  return state
})

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    getPlatform: () => rec.platform,
    // Read at each call, so a test can take a plugin away before it boots the app.
    isPluginAvailable: (name: string) => rec.plugins.has(name),
  },
  registerPlugin: () => ({}),
}))
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    initialize: async (o: unknown) => rec.record('CapacitorWechat.initialize', o),
    isInstalled: async () => {
      rec.record('CapacitorWechat.isInstalled')
      return { installed: rec.wechat.installed }
    },
    auth: async (o: { state?: string }) => {
      // Recorded before the answer, so an authorisation that is then refused still shows up in the
      // calls.
      rec.record('CapacitorWechat.auth', o)
      return rec.wechat.answer(o)
    },
    share: async (o: unknown) => {
      rec.record('CapacitorWechat.share', o)
      if (rec.wechat.shareError) throw rec.wechat.shareError
    },
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...rec.prefs.keys()] }),
    // A missing key gives null rather than undefined, as the preferences plugin does.
    get: async ({ key }: { key: string }) => ({ value: rec.prefs.get(key) ?? null }),
    // `void` drops the Map that `set` returns, so the promise resolves to nothing.
    set: async ({ key, value }: { key: string; value: string }) => void rec.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void rec.prefs.delete(key),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => rec.record('SplashScreen.hide') },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: rec.listen('App'),
    exitApp: async () => rec.record('App.exitApp'),
    getInfo: async () => ({ version: '1.0.3' }),
  },
}))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setStyle: async (o: unknown) => rec.record('StatusBar.setStyle', o),
    setBackgroundColor: async (o: unknown) => rec.record('StatusBar.setBackgroundColor', o),
  },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: rec.listen('PushNotifications'),
    requestPermissions: async () => {
      // Notes whether the splash element is still in the page at the moment of asking; afterwards
      // it would be too late to tell.
      rec.record('PushNotifications.requestPermissions', !!document.getElementById('splash'))
      return { receive: 'granted' }
    },
    register: async () => {
      rec.record('PushNotifications.register')
      // The token is delivered during `register` itself, so a registration listener added later
      // would miss it. On Android it is "android-device-token".
      rec.fire('PushNotifications.registration', { value: `${rec.platform}-device-token` })
    },
    removeAllDeliveredNotifications: async () =>
      rec.record('PushNotifications.removeAllDeliveredNotifications'),
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: rec.listen('LocalNotifications'),
    schedule: async (o: unknown) => rec.record('LocalNotifications.schedule', o),
    getDeliveredNotifications: async () => ({ notifications: [] }),
    removeDeliveredNotifications: async () => rec.record('LocalNotifications.removeDeliveredNotifications'),
  },
}))
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}))
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  Camera: {
    getPhoto: async (o: unknown) => {
      rec.record('Camera.getPhoto', o)
      if (rec.photoError) throw rec.photoError
      // The address is the one the stubbed `fetch` answers with `photoBytes`, so the app can read
      // the picture back.
      return { webPath: rec.photo, format: 'jpeg' }
    },
    pickImages: async (o: unknown) => {
      rec.record('Camera.pickImages', o)
      return { photos: [{ webPath: rec.photo, format: 'jpeg' }] }
    },
  },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => {
      rec.record('Media.getAlbumsPath')
      return { path: rec.media.path }
    },
    getAlbums: async () => {
      rec.record('Media.getAlbums')
      // A copy, so an album created later does not appear in a list already handed out.
      return { albums: [...rec.media.albums] }
    },
    createAlbum: async (o: { name: string }) => {
      rec.record('Media.createAlbum', o)
      // Thrown before the album is added, so a failed creation leaves the phone's albums as they
      // were.
      if (rec.media.createError) throw rec.media.createError
      // The identifier is the album folder plus the name, for instance
      // "/storage/emulated/0/Pictures/Tovali". The call itself answers nothing, so the caller does
      // not learn the identifier from it.
      rec.media.albums.push({ identifier: `${rec.media.path}/${o.name}`, name: o.name, type: 'user' })
    },
    savePhoto: async (o: { path: string; albumIdentifier?: string }) => {
      rec.record('Media.savePhoto', o)
      if (rec.media.saveError) throw rec.media.saveError
      // An empty answer without an error: the save counts as failed although nothing was thrown.
      if (rec.media.blank) return {}
      // Android names the saved file by its path inside the album, iOS by an identifier.
      return rec.platform === 'android'
        ? { filePath: `${o.albumIdentifier}/saved.jpg` }
        : { identifier: 'ABC-123/L0/001' }
    },
  },
}))
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: { set: async (o: unknown) => rec.record('Badge.set', o) },
}))

const server = fileStandIn()
const user = { token: 'phone-token', nickName: '豆豆的主人' }
let photoBytes: Blob

// This outer hook runs before those of the describe blocks, so the preferences they set survive
// the `reset` here.
beforeEach(() => {
  // the phone's stored sign-in is one the stand-in knows: the 首页 tab asks about the account
  const state = server.standIn.state()
  state.tokens.set(user.token, accountForPhone(state, SAMPLE_PHONE).id)
  rec.reset()
  rec.photoError = undefined
  // Both optional plugins are there by default; tests for a missing one remove it before booting.
  rec.plugins = new Set(['CapacitorWechat', 'Media'])
  rec.media.albums = []
  rec.media.saveError = undefined
  rec.media.createError = undefined
  rec.media.blank = false
  rec.files = new Map()
  rec.wechat.installed = true
  rec.wechat.answer = async (options) => ({ code: 'phone-wechat-user.1', state: options.state })
  rec.wechat.shareError = undefined
  photoBytes = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
  localStorage.clear()
  // Gives each test a new set of app modules. Without it, `boot` would get the modules, and the
  // state in them, of the test before.
  vi.resetModules()
  // Capacitor's web view: its bridge to the phone is there before the app's code runs
  vi.stubGlobal('androidBridge', {})
  // the camera plugin's picture is a file of the phone; everything else goes to the stand-in
  const realFetch = globalThis.fetch
  // Three cases: the camera's picture, a listed file, and everything else. `realFetch` was taken
  // before the stub is set; looked up inside it, it would call the stub again without end.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: RequestInfo | URL, init?: RequestInit) => {
      // `photoBytes` is read when asked for, so a test can change the picture after the app has
      // started.
      if (String(url) === rec.photo) return Promise.resolve(new Response(photoBytes))
      const file = rec.files.get(String(url))
      // Null means listed but not found and gives a 404, while undefined means not listed and goes
      // on to the real `fetch`.
      if (file === null) return Promise.resolve(new Response('', { status: 404 }))
      return file ? Promise.resolve(new Response(file)) : realFetch(url, init)
    }),
  )
  // A new object for each test, so a changed app id does not carry over. Changes must come before
  // `boot`.
  window.__TOVALI_SETTINGS__ = {
    baseUrl: server.base,
    imageHost: server.base + '/',
    wechatAppId: 'wx-app-id',
    wechatUniversalLink: 'https://tovali.example/wx/',
  }
  // The start code needs both elements: the splash is to be removed and the app mounted in the
  // other.
  document.body.innerHTML = '<div id="splash">Tovali</div><div id="app"></div>'
})

afterEach(() => {
  vi.unstubAllGlobals()
  delete window.__TOVALI_SETTINGS__
})

async function boot() {
  // Imported here and not at the top, so the app loads after the stubs, settings and preferences
  // are in place. `@/platform` comes from the same set of modules, so the tests hold the very
  // services the app uses.
  const { start } = await import('@/frame/start')
  const platform = await import('@/platform')
  const started = await start()
  // The launch has its own promise, apart from that of `start`; its result is handed on for the
  // tests to check.
  const launch = await started.launched
  await flushPromises()
  // the 首页 tab's show ends with the current pet's reminders
  if (started.navigator.currentPages().at(-1)?.path === 'pages/home/index')
    await vi.waitFor(() => expect(server.received('remindList')).not.toHaveLength(0), { timeout: 5000 })
  await requestsSettled()
  return { ...started, launch, platform }
}

/**
 * Waits until the entry page has sent all it asks at once (the 首页 tab asks one question after
 * another) and had its answers, so that no app of an earlier test is still asking in the next.
 */
async function requestsSettled(): Promise<void> {
  // Starts at -1, so at least one round runs, and ends after a round without a new request. With 5
  // requests seen and 7 after the wait, another round follows; if that one still ends at 7, the
  // loop stops.
  for (let seen = -1; seen !== server.received().length;) {
    seen = server.received().length
    // A question that depends on an earlier answer needs this pause to be sent, or the count would
    // look settled too early.
    await new Promise((resolve) => setTimeout(resolve, 40))
    await flushPromises()
  }
}

const top = (nav: { currentPages(): { path: string }[] }) => nav.currentPages().at(-1)?.path

type Navigator = Awaited<ReturnType<typeof boot>>['navigator']

/** Opens the sign-in page, ticks the agreement and taps the WeChat button. */
async function tapWechatSignIn(navigator: Navigator): Promise<void> {
  // Works whether or not the phone is already signed in, since it opens the page itself on top of
  // the entry page.
  await navigator.navigateTo('/pages/login/index')
  await vi.waitFor(() => expect(document.querySelector('.lg-third__btn')).not.toBeNull())
  // a page that has just opened takes taps a moment later
  await vi.waitFor(() =>
    expect(document.querySelector('[data-page="pages/login/index"] [data-shield]')).toBeNull(),
  )
  // The agreement comes first, then its change is flushed, so that the button's handler finds it
  // ticked.
  document.querySelector<HTMLElement>('.lg-agree__text')!.click()
  await flushPromises()
  // Returns right after the tap, without waiting for the sign-in; the callers wait for the outcome
  // they expect.
  document.querySelector<HTMLElement>('.lg-third__btn')!.click()
}

// The stored `firstOpen` decides the entry page: with true the app opens the home tab, without it
// the guide. One platform takes each path.
describe.each([
  { platform: 'android' as const, firstOpen: true, entry: 'pages/home/index' },
  { platform: 'ios' as const, firstOpen: undefined, entry: 'pages/guidePage/index' },
])('the app on $platform', ({ platform, firstOpen, entry }) => {
  beforeEach(() => {
    rec.platform = platform
    // Preferences keep a value as JSON under `v`, with a "tovali:" prefix on the key. Written
    // before `boot`, because the app restores its storage while starting.
    rec.prefs.set('tovali:userInfo', JSON.stringify({ v: user }))
    if (firstOpen) rec.prefs.set('tovali:firstOpen', JSON.stringify({ v: firstOpen }))
  })

  it('starts into a usable page: splash element gone, native splash hidden once, storage restored', async () => {
    const { launch, navigator, platform: services } = await boot()
    expect(launch.ok).toBe(true)
    expect(top(navigator)).toBe(entry)
    expect(document.getElementById('splash')).toBeNull()
    expect(document.querySelector(`[data-page="${entry}"]`)).not.toBeNull()
    // Counts the calls, so hiding the native splash a second time fails as well as not hiding it.
    expect(rec.calls.filter((c) => c === 'SplashScreen.hide')).toHaveLength(1)
    expect(services.native.platform()).toBe(platform)
    // the sign-in kept in the phone's preferences is back in the app's storage
    expect(services.storage.get('userInfo')).toEqual(user)
    // and writes go back to the preferences
    expect(JSON.parse(rec.prefs.get('tovali:firstOpen') ?? 'null')).toEqual({ v: true })
  })

  it('asks for notifications only after the launch, then registers and stores the client id', async () => {
    const { platform: services } = await boot()
    const hide = rec.calls.indexOf('SplashScreen.hide')
    const ask = rec.calls.indexOf('PushNotifications.requestPermissions')
    // `indexOf` gives -1 for a call that never came. Without this check, a missing hide would let
    // any request for permission pass as later.
    expect(hide).toBeGreaterThanOrEqual(0)
    expect(ask).toBeGreaterThan(hide)
    // the permission dialog did not open under the splash element either
    expect(rec.args['PushNotifications.requestPermissions']).toEqual([false])
    expect(rec.calls).toContain('PushNotifications.register')
    expect(services.storage.get('cid')).toBe(`${platform}-device-token`)
  })

  // The payload may arrive as an object or as JSON text, and `pathType` as a number or a string;
  // both must lead to the same page.
  it.each([
    { label: 'a record', payload: { pathType: 2, url: '/pages/loading/loading' } },
    { label: 'JSON text', payload: JSON.stringify({ pathType: '2', url: '/pages/loading/loading' }) },
  ])('a tap on a notification with $label opens its page and clears the badge', async ({ payload }) => {
    const { navigator } = await boot()
    rec.fire('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { title: '提醒', body: '该驱虫了', data: { payload } },
    })
    // The listener opens the page asynchronously and `fire` does not wait for it.
    await vi.waitFor(() => expect(top(navigator)).toBe('pages/loading/loading'))
    // The page opens on top of the entry page instead of replacing it, so going back still leads
    // there.
    expect(navigator.currentPages().map((p) => p.path)).toEqual([entry, 'pages/loading/loading'])
    // Exactly one call in the whole run, so starting the app does not touch the badge.
    expect(rec.args['Badge.set']).toEqual([{ count: 0 }])
    expect(rec.calls).toContain('PushNotifications.removeAllDeliveredNotifications')
  })

  it('the sign-in page signs in with WeChat through the plugin, set up with the settings', async () => {
    const { navigator, platform: services } = await boot()
    expect(await services.wechat.providers()).toEqual([{ id: 'weixin', description: '微信' }])
    await tapWechatSignIn(navigator)
    // The state is made anew for each sign-in, so only its shape can be checked: 32 lowercase
    // hexadecimal digits.
    await vi.waitFor(() =>
      expect(rec.args['CapacitorWechat.auth']).toEqual([
        { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) },
      ]),
    )
    expect(rec.args['CapacitorWechat.initialize']).toEqual([
      { appId: 'wx-app-id', universalLink: 'https://tovali.example/wx/' },
    ])
    // the server knows no phone of this WeChat user yet: the binding page opens with the code
    await vi.waitFor(() => expect(top(navigator)).toBe('pages/login/appWxBindPhone'))
    // The `cid` is the device token stored during the launch, so this also relies on the
    // registration having come before the tap.
    expect(server.received('appWxLogin').map((r) => JSON.parse(r.body))).toEqual([
      { code: 'phone-wechat-user.1', cid: `${platform}-device-token` },
    ])
    expect(navigator.currentPages().at(-1)?.query).toEqual({ code: 'phone-wechat-user.1' })
  })

  it.each([
    { sources: ['camera'] as const, call: 'Camera.getPhoto', source: 'CAMERA' },
    { sources: ['album'] as const, call: 'Camera.getPhoto', source: 'PHOTOS' },
    { sources: undefined, call: 'Camera.getPhoto', source: 'PROMPT' },
  ])('takes a picture from the camera plugin ($call, $source)', async ({ sources, call, source }) => {
    const { platform: services } = await boot()
    decodeLocalPictures(services.readLocalFile)
    // The row's readonly tuple is copied into a plain array. Undefined is passed on as it is and
    // leaves the choice of source to the plugin's prompt.
    const picked = await services.media.chooseImage({ sourceType: sources && [...sources] })
    expect(rec.args[call]).toEqual([expect.objectContaining({ source, resultType: 'uri' })])
    expect(picked).toMatchObject({ refused: 0, noCamera: false })
    expect(picked.paths).toHaveLength(1)
    expect(services.isLocalPath(picked.paths[0])).toBe(true)
    // Reads the picked path back to the bytes that `fetch` gave for the camera's file, so the path
    // stands for the real picture.
    expect(await (await services.readLocalFile(picked.paths[0])).text()).toBe('jpeg bytes')
    // no file input on the phone
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  // `refused` counts files turned down for their content and `noCamera` tells of a camera that is
  // missing or denied. A cancelled pick sets neither, so it can pass without a message.
  it.each([
    { name: 'a file that is not a picture', error: undefined, answer: { refused: 1, noCamera: false } },
    {
      name: 'the camera refused',
      error: new Error('User denied access to camera'),
      answer: { refused: 0, noCamera: true },
    },
    {
      name: 'no camera',
      error: new Error("Device doesn't have a camera available"),
      answer: { refused: 0, noCamera: true },
    },
    {
      name: 'a pick given up',
      error: new Error('User cancelled photos app'),
      answer: { refused: 0, noCamera: false },
    },
  ])('the camera plugin with $name hands on no picture and says why', async ({ error, answer }) => {
    const { platform: services } = await boot()
    decodeLocalPictures(services.readLocalFile)
    // The blob claims to be a PNG but holds HTML, so the declared type alone must not be enough.
    // Where an error is set, the file is not reached and `refused` stays 0.
    photoBytes = new Blob(['<!doctype html><title>not a photo</title>'], { type: 'image/png' })
    rec.photoError = error
    expect(await services.media.chooseImage({ sourceType: ['camera'] })).toEqual({ paths: [], ...answer })
  })

  it('the back key on the entry page leaves the app', async () => {
    await boot()
    // With the entry page alone on the stack there is no page to return to, so the key ends the
    // app.
    rec.fire('App.backButton', { canGoBack: false })
    await flushPromises()
    expect(rec.calls).toContain('App.exitApp')
  })
})

describe('WeChat on the phone', () => {
  // signed out, on its first start: the app opens the guide
  beforeEach(() => void (rec.platform = 'android'))
  // the failure toasts close before the next test clears the page
  afterEach(async () => {
    // Imported before the next reset of modules, so it is the vant whose toasts this test's app
    // opened. The argument closes all toasts, not just the latest.
    const { closeToast } = await import('vant')
    closeToast(true)
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).toBeNull())
  })

  // In each row one of the three conditions for WeChat is missing while the other two hold, so
  // none of them can be dropped unnoticed.
  it.each([
    { name: 'no app id in the settings', appId: '', plugin: true, installed: true },
    { name: 'no WeChat plugin in the app', appId: 'wx-app-id', plugin: false, installed: true },
    { name: 'WeChat not installed', appId: 'wx-app-id', plugin: true, installed: false },
  ])('lists no WeChat with $name, and signing in with it fails', async ({ appId, plugin, installed }) => {
    window.__TOVALI_SETTINGS__!.wechatAppId = appId
    if (!plugin) rec.plugins.clear()
    rec.wechat.installed = installed
    const { navigator, platform: services } = await boot()
    expect(await services.wechat.providers()).toEqual([])
    // The button is on the page even when no provider is listed, so the tap itself has to end in
    // the failure message.
    await tapWechatSignIn(navigator)
    await vi.waitFor(() => expect(document.body.textContent).toContain('登录失败'))
    expect(rec.calls).not.toContain('CapacitorWechat.auth')
    expect(server.received('appWxLogin')).toEqual([])
    // the plugin is not even set up without an app id or without the plugin
    if (!appId || !plugin) expect(rec.calls).not.toContain('CapacitorWechat.initialize')
  })

  // An answer counts only with a code and with the state the app sent. The first row rejects; the
  // others resolve and must be turned down by the app.
  it.each([
    { name: 'a refused authorisation', answer: () => Promise.reject(new Error('User cancelled')) },
    {
      name: 'an answer with another state',
      // The state differs from the random one of the request, so the code is not used although it
      // is well formed.
      answer: async () => ({ code: 'phone-wechat-user.1', state: 'forged' }),
    },
    { name: 'an answer without state', answer: async () => ({ code: 'phone-wechat-user.1' }) },
    {
      name: 'an answer without code',
      // The state is echoed correctly here, which leaves the empty code as the one reason to fail.
      answer: async (o: { state?: string }) => ({ code: '', state: o.state }),
    },
  ])('$name signs nobody in and ends in "登录失败"', async ({ answer }) => {
    rec.wechat.answer = answer
    const { navigator, platform: services } = await boot()
    await tapWechatSignIn(navigator)
    await vi.waitFor(() => expect(document.body.textContent).toContain('登录失败'))
    expect(rec.calls).toContain('CapacitorWechat.auth')
    // The code must not reach the server: the check of the answer comes before the login request.
    expect(server.received('appWxLogin')).toEqual([])
    expect(top(navigator)).toBe('pages/login/index')
    expect(services.storage.get('userInfo')).toBeFalsy()
  })

  const card = {
    title: '猫咪换季掉毛怎么办',
    miniProgramId: 'gh_0123456789ab',
    path: '/pages/home/petKnowledge/index?articleNo=K001',
    webPage: 'https://tovali.example/card.html',
    versionType: 2 as const,
  }
  // The card under the plugin's field names. `imageUrl` is left out because it depends on the
  // picture and is added in the test.
  const sent = {
    scene: 0,
    type: 'miniprogram',
    title: card.title,
    miniProgramUsername: card.miniProgramId,
    miniProgramPath: card.path,
    miniProgramType: 2,
    miniProgramWebPageUrl: card.webPage,
  }

  // A full web address is handed on unchanged, while a path of the app is read and sent as a data
  // URL holding the type and bytes of the listed blob. A picture that cannot be read does not stop
  // the share.
  it.each([
    {
      name: 'a picture of another host',
      picture: 'https://img.tovali.example/k1.jpg',
      imageUrl: 'https://img.tovali.example/k1.jpg',
    },
    {
      name: 'an app picture, as its bytes',
      picture: '/static/personal/WeChat.png',
      imageUrl: 'data:image/png;base64,cG5nIGJ5dGVz',
    },
    { name: 'an app picture that cannot be read', picture: '/static/missing.png', imageUrl: undefined },
    { name: 'no picture', picture: '', imageUrl: undefined },
  ])('a shared card reaches the plugin with its fields: $name', async ({ picture, imageUrl }) => {
    // The stub looks files up by their full address, so the keys are resolved against the page's
    // own origin.
    const own = (path: string) => new URL(path, location.href).href
    rec.files.set(own('/static/personal/WeChat.png'), new Blob(['png bytes'], { type: 'image/png' }))
    rec.files.set(own('/static/missing.png'), null)
    const { platform: services } = await boot()
    expect(await services.wechat.share({ ...card, picture })).toBe(true)
    // The two branches differ in form only: `toEqual` takes an undefined `imageUrl` and a missing
    // one as equal.
    expect(rec.args['CapacitorWechat.share']).toEqual([
      imageUrl ? { ...sent, imageUrl } : { ...sent, imageUrl: undefined },
    ])
  })

  // The three rows fail at different points: in the plugin's `share`, at the check for WeChat, and
  // at the settings.
  it.each([
    {
      name: 'WeChat fails or the user cancels',
      setUp: () => void (rec.wechat.shareError = new Error('User cancelled')),
    },
    { name: 'WeChat is not installed', setUp: () => void (rec.wechat.installed = false) },
    { name: 'no app id in the settings', setUp: () => void (window.__TOVALI_SETTINGS__!.wechatAppId = '') },
  ])('a share answers false, without throwing, when $name', async ({ setUp }) => {
    // Runs before `boot`, so that the app id and the installed flag are already changed when the
    // app starts.
    setUp()
    const { platform: services } = await boot()
    // The promise must resolve to false; a rejection would fail the test here.
    expect(await services.wechat.share({ ...card, picture: '' })).toBe(false)
  })
})

describe('saving a picture into the photo album', () => {
  // The fake's album folder plus the app's album name, and so the identifier that `createAlbum`
  // gives.
  const OWN_ALBUM = '/storage/emulated/0/Pictures/Tovali'
  // A function, so the server's address is read when a test runs and not while the file is
  // collected.
  const picture = () => `${server.base}/images/knowledge/qr-web.png`

  beforeEach(() => {
    rec.platform = 'android'
    rec.prefs.set('tovali:userInfo', JSON.stringify({ v: user }))
    rec.prefs.set('tovali:firstOpen', JSON.stringify({ v: true }))
  })
  afterEach(async () => {
    const { closeToast } = await import('vant')
    closeToast(true)
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).toBeNull())
  })

  // The first row already has an album of the same name, but in another folder. It does not count,
  // so the app creates its own.
  it.each([
    {
      name: 'android without the app album: created once, then every picture goes there',
      platform: 'android' as const,
      albums: [{ identifier: '/storage/emulated/0/DCIM/Tovali', name: 'Tovali' }],
      saved: { albumIdentifier: OWN_ALBUM },
      created: [{ name: 'Tovali' }],
    },
    {
      name: 'android with the app album',
      platform: 'android' as const,
      albums: [{ identifier: OWN_ALBUM, name: 'Tovali' }],
      saved: { albumIdentifier: OWN_ALBUM },
      created: undefined,
    },
    {
      name: 'ios, into the camera roll',
      platform: 'ios' as const,
      albums: [],
      saved: {},
      created: undefined,
    },
  ])('$name', async ({ platform, albums, saved, created }) => {
    rec.platform = platform
    // Copies the row's albums into a new array, because `createAlbum` in the fake adds to the list
    // and would otherwise change the table.
    rec.media.albums = albums.map((a) => ({ ...a, type: 'user' }))
    const { platform: services } = await boot()
    expect(await services.media.saveImageToAlbum(picture())).toBe(true)
    // a stored path is addressed on the image host
    expect(await services.media.saveImageToAlbum('/images/knowledge/bath.svg')).toBe(true)
    // Both saves carry the same album, and the stored path gets the image host in front. On iOS
    // `saved` is empty, so the call must carry no album.
    expect(rec.args['Media.savePhoto']).toEqual([
      { path: picture(), ...saved },
      { path: `${server.base}/images/knowledge/bath.svg`, ...saved },
    ])
    // One creation for two saves in the first row. Undefined in the others means that the method
    // was never called, since `args` then has no entry.
    expect(rec.args['Media.createAlbum']).toEqual(created)
    if (platform === 'ios') expect(rec.calls).not.toContain('Media.getAlbums')
  })

  // Each row stops at another stage: the save, the creation of the album, the check for the
  // plugin, and the plugin's empty answer. All come back as the same false.
  it.each([
    {
      name: 'the plugin rejects the picture',
      setUp: () => void (rec.media.saveError = new Error('downloadError')),
    },
    {
      name: 'the album cannot be created',
      // Takes effect because the phone starts without albums, so the save has to create one first.
      setUp: () => void (rec.media.createError = new Error('filesystemError')),
    },
    { name: 'the app has no media plugin', setUp: () => void rec.plugins.delete('Media') },
    { name: 'the plugin names no saved picture', setUp: () => void (rec.media.blank = true) },
  ])('answers false, without throwing, when $name', async ({ setUp }) => {
    setUp()
    const { platform: services } = await boot()
    expect(await services.media.saveImageToAlbum(picture())).toBe(false)
  })

  it('a failed album look is tried again on the next save', async () => {
    rec.media.createError = new Error('filesystemError')
    const { platform: services } = await boot()
    expect(await services.media.saveImageToAlbum(picture())).toBe(false)
    // The second save succeeds in the same running app, so the failed attempt must not be
    // remembered as the result.
    rec.media.createError = undefined
    expect(await services.media.saveImageToAlbum(picture())).toBe(true)
    // One entry for two attempts: the first ended at the album and never reached `savePhoto`.
    expect(rec.args['Media.savePhoto']).toEqual([{ path: picture(), albumIdentifier: OWN_ALBUM }])
  })

  it('an album removed since the last save is looked up and made again', async () => {
    const { platform: services } = await boot()
    expect(await services.media.saveImageToAlbum(picture())).toBe(true)
    // the user deleted the album: the plugin cannot save there
    rec.media.albums = []
    // The album list and the error are set together, as a save into a deleted album would fail.
    // That failure is what makes the app give up the album it knew.
    rec.media.saveError = new Error('filesystemError')
    expect(await services.media.saveImageToAlbum(picture())).toBe(false)
    rec.media.saveError = undefined
    expect(await services.media.saveImageToAlbum(picture())).toBe(true)
    // One creation for the first save and one after the removal, so the album is made again once
    // and the last save finds it.
    expect(rec.args['Media.createAlbum']).toEqual([{ name: 'Tovali' }, { name: 'Tovali' }])
  })

  it.each([
    { name: 'saved', saveError: undefined, toast: '保存成功!' },
    { name: 'refused', saveError: new Error('accessDenied'), toast: '保存失败!' },
  ])("the article's long-press menu says $toast when the picture is $name", async ({ saveError, toast }) => {
    rec.media.saveError = saveError
    const { navigator } = await boot()
    await navigator.navigateTo('/pages/home/petKnowledge/index?articleNo=K1013')
    // `waitFor` repeats the callback while it throws and returns its value once it does not, so it
    // both waits for the article and hands over the picture's address.
    const src = await vi.waitFor(() => {
      const img = document.querySelector<HTMLImageElement>('.pk-body img')
      if (!img) throw new Error('no article yet')
      return img.getAttribute('src')!
    })
    // Imported after `boot`, from the same set of modules, so the menu uses the services of the
    // running app.
    const { pictureMenu } = await import('@/frame/pictureViewer')
    // The promise is kept and not awaited yet: the menu needs a tap to finish, and that tap comes
    // further down.
    const menu = pictureMenu(src)
    const save = await vi.waitFor(() => {
      // The entries of the sheet share one class, so the right one is found by its trimmed text.
      const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (el) => el.textContent?.trim() === '保存到相册',
      )
      if (!item) throw new Error('no sheet yet')
      return item
    })
    save.click()
    await menu
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain(toast))
    // The plugin is asked with the same picture and album in both rows; just its answer decides
    // which toast appears.
    expect(rec.args['Media.savePhoto']).toEqual([{ path: src, albumIdentifier: OWN_ALBUM }])
  })
})
