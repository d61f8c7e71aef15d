// Page hooks for page views and the components inside them. A page runs its load and show
// hooks just before its view is first drawn; the parts inside the view are set up after that,
// so a part's load and show hooks run as soon as the part itself is set up (load first), with
// the same query. A part set up later (shown by a `v-if`) still gets its load hook then, but
// no show until the page comes to the front again.
import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue'
import { runHook, type PageInstance } from './stack'
import type { BackSource, RouteQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('tovali.page')
export const LAYER_KEY: InjectionKey<HTMLElement> = Symbol('tovali.pageLayer')

/**
 * Where a page's pop-ups go: a layer shown only while its page is in front, so a sheet left open
 * on a page that another page covers (a tapped notification, a tab switch) is not drawn over it.
 * Outside a page: the document's body.
 */
export function usePageLayer(): HTMLElement | 'body' {
  return inject<HTMLElement | 'body'>(LAYER_KEY, 'body')
}

export interface PageContext {
  path: string
  query: RouteQuery
  setTitle(title: string): void
}

function current(hook: string): PageInstance | undefined {
  const inst = inject(PAGE_KEY, undefined)
  if (!inst) console.warn(`${hook}() used outside of a page`)
  return inst
}

/** The page this view belongs to. */
export function usePage(): PageContext {
  const inst = current('usePage')
  return {
    path: inst?.def.path ?? '',
    query: inst?.query ?? {},
    setTitle(title: string) {
      if (inst) inst.title.value = title
      if (typeof document !== 'undefined') document.title = title || document.title
    },
  }
}

/** The load and show hooks a part of a page set up after the page's own ran, in order. */
const lateHooks = new WeakMap<ComponentInternalInstance, { load: (() => void)[]; show: (() => void)[] }>()

/** Runs `hook` once the component being set up is, its load hooks before its show hooks. */
function runWhenSetUp(kind: 'load' | 'show', hook: () => void): void {
  const component = getCurrentInstance()
  if (!component) return hook()
  let queued = lateHooks.get(component)
  if (!queued) {
    const mine = { load: [] as (() => void)[], show: [] as (() => void)[] }
    lateHooks.set(component, mine)
    onBeforeMount(() => [...mine.load, ...mine.show].forEach((run) => run()))
    queued = mine
  }
  queued[kind].push(hook)
}

/** Runs once, with the page's decoded query, before the page (or the part) is first drawn. */
export function onLoad(hook: (query: RouteQuery) => void): void {
  const inst = current('onLoad')
  if (!inst) return
  if (!inst.loaded) inst.hooks.load.push(hook)
  else runWhenSetUp('load', () => void runHook(inst, 'load', hook, { ...inst.query }))
}
/** Runs whenever the page comes to the front (for a part drawn with the page, the first time too). */
export function onShow(hook: () => void): void {
  const inst = current('onShow')
  if (!inst) return
  inst.hooks.show.push(hook)
  if (inst.loaded && !inst.drawn) runWhenSetUp('show', () => void runHook(inst, 'show', hook))
}
/** Runs whenever another page covers it, or the app goes to the back. */
export function onHide(hook: () => void): void {
  current('onHide')?.hooks.hide.push(hook)
}
/** Runs once when the page is closed. */
export function onUnload(hook: () => void): void {
  current('onUnload')?.hooks.unload.push(hook)
}
/** The back key or the bar's back arrow; answer true to handle it yourself. */
export function onBackPress(hook: (source: BackSource) => boolean | void): void {
  current('onBackPress')?.hooks.backPress.push(hook)
}

/**
 * The user leaves the page by the back key, the bar's back arrow or the browser's back button:
 * `action` runs instead of going back. A page that another navigation closes (a tab switch, a
 * re-launch, a tapped notification) runs nothing.
 */
export function onLeave(action: (source: BackSource) => void): void {
  onBackPress((source) => {
    action(source)
    return true
  })
}
