// The kit's dialog and action sheet, loaded with their styles the first time the app shows one.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { shieldFrontPage, TAP_SHIELD_MS } from '../navigation/stack'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './index'

export { closeDialog }

export function openModal(o: ModalOptions): Promise<ModalResult> {
  closeDialog()
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    let confirming = false
    // the taps that follow the one that opened the dialog (a double tap) answer nothing
    let shielded = true
    setTimeout(() => (shielded = false), TAP_SHIELD_MS)
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      shieldFrontPage()
      resolve({ confirm, cancel: !confirm })
    }
    const body = o.body
    const options = {
      title: o.title || undefined,
      message: body ? () => h('div', [o.content ? h('div', o.content) : null, body()]) : (o.content ?? ''),
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? '#f7a436',
      cancelButtonColor: o.cancelColor,
      closeOnClickOverlay: !!o.closeOnOverlay,
      // the buttons name their action; a tap outside closes without one
      beforeClose: (action?: string): boolean | Promise<boolean> => {
        // while a confirmation runs, nothing else closes the dialog
        if (confirming || shielded) return false
        if (action === 'confirm' && o.onConfirm) {
          confirming = true
          return o.onConfirm().then(
            (done) => {
              confirming = false
              return done
            },
            () => {
              confirming = false
              return false
            },
          )
        }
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
}

export function openActionSheet({ itemList, title, itemColor }: ActionSheetOptions): Promise<number> {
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
          actions: itemList.map((name) => ({ name, color: itemColor })),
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
}
