// test pages are small components of their own, defined side by side
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Vant, { Popup } from 'vant'
import {
  AppShell,
  attachBrowserHistory,
  buildUrl,
  createNavigator,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  usePage,
  usePageLayer,
  TAP_SHIELD_MS,
  type Navigator,
} from '@/platform/navigation'
import type { PageDef } from '@/platform/navigation/types'
import { tabBar, windowStyle } from '@/frame/pages'

// Pages that write their hooks into one log: "path:hook" (load with its query).
let log: string[]
let nav: Navigator
/**
 * Counts how often the navigator asked to leave the app.
 */
let exits: number
/**
 * The answer of the guard page's back handler: true means the page dealt with the key and stays
 * open.
 */
let backHandled: boolean
/** loads of the view chunks below that fail before one succeeds (offline in a browser) */
let failingLoads: number
/**
 * Paths reported through `onLoadFailed`, in order and without a leading slash.
 */
let loadFailures: string[]

/**
 * Builds a page, or a part of one, that logs its hooks under `name`. An empty query is left out of
 * the log, so `a:load` is a load without fields. The field `n` is drawn as well, which lets a test
 * tell two open pages of one kind apart.
 */
function view(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      if (name === 'guard') onBackPress(() => backHandled)
      return () => h('div', { class: 'view' }, `${name} ${page.query.n ?? ''}`)
    },
  })
}

/** what the view of pages/slow waits for before it arrives */
let slowLoad: Promise<void> = Promise.resolve()

/** A page with a button that writes its taps into the log. */
const tapView = defineComponent({
  setup() {
    return () => h('button', { class: 'tap', onClick: () => log.push('tap:click') }, 'tap')
  },
})

/**
 * Finds the first page of that path in the document. With no such page the click on the result
 * throws, so a test cannot pass by tapping nothing.
 */
const arrowOf = (path: string) =>
  document.querySelector<HTMLElement>(`[data-page="${path}"] .van-nav-bar__left`)!

/** A page with an open bottom sheet in its pop-up layer. */
const sheetView = defineComponent({
  setup() {
    // The sheet is teleported into this layer, so whether it is seen depends on the layer
    // following its page, which the pop-up test below checks.
    const layer = usePageLayer()
    return () =>
      h('div', [
        h(Popup, { show: true, teleport: layer, position: 'bottom' }, () =>
          h('p', { class: 'sheet' }, '切换宠物'),
        ),
      ])
  },
})

/** shows the page's part drawn later */
const lateShown = ref(false)

/** A page whose hooks live in its parts too: one drawn with it, one drawn later. */
const partsView = defineComponent({
  setup() {
    const Page = view('parts')
    const Part = view('part')
    // Its setup, and with it the registration of its hooks, does not run until `lateShown` turns
    // true, long after the page itself was loaded.
    const Late = view('late')
    return () => h('div', [h(Page), h(Part), lateShown.value ? h(Late) : null])
  },
})

/**
 * The whole set of pages the navigator knows. The three `tab` pages match the bar, `root` is
 * marked `quit`, and two pages have no view to show. Each `load` runs when its page is opened, not
 * when the table is built.
 */
