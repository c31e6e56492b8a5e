/// <reference types="vite/client" />

/** True when no app server address is set: the app runs on its fake server. */
declare const __DEMO__: boolean
/** The package version, handed in at build time. */
declare const __APP_VERSION__: string

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_FILE_URL?: string
  readonly VITE_PROTOCOL_URL?: string
  readonly VITE_AMAP_WEB_API_KEY?: string
  readonly VITE_AMAP_DISTRICT_URL?: string
  readonly VITE_NIM_APPKEY?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_IM_MAIL_DOMAIN?: string
  readonly VITE_LEGAL_LINES?: string
  readonly VITE_GROUP_SHARE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Installs itself on import where the browser has no touch events. */
declare module '@vant/touch-emulator'
