// Records as the app server sends them; wire keys stay as they stand.

export interface UserInfo {
  id: number
  /**
   * Compared as text with the account of an incoming name card; a card for another account leaves
   * this record unchanged.
   */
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
  vipLev?: number
  currentExp?: number
  maxExp?: number
  fansCount?: number
  focusCount?: number
  likeCount?: number
  /**
   * Replaced on each update of the user's own card from its `birth` text: "12" gives 12, while "",
   * "-1" or "1.5" give 0.
   */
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

export interface SysUser {
  id: number
  wyyId: string
  name: string
  portrait?: string
  sex?: 0 | 1
  vipLev?: number
  currentExp?: number
  maxExp?: number
  fansCount?: number
  focusCount?: number
  likeCount?: number
  strangerFlag?: number
  /** 0 the viewer follows him, 1 mutual, 2 none */
  togetherFlag?: 0 | 1 | 2
  /**
   * Keys not named above read as `unknown`, so they need narrowing before use, and a mistyped
   * field name still compiles.
   */
  [field: string]: unknown
}

export interface Address {
  country: string
  province: string
  city: string
  district: string
  cityCode: string | null
}

export interface Location {
  lat: number
  lng: number
  address: Address
}

export interface SysConfig {
  reservationFlag: number
  savingShare?: number
  wxWithdrawFlag?: number
  [key: string]: unknown
}
