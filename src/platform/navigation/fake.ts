// A recording stand-in for the navigator, for tests of pages and components.
import { parseUrl } from './url'
import type { NavResult, NavigationService, RouteQuery } from './types'

export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface FakeNavigation extends NavigationService {
  calls: NavCall[]
  /** the stack as the calls would have left it */
  pages: { path: string; query: RouteQuery }[]
  titles: string[]
  tabBarHidden: boolean
  /** Answer for the next calls; undefined answers success. */
  nextResult?: NavResult
}

export function createFakeNavigation(initial: string[] = []): FakeNavigation {
  // Read at the time of each call and not cleared afterwards, so a refusal set in nextResult holds
  // until the test resets it.
  const answer = (): NavResult => fake.nextResult ?? { ok: true }
  const fake: FakeNavigation = {
    calls: [],
    pages: initial.map(parseUrl),
    titles: [],
    tabBarHidden: false,
    async navigateTo(url) {
      // Recorded before the answer is known: a refused call still shows in calls, while pages
      // stays as it was.
      fake.calls.push({ op: 'navigateTo', url })
      const r = answer()
      if (r.ok) fake.pages.push(parseUrl(url))
      return r
    },
    async redirectTo(url) {
      fake.calls.push({ op: 'redirectTo', url })
      const r = answer()
      // Replaces the top page only; on an empty stack nothing is removed and the new page becomes
      // the first.
      if (r.ok) fake.pages.splice(-1, 1, parseUrl(url))
      return r
    },
    async reLaunch(url) {
      fake.calls.push({ op: 'reLaunch', url })
      const r = answer()
      if (r.ok) fake.pages = [parseUrl(url)]
      return r
    },
    async switchTab(url) {
      fake.calls.push({ op: 'switchTab', url })
      const r = answer()
      // The whole stack gives way to the tab's page, and any query in the address is dropped.
      if (r.ok) fake.pages = [{ path: parseUrl(url).path, query: {} }]
      return r
    },
    async navigateBack(delta = 1) {
      fake.calls.push({ op: 'navigateBack', delta })
      const r = answer()
      // The first page always stays: with three pages, a delta of 1 cuts from index 2 and leaves
      // two, while a delta of 5 cuts from index 1 and leaves one.
      if (r.ok) fake.pages.splice(Math.max(1, fake.pages.length - delta))
      return r
    },
    setTitle(title) {
      fake.titles.push(title)
    },
    hideTabBar() {
      fake.tabBarHidden = true
    },
    showTabBar() {
      fake.tabBarHidden = false
    },
    // Hands out fresh objects, so a caller changing a path or query entry does not alter the
    // recorded stack.
    currentPages: () => fake.pages.map((p) => ({ path: p.path, query: { ...p.query } })),
  }
  return fake
}
