// Page hooks for page views and the components inside them.
import { inject, type InjectionKey } from 'vue'
import type { PageInstance } from './stack'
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

/** Runs once, with the page's decoded query, before the page is first drawn. */
export function onLoad(hook: (query: RouteQuery) => void): void {
  current('onLoad')?.hooks.load.push(hook)
}
/** Runs whenever the page comes to the front. */
export function onShow(hook: () => void): void {
  current('onShow')?.hooks.show.push(hook)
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
