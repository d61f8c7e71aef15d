// An action on one row of a list (collecting an article, finishing a reminder), written once:
// send it, then the reply's toast ("操作成功", the reply's `msg` for code 500, else "操作失败");
// one run at a time per row, so a quick second tap does not undo the first. A send whose answer
// never came (a time-out, a dropped connection) may have taken effect on the server: the next
// run on that row first asks whether it did, and sends only when it did not.
import { toast } from '@/platform'
import { isOk } from './envelope'
import { DONE, failureText } from './reply'

/** A row's key; a number and its digits as text name the same row. */
export type RowKey = string | number

export interface RowActionOptions<K extends RowKey> {
  /** sends the action for a row and answers the reply */
  send(key: K): Promise<unknown>
  /**
   * Asked before the next run once the row's state is in doubt (a send without an answer, a
   * reload after a success that failed): true when the row's state on the server is already
   * what the action would make of what the row shows (the run goes on as after a success and
   * sends nothing), false when it is not (the run sends), or the text to show when it cannot
   * tell (nothing is sent; the next run asks again). A network failure of the question is
   * shown by the request layer and leaves the row in doubt.
   */
  tookEffect(key: K): Promise<boolean | string>
  /**
   * What follows a success, after its toast (a reload of the list): the row takes no further run
   * until it settles. Answering false says the row may still show its old state.
   */
  done?(key: K): Promise<boolean | void> | void
}

export interface RowActions<K extends RowKey> {
  /** runs the action for a row; ignored while that row's last run has not settled */
  run(key: K): Promise<void>
  busy(key: K): boolean
}

export function rowActions<K extends RowKey>(options: RowActionOptions<K>): RowActions<K> {
  const running = new Set<string>()
  /** rows whose state on the server may differ from what they show */
  const inDoubt = new Set<string>()

  async function succeed(key: K, id: string): Promise<void> {
    toast.showToast({ title: DONE })
    if ((await options.done?.(key)) === false) inDoubt.add(id)
  }

  async function attempt(key: K, id: string): Promise<void> {
    if (inDoubt.has(id)) {
      const answer = await options.tookEffect(key)
      if (typeof answer === 'string') return toast.showToast({ title: answer })
      inDoubt.delete(id)
      if (answer) return succeed(key, id)
    }
    let reply: unknown
    try {
      reply = await options.send(key)
    } catch (err) {
      inDoubt.add(id)
      throw err
    }
    if (isOk(reply)) return succeed(key, id)
    toast.showToast({ title: failureText(reply) })
  }

  return {
    busy: (key) => running.has(String(key)),
    async run(key) {
      const id = String(key)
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
