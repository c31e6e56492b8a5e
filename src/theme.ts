// The brand colours, given to Vant's theme variables in one place (App.vue, on the document root so
// that pop-ups mounted outside the app follow them too): every control draws in them.
import type { ConfigProviderThemeVars } from 'vant'

export const BRAND = {
  /** The brand purple: ticked boxes, primary buttons, active tabs, links. */
  primary: '#7a3cff',
}

export const themeVars: ConfigProviderThemeVars = {
  primaryColor: BRAND.primary,
  // the few controls that name Vant's blue rather than its primary colour
  blue: BRAND.primary,
  // title bars draw their arrows and buttons in their text colour, not in the brand's
  navBarIconColor: 'var(--van-text-color)',
  navBarTextColor: 'var(--van-text-color)',
}
