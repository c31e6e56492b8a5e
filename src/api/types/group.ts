// The meet-up and the table lock as the app server sends them; wire keys stay as they stand.

/** 0 anyone, 1 women only, 2 men only, 3 friends only. */
export type PublicType = 0 | 1 | 2 | 3

/** The join rules by `publicType`, as the publish form and the meet-up settings name them. */
export const JOIN_RULES = ['不限', '只限女生', '只限男生', '只限好友']
/** Who may join by `publicType`, as meet-up cards and order details show it. */
export const SEAT_LABELS = ['所有人', '仅女生', '仅男生', '仅好友']

export type ConsumptionType = '免单' | '男生AA' | '女生AA' | '平摊AA'

export interface GroupPhoto {
  url: string
  /** The image-upload grid's own keys (`status`, `message`, `thumb`, the picked file's keys). */
  [key: string]: unknown
}

export interface GroupLeader {
  portrait?: string | null
  vipLev?: number
  name?: string
  /** 0 male, 1 female */
  sex?: 0 | 1
}

export interface SysUserDesk {
  id?: number | string
  /** The meet-up the lock belongs to, null without one. */
  groupId: number | string | null
  /** "YYYY-MM-DD" */
  reservationTime: string
  reservationPeopleNumber: number
  remark: string | null
  barId: number | string
  barName: string
  addressSupplement: string
  deskId: number | string
  deskName: string
  floorId: number | string
  maxUser: number
  minConsumption: number | null
  deposit: number | null
  /** 0 WeChat Pay, 1 Alipay */
  payType: 0 | 1
  lockFlag: 1
  /** On a lock: 1 public, 0 not. */
  publicType: 0 | 1
  publicTypeName?: string
  desk?: Record<string, any>
  group?: Pick<SysUserGroup, 'publicType'> & Partial<SysUserGroup>
  payStatus?: number
  auditStatus?: number
  [key: string]: unknown
}

export interface SysUserGroup {
  /** The meet-up id; every body of the family names a meet-up by it. */
  id: number | string
  /** The IM team of the meet-up's chat; empty while the server has made none. */
  groupId: string | null
  groupName: string
  /** "YYYY-MM-DD HH:mm" */
  groupTime: string | null
  describes: string | null
  fileList: GroupPhoto[] | null
  barId: number | string | null
  barName: string | null
  barAddress: string | null
  barDistrict: string | null
  lat: number | string | null
  lng: number | string | null
  /** The venue record, absent when the meet-up is not at one of the app's venues. */
  bar?: Record<string, any> | null
  groupUser: number
  groupMan?: null
  groupWomen?: null
  joinMan: number
  joinWomen: number
  publicType: PublicType
  publicTypeName?: string
  consumptionType: ConsumptionType
  estimatePrice: number | string | null
  /** 1 a table is locked, 0 the host declined, null when not asked. */
  lockFlag: 0 | 1 | null
  lockFlagName?: string | null
  /** Whole for its host; another's lock carries only what names the table (venue, table, floor, day). */
  sysUserDesk?: SysUserDesk | null
  /** List rows only. */
  deskName?: string | null
  leaderId: number
  leader?: GroupLeader
  /** 0 open; anything else closes the meet-up. */
  status: number
  groupType: number
  [key: string]: unknown
}

/** The publish form's body: every key sent, null where unset. */
export interface GroupModel {
  groupName: string | null
  groupTime: string | null
  describes: string | null
  fileList: GroupPhoto[] | null
  barId: number | string | null
  barName: string | null
  barAddress: string | null
  lat: number | string | null
  lng: number | string | null
  barDistrict: string | null
  groupUser: number | string | null
  groupMan: null
  groupWomen: null
  consumptionType: ConsumptionType | null
  publicType: PublicType | null
  publicTypeName: string | null
  lockFlag: 0 | 1 | null
  lockFlagName: string | null
  estimatePrice: number | string | null
}

type Seats = Pick<SysUserGroup, 'joinMan' | 'joinWomen' | 'groupUser'>

/** Men and women who have joined. */
export const joinedCount = (group: Seats) => (Number(group.joinMan) || 0) + (Number(group.joinWomen) || 0)

export const isGroupFull = (group: Seats) => joinedCount(group) >= Number(group.groupUser)
