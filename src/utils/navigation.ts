// Going back from a page that a typed address may have opened with nothing below it: then home.
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'

const HOME = '/pages/index/index'

export function goBack(): Promise<void> {
  const leave = getCurrentPages().length < 2 ? switchTab(HOME) : navigateBack()
  return leave.catch(() => undefined)
}
