// A dialog a page draws itself takes none of the taps of the double tap that opened it: for
// TAP_SHIELD_MS after it shows, neither a tap outside nor its buttons answer; once it closes, the
// page under it ignores the taps that follow for as long (the shared dialog of `toast.showModal`
// does the same).
import { watch, type Ref } from 'vue'
import { shieldFrontPage, TAP_SHIELD_MS } from '@/platform/navigation'

/**
 * `takes()` is false while the taps that opened the dialog may still land: the dialog's
 * `before-close`, and the first check of its confirm and cancel handlers (the kit's dialog
 * reports a button before it asks `before-close`).
 */
export function dialogShield(shown: Ref<boolean>): { takes: () => boolean } {
  let shielded = false
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    shown,
    (now, before) => {
      clearTimeout(timer)
      if (before && !now) shieldFrontPage()
      shielded = now
      if (now) timer = setTimeout(() => (shielded = false), TAP_SHIELD_MS)
    },
    { flush: 'sync', immediate: true },
  )
  return { takes: () => !shielded }
}