const defs: PageDef[] = [
  { path: 'pages/parts', title: 'P', load: async () => partsView },
  { path: 'pages/sheet', title: 'S', load: async () => sheetView },
  { path: 'pages/tap', title: 'T', load: async () => tapView },
  { path: 'pages/home/index', title: '首页', tab: true, load: async () => view('home') },
  { path: 'pages/mypet/index', title: '爱宠', tab: true, load: async () => view('mypet') },
  { path: 'pages/personal/index', title: '我的', tab: true, load: async () => view('me') },
  { path: 'pages/a', title: 'A', load: async () => view('a') },
  { path: 'pages/b', title: 'B', load: async () => view('b') },
  { path: 'pages/guard', title: 'G', load: async () => view('guard') },
  { path: 'pages/root', title: 'R', quit: true, load: async () => view('root') },
  {
    path: 'pages/slow',
    title: '慢',
    load: async () => {
      // Read when the load starts, so a test must put its own promise in place before it
      // navigates.
      await slowLoad
      return view('slow')
    },
  },
  { path: 'pages/empty', title: '空' },
  { path: 'pages/unwritten', title: '空', load: async () => null },
  ...['pages/far', 'pages/farTab'].map((path) => ({
    path,
    title: '远',
    tab: path.endsWith('Tab'),
    load: async () => {
      // Counts down on each failure: with 2 set, the first two loads throw and the third returns
      // the view. Both far pages share the counter.
      if (failingLoads > 0) {
        failingLoads--
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      return view(path.replace('pages/', ''))
    },
  })),
]

/**
 * Runs the steps one by one and lets each settle before the next, then empties the log. A test
 * therefore sees just the hooks of what it does after this call, but starts from the stack the
 * steps built.
 */
async function setup(...steps: (() => Promise<unknown>)[]) {
  for (const s of steps) {
    await s()
    await flushPromises()
  }
  log = []
}

/**
 * Paths from the bottom of the stack to the top, the page in front last.
 */
const stack = () => nav.currentPages().map((p) => p.path.replace('pages/', ''))

beforeEach(() => {
  log = []
  exits = 0
  backHandled = false
  failingLoads = 0
  loadFailures = []
  nav = createNavigator({
    pages: defs,
    tabBar,
    onExit: () => exits++,
    onLoadFailed: (path) => loadFailures.push(path),
  })
  mount(AppShell, {
    props: { navigator: nav, defaultTitle: 'Tovali', windowStyle, iconUrl: (p: string) => p },
    global: { plugins: [Vant] },
    attachTo: document.body,
  })
})

describe('page stack', () => {
  // `before` builds the starting stack and its hooks are discarded; `op` is the navigation being
  // measured, and `hooks` is the exact order it must log.
  type Row = {
    name: string
    before: (() => Promise<unknown>)[]
    op: () => Promise<unknown>
    ok: boolean
    stack: string[]
    hooks: string[]
  }
  // The order of hooks is part of what the rows fix. The page being left is hidden or unloaded
  // before the new one loads, a load comes before the show, and a refused navigation logs nothing
  // at all.
  const rows: Row[] = [
    {
      name: 'navigateTo hides the page below and loads the new one with its decoded query',
      before: [() => nav.switchTab('/pages/home/index')],
      // %E4%B8%AD is 中 in UTF-8. The field `x` arrives as the text "1", not as a number.
      op: () => nav.navigateTo('/pages/a?n=%E4%B8%AD&x=1'),
      ok: true,
      stack: ['home/index', 'a'],
      hooks: ['home:hide', 'a:load{"n":"中","x":"1"}', 'a:show'],
    },
    {
      name: 'navigateTo a tab page fails and changes nothing',
      before: [() => nav.switchTab('/pages/home/index')],
      op: () => nav.navigateTo('/pages/mypet/index'),
      ok: false,
      stack: ['home/index'],
      hooks: [],
    },
    {
      name: 'an unknown path fails and changes nothing',
      before: [() => nav.switchTab('/pages/home/index')],
      op: () => nav.navigateTo('/pages/nowhere'),
      ok: false,
      stack: ['home/index'],
      hooks: [],
    },
    {
      name: 'redirectTo replaces the current page',
      before: [() => nav.switchTab('/pages/home/index'), () => nav.navigateTo('/pages/a')],
      op: () => nav.redirectTo('/pages/b?n=2'),
      ok: true,
      stack: ['home/index', 'b'],
      hooks: ['a:unload', 'b:load{"n":"2"}', 'b:show'],
    },
    {
      name: 'navigateBack(2) closes the two top pages, top first, and shows the tab again',
      before: [
        () => nav.switchTab('/pages/home/index'),
        () => nav.navigateTo('/pages/a'),
        () => nav.navigateTo('/pages/b'),
      ],
      // The middle page is closed without being shown in passing, so the log has no `a:show`.
      op: () => nav.navigateBack(2),
      ok: true,
      stack: ['home/index'],
      hooks: ['b:unload', 'a:unload', 'home:show'],
    },
    {
      name: 'navigateBack beyond the root stops at the root',
      before: [() => nav.switchTab('/pages/home/index'), () => nav.navigateTo('/pages/a')],
      // One page lies above the root, so of the five steps one is taken, and the call still counts
      // as a success.
      op: () => nav.navigateBack(5),
      ok: true,
      stack: ['home/index'],
      hooks: ['a:unload', 'home:show'],
    },
    {
      name: 'navigateBack on the root fails',
      before: [() => nav.switchTab('/pages/home/index')],
      op: () => nav.navigateBack(),
      ok: false,
      stack: ['home/index'],
      hooks: [],
    },
    {
      name: 'switchTab closes every page above the tabs; a tab seen before is shown, not loaded again',
      before: [
        () => nav.switchTab('/pages/mypet/index'),
        () => nav.switchTab('/pages/home/index'),
        () => nav.navigateTo('/pages/a'),
      ],
      // The tab was loaded in the set-up, so it gets a show and no load, and the `petNo` here
      // reaches no hook. Home logs nothing because it was already hidden when `a` opened.
      op: () => nav.switchTab('/pages/mypet/index?petNo=1'),
      ok: true,
      stack: ['mypet/index'],
      hooks: ['a:unload', 'mypet:show'],
    },
    {
      name: 'switchTab to a new tab loads it without its query',
      before: [() => nav.switchTab('/pages/home/index')],
      // Even on a first load the query is dropped: the log has `me:load` with no fields.
      op: () => nav.switchTab('/pages/personal/index?x=1'),
      ok: true,
      stack: ['personal/index'],
      hooks: ['home:hide', 'me:load', 'me:show'],
    },
    {
      name: 'switchTab to a page that is not a tab fails',
      before: [() => nav.switchTab('/pages/home/index')],
      op: () => nav.switchTab('/pages/a'),
      ok: false,
      stack: ['home/index'],
      hooks: [],
    },
    {
      name: 'switchTab to the tab already shown does nothing',
      before: [() => nav.switchTab('/pages/home/index')],
      op: () => nav.switchTab('/pages/home/index'),
      ok: true,
      stack: ['home/index'],
      hooks: [],
    },
    {
      name: 'reLaunch closes everything, tab pages too, and opens a tab page with its query',
      before: [
        () => nav.switchTab('/pages/home/index'),
        () => nav.switchTab('/pages/mypet/index'),
        () => nav.navigateTo('/pages/a'),
      ],
      // Unlike `switchTab`, this throws away the live 爱宠 page and loads a new one, which is how
      // the query gets in. Pages are unloaded from the top down, then the tab kept in the
      // background.
      op: () => nav.reLaunch('/pages/mypet/index?petNo=7'),
      ok: true,
      stack: ['mypet/index'],
      hooks: ['a:unload', 'mypet:unload', 'home:unload', 'mypet:load{"petNo":"7"}', 'mypet:show'],
    },
    {
      name: 'reLaunch may open a page that is not a tab',
      before: [() => nav.switchTab('/pages/home/index')],
      // No tab lies underneath afterwards, so `b` itself is the root.
      op: () => nav.reLaunch('/pages/b'),
      ok: true,
      stack: ['b'],
      hooks: ['home:unload', 'b:load', 'b:show'],
    },
  ]

  it.each(rows)('$name', async ({ before, op, ok, stack: expected, hooks }) => {
    await setup(...before)
    const result = (await op()) as { ok: boolean }
    // Hooks may run after the navigation has resolved, so the log is read after a flush.
    await flushPromises()
    expect(result.ok).toBe(ok)
    expect(stack()).toEqual(expected)
    expect(log).toEqual(hooks)
  })

  it("shows a page's open pop-up only while the page is in front, and drops it with the page", async () => {
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/sheet'),
    )
    const sheet = () => document.querySelector<HTMLElement>('.sheet')
    // With no sheet in the document this is true as well, since undefined is not `none`. That is
    // why the tests for null stand beside it.
    const layerShown = () => sheet()?.closest<HTMLElement>('.tv-page-layer')?.style.display !== 'none'
    expect(sheet()).not.toBeNull()
    expect(layerShown()).toBe(true)

    await nav.navigateTo('/pages/a')
    await flushPromises()
    expect(layerShown()).toBe(false)

    await nav.navigateBack()
    await flushPromises()
    expect(layerShown()).toBe(true)

    await nav.navigateBack()
    await flushPromises()
    expect(sheet()).toBeNull()
    // Closing the page removes its layer too, not just the sheet inside; a layer left behind would
    // pile up with each visit.
    expect(document.querySelector('.tv-page-layer[data-layer-of="pages/sheet"]')).toBeNull()
  })

  it('keeps a tab page alive: the same element comes back with its state', async () => {
    await setup(() => nav.switchTab('/pages/home/index'))
    const first = document.querySelector('[data-page="pages/home/index"]')
    await nav.switchTab('/pages/mypet/index')
    await nav.switchTab('/pages/home/index')
    await flushPromises()
    // Compares the element by identity: a page drawn again would look the same but fail here,
    // having lost its state.
    expect(document.querySelector('[data-page="pages/home/index"]')).toBe(first)
    expect(document.querySelectorAll('[data-page="pages/home/index"]')).toHaveLength(1)
  })

  it('keeps two live pages of one kind on the stack', async () => {
    await setup(() => nav.switchTab('/pages/home/index'))
    await nav.navigateTo('/pages/a?n=1')
    await nav.navigateTo('/pages/a?n=2')
    await flushPromises()
    // The elements come in the order of the stack, so the older page is first, and each keeps its
    // own query.
    const views = [...document.querySelectorAll('[data-page="pages/a"] .view')].map((e) => e.textContent)
    expect(views).toEqual(['a 1', 'a 2'])
    await nav.navigateBack()
    await flushPromises()
    expect(document.querySelector('[data-page="pages/a"] .view')?.textContent).toBe('a 1')
  })

  it.each([
    { case: 'no load', path: 'pages/empty' },
    { case: 'a load that finds none', path: 'pages/unwritten' },
  ])('opens a page that has no view yet ($case) with its bar and an empty body', async ({ path }) => {
    await setup(() => nav.switchTab('/pages/home/index'))
    // A missing view is no failure: the page opens and joins the stack, unlike a load that throws.
    expect((await nav.navigateTo(`/${path}`)).ok).toBe(true)
    await flushPromises()
    const el = document.querySelector(`[data-page="${path}"]`)!
    expect(el.querySelector('.van-nav-bar__title')?.textContent).toBe('空')
    expect(el.querySelector('.tv-page__body')?.textContent).toBe('')
  })

  it('shows the tab bar on tab pages only, unless hidden', async () => {
    await setup(() => nav.switchTab('/pages/home/index'))
    // the bar stays mounted and is hidden where it is not shown
    const tabBarShown = () => document.querySelector<HTMLElement>('.tv-tabbar')!.style.display !== 'none'
    expect(tabBarShown()).toBe(true)
    nav.hideTabBar()
    await flushPromises()
    expect(tabBarShown()).toBe(false)
    // Shown again before the next page opens, so that the bar missing there is due to the page not
    // being a tab.
    nav.showTabBar()
    await nav.navigateTo('/pages/a')
    await flushPromises()
    expect(tabBarShown()).toBe(false)
    await nav.navigateBack()
    await flushPromises()
    expect(tabBarShown()).toBe(true)
  })

  it('sets the title of the current page at run time', async () => {
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/a'),
    )
    // Takes no path: it applies to the page in front, here `a`.
    nav.setTitle('体重')
    await flushPromises()
    expect(document.querySelector('[data-page="pages/a"] .van-nav-bar__title')?.textContent).toBe('体重')
  })
})

