// A form's list of options (types, brands, advances...), read from a reply by the form with the
// page-load readers (`loadedRows`...), which stop on a refusal or a reply without the list. A list
// that did not come is not offered as a list of none: the failure is told in a toast (a failed
// request and a 401 by the request layer, a refusal as a page load tells it), the list stays
// unknown, and opening its sheet asks again before the sheet opens.
import { ref, shallowRef, type Ref } from 'vue'
import { toast } from '@/platform'
import { LoadFailure } from './pageLoad'
import { reportUncaught } from './reply'
import { STALE, takeLatest } from './latest'

export interface OptionList<T> {
  options: Ref<T[]>
  /** the options have come (they may be none) */
  known: Readonly<Ref<boolean>>
  /** loads again; true once the options are there (a reply overtaken by a newer load: false) */
  load(): Promise<boolean>
  /** runs `show` at once when the options are known, else after they load */
  open(show: () => void): Promise<void>
  /** takes options a form's own load brought (an edit's opening, which fails as a whole) */
  take(rows: T[]): void
  /** forgets the options (they belong to a choice that changed) */
  forget(): void
}

export function useOptionList<T>(ask: () => Promise<T[]>): OptionList<T> {
  const options = shallowRef<T[]>([]) as Ref<T[]>
  const known = ref(false)
  const latest = takeLatest()

  async function load(): Promise<boolean> {
    try {
      const rows = await latest.run(ask)
      if (rows === STALE) return false
      options.value = rows
      known.value = true
      return true
    } catch (err) {
      if (!(err instanceof LoadFailure)) reportUncaught(err)
      else if (!err.signedOut) toast.showToast({ title: err.text, icon: 'none' })
      return false
    }
  }

  async function open(show: () => void): Promise<void> {
    if (known.value || (await load())) show()
  }

  function take(rows: T[]): void {
    latest.drop()
    options.value = rows
    known.value = true
  }

  function forget(): void {
    latest.drop()
    options.value = []
    known.value = false
  }

  return { options, known, load, open, take, forget }
}
