// The app's system configuration, as the app server sends it.

export interface SysConfig {
  reservationFlag: number
  savingShare?: number
  wxWithdrawFlag?: number
  [key: string]: unknown
}
