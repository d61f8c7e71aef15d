// An action on one row of a list (collecting an article, finishing or snoozing a reminder,
// deleting a pet), written once: maybe ask first, send it, then the reply's toast (the success
// text for code 200, the reply's `msg` for code 500, else the failure text), then maybe a reload
// a moment later. One run at a time per row (or per action), so a quick second tap does not undo
// the first. A send whose answer never came (a time-out, a dropped connection) may have taken
// effect on the server: where the action can look, the next run on that row first asks whether
// it did, and sends only when it did not.
import { toast } from '@/platform'
import type { ModalOptions } from '@/platform/toast'
import { codeOf, isOk } from './envelope'
import { DONE, FAILED, failureText, delay } from './reply'
import type { Later } from './timers'

/** A row's key; a number and its digits as text name the same row. */
export type RowKey = string | number

/** What follows one outcome: `after` ms after its toast, `run` (a reload). */
export interface RowFollowUp<K> {
  /** ms after the toast; at once by default */
  after?: number
  run(key: K, reply: unknown): Promise<boolean | void> | boolean | void
}

export interface RowActionOptions<K> {
  /** sends the action for a row and answers the reply */
  send(key: K): Promise<unknown>
  /** asked first; the action goes on only when the user confirms */
  confirm?(key: K): ModalOptions
  /** the toast of a code-200 reply, "操作成功" by default */
  doneText?: string
  /** the toast of a refusal without a message of its own, "操作失败" by default */
  failedText?: string
  /** how long a code-500 message shows, ms; the toast's own time by default */
  refusedToast?: number
  /**
   * What follows a success, after its toast (a reload of the list): the row takes no further run
   * until it settles. Answering false says the row may still show its old state.
   */
  done?: RowFollowUp<K>
  /** what follows a code-500 refusal (the list reloads to show the server's state) */
  refused?: RowFollowUp<K>
  /** the page's delays, so that a follow-up never runs for a page that went away */
  later?: Later
  /**
   * Asked before the next run once the row's state is in doubt (a send without an answer, a
   * reload after a success that failed): true when the row's state on the server is already
   * what the action would make of what the row shows (the run goes on as after a success and
   * sends nothing), false when it is not (the run sends), or the text to show when it cannot
   * tell (nothing is sent; the next run asks again). A network failure of the question is
   * shown by the request layer and leaves the row in doubt. Without it a run always sends.
   */
  tookEffect?(key: K): Promise<boolean | string>
  /** 'action': one run at a time over all rows; 'row' (the default): one per row */
  lock?: 'row' | 'action'
}

export interface RowActions<K> {
  /** runs the action for a row; ignored while that row's (or the action's) last run has not settled */
  run(key: K): Promise<void>
  busy(key: K): boolean
}

export function rowActions<K extends RowKey>(options: RowActionOptions<K>): RowActions<K>
export function rowActions<K>(options: RowActionOptions<K> & { lock: 'action' }): RowActions<K>
export function rowActions<K>(options: RowActionOptions<K>): RowActions<K> {
  const running = new Set<string>()
  /** rows whose state on the server may differ from what they show */
  const inDoubt = new Set<string>()
  const idOf = (key: K) => (options.lock === 'action' ? '' : String(key))
  const wait = (ms: number) => (options.later ? options.later.wait(ms) : delay(ms))

  async function follow(step: RowFollowUp<K> | undefined, key: K, reply: unknown): Promise<boolean | void> {
    if (!step) return
    if (step.after) await wait(step.after)
    return step.run(key, reply)
  }

  async function succeed(key: K, id: string, reply: unknown): Promise<void> {
    toast.showToast({ title: options.doneText ?? DONE })
    if ((await follow(options.done, key, reply)) === false) inDoubt.add(id)
  }

  async function attempt(key: K, id: string): Promise<void> {
    if (inDoubt.has(id) && options.tookEffect) {
      const answer = await options.tookEffect(key)
      if (typeof answer === 'string') return toast.showToast({ title: answer })
      inDoubt.delete(id)
      if (answer) return succeed(key, id, undefined)
    }
    if (options.confirm && !(await toast.showModal(options.confirm(key))).confirm) return
    let reply: unknown
    try {
      reply = await options.send(key)
    } catch (err) {
      inDoubt.add(id)
      throw err
    }
    if (isOk(reply)) return succeed(key, id, reply)
    // the request layer has shown why (a user signed out, or whose sign-in ran out)
    if (codeOf(reply) === 401) return
    const refused = codeOf(reply) === 500
    toast.showToast({
      title: failureText(reply, options.failedText ?? FAILED),
      ...(refused && options.refusedToast ? { duration: options.refusedToast } : {}),
    })
    if (refused) await follow(options.refused, key, reply)
  }

  return {
    busy: (key) => running.has(idOf(key)),
    async run(key) {
      const id = idOf(key)
      if (running.has(id)) return
      running.add(id)
      try {
        await attempt(key, id)
      } catch {
        // a network failure: the request layer has shown it
      } finally {
        running.delete(id)
      }
    },
  }
}
