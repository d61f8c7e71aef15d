// The delays of a page (a toast after a navigation, a reload after a success), cleared when the
// page goes away so that nothing runs for a page that is no longer there.
import { onUnmounted } from 'vue'

export type Later = (ms: number, run: () => void) => void

/** A `later(ms, run)` whose pending runs are dropped when `register`'s moment comes (unmount by default). */
export function useLater(register: (cleanup: () => void) => void = onUnmounted): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  register(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return (ms, run) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
}