describe('the hooks of the parts inside a page', () => {
  it('run with the page: load with its query before the first show, then every hide, show and unload', async () => {
    // The ref belongs to the module and keeps its value between tests, so it is set before the
    // page is drawn.
    lateShown.value = false
    await setup(() => nav.switchTab('/pages/home/index'))
    await nav.navigateTo('/pages/parts?n=1')
    await flushPromises()
    // Goes part by part: the first one gets its load and show, then the next one does.
    expect(log).toEqual(['home:hide', 'parts:load{"n":"1"}', 'parts:show', 'part:load{"n":"1"}', 'part:show'])

    log = []
    // a part drawn later gets the query, and no show until the page comes to the front again
    lateShown.value = true
    await flushPromises()
    expect(log).toEqual(['late:load{"n":"1"}'])

    log = []
    await nav.navigateTo('/pages/a')
    await nav.navigateBack(1)
    await flushPromises()
    // The late part never had a show, yet it is hidden with the others and gets its first show
    // when the page returns.
    expect(log).toEqual([
      'parts:hide',
      'part:hide',
      'late:hide',
      'a:load',
      'a:show',
      'a:unload',
      'parts:show',
      'part:show',
      'late:show',
    ])

    log = []
    await nav.navigateBack(1)
    await flushPromises()
    expect(log).toEqual(['parts:unload', 'part:unload', 'late:unload', 'home:show'])
  })
})

