// The profile and account pages go back to the settings menu, whoever opened them (the my tab, the login page).
import { onBackPress, redirectTo } from '@/platform/router'

export const SETTINGS_PAGE = '/pages/my/setting/index'

export function backToSettings() {
  onBackPress(() => {
    void redirectTo(SETTINGS_PAGE).catch(() => undefined)
    return true
  })
}
