// The profile and account pages go back to the settings menu, whoever opened them (the my tab, the login page).
import { getCurrentPages, onBackPress, redirectTo } from '@/platform/router'

export const SETTINGS_PAGE = '/pages/my/setting/index'

export function backToSettings() {
  onBackPress(() => {
    const pages = getCurrentPages()
    // opened from the menu: a plain back, so the stack holds one menu, not two
    if (pages.at(-2)?.route === SETTINGS_PAGE.slice(1)) return false
    void redirectTo(SETTINGS_PAGE).catch(() => undefined)
    return true
  })
}
