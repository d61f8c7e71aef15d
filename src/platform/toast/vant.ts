// Toasts and dialogs drawn with Vant's function APIs. The toasts are there from the start (the
// request layer needs them); the dialog and the action sheet load the first time one is shown.
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import { lazy, NETWORK_FAILURE_TEXT } from '../lazy'
import type { ToastService } from './index'

const sheets = lazy(() => import('./vantSheets'))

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

  const service: ToastService = {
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
    async showModal(o) {
      const m = await loadSheets()
      return m ? m.openModal(o) : { confirm: false, cancel: true }
    },
    async showActionSheet(o) {
      const m = await loadSheets()
      return m ? m.openActionSheet(o) : -1
    },
    showLoading({ title = '', mask = false } = {}) {
      closeLoading()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'tv-loading' })
    },
    hideLoading: closeLoading,
  }

  /** The dialog module; when it cannot be loaded the user is told, and the dialog counts as dismissed. */
  async function loadSheets() {
    try {
      return await sheets()
    } catch (err) {
      console.error('the dialogs could not be loaded', err)
      service.showToast({ title: NETWORK_FAILURE_TEXT })
      return undefined
    }
  }

  return service
}
