// The delays of a page (a toast after a navigation, a reload after a success), cleared when the
// page goes away so that nothing runs for a page that is no longer there.
import { onUnmounted } from 'vue'

export interface Later {
  /** runs `run` in `ms` unless cancelled first */
  (ms: number, run: () => void): void
  /**
   * Resolves in `ms`. A wait that is cancelled (or whose page went away) never resolves, so
   * what follows it does not run for a page that is no longer there.
   */
  wait(ms: number): Promise<void>
  /** drops every pending run and wait; later calls schedule anew (a restart is cancel, then call) */
  cancel(): void
}

/** A `later(ms, run)` whose pending runs are dropped when `register`'s moment comes (unmount by default). */
export function useLater(register: (cleanup: () => void) => void = onUnmounted): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later: Later = Object.assign(
    (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    {
      wait: (ms: number) => new Promise<void>((resolve) => later(ms, resolve)),
      cancel() {
        timers.forEach(clearTimeout)
        timers.clear()
      },
    },
  )
  register(later.cancel)
  return later
}
