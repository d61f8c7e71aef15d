/*
 * Drives the push service against the fakes: taps and received messages come in through
 * `fakes.push`, and the assertions read what reached `fakes.navigation`, `fakes.push` and
 * `fakes.storage`. A tap enters in one of two ways: awaited through `handleClick`, or delivered by
 * the fake to the service that `start()` has initialised, so `start()` has to come first.
 * Delivered taps are not awaited; the tests let a zero timer run before they assert. Each test
 * gets new fakes, and a test that needs another platform name or page stack sets it before
 * `start()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { createPushService, parsePayload } from '@/frame/push'
import { pageTable, tabBar } from '@/frame/pages'
import { createNavigator } from '@/platform/navigation'
import { createFakeNavigation } from '@/platform/navigation/fake'

/**
 * Reassigned before each test, and once inside a test that needs its own page stack. The helpers
 * read the variable when they are called, so they work on the fakes in place at that moment.
 */
let fakes: Fakes
// the page check of the app's own start-up: the navigator over the page table
const navigator = createNavigator({ pages: pageTable(), tabBar })
/**
 * Asks the real page table, so a path in these tests has to exist in the app to count as a page.
 */
const isPage = (path: string) => !!navigator.findPage(path)
/**
 * The expectations compare this whole string, so the service has to pass the query on still
 * percent-encoded.
 */
const remindUrl = '/pages/mypet/remind/index?no=R1&petNo=P1&name=%E5%B0%8F%E7%99%BD'

/**
 * By default the launch has already finished, so a tap can go straight on. Passing a pending
 * promise holds taps back until it resolves.
 */
function start(launched: Promise<unknown> = Promise.resolve()) {
  const service = createPushService({ isPage, launched: () => launched })
  service.init()
  return service
}

beforeEach(() => {
  fakes = installFakes()
})

describe('a tap on a notification', () => {
  // `call` is the one navigation expected, and undefined means that none may happen. The inner
  // list crosses ten unusable urls with pathType 1 and 2, which gives twenty cases: neither the
  // page route nor the tab route may let such a url through.
  it.each([
    {
      name: 'record, pathType 2: opens the page on the stack',
      payload: { pathType: 2, url: remindUrl },
      call: { op: 'navigateTo', url: remindUrl },
    },
    {
      name: 'JSON text, pathType 2',
      payload: JSON.stringify({ pathType: 2, url: remindUrl }),
      call: { op: 'navigateTo', url: remindUrl },
    },
    {
      name: 'pathType "2" as text',
      payload: { pathType: '2', url: remindUrl },
      call: { op: 'navigateTo', url: remindUrl },
    },
    {
      name: 'pathType 1: switches to the tab',
      payload: { pathType: 1, url: '/pages/home/index' },
      call: { op: 'switchTab', url: '/pages/home/index' },
    },
    {
      name: 'a url without the leading "/"',
      payload: { pathType: 1, url: 'pages/personal/index' },
      call: { op: 'switchTab', url: '/pages/personal/index' },
    },
    { name: 'another pathType opens nothing', payload: { pathType: 3, url: remindUrl }, call: undefined },
    {
      name: 'a path that names no page opens nothing',
      payload: { pathType: 2, url: '/pages/nowhere?x=1' },
      call: undefined,
    },
    {
      name: 'a web address opens nothing',
      payload: { pathType: 2, url: 'https://example.com/pages/home/index' },
      call: undefined,
    },
    ...[
      ['a step up', '/pages/mypet/../mypet/remind/index?no=R1'],
      ['a doubled slash', '/pages/mypet//remind/index?no=R1'],
      ['upper case', '/PAGES/MYPET/REMIND/INDEX?no=R1'],
      ['the wrong case of a page', '/pages/home/vaccines/Remind'],
      ['a trailing .vue', '/pages/mypet/remind/index.vue?no=R1'],
      ['a protocol-relative app path', '//pages/mypet/remind/index?no=R1'],
      ['a protocol-relative address', '//example.com/pages/mypet/remind/index'],
      ['javascript:', 'javascript:alert(document.cookie)'],
      ['data:', 'data:text/html,<script>alert(1)</script>'],
      ['a url that is no text', 42],
    ].flatMap(([what, url]) =>
      [1, 2].map((pathType) => ({
        name: `${what}, pathType ${pathType}, opens nothing`,
        payload: { pathType, url },
        call: undefined,
      })),
    ),
    { name: 'text that is not JSON opens nothing', payload: '{pathType:2', call: undefined },
    { name: 'no payload opens nothing', payload: undefined, call: undefined },
  ])('$name', async ({ payload, call }) => {
    const service = start()
    await service.handleClick({ title: '提醒', payload })
    // The whole list is compared, so a second navigation fails the case just as a wrong one does.
    expect(fakes.navigation.calls).toEqual(call ? [call] : [])
    // whatever the payload: the notifications are gone and the badge shows no number
    expect(fakes.push.cleared).toBe(1)
    expect(fakes.push.badge).toBe(0)
  })

  it('a tap that arrives during the launch navigation is handled after it', async () => {
    // The promise executor runs at once, so `finish` is assigned before the next line; the
    // compiler cannot see that, hence the `!`.
    let finish!: () => void
    const launched = new Promise<void>((r) => (finish = r))
    start(launched)
    fakes.push.deliverClick({ payload: { pathType: 2, url: remindUrl } })
    // Gives the waiting tap a turn on the microtask queue, so an early navigation would already
    // show in the next check.
    await Promise.resolve()
    expect(fakes.navigation.calls).toEqual([])
    finish()
    await launched
    // The service may need more promise steps after `launched` resolves. A zero timer runs after
    // the microtasks already queued and those they add.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.navigation.calls).toEqual([{ op: 'navigateTo', url: remindUrl }])
  })
})

