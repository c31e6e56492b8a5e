// Toasts, loading, modals, action sheets and image preview over Vant's functional APIs.
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

let loadingOpen = false

/** A record's JSON text ("{...}", "[...]"): what a failure object turned into text looks like. */
function isRecordJson(text: string) {
  const trimmed = text.trim()
  if (!/^[[{]/.test(trimmed)) return false
  try {
    const value = JSON.parse(trimmed)
    return !!value && typeof value === 'object'
  } catch {
    return false
  }
}

/** What a toast may say: text, never a record or its JSON ("[object Object]" on a user's screen). */
export function toastText(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim() || isRecordJson(value)) return null
  return value
}

export const ui = {
  showToast(options: ToastOptions | string) {
    const o = typeof options === 'string' ? { title: options } : options
    const message = toastText(o?.title)
    if (message === null) {
      console.warn('toast without text left out')
      // it still ends a loading indicator it was to replace
      ui.hideLoading()
      return
    }
    loadingOpen = false
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
    showToast({
      message,
      type,
      position: o.position === 'top' || o.position === 'bottom' ? o.position : 'middle',
      duration: o.duration ?? 1500,
      forbidClick: false,
    })
  },
  showLoading(options: { title?: string; mask?: boolean } = {}) {
    loadingOpen = true
    showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 })
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    closeToast()
  },
  async showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    const show = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await show({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  /** Resolves with the tapped index; rejects when the sheet is dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
    return new Promise((resolve, reject) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let settled = false
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title: options.title,
            actions: options.itemList.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: undefined,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onSelect: (_: unknown, index: number) => {
              settled = true
              resolve({ tapIndex: index })
            },
            onClosed: () => {
              if (!settled) reject({ errMsg: 'showActionSheet:fail cancel' })
              app.unmount()
              host.remove()
            },
          }),
      })
      app.mount(host)
    })
  },
  previewImage(options: { urls: string[]; current?: string | number }) {
    const start = typeof options.current === 'number' ? options.current : Math.max(0, options.urls.indexOf(options.current ?? ''))
    showImagePreview({ images: options.urls, startPosition: start })
  },
}
