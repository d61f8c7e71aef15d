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
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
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
  /** Answers for the next modals, in order; without one a modal is confirmed. */
  modalAnswers: boolean[]
  /** Answers (item index, -1 dismissed) for the next action sheets; without one the sheet is dismissed. */
  sheetAnswers: number[]
  loadingShown: boolean
  reset(): void
}

export function createFakeToast(): FakeToast {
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