describe('the query of a tapped notification', () => {
  // Characters that mean something in a query have to survive one encoding and exactly one
  // decoding. `小白&x=1` travels with its `&` as %26 and so stays one value instead of adding a
  // field x. `%E5%B0%8F` travels as `%25E5%25B0%258F`; decoding it twice would change the name.
  it.each([
    ['an ampersand and a field', '小白&x=1'],
    ['a hash', '小白#top'],
    ['an equals sign and a percent sign', 'a=100%'],
    ['a plus and spaces', ' 1 + 1 '],
    ['emoji', '豆豆🐶'],
    ['text that looks encoded', '%E5%B0%8F'],
  ])('a name with %s arrives whole and decoded', async (_what, name) => {
    const url = `/pages/mypet/remind/index?no=R1&petNo=P1&name=${encodeURIComponent(name)}`
    await start().handleClick({ payload: JSON.stringify({ pathType: 2, url }) })
    // Pages on the stack carry their path without the leading "/". The query is compared as a
    // whole, so a stray extra field fails too.
    expect(fakes.navigation.currentPages().at(-1)).toEqual({
      path: 'pages/mypet/remind/index',
      query: { no: 'R1', petNo: 'P1', name },
    })
  })

  it('a query the server wrote without encoding is read as written', async () => {
    const url = '/pages/mypet/remind/index?no=R1&petNo=P1&name=小白 小黑'
    await start().handleClick({ payload: { pathType: 2, url } })
    expect(fakes.navigation.currentPages().at(-1)?.query).toEqual({
      no: 'R1',
      petNo: 'P1',
      name: '小白 小黑',
    })
  })
})

describe('taps on a notification whose page is already up', () => {
  const tap = (url: string, pathType: number | string = 2) =>
    fakes.push.deliverClick({ payload: JSON.stringify({ pathType, url }) })
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // Reads just the urls opened with navigateTo; a tab switch would not appear in this list.
  const opened = () => fakes.navigation.calls.filter((c) => c.op === 'navigateTo').map((c) => c.url)
  const otherReminder = '/pages/mypet/remind/index?no=R2&petNo=P1&name=%E5%B0%8F%E7%99%BD'

  it('twenty taps on one notification open its page once; another query still opens a page', async () => {
    start()
    // There is no wait between the taps, so later ones arrive before the first has had time to
    // open its page. Comparing with the page stack alone would not be enough to stop them.
    for (let i = 0; i < 20; i++) tap(remindUrl)
    await settle()
    expect(opened()).toEqual([remindUrl])
    // the same page and query written in another order is the same page
    tap('/pages/mypet/remind/index?name=%E5%B0%8F%E7%99%BD&petNo=P1&no=R1')
    await settle()
    tap(otherReminder)
    tap(otherReminder)
    await settle()
    // The R1 page is still on the stack, but R2 is in front of it, so this tap opens R1 again and
    // the stack becomes R1, R2, R1.
    tap(remindUrl)
    await settle()
    expect(opened()).toEqual([remindUrl, otherReminder, remindUrl])
    expect(fakes.navigation.pages.map((p) => p.query.no)).toEqual(['R1', 'R2', 'R1'])
  })

  it('taps that arrive while their page is still loading open it once', async () => {
    start()
    // Holds one function per started navigation; calling it finishes that load.
    const loads: (() => void)[] = []
    const open = fakes.navigation.navigateTo
    // as the page stack does: the page is on the stack only once its view has loaded
    fakes.navigation.navigateTo = (url) => new Promise((resolve) => loads.push(() => resolve(open(url))))
    for (let i = 0; i < 5; i++) tap(remindUrl)
    tap(otherReminder)
    await settle()
    // Five taps on R1 and one on R2 start two navigations although neither page is on the stack
    // yet, so a url that is still loading counts as open.
    expect(loads).toHaveLength(2)
    loads.forEach((load) => load())
    await settle()
    // Both loads are done and R2 is in front, so R1 has to open once more; a finished load no
    // longer holds back a tap on its url.
    tap(remindUrl)
    await settle()
    expect(loads).toHaveLength(3)
  })

  it('a page of that path with a query of its own below the front page does not count', async () => {
    fakes = installFakes({
      navigation: createFakeNavigation(['/pages/mypet/index', remindUrl, '/pages/mypet/petList']),
    })
    // The stack now has the reminder in the middle and the pet list in front. A match below the
    // front page must not swallow the tap.
    start()
    tap(remindUrl)
    await settle()
    expect(opened()).toEqual([remindUrl])
  })
})

