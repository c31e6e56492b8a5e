// Records as the app server sends them; wire keys stay as they stand.

/** Level and counters, shown for the signed-in user and for others alike. */
interface UserCounters {
  vipLev?: number
  currentExp?: number
  maxExp?: number
  fansCount?: number
  focusCount?: number
  likeCount?: number
}

export interface UserInfo extends UserCounters {
  id: number
  wyyId: string
  wwyToken?: string
  tel: string | null
  isNew?: boolean
  name?: string
  portrait?: string
  sex?: 0 | 1
  birthday?: string
  address?: string
  veltoBi?: number
  availableRevenue?: number
  depositRevenue?: number
  notices?: number
  strangerFlag?: number
  showType?: number
  showNameFlag?: number
  showSexFlag?: number
  showDeskFlag?: number
  zfbAccount?: string | null
  wxFlag?: number
  [field: string]: unknown
}

export interface SysUser extends UserCounters {
  id: number
  wyyId: string
  name: string
  portrait?: string
  sex?: 0 | 1
  strangerFlag?: number
  /** 0 the viewer follows him, 1 mutual, 2 none */
  togetherFlag?: 0 | 1 | 2
  [field: string]: unknown
}
