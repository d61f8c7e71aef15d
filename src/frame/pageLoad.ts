// Loads that show only what the server said. A load that fails (no reply, a time-out, a code
// other than 200, a reply without what the page needs) leaves the page as it was, or, with
// nothing shown yet, shows why together with "点击重试". A 401 is the request layer's: it has told
// the user and dropped the sign-in, so the page shows no failure of its own.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { NETWORK_FAILURE_TEXT } from '@/platform/lazy'
import { codeOf } from './envelope'
import { failureText, isRecord, recordOf, rowsOf, type Shape, type Shaped } from './reply'
import { failureMessage } from './request'
import { takeLatest } from './latest'
import type { ApiRecord } from './api/types'

/** What a refused load says when the reply brings no message of its own. */
export const LOAD_FAILED = NETWORK_FAILURE_TEXT

/** Why a load stopped: `text` is shown; a stop on 401 (`signedOut`) shows nothing. */
export class LoadFailure extends Error {
  constructor(
    readonly text: string,
    readonly signedOut = false,
  ) {
    super(text || 'signed out')
    this.name = 'LoadFailure'
  }
}

/** Why a reply cannot be shown, or undefined for a code-200 reply. */
export function refusalOf(reply: unknown): LoadFailure | undefined {
  const code = codeOf(reply)
  if (code === 200) return undefined
  if (code === 401) return new LoadFailure('', true)
  return new LoadFailure(failureText(reply, LOAD_FAILED))
}

/** The failure a load ended on; a failed request has the text the request layer showed. */
export function failureOf(err: unknown): LoadFailure {
  return err instanceof LoadFailure ? err : new LoadFailure(failureMessage(err))
}

/** The reply, when its code is 200; any other stops the load. */
export function accepted<T>(reply: T): T {
  const refusal = refusalOf(reply)
  if (refusal) throw refusal
  return reply
}

/** A value the reply has to carry; without it the load stops. */
export function needed<T>(value: T | undefined | null): T {
  if (value === undefined || value === null) throw new LoadFailure(LOAD_FAILED)
  return value
}

/** The record of a code-200 reply's `data`, read by its shape; anything else stops the load. */
export function loadedRecord<S extends Shape>(reply: unknown, shape: S): Shaped<S> {
  return needed(recordOf(accepted(reply), shape))
}

/** Whether a reply's `data` holds a list: `data` itself, or the list under `key`. */
export function hasRows(reply: unknown, key = 'records'): boolean {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) || (isRecord(data) && Array.isArray(data[key]))
}

/** The rows of a code-200 reply (`data.records`, or `data` as a list); a reply without a list stops the load. */
export function loadedRows(reply: unknown): ApiRecord[]
export function loadedRows<S extends Shape>(reply: unknown, shape: S): Shaped<S>[]
export function loadedRows(reply: unknown, shape?: Shape): unknown[] {
  accepted(reply)
  if (!hasRows(reply)) throw new LoadFailure(LOAD_FAILED)
  return shape ? rowsOf(reply, shape) : rowsOf(reply)
}

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

export interface PageLoadOptions<T> {
  /**
   * What a load is about (the pet): data is kept through a failed load of the same subject only;
   * a failed load of another one drops it, so the failure shows instead of another pet's data.
   */
  subject?: () => string
  /** runs with the data of a load that is still the newest when it arrives */
  onLoaded?: (data: T) => void
  /** a load answered 401 (the request layer has shown it and dropped the sign-in) */
  onSignedOut?: () => void
}

export interface PageLoad<T> {
  /** idle: nothing asked yet (or a 401 left nothing); loading; loaded; failed */
  state: Readonly<Ref<LoadState>>
  /** the data of the last load that succeeded, kept through later failures */
  data: Readonly<Ref<T | undefined>>
  /** the text of the last failure ('' when the last load did not fail) */
  failure: Readonly<Ref<string>>
  /** there is data to show */
  ready: ComputedRef<boolean>
  /** the last load failed and there is nothing to show: the failure view's place */
  failedBlank: ComputedRef<boolean>
  /**
   * Loads (with `load` in place of the page's own for this once); the data, or undefined when
   * it failed or a newer load overtook it.
   */
  run(load?: () => Promise<T>): Promise<T | undefined>
  /** forgets the data (another subject is about to be loaded); a load on its way is dropped */
  forget(): void
}

/**
 * A page's load of one record or summary: `load` asks and reads the replies, stopping with a
 * `LoadFailure` (the readers above) or a failed request; only the newest load lands.
 */
export function usePageLoad<T>(load: () => Promise<T>, options: PageLoadOptions<T> = {}): PageLoad<T> {
  const state = ref<LoadState>('idle')
  const data = shallowRef<T | undefined>(undefined)
  const has = ref(false)
  const failure = ref('')
  /** a reply for an earlier load is dropped */
  const latest = takeLatest()
  /** the subject of the data held */
  let heldSubject: string | undefined

  async function run(ask: () => Promise<T> = load): Promise<T | undefined> {
    const current = latest.round()
    const about = options.subject?.()
    state.value = 'loading'
    let got: T
    try {
      got = await ask()
    } catch (err) {
      if (!current()) return undefined
      const stop = failureOf(err)
      failure.value = stop.text
      if (stop.signedOut) {
        state.value = has.value ? 'loaded' : 'idle'
        options.onSignedOut?.()
      } else {
        if (has.value && about !== heldSubject) drop()
        state.value = 'failed'
      }
      return undefined
    }
    if (!current()) return undefined
    heldSubject = about
    data.value = got
    has.value = true
    failure.value = ''
    state.value = 'loaded'
    options.onLoaded?.(got)
    return got
  }

  function drop(): void {
    data.value = undefined
    has.value = false
    heldSubject = undefined
  }

  function forget(): void {
    latest.drop()
    drop()
    failure.value = ''
    state.value = 'idle'
  }

  return {
    state,
    data,
    failure,
    ready: computed(() => has.value),
    failedBlank: computed(() => state.value === 'failed' && !has.value),
    run,
    forget,
  }
}