describe('a view that cannot be loaded', () => {
  // Undoes the silenced `console.error`, so that errors in later tests are printed again.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    { op: 'navigateTo', url: '/pages/far', opened: ['home/index', 'a', 'far'] },
    { op: 'redirectTo', url: '/pages/far', opened: ['home/index', 'far'] },
    { op: 'reLaunch', url: '/pages/far', opened: ['far'] },
    { op: 'switchTab', url: '/pages/farTab', opened: ['farTab'] },
  ] as const)(
    '$op: is reported, leaves the stack as it was, and the next try loads it',
    async ({ op, url, opened }) => {
      await setup(
        () => nav.switchTab('/pages/home/index'),
        () => nav.navigateTo('/pages/a'),
      )
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Two tries fail and the third succeeds. A navigator that remembered the first failed load
      // would fail the third as well.
      failingLoads = 2
      for (let i = 0; i < 2; i++) {
        expect((await nav[op](url)).ok).toBe(false)
        await flushPromises()
        expect(stack()).toEqual(['home/index', 'a'])
        // Being on the stack is not enough: the page in front must still be visible, as it would
        // not be if it were hidden before the load had succeeded.
        expect(document.querySelector('[data-page="pages/a"]')?.getAttribute('style')).not.toContain(
          'display: none',
        )
      }
      expect(loadFailures).toEqual([url.slice(1), url.slice(1)])
      // Not even a hide for `a`: the hooks wait until the new view has arrived.
      expect(log).toEqual([])

      // back online: the same tap opens the page
      expect((await nav[op](url)).ok).toBe(true)
      await flushPromises()
      expect(stack()).toEqual(opened)
      expect(document.querySelector(`[data-page="${url.slice(1)}"] .view`)).not.toBeNull()
      // Still the two reports of the failed tries; the successful one adds none.
      expect(loadFailures).toHaveLength(2)
    },
  )
})

