// Build-time settings. Nothing else reads import.meta.env; see .env.example.
const env = import.meta.env

/** With no app server address set, the app runs on its own fake server (the demo). */
export const DEMO_MODE = __DEMO__

export const API_URL = (env.VITE_API_URL || 'https://api.zorvel.test').replace(/\/+$/, '')
export const FILE_URL = (env.VITE_FILE_URL || 'https://files.zorvel.test').replace(/\/+$/, '')
// the demo ships its own short agreement page: the default host is not reachable
export const PROTOCOL_URL =
  env.VITE_PROTOCOL_URL || (DEMO_MODE ? '/static/protocol.html' : 'https://www.zorvel.test/protocol.html')
/** The maker's legal notice under the about page: lines separated by "|". */
export const LEGAL_LINES = (
  env.VITE_LEGAL_LINES ||
  (DEMO_MODE ? 'Copyright © 2026 Zorvel 演示科技有限公司|演示版本 · 备案号仅作示例' : '')
)
  .split('|')
  .map((line) => line.trim())
  .filter(Boolean)
export const OSS_URL = (env.VITE_OSS_URL || 'https://oss.zorvel.test').replace(/\/+$/, '')
// the demo's fake district service only checks that some key is sent
export const AMAP_WEB_API_KEY = env.VITE_AMAP_WEB_API_KEY || (DEMO_MODE ? 'demo' : '')
export const AMAP_DISTRICT_URL = env.VITE_AMAP_DISTRICT_URL || 'https://restapi.amap.test/v3/config/district'
export const NIM_APPKEY = env.VITE_NIM_APPKEY || ''
export const IM_MAIL_DOMAIN = env.VITE_IM_MAIL_DOMAIN || 'push.zorvel.test'

/** Paths sent without the session header, compared exactly with the path as the caller gives it. */
export const IGNORE_TOKEN_API = [
  '/sysUser/telLogin',
  '/sysUser/wxRegistered',
  '/yx/sendCode',
  '/sysDictionary/findList',
  '/sysGift/findList',
  '/sysConfig/findList',
  '/main/barPage',
]

export const UPDATE_POPUP_PAGE = '/pages/update/popup'

/** Pages that open without a signed-in user. */
export const IGNORE_PERMISSIONS_PAGE = [
  UPDATE_POPUP_PAGE,
  '/pages/my/setting/cooperation/cooperation',
  '/pages/my/setting/about/about',
  '/pages/my/setting/about/protocol',
]

export const LOGIN_PAGE = '/pages/login/login'

/** The picture of a meet-up without photos and without a venue picture. */
export const DEFAULT_GROUP_PICTURE = env.VITE_DEFAULT_GROUP_PICTURE || '/static/images/home/group-default.svg'

/** The web page a shared meet-up links to. */
export const GROUP_SHARE_URL =
  env.VITE_GROUP_SHARE_URL || (DEMO_MODE ? 'https://www.zorvel.test/group/share.html' : '')

/** The App Store product ids the recharge page asks the store for on iOS, "," between them; the demo's store sells these. */
export const IAP_PRODUCT_IDS =
  env.VITE_IAP_PRODUCT_IDS || (DEMO_MODE ? 'zorvel.velto.60,zorvel.velto.300' : '')
/** The drink menu's venue when its opener names none. */
export const DRINK_MENU_BAR_ID = env.VITE_DRINK_MENU_BAR_ID || '1'
/** The drink menu's header picture until the venue's own has arrived. */
export const DRINK_MENU_PICTURE = env.VITE_DRINK_MENU_PICTURE || '/static/images/goods/placeholder.svg'