describe('a message received while the app runs', () => {
  it('android: a local notification with the system sound whose payload, once tapped, opens the page', async () => {
    fakes.native.name = 'android'
    start()
    // The Android message wraps its data twice: the outer JSON has a `content` field that holds
    // this JSON text. The local notification has to carry the inner text alone, because that is
    // what a tap can read pathType and url from.
    const inner = JSON.stringify({ pathType: 2, url: remindUrl })
    fakes.push.deliverReceive({
      title: '提醒',
      content: '该驱虫啦',
      payload: JSON.stringify({ content: inner }),
    })
    expect(fakes.push.notifications).toEqual([
      { title: '提醒', content: '该驱虫啦', payload: inner, sound: 'system', cover: false },
    ])
    // Closes the circle: the payload written into the local notification is the one the tap
    // handler now receives.
    fakes.push.tapLocal()
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.navigation.calls).toEqual([{ op: 'navigateTo', url: remindUrl }])
  })

  it.each([
    {
      name: 'a "receive" message with a payload creates one',
      type: 'receive',
      payload: { pathType: 2, url: remindUrl },
      count: 1,
    },
    { name: 'another type creates none', type: 'click', payload: { pathType: 2, url: remindUrl }, count: 0 },
    { name: 'no payload creates none', type: 'receive', payload: undefined, count: 0 },
  ])('ios: $name', ({ type, payload, count }) => {
    fakes.native.name = 'ios'
    start()
    // Here title and text sit in a nested `content` record, and the payload record has to become
    // JSON text in the notification.
    fakes.push.deliverReceive({ type, content: { title: '提醒', content: '打疫苗' }, payload })
    expect(fakes.push.notifications).toHaveLength(count)
    if (count) {
      expect(fakes.push.notifications[0]).toEqual({
        title: '提醒',
        content: '打疫苗',
        payload: JSON.stringify(payload),
      })
    }
  })

  it('ios: a message whose content is its text keeps its text and title (the phone plugin)', () => {
    fakes.native.name = 'ios'
    start()
    const payload = JSON.stringify({ pathType: 2, url: remindUrl })
    // Here `content` is the text itself, the title sits beside it, and the payload is text
    // already, so it must not be turned into JSON a second time.
    fakes.push.deliverReceive({ type: 'receive', title: '提醒', content: '打疫苗', payload })
    expect(fakes.push.notifications).toEqual([{ title: '提醒', content: '打疫苗', payload }])
  })
})

describe('client id', () => {
  it('stores the push client id under cid; the browser without push stores the empty text', async () => {
    await createPushService({ isPage, launched: async () => undefined }).getClient()
    expect(fakes.storage.get('cid')).toBe('fake-client-id')
    fakes.push.clientId = ''
    // The second call overwrites the id stored by the first, so no old id stays behind under
    // `cid`.
    await createPushService({ isPage, launched: async () => undefined }).getClient()
    expect(fakes.storage.get('cid')).toBe('')
  })

  it('parsePayload accepts records and their JSON text only', () => {
    expect(parsePayload({ pathType: 1 })).toEqual({ pathType: 1 })
    expect(parsePayload('{"pathType":2}')).toEqual({ pathType: 2 })
    // An array and null are valid JSON and both have the typeof "object", so a check by typeof
    // alone would let them through.
    expect(parsePayload('[1]')).toBeUndefined()
    expect(parsePayload('null')).toBeUndefined()
    expect(parsePayload(42)).toBeUndefined()
  })
})
