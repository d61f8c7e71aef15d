// A form's list of options (types, brands, advances...), read from a reply by the form with the
// page-load readers (`loadedRows`...), which stop on a refusal or a reply without the list. A list
// that did not come is not offered as a list of none: the failure is told in a toast (a failed
// request and a 401 by the request layer, a refusal as a page load tells it), and opening its
// sheet asks again, the sheet opening once the options are there.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/platform'
import { LoadFailure, failureOf } from './pageLoad'
import { reportUncaught } from './reply'
import { isRequestFailure } from './request'
import { STALE, takeLatest } from './latest'

/** idle: not asked yet (or forgotten); loading; known: the options came (they may be none); failed */
export type OptionListState = 'idle' | 'loading' | 'known' | 'failed'

export interface OptionList<T> {
  options: Ref<T[]>
  state: Readonly<Ref<OptionListState>>
  known: ComputedRef<boolean>
  /** asks again; true once the options are there (a reply overtaken by a newer ask: false) */
  load(): Promise<boolean>
  /**
   * For a form's opening, whose load fails as a whole: the options, or the failure thrown to
   * that load (its failure view tells it, not a toast).
   */
  need(): Promise<void>
  /** runs `show` at once while the options are there or on their way, else once they came */
  open(show: () => void): Promise<void>
  /** forgets the options (they belong to a choice that changed); a reply on its way is dropped */
  forget(): void
}

export function useOptionList<T>(ask: () => Promise<T[]>): OptionList<T> {
  const options = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<OptionListState>('idle')
  const latest = takeLatest()

  /** The options, or STALE; a failure is thrown. */
  async function fetch(): Promise<boolean> {
    state.value = 'loading'
    let rows: T[] | typeof STALE
    try {
      rows = await latest.run(ask)
    } catch (err) {
      state.value = 'failed'
      throw err
    }
    if (rows === STALE) return false
    options.value = rows
    state.value = 'known'
    return true
  }

  async function load(): Promise<boolean> {
    try {
      return await fetch()
    } catch (err) {
      if (err instanceof LoadFailure) {
        if (!err.signedOut) toast.showToast({ title: err.text, icon: 'none' })
      } else if (!isRequestFailure(err)) reportUncaught(err)
      return false
    }
  }

  async function need(): Promise<void> {
    try {
      await fetch()
    } catch (err) {
      throw failureOf(err)
    }
  }

  async function open(show: () => void): Promise<void> {
    if (state.value === 'known' || state.value === 'loading' || (await load())) show()
  }

  function forget(): void {
    latest.drop()
    options.value = []
    state.value = 'idle'
  }

  return { options, state, known: computed(() => state.value === 'known'), load, need, open, forget }
}
