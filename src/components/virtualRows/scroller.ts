// Where a column of rows scrolls: the nearest box around it that scrolls its content.

const SCROLLS = /(auto|scroll|overlay)/

/** The nearest box around `el` that scrolls vertically; the document's scroller if none does. */
export function nearestScroller(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/** How far below the top of the scroller's content `el` begins; null while it is not laid out. */
export function rowsTopIn(el: HTMLElement, scroller: HTMLElement): number | null {
  if (!scroller.offsetHeight) return null
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}
