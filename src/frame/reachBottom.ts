// The page scrolled to its bottom, as a list that grows by scrolling hears it: once each time the
// page's scroller comes within a few px of its end, not on every scroll event while it stays there.
import { onMounted, onUnmounted, type Ref } from 'vue'

/** how close to the end counts as the bottom, px */
export const BOTTOM_OFFSET = 50

/** Calls `run` whenever the scroller around `anchor` (the page) arrives at its bottom. */
export function useReachBottom(anchor: Ref<HTMLElement | null | undefined>, run: () => void): void {
  let scroller: HTMLElement | null = null
  let atBottom = false
  const onScroll = () => {
    if (!scroller) return
    const now = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - BOTTOM_OFFSET
    if (now && !atBottom) run()
    atBottom = now
  }
  onMounted(() => {
    scroller = anchor.value?.closest<HTMLElement>('.tv-page') ?? null
    scroller?.addEventListener('scroll', onScroll, { passive: true })
  })
  onUnmounted(() => scroller?.removeEventListener('scroll', onScroll))
}