describe('back key', () => {
  it.each([
    { name: 'closes the top page', handled: false, stack: ['home/index'], exits: 0 },
    { name: 'is left to a page that handles it', handled: true, stack: ['home/index', 'guard'], exits: 0 },
  ])('$name', async ({ handled, stack: expected, exits: e }) => {
    backHandled = handled
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/guard'),
    )
    nav.backPress('backbutton')
    await flushPromises()
    expect(stack()).toEqual(expected)
    expect(exits).toBe(e)
  })

  it('leaves the app from the root page', async () => {
    await setup(() => nav.switchTab('/pages/home/index'))
    nav.backPress('backbutton')
    // Read without a flush, as the exit is asked for within the call. The navigator merely calls
    // `onExit` and keeps the root page on its stack.
    expect(exits).toBe(1)
    expect(stack()).toEqual(['home/index'])
  })

  // The same `quit` page closes in two ways. The device's back key leaves the app although home
  // lies below, while the bar arrow and the browser's back close it like any other page.
  it.each([
    { source: 'backbutton' as const, stack: ['home/index', 'root'], exits: 1 },
    { source: 'navbar' as const, stack: ['home/index'], exits: 0 },
    { source: 'browser' as const, stack: ['home/index'], exits: 0 },
  ])(
    '$source on a root page opened on the stack: exits $exits',
    async ({ source, stack: expected, exits: e }) => {
      await setup(
        () => nav.switchTab('/pages/home/index'),
        () => nav.navigateTo('/pages/root'),
      )
      nav.backPress(source)
      await flushPromises()
      expect(stack()).toEqual(expected)
      expect(exits).toBe(e)
    },
  )

  it('the bar arrow of a page above the root goes back', async () => {
    // Fakes the two timeout functions and nothing else, so the test moves the tap shield by hand
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/a'),
    )
    // The page has just opened and ignores taps, so without this step the click on the arrow would
    // do nothing.
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    arrowOf('pages/a').click()
    await flushPromises()
    expect(stack()).toEqual(['home/index'])
    expect(log).toEqual(['a:unload', 'home:show'])
    vi.useRealTimers()
  })
})

