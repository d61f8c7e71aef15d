import type { Component } from 'vue'

/** The query of a page address: names and values stay texts, decoded. */
export type RouteQuery = Record<string, string>

export interface PageDef {
  /** page path without the leading "/", e.g. "pages/home/index" */
  path: string
  /** text of the system title bar; undefined: no title of its own */
  title?: string
  tab?: boolean
  /** the page draws its own top area: no system title bar */
  noSystemBar?: boolean
  /** the page itself does not scroll; its lists scroll inside it */
  noPageScroll?: boolean
  /** the back key leaves the app from this page */
  quit?: boolean
  /** the page's own bar colour, instead of the window default */
  barColor?: string
  /** the page's own background colour, instead of the window default */
  pageColor?: string
  /**
   * the page's view; undefined, or a load that answers null, while a page has no view yet (it
   * shows its bar and an empty body)
   */
  load?: () => Promise<Component | { default: Component } | null>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: number
  list: TabBarItem[]
}

export interface WindowStyle {
  navigationBarTextColor: string
  navigationBarBackgroundColor: string
  pageBackgroundColor: string
  windowBackgroundColor: string
}

export type NavResult = { ok: true } | { ok: false; errMsg: string }

export type BackSource = 'backbutton' | 'navbar' | 'browser'

export interface NavigationService {
  /** Opens a page on top of the stack; the page below is hidden and kept alive. */
  navigateTo(url: string): Promise<NavResult>
  /** Replaces the current page. */
  redirectTo(url: string): Promise<NavResult>
  /** Closes every page, tab pages included, and opens `url` (any page, query allowed). */
  reLaunch(url: string): Promise<NavResult>
  /** Switches to a tab page, closing every page above the tabs; a query is ignored. */
  switchTab(url: string): Promise<NavResult>
  /** Closes `delta` pages (at most down to the root page). */
  navigateBack(delta?: number): Promise<NavResult>
  /** Sets the title of the current page. */
  setTitle(title: string): void
  hideTabBar(): void
  showTabBar(): void
  /** The stack, bottom first. */
  currentPages(): { path: string; query: RouteQuery }[]
}

export interface PageHooks {
  load: ((query: RouteQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** answer true to keep the default back action from running */
  backPress: ((source: BackSource) => boolean | void)[]
}
