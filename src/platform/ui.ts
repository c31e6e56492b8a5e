// Toasts, loading, modals, action sheets and image preview over Vant's functional APIs. The first screen
// draws none of them: their code loads on first use (the toast's right after the first draw). The popup
// and button styles that theirs build on stay with the first screen's: loaded later beside them, they
// would come after theirs in the page and win over them.
import 'vant/es/popup/style'
import 'vant/es/button/style'

type ToastModule = typeof import('vant/es/toast')
let toasts: ToastModule | null = null
let toastsLoading: Promise<ToastModule> | null = null

function loadToasts() {
  toastsLoading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([module]) => (toasts = module),
    (error) => {
      toastsLoading = null
      throw error
    },
  )
  return toastsLoading
}

/** Runs `show` at once when the toast's code is there, else once it is, in the order asked. */
function withToasts(show: (module: ToastModule) => void) {
  if (toasts) show(toasts)
  else loadToasts().then(show, (error) => console.error('toast unavailable', error))
}

const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])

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
/** When the last text toast goes; a loading indicator ends it at once. */
let toastUntil = 0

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
    toastUntil = Date.now() + (o.duration ?? 1500)
    const type =
      o.icon === 'success'
        ? 'success'
        : o.icon === 'error'
          ? 'fail'
          : o.icon === 'loading'
            ? 'loading'
            : 'text'
    withToasts(({ showToast }) =>
      showToast({
        message,
        type,
        position: o.position === 'top' || o.position === 'bottom' ? o.position : 'middle',
        duration: o.duration ?? 1500,
        forbidClick: false,
      }),
    )
  },
  showLoading(options: { title?: string; mask?: boolean } = {}) {
    loadingOpen = true
    toastUntil = 0
    withToasts(({ showLoadingToast }) =>
      showLoadingToast({ message: options.title ?? '', forbidClick: options.mask ?? false, duration: 0 }),
    )
  },
  hideLoading() {
    if (!loadingOpen) return
    loadingOpen = false
    withToasts(({ closeToast }) => closeToast())
  },
  /** A toast is on screen: a loading indicator now would replace it. */
  toastShowing() {
    return Date.now() < toastUntil
  },
  /** Loads the toast's code ahead of its first use, so that the first toast is not late. */
  prepareToasts() {
    loadToasts().catch(() => undefined)
  },
  async showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
    try {
      const [{ showDialog, showConfirmDialog }] = await loadDialog()
      const show = options.showCancel === false ? showDialog : showConfirmDialog
      await show({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      })
      return { confirm: true, cancel: false }
    } catch {
      // dismissed, or the dialog could not be loaded
      return { confirm: false, cancel: true }
    }
  },
  /** Resolves with the tapped index; rejects when the sheet is dismissed. */
  async showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
    return (await import('./actionSheet')).showActionSheet(options)
  },
  /** Loads the picture preview's code ahead of its first opening. */
  prefetchImagePreview: async () => void (await loadImagePreview()),
  previewImage(options: {
    urls: string[]
    current?: string | number
    onLongPress?: (index: number) => void
  }) {
    const start =
      typeof options.current === 'number'
        ? options.current
        : Math.max(0, options.urls.indexOf(options.current ?? ''))
    const longPress = options.onLongPress
    loadImagePreview()
      .then(([{ showImagePreview }]) =>
        showImagePreview({
          images: options.urls,
          startPosition: start,
          ...(longPress ? { onLongPress: ({ index }: { index: number }) => longPress(index) } : {}),
        }),
      )
      .catch((error) => console.error('image preview failed', error))
  },
}
