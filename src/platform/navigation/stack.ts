// The page stack: tab pages are created once and stay alive; every other page lives
// on the stack above the current tab (or above a root page opened by reLaunch). A page that
// comes to the front ignores taps for a moment, so that the rest of the tap that brought it
// (the second tap of a double tap) does not land on it.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { parseUrl } from './url'
import type {
  BackSource,
  NavResult,
  NavigationService,
  PageDef,
  PageHooks,
  RouteQuery,
  TabBarConfig,
} from './types'

export interface PageInstance {
  id: number
  def: PageDef
  query: RouteQuery
  /** null: the page has no view yet */
  view: Component | null
  title: Ref<string | undefined>
  hooks: PageHooks
  alive: boolean
  /** its load hooks have run: parts set up from now on run theirs as they are set up */
  loaded: boolean
  /** it has been mounted */
  drawn: boolean
  /** resolves when the page has been mounted */
  ready: Promise<void>
  markReady(): void
  /** the page ignores taps: it has just come to the front */
  shielded: Ref<boolean>
  /** makes the page ignore taps for `ms` from now */
  shieldTaps(ms: number): void
}

/** ms during which a page that came to the front ignores taps (the ghost-click window) */
export const TAP_SHIELD_MS = 350

/** the front page of the navigator the app runs on (the one created last) */
let frontPage: () => PageInstance | undefined = () => undefined

/**
 * A dialog over the front page has closed: the rest of the taps that closed it (the later taps of
 * a quick run on its confirm) land on the page, which ignores them for TAP_SHIELD_MS.
 */
export function shieldFrontPage(): void {
  frontPage()?.shieldTaps(TAP_SHIELD_MS)
}

export interface NavigatorOptions {
  pages: PageDef[]
  tabBar: TabBarConfig
  /** What the back key does on the root page: leave the app. */
  onExit?: () => void
  /** A page's view could not be loaded (its chunk, offline in a browser): tell the user. */
  onLoadFailed?: (path: string) => void
}

export interface NavigatorState {
  /** created tab pages, in tab bar order of creation */
  tabs: PageInstance[]
  /** the stack, bottom first; the bottom is the current tab page or a root page */
  stack: PageInstance[]
  tabBarHidden: boolean
}

export interface Navigator extends NavigationService {
  readonly options: NavigatorOptions
  readonly state: NavigatorState
  top(): PageInstance | undefined
  /** The user pressed back (key, bar arrow, browser): the page may handle it, else one page closes. */
  backPress(source: BackSource): void
  /** The app came to the front or went to the back. */
  appActive(active: boolean): void
  /** The page of the table at `path` as the table writes it (no leading "/", no query). */
  findPage(path: string): PageDef | undefined
  /** Calls `listener` after every change of the visible page or its title. */
  subscribe(listener: (top: PageInstance | undefined) => void): () => void
}

let nextId = 1

function fail(errMsg: string): NavResult {
  return { ok: false, errMsg }
}

export function runHooks<K extends keyof PageHooks>(
  inst: PageInstance,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): unknown[] {
  if (name === 'load') inst.loaded = true
  return [...inst.hooks[name]].map((hook) => runHook(inst, name, hook, ...args))
}

/** Runs one hook of a page; a hook that throws is logged and the others still run. */
export function runHook<K extends keyof PageHooks>(
  inst: PageInstance,
  name: K,
  hook: PageHooks[K][number],
  ...args: Parameters<PageHooks[K][number]>
): unknown {
  try {
    return (hook as (...a: unknown[]) => unknown)(...args)
  } catch (err) {
    console.error(`page ${inst.def.path}: ${name} failed`, err)
    return undefined
  }
}

