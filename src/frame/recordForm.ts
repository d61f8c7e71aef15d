// The save and the delete of a record form, written once. A save runs the form's checks in
// order (the first that fails is shown and nothing is sent), uploads the staged photos, posts
// the record and on code 200 shows "操作成功" and navigates a moment later; one save runs at a
// time and a saved form takes no further save (unless it sends `again`, as a reply bar does). A create whose outcome is unknown is not posted
// again blindly: after a dropped connection the next save looks once whether the record is
// there; after a time-out, when the server may still be handling the first post, it looks every
// 2 s for up to 10 s under the loading toast. Found, it goes on as after a success; only a
// record that never shows is posted again.
// A delete asks first, runs one at a time, and on code 200 sends `update` and goes back.
import { ref, type Ref } from 'vue'
import { navigation, onHide, onShow, onUnload, toast } from '@/platform'
import type { ModalOptions } from '@/platform/toast'
import { isOk } from './envelope'
import { DONE, FAILED, failureText, isRecord, singleFlight, tapGap as makeTapGap, textOf } from './reply'
import { isTimeout } from './request'
import { LookRefused } from './createdRecord'
import { sendUpdate } from './update'
import type { StagedPhotos } from './stagedPhotos'

/** A check of the form: when `failing`, its message is shown and the save stops. */
export type Check = readonly [failing: boolean, message: string]

/**
 * Which refused saves show the reply's `msg` for code 500:
 * - always: every save (any other code: "操作失败")
 * - afterUploads: only a save that went through photo uploads; without uploads every refused
 *   save says "操作失败"
 * - never: every refused save says "操作失败"
 */
export type SaveMessages = 'always' | 'afterUploads' | 'never'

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
  /**
   * The dialog "确定删除吗？" stays open while the delete runs and after it failed, for another
   * try or a cancel; it closes once the record is deleted (`confirm` is not asked then).
   */
  keepOpen?: boolean
}

/** A create whose reply never came. */
export interface UnknownCreate {
  /** the reply timed out: the server may still be handling the post */
  timedOut: boolean
  /** the photo paths that post carried */
  paths: string[]
}

export interface RecordFormOptions {
  /** while false, "保存" does nothing */
  active?: () => boolean
  /** the checks in the order they are tested */
  checks?: () => readonly Check[]
  /** the staged photos, uploaded before the post */
  photos?: StagedPhotos
  /**
   * posts the record with the photo paths (the kept ones, then the uploaded ones); a page that
   * only deletes has none, and "保存" does nothing
   */
  post?: (photoPaths: string[]) => Promise<unknown>
  /** "always" by default */
  messages?: SaveMessages
  /** the toast of a failed photo upload carries the error icon */
  uploadFailureIcon?: boolean
  /**
   * the form takes further saves after a success (a reply bar that sends one reply after
   * another), once the success's `go` has run; by default a saved form takes none
   */
  again?: boolean
  /** taps within this many ms of the last accepted tap are ignored */
  tapGap?: number
  /** what follows a successful save (a function: decided when the save succeeds); by default "操作成功" only */
  done?: AfterSuccess | (() => AfterSuccess)
  /**
   * Runs on every successful save before "操作成功": with the reply's `data` as text after a
   * post, or with the number of the record found after a create whose outcome was unknown.
   */
  saved?: (recordNo: string) => void
  /** send `update` after a successful save */
  update?: boolean
  /**
   * For forms that create a record: after a post whose outcome is unknown, looks whether the
   * record the form would post now is there; answers its number ('' when the list gives none)
   * or undefined. It rejects when it cannot tell (`LookRefused`, or a failed exchange).
   */
  created?: (attempt: UnknownCreate) => Promise<string | undefined>
  remove?: RemoveOptions
}

export interface RecordForm {
  save(): Promise<void>
  remove(): Promise<void>
  /** a save or a delete is under way */
  busy: Ref<boolean>
  /** the record was saved (unless the form sends `again`) or deleted: the form only waits to navigate */
  finished: Ref<boolean>
}