describe('a page that has just come to the front', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // `click()` goes straight to the button, whatever is drawn over it. An empty log therefore means
  // the page itself drops the tap, not just that the cover lies in the way.
  const tap = () => document.querySelector<HTMLElement>('[data-page="pages/tap"] .tap')!.click()
  const covered = (path: string) => !!document.querySelector(`[data-page="${path}"] [data-shield]`)

  it('ignores taps for 350 ms after it opened, under a clear cover', async () => {
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/tap'),
    )
    expect(covered('pages/tap')).toBe(true)
    tap()
    // Stops one millisecond short, at 349 of 350: the tap that follows is still ignored, and the
    // next millisecond ends the shield.
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    tap()
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    tap()
    expect([log, covered('pages/tap')]).toEqual([['tap:click'], false])
  })

  it('the page a navigation leaves takes no tap while the next page loads, and again taps after a failed one', async () => {
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/tap'),
    )
    // Lets the shield from the page's own opening run out, so a tap ignored after this is ignored
    // because of the navigation.
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    let arrive!: () => void
    slowLoad = new Promise((resolve) => (arrive = resolve))
    // Not awaited: the view is held back until `arrive`, which leaves a gap where the old page is
    // still in front and the tap falls.
    const opening = nav.navigateTo('/pages/slow')
    // the second tap of the double tap that opened it
    tap()
    arrive()
    await opening
    await flushPromises()
    // No `tap:click` in the log, so the tap on the page being left was lost, as wanted.
    expect([stack(), log]).toEqual([
      ['home/index', 'tap', 'slow'],
      ['slow:load', 'slow:show'],
    ])
    await nav.navigateBack()
    // Coming back to the front starts a shield as well, so it has to run out before the failed
    // navigation is tried.
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    log = []
    failingLoads = 1
    await nav.navigateTo('/pages/far')
    // Comes right after the failure and is still ignored. Once the shield time has passed, the
    // next tap counts, which gives the single click expected below.
    tap()
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    await flushPromises()
    tap()
    expect([stack(), log]).toEqual([['home/index', 'tap'], ['tap:click']])
  })

  it('the second tap of a double tap on the arrow does not close the page the first one brought back', async () => {
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/a'),
      () => nav.navigateTo('/pages/b'),
    )
    vi.advanceTimersByTime(TAP_SHIELD_MS)
    arrowOf('pages/b').click()
    await flushPromises()
    // 150 ms is well inside the shield that `a` got when it came back, so its arrow must not
    // answer yet.
    vi.advanceTimersByTime(150)
    arrowOf('pages/a').click()
    await flushPromises()
    expect(stack()).toEqual(['home/index', 'a'])
  })
})

