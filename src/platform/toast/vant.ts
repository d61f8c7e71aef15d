// Toasts and dialogs drawn with Vant's function APIs.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import type { ModalResult, ToastService } from './index'

export function createVantToast(): ToastService {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined

  const closeToast = () => {
    toast?.close()
    toast = undefined
  }
  const closeLoading = () => {
    loading?.close()
    loading = undefined
  }

  return {
    showToast({ title, icon = 'none', duration = 1500, mask = false }) {
      closeToast()
      closeLoading()
      toast = vantToast({
        message: title,
        type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
        duration,
        forbidClick: mask,
        className: 'tv-toast',
      })
    },
    hideToast: closeToast,
    showModal(o) {
      closeDialog()
      return new Promise<ModalResult>((resolve) => {
        let settled = false
        const settle = (confirm: boolean) => {
          if (settled) return
          settled = true
          resolve({ confirm, cancel: !confirm })
        }
        const options = {
          title: o.title || undefined,
          message: o.content ?? '',
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor ?? '#f7a436',
          cancelButtonColor: o.cancelColor,
          closeOnClickOverlay: !!o.closeOnOverlay,
          // the buttons name their action; a tap outside closes without one
          beforeClose: (action?: string) => {
            if (action === undefined) settle(false)
            return true
          },
          className: o.strong ? 'tv-modal tv-modal--strong' : 'tv-modal',
        }
        const shown = o.showCancel === false ? showDialog(options) : showConfirmDialog(options)
        shown.then(
          () => settle(true),
          () => settle(false),
        )
      })
    },
    showActionSheet({ itemList, title }) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let answered = false
        const finish = (index: number) => {
          if (answered) return
          answered = true
          resolve(index)
          show.value = false
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              teleport: 'body',
              // Vant closes the sheet before it reports the tapped item: a close counts as
              // dismissed only when no item follows it
              'onUpdate:show': (v: boolean) => {
                if (!v) setTimeout(() => finish(-1))
              },
              onSelect: (_: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
            }),
        })
        app.mount(host)
      })
    },
    showLoading({ title = '', mask = false } = {}) {
      closeLoading()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'tv-loading' })
    },
    hideLoading: closeLoading,
  }
}
