// Toasts, modal dialogs, action sheets and the loading overlay.
import type { VNode } from 'vue'

/** 'none': text only; 'error': the error icon; 'success': the kit's default (tick) icon. */
export type ToastIcon = 'none' | 'error' | 'success'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms, 1500 by default */
  duration?: number
  /** block taps while the toast is up */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** drawn by the caller below `content` (server HTML goes through the rich-text view here) */
  body?: () => VNode
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** the content in bold */
  strong?: boolean
  /** a tap outside the dialog closes it (as a cancel) */
  closeOnOverlay?: boolean
  /**
   * Runs when the user confirms, with the dialog still open (its confirm button busy, nothing
   * else closes it meanwhile); the dialog closes as confirmed when it answers true and stays
   * open otherwise, for another try or a cancel.
   */
  onConfirm?: () => Promise<boolean>
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** the items' text colour (the kit's own by default) */
  itemColor?: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ToastService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the index of the chosen item, or -1 when the sheet was dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<number>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

export type ToastCall =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'hideToast' }

export interface FakeToast extends ToastService {
  calls: ToastCall[]
  /** Texts of the toasts shown so far, oldest first. */
  readonly toasts: string[]
  /** The last toast, or undefined. */
  readonly last: Extract<ToastCall, { kind: 'toast' }> | undefined
  /**
   * Answers for the next modals, in order; without one a modal is confirmed. A modal whose
   * `onConfirm` answered false stays open until the next answer (from this list, or
   * `answerModal`).
   */
  modalAnswers: boolean[]
  /** a modal stays open, waiting for `answerModal` */
  readonly modalOpen: boolean
  /** taps a button of the open modal; settles once the dialog has handled it */
  answerModal(confirm: boolean): Promise<void>
  /** Answers (item index, -1 dismissed) for the next action sheets; without one the sheet is dismissed. */
  sheetAnswers: number[]
  loadingShown: boolean
  reset(): void
}

export function createFakeToast(): FakeToast {
  /** the open modal waiting for an answer, and what follows once it is handled */
  let waiting: ((confirm: boolean) => void) | undefined
  let handled: (() => void) | undefined

  /** The next answer to an open modal: from the list, else once the test gives one. */
  function nextAnswer(): Promise<boolean> {
    handled?.()
    handled = undefined
    if (fake.modalAnswers.length) return Promise.resolve(fake.modalAnswers.shift()!)
    return new Promise((resolve) => (waiting = resolve))
  }

  async function runModal(onConfirm: () => Promise<boolean>): Promise<ModalResult> {
    let confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
    for (;;) {
      if (!confirm || (await onConfirm())) {
        handled?.()
        handled = undefined
        return { confirm, cancel: !confirm }
      }
      confirm = await nextAnswer()
    }
  }

  const fake: FakeToast = {
    calls: [],
    get toasts() {
      return fake.calls.flatMap((c) => (c.kind === 'toast' ? [c.title] : []))
    },
    get last() {
      const toasts = fake.calls.filter((c) => c.kind === 'toast')
      return toasts[toasts.length - 1] as Extract<ToastCall, { kind: 'toast' }> | undefined
    },
    modalAnswers: [],
    sheetAnswers: [],
    loadingShown: false,
    get modalOpen() {
      return waiting !== undefined
    },
    answerModal(confirm) {
      const answer = waiting
      waiting = undefined
      if (!answer) return Promise.reject(new Error('no modal is open'))
      return new Promise<void>((resolve) => {
        handled = resolve
        answer(confirm)
      })
    },
    showToast(o) {
      fake.loadingShown = false
      fake.calls.push({
        kind: 'toast',
        title: o.title,
        icon: o.icon ?? 'none',
        duration: o.duration ?? 1500,
        mask: !!o.mask,
      })
    },
    hideToast() {
      fake.calls.push({ kind: 'hideToast' })
    },
    async showModal(options) {
      fake.calls.push({ kind: 'modal', options })
      if (options.onConfirm) return runModal(options.onConfirm)
      const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async showActionSheet(options) {
      fake.calls.push({ kind: 'actionSheet', options })
      return fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : -1
    },
    showLoading(o = {}) {
      fake.loadingShown = true
      fake.calls.push({ kind: 'loading', title: o.title ?? '', mask: !!o.mask })
    },
    hideLoading() {
      fake.loadingShown = false
      fake.calls.push({ kind: 'hideLoading' })
    },
    reset() {
      fake.calls = []
      fake.modalAnswers = []
      fake.sheetAnswers = []
      fake.loadingShown = false
    },
  }
  return fake
}