export { DONE } from './reply'
export const DELETE_QUESTION = '确定删除吗？'
/** ms between a delete's "操作成功" and going back */
export const DELETE_DELAY = 800
/** after a timed-out create: ms between two looks for the record, and how long it is looked for */
export const LOOK_EVERY = 2000
export const LOOK_FOR = 10000
export const LOOKING = '加载中'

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
  let unknown: UnknownCreate | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  /** a success's `go` is waiting: a form that sends again takes no save until it has run */
  let going = false
  let closed = false
  let pauseTimer: ReturnType<typeof setTimeout> | undefined
  let wake: (() => void) | undefined

  onUnload(() => {
    closed = true
    clearTimeout(timer)
    clearTimeout(pauseTimer)
    wake?.()
  })

  // The move after a success belongs to this page: while another page covers it (a notification
  // tapped in that second) or the app is in the back, it waits for the page to show again, so
  // that it never leaves the page above instead.
  let covered = false
  let coveredMove: (() => unknown) | undefined
  onHide(() => (covered = true))
  onShow(() => {
    covered = false
    const move = coveredMove
    coveredMove = undefined
    if (!move) return
    going = false
    void move()
  })

  const doneOf = (): AfterSuccess =>
    (typeof options.done === 'function' ? options.done() : options.done) ?? { delay: 0 }

  function succeed(after: AfterSuccess, latch = true): void {
    if (latch) finished.value = true
    tip(after.text ?? DONE)
    const go = after.go
    clearTimeout(timer)
    going = !!go
    if (go)
      timer = setTimeout(() => {
        if (covered) return void (coveredMove = go)
        going = false
        void go()
      }, after.delay)
  }

  /** What every successful save does, after a reply 200 or with the record found after all. */
  function saved(recordNo: string): void {
    options.saved?.(recordNo)
    if (options.update) sendUpdate()
    succeed(doneOf(), !options.again)
  }

  async function guarded(task: () => Promise<void>): Promise<void> {
    busy.value = true
    try {
      await flight.run(task)
    } finally {
      busy.value = flight.busy
    }
  }

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve
      pauseTimer = setTimeout(resolve, ms)
    })

  /** Looks for the record of a create whose outcome is unknown: once, or for a while after a time-out. */
  async function lookFor(
    attempt: UnknownCreate,
    created: NonNullable<RecordFormOptions['created']>,
  ): Promise<string | undefined> {
    if (!attempt.timedOut) return created(attempt)
    toast.showLoading({ title: LOOKING, mask: true })
    try {
      for (let waited = 0; ; waited += LOOK_EVERY) {
        const found = await created(attempt)
        if (found !== undefined || waited >= LOOK_FOR) return found
        await pause(LOOK_EVERY)
        if (closed) return undefined
      }
    } finally {
      toast.hideLoading()
    }
  }

  async function runSave(post: NonNullable<RecordFormOptions['post']>): Promise<void> {
    const failed = options.checks?.().find(([failing]) => failing)
    if (failed) return tip(failed[1])
    if (unknown && options.created) {
      let found: string | undefined
      try {
        found = await lookFor(unknown, options.created)
      } catch (err) {
        // a failed exchange is shown by the request layer; either way the next save looks again
        if (err instanceof LookRefused) return tip(failureText(err.reply))
        throw err
      }
      if (closed) return
      unknown = undefined
      if (found !== undefined) return saved(found)
    }
    let paths: string[] = []
    let uploaded = 0
    if (options.photos) {
      const outcome = await options.photos.upload()
      if (!outcome.ok)
        return toast.showToast({
          title: outcome.message,
          ...(options.uploadFailureIcon ? { icon: 'error' } : {}),
        })
      paths = outcome.paths
      uploaded = outcome.uploaded
    }
    let reply: unknown
    try {
      reply = await post(paths)
    } catch (err) {
      if (options.created) unknown = { timedOut: isTimeout(err), paths }
      throw err
    }
    if (isOk(reply)) return saved(isRecord(reply) ? textOf(reply.data) : '')
    const messages = options.messages ?? 'always'
    const withMessage = messages === 'always' || (messages === 'afterUploads' && uploaded > 0)
    tip(withMessage ? failureText(reply) : FAILED)
  }

  async function save(): Promise<void> {
    const post = options.post
    if (!post || finished.value || flight.busy || going) return
    if (options.active && !options.active()) return
    if (gap && !gap()) return
    await guarded(() => runSave(post))
  }

  /** Sends the delete; answers whether the record is gone. */
  async function deleteRecord(remove: RemoveOptions): Promise<boolean> {
    let reply: unknown
    try {
      reply = await remove.send()
    } catch {
      // shown by the request layer
      return false
    }
    if (!isOk(reply)) {
      tip((remove.failure ?? failureText)(reply))
      return false
    }
    succeed({
      text: remove.done?.text ?? DONE,
      delay: remove.done?.delay ?? DELETE_DELAY,
      go: 'go' in (remove.done ?? {}) ? remove.done?.go : () => navigation.navigateBack(1),
    })
    if (remove.update ?? true) sendUpdate()
    return true
  }

  async function runRemove(remove: RemoveOptions): Promise<void> {
    if (remove.keepOpen) {
      await toast.showModal({ ...deleteDialog, onConfirm: () => deleteRecord(remove) })
      return
    }
    const confirmed = await (remove.confirm ?? askDelete)()
    if (confirmed) await deleteRecord(remove)
  }

  async function remove(): Promise<void> {
    const opts = options.remove
    if (!opts || finished.value || flight.busy) return
    await guarded(() => runRemove(opts))
  }

  return { save, remove, busy, finished }
}