export function createPageInstance(def: PageDef, query: RouteQuery, view: Component | null): PageInstance {
  let resolveReady = () => {}
  const ready = new Promise<void>((resolve) => (resolveReady = resolve))
  const shielded = ref(false)
  let shieldTimer: ReturnType<typeof setTimeout> | undefined
  const inst: PageInstance = markRaw({
    id: nextId++,
    def,
    query: { ...query },
    view: view ? markRaw(view) : null,
    title: ref(def.title),
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
    alive: true,
    loaded: false,
    drawn: false,
    ready,
    markReady() {
      inst.drawn = true
      resolveReady()
    },
    shielded,
    shieldTaps(ms: number) {
      clearTimeout(shieldTimer)
      shielded.value = true
      shieldTimer = setTimeout(() => (shielded.value = false), ms)
    },
  })
  return inst
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const defs = new Map(options.pages.map((p) => [p.path, p]))
  const views = new Map<string, Component | null>()
  const state: NavigatorState = shallowReactive({
    tabs: shallowReactive([]),
    stack: shallowReactive([]),
    tabBarHidden: false,
  })

  const top = () => state.stack[state.stack.length - 1]
  frontPage = top
  const listeners = new Set<(top: PageInstance | undefined) => void>()
  const changed = () => listeners.forEach((l) => l(top()))

  async function resolve(
    url: string,
  ): Promise<{ def: PageDef; query: RouteQuery; view: Component | null } | string> {
    if (typeof url !== 'string' || !url.trim()) return 'no url'
    const { path, query } = parseUrl(url)
    const def = defs.get(path)
    if (!def) return `page "${path}" is not found`
    if (!views.has(path)) {
      if (!def.load) views.set(path, null)
      else {
        try {
          const mod = await def.load()
          views.set(path, mod && ((mod as { default?: Component }).default ?? (mod as Component)))
        } catch (err) {
          // nothing is kept: the next attempt loads it again
          console.error(`page ${path} could not be loaded`, err)
          options.onLoadFailed?.(path)
          return `page "${path}" could not be loaded`
        }
      }
    }
    return { def, query, view: views.get(path) ?? null }
  }

  function unload(inst: PageInstance) {
    if (!inst.alive) return
    inst.alive = false
    runHooks(inst, 'unload')
  }

  /** Closes every page above the bottom of the stack, top first. */
  function closeAbove(keep: number) {
    while (state.stack.length > keep) {
      const inst = state.stack.pop()!
      if (!inst.def.tab) unload(inst)
    }
  }

  /** The page has come to the front: the rest of the tap that brought it does not reach it. */
  const toFront = (inst: PageInstance | undefined) => inst?.shieldTaps(TAP_SHIELD_MS)
  /**
   * A navigation has begun: while the next page's code loads, the page being left takes none of
   * the taps that follow (the second tap of a double tap would open the next page twice); a
   * navigation that fails leaves it taking taps again once the moment is over.
   */
  const leaving = () => top()?.shieldTaps(TAP_SHIELD_MS)

  async function open(inst: PageInstance): Promise<NavResult> {
    toFront(inst)
    await inst.ready
    changed()
    return { ok: true }
  }

  const nav: Navigator = {
    options,
    state,
    top,
    findPage: (path) => defs.get(path),
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    async navigateTo(url) {
      leaving()
      const r = await resolve(url)
      if (typeof r === 'string') return fail(`navigateTo:fail ${r}`)
      if (r.def.tab) return fail('navigateTo:fail can not navigateTo a tabbar page')
      const below = top()
      if (below) runHooks(below, 'hide')
      const inst = createPageInstance(r.def, r.query, r.view)
      state.stack.push(inst)
      return open(inst)
    },

    async redirectTo(url) {
      leaving()
      const r = await resolve(url)
      if (typeof r === 'string') return fail(`redirectTo:fail ${r}`)
      if (r.def.tab) return fail('redirectTo:fail can not redirectTo a tabbar page')
      const old = top()
      if (old) {
        state.stack.pop()
        if (old.def.tab) runHooks(old, 'hide')
        else unload(old)
      }
      const inst = createPageInstance(r.def, r.query, r.view)
      state.stack.push(inst)
      return open(inst)
    },

    async reLaunch(url) {
      leaving()
      const r = await resolve(url)
      if (typeof r === 'string') return fail(`reLaunch:fail ${r}`)
      closeAbove(0)
      for (const tab of [...state.tabs].reverse()) unload(tab)
      state.tabs.splice(0)
      const inst = createPageInstance(r.def, r.query, r.view)
      if (r.def.tab) state.tabs.push(inst)
      state.stack.push(inst)
      return open(inst)
    },

    async switchTab(url) {
      leaving()
      const r = await resolve(url)
      if (typeof r === 'string') return fail(`switchTab:fail ${r}`)
      if (!r.def.tab) return fail('switchTab:fail can not switch to a page that is not a tab')
      const current = top()
      const existing = state.tabs.find((t) => t.def.path === r.def.path)
      if (current && current === existing) return { ok: true }
      const bottom = state.stack[0]
      closeAbove(bottom?.def.tab ? 1 : 0)
      // the tab below non-tab pages was hidden when they opened
      if (bottom?.def.tab && bottom === current) runHooks(bottom, 'hide')
      state.stack.splice(0)
      if (existing) {
        state.stack.push(existing)
        toFront(existing)
        runHooks(existing, 'show')
        changed()
        return { ok: true }
      }
      const inst = createPageInstance(r.def, {}, r.view)
      state.tabs.push(inst)
      state.stack.push(inst)
      return open(inst)
    },

    async navigateBack(delta = 1) {
      const n = Math.max(1, Math.floor(Number(delta) || 1))
      if (state.stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page')
      closeAbove(Math.max(1, state.stack.length - n))
      const now = top()
      toFront(now)
      if (now) runHooks(now, 'show')
      changed()
      return { ok: true }
    },

    setTitle(title) {
      const t = top()
      if (t) t.title.value = title
      changed()
    },
    hideTabBar() {
      state.tabBarHidden = true
    },
    showTabBar() {
      state.tabBarHidden = false
    },
    currentPages: () => state.stack.map((p) => ({ path: p.def.path, query: { ...p.query } })),

    backPress(source) {
      const t = top()
      if (!t) return
      const handled = runHooks(t, 'backPress', source).some((v) => v === true)
      if (handled) return
      // the phone's back key leaves the app from a root page, wherever it stands on the stack
      const quits = source === 'backbutton' && t.def.quit
      if (state.stack.length > 1 && !quits) void nav.navigateBack(1)
      else options.onExit?.()
    },

    appActive(active) {
      const t = top()
      if (t) runHooks(t, active ? 'show' : 'hide')
    },
  }
  return nav
}