describe('addresses from outside (notifications, codes, the address bar)', () => {
  /** Ways of writing an address that must not reach the page `path`. */
  const hostile = (path: string) => [
    ['upper case', '/' + path.toUpperCase()],
    ['a trailing .vue', `/${path}.vue`],
    ['a doubled slash', '/' + path.replace('/', '//')],
    ['a step up', `/pages/b/../${path.slice('pages/'.length)}`],
    ['a step in place', `/pages/./${path.slice('pages/'.length)}`],
    ['an encoded path', '/' + path.replace('a', '%61')],
    ['a protocol-relative address', '//' + path],
    ['another host', `//example.com/${path}`],
    ['a web address', `https://example.com/${path}`],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['nothing', ''],
    ['blanks', '   '],
  ]
  // Each operation gets a page it could open if the address were written properly: `pages/a` for
  // the three that take ordinary pages, a tab for `switchTab`. Otherwise the refusal would come
  // from the kind of page and prove nothing about the address. That makes 13 addresses for each of
  // four operations, 52 in all.
  const attempts = [
    ...hostile('pages/a').flatMap(([name, url]) =>
      (['navigateTo', 'redirectTo', 'reLaunch'] as const).map((op) => ({ op, name, url })),
    ),
    ...hostile('pages/mypet/index').map(([name, url]) => ({ op: 'switchTab' as const, name, url })),
  ]

  it.each(attempts)('$op with $name ($url) opens nothing and changes nothing', async ({ op, url }) => {
    // The page in front is `b`, not the one aimed at, so opening `pages/a` by mistake would show
    // in the stack.
    await setup(
      () => nav.switchTab('/pages/home/index'),
      () => nav.navigateTo('/pages/b'),
    )
    expect((await nav[op](url)).ok).toBe(false)
    await flushPromises()
    expect(stack()).toEqual(['home/index', 'b'])
    expect(log).toEqual([])
  })

  // The third entry is given where the value arrives changed: null as the word `null`, a lone half
  // of an emoji as the replacement character U+FFFD. All others must arrive as they were sent.
  const values: [name: string, value: string | null, arrives?: string][] = [
    ['an ampersand and a field', '小白&x=1'],
    ['a hash', 'a#b'],
    ['an equals sign', 'a=b'],
    ['a percent sign', '100%'],
    ['a plus', '1+1'],
    ['spaces', ' 豆 豆 '],
    ['emoji', '🐶🐱'],
    ['text that looks encoded', '%E8%B1%86'],
    ['a question mark', 'a?b=c'],
    ['the empty text', ''],
    ['null', null, 'null'],
    // an emoji cut in two by a length limit cannot be encoded as it is
    ['half an emoji', '豆\uD83D', '豆\uFFFD'],
    ['the other half of an emoji', '\uDC36豆🐶', '\uFFFD豆🐶'],
  ]

  // `arrives` falls back to the value itself. The one null among the values has its own third
  // entry, so the fallback is never null.
  it.each(values)(
    'a query value with %s arrives whole and decoded, in the page and in the address bar',
    async (_name, value, arrives = value!) => {
      const hashes: string[] = []
      const stop = attachBrowserHistory(nav, 'Tovali')
      // Notes the address at each change of the navigator; the last entry is the one for the page
      // opened below.
      const record = nav.subscribe(() => hashes.push(window.location.hash))
      await setup(() => nav.switchTab('/pages/home/index'))
      // `buildUrl` has to encode the value: left as it is, 小白&x=1 would end at the ampersand and
      // add a field `x`.
      expect((await nav.navigateTo(buildUrl('/pages/a', { n: value, petNo: 'P1' }))).ok).toBe(true)
      await flushPromises()
      expect(log).toEqual(['home:hide', `a:load${JSON.stringify({ n: arrives, petNo: 'P1' })}`, 'a:show'])
      expect(document.querySelector('[data-page="pages/a"] .view')?.textContent).toBe(`a ${arrives}`)
      // the address bar holds the same query, as one field each
      const shown = new URLSearchParams(hashes.at(-1)!.split('?')[1])
      // `URLSearchParams` decodes each field and reads a bare plus as a space, so 1+1 comes out
      // right only if the plus was encoded. Exactly two pairs means no value was split.
      expect([...shown]).toEqual([
        ['n', arrives],
        ['petNo', 'P1'],
      ])
      record()
      // The window's history is shared by the tests of this file, so the connection is cut before
      // the next navigator is made.
      stop()
    },
  )

  it('the address in the bar at start, or of an entry that is not ours, opens nothing', async () => {
    window.history.replaceState(null, '', '#/pages/a?n=1')
    const stop = attachBrowserHistory(nav, 'Tovali')
    await setup(() => nav.switchTab('/pages/home/index'))
    expect(stack()).toEqual(['home/index'])
    // The address found at the start was neither opened nor kept: the first navigation put its own
    // in the bar.
    expect(window.location.hash).toBe('#/pages/home/index')
    // an entry the user typed, then left by back: neither is a page to open
    window.history.pushState(null, '', '#/pages/b')
    window.history.back()
    // The browser reports a step back in a later task, which a flush of promises may not reach, so
    // this waits in real time.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(stack()).toEqual(['home/index'])
    // Home stayed in front throughout, without being hidden or shown again.
    expect(log).toEqual([])
    stop()
  })
})
