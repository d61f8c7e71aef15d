// The save and the delete of a record form, written once. A save runs the form's checks in
// order (the first that fails is shown and nothing is sent), uploads the staged photos, posts
// the record and on code 200 shows "操作成功" and navigates a moment later; one save runs at a
// time and a saved form takes no further save. A create whose outcome is unknown (the post
// timed out or the connection dropped) is not posted again blindly: the next save first asks
// whether the record is there, and when it is goes on as after a success.
// A delete asks first, runs one at a time, and on code 200 sends `update` and goes back.
import { ref, type Ref } from 'vue'
import { navigation, onUnload, toast } from '@/platform'
import type { ModalOptions } from '@/platform/toast'
import { isOk } from './envelope'
import { DONE, FAILED, failureText, singleFlight, tapGap as makeTapGap } from './reply'
import { sendUpdate } from './update'
import type { StagedPhotos } from './stagedPhotos'

/** A check of the form: when `failing`, its message is shown and the save stops. */
export type Check = readonly [failing: boolean, message: string]

/**
 * Which refused saves show the reply's `msg` for code 500:
 * - always: every save (any other code: "操作失败")
 * - afterUploads: only a save that went through photo uploads; without uploads every refused
 *   save says "操作失败"
 */
export type SaveMessages = 'always' | 'afterUploads'

export interface AfterSuccess {
  /** the toast, "操作成功" by default */
  text?: string
  /** ms between the toast and `go` */
  delay: number
  /** where the form goes; runs once, unless the page closed first */
  go?: () => unknown
}

export interface RemoveOptions {
  send: () => Promise<unknown>
  /** asks the user; by default the dialog "确定删除吗？" */
  confirm?: () => Promise<boolean>
  /** after code 200: "操作成功", `update`, and back one page 800 ms later unless said otherwise */
  done?: Partial<AfterSuccess>
  /** send `update` after a delete (true by default) */
  update?: boolean
  /** the text of a refused delete (the reply's `msg` for 500, else "操作失败") */
  failure?: (reply: unknown) => string
}

export interface RecordFormOptions {
  /** while false, "保存" does nothing */
  active?: () => boolean
  /** the checks in the order they are tested */
  checks?: () => readonly Check[]
  /** the staged photos, uploaded before the post */
  photos?: StagedPhotos
  /** posts the record with the photo paths (the kept ones, then the uploaded ones) */
  post: (photoPaths: string[]) => Promise<unknown>
  /** "always" by default */
  messages?: SaveMessages
  /** taps within this many ms of the last accepted tap are ignored */
  tapGap?: number
  /** what follows a successful save (a function: decided when the save succeeds) */
  done: AfterSuccess | (() => AfterSuccess)
  /**
   * For forms that create a record: after a post whose outcome is unknown, answers whether
   * the record was created after all.
   */
  created?: () => Promise<boolean>
  remove?: RemoveOptions
}

export interface RecordForm {
  save(): Promise<void>
  remove(): Promise<void>
  /** a save or a delete is under way */
  busy: Ref<boolean>
  /** the record was saved or deleted: the form only waits to navigate */
  finished: Ref<boolean>
}

export { DONE } from './reply'
export const DELETE_QUESTION = '确定删除吗？'
/** ms between a delete's "操作成功" and going back */
export const DELETE_DELAY = 800

const tip = (title: string) => toast.showToast({ title })

const deleteDialog: ModalOptions = {
  content: DELETE_QUESTION,
  showCancel: true,
  cancelColor: '#999999',
  confirmColor: '#000',
  strong: true,
  closeOnOverlay: true,
}

async function askDelete(): Promise<boolean> {
  return (await toast.showModal(deleteDialog)).confirm
}

export function useRecordForm(options: RecordFormOptions): RecordForm {
  const flight = singleFlight()
  const gap = options.tapGap ? makeTapGap(options.tapGap) : undefined
  const busy = ref(false)
  const finished = ref(false)
  /** the last create post got no answer: it may have created the record */
  let outcomeUnknown = false
  let timer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(timer))

  const doneOf = (): AfterSuccess => (typeof options.done === 'function' ? options.done() : options.done)

  function succeed(after: AfterSuccess): void {
    finished.value = true
    tip(after.text ?? DONE)
    const go = after.go
    if (go) timer = setTimeout(() => void go(), after.delay)
  }

  async function guarded(task: () => Promise<void>): Promise<void> {
    busy.value = true
    try {
      await flight.run(task)
    } finally {
      busy.value = flight.busy
    }
  }

  async function runSave(): Promise<void> {
    const failed = options.checks?.().find(([failing]) => failing)
    if (failed) return tip(failed[1])
    if (outcomeUnknown && options.created) {
      // a failure here is shown by the request layer; the next save asks again
      if (await options.created()) return succeed(doneOf())
      outcomeUnknown = false
    }
    let paths: string[] = []
    let uploaded = 0
    if (options.photos) {
      const outcome = await options.photos.upload()
      if (!outcome.ok) return tip(outcome.message)
      paths = outcome.paths
      uploaded = outcome.uploaded
    }
    let reply: unknown
    try {
      reply = await options.post(paths)
    } catch (err) {
      if (options.created) outcomeUnknown = true
      throw err
    }
    if (isOk(reply)) return succeed(doneOf())
    const withMessage = (options.messages ?? 'always') === 'always' || uploaded > 0
    tip(withMessage ? failureText(reply) : FAILED)
  }

  async function save(): Promise<void> {
    if (finished.value || flight.busy) return
    if (options.active && !options.active()) return
    if (gap && !gap()) return
    await guarded(runSave)
  }

  async function runRemove(remove: RemoveOptions): Promise<void> {
    const confirmed = await (remove.confirm ?? askDelete)()
    if (!confirmed) return
    const reply = await remove.send()
    if (!isOk(reply)) return tip((remove.failure ?? failureText)(reply))
    succeed({
      text: remove.done?.text ?? DONE,
      delay: remove.done?.delay ?? DELETE_DELAY,
      go: 'go' in (remove.done ?? {}) ? remove.done?.go : () => navigation.navigateBack(1),
    })
    if (remove.update ?? true) sendUpdate()
  }

  async function remove(): Promise<void> {
    const opts = options.remove
    if (!opts || finished.value || flight.busy) return
    await guarded(() => runRemove(opts))
  }

  return { save, remove, busy, finished }
}
