// Who may see a new post or a forward: the menu's entries and the preset from the page's query.
import { ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { ui } from '@/platform/ui'
import type { DynamicVisibility } from '@/api/sysUserDynamic'

export const VISIBILITY_ACTIONS: Array<{ name: string; type: DynamicVisibility; label: string }> = [
  { name: '公开', type: 0, label: '公开' },
  { name: '好友', type: 1, label: '仅好友可见' },
  { name: '关注我的', type: 2, label: '仅关注可见' },
]

export const NO_VISIBILITY_LABEL = '谁可以看'

export function useVisibility() {
  const type = ref<DynamicVisibility>(0)
  const typeLabel = ref(NO_VISIBILITY_LABEL)
  const showTypeSheet = ref(false)

  function choose(entry: { type: DynamicVisibility; label: string }) {
    type.value = entry.type
    typeLabel.value = entry.label
    showTypeSheet.value = false
  }

  /** "0", "1" and "2" preset their entry; anything else leaves 0 under "谁可以看". */
  function preset(query: string | undefined) {
    const entry = VISIBILITY_ACTIONS.find((action) => String(action.type) === query)
    if (entry) choose(entry)
  }

  return { type, typeLabel, showTypeSheet, choose, preset }
}

/** Whether a text is worth publishing: blanks alone are not. */
export const isBlank = (text: string) => !text.trim()

export const BLANK_TOAST = {
  title: '不能发布空状态！',
  icon: 'none',
  position: 'top',
  duration: 2000,
} as const
export const DONE_TOAST = { title: '发布成功', icon: 'none', position: 'top', duration: 2000 } as const

/**
 * One publication at a time: "正在发布...", the call, then "发布成功" and back. A refused call keeps the
 * page as it is and may be tried again; after a success further taps do nothing while the page leaves.
 */
export function usePublish() {
  let posting = false
  return async function publish(send: () => Promise<unknown>) {
    if (posting) return
    posting = true
    ui.showLoading({ title: '正在发布...' })
    try {
      await send()
    } catch {
      ui.hideLoading()
      posting = false
      return
    }
    ui.hideLoading()
    ui.showToast(DONE_TOAST)
    navigateBack().catch(() => undefined)
  }
}
