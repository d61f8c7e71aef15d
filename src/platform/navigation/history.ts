// Keeps the browser's address and back button in step with the page stack. The history holds
// two entries of ours: a base entry and, above it, the current page. The browser's back button
// lands on the base entry; we treat that as a back press and put the current page back on top.
import type { Navigator } from './stack'
import { buildUrl } from './url'

const BASE = 'tovali-base'
const TOP = 'tovali-top'

/** Leaves the app from the current page entry (the browser's stand-in for quitting). */
export function leaveApp(win: Window = window): void {
  const k = (win.history.state as { tovali?: string } | null)?.tovali
  win.history.go(k === TOP ? -2 : -1)
}

export function pageAddress(path: string, query: Record<string, string>): string {
  return '#' + buildUrl(path, query)
}

export function attachBrowserHistory(nav: Navigator, defaultTitle: string, win: Window = window): () => void {
  const h = win.history
  const address = () => {
    const t = nav.top()
    return t ? pageAddress(t.def.path, t.query) : win.location.hash || '#/'
  }
  const kind = (h.state as { tovali?: string } | null)?.tovali
  if (kind !== TOP) {
    if (kind !== BASE) h.replaceState({ tovali: BASE }, '', win.location.href)
    h.pushState({ tovali: TOP }, '', address())
  }

  const stop = nav.subscribe(() => {
    h.replaceState({ tovali: TOP }, '', address())
    const t = nav.top()
    if (t) win.document.title = t.title.value || defaultTitle
  })

  const onPop = (e: PopStateEvent) => {
    // only our base entry means "back"; other entries are not ours
    if ((e.state as { tovali?: string } | null)?.tovali !== BASE) return
    const t = nav.top()
    if (!t || (nav.state.stack.length <= 1 && !t.hooks.backPress.length)) {
      // nothing to go back to inside the app: put the page entry back and leave for whatever came
      // before the app; where nothing did, the browser stays here with its back button working
      h.pushState({ tovali: TOP }, '', address())
      leaveApp(win)
      return
    }
    h.pushState({ tovali: TOP }, '', address())
    nav.backPress('browser')
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
