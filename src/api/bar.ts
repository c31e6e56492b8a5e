import type { BarFloor } from '@/api/types/floor'
import { post, type PageResult, type Unread } from '@/utils/request'

/** A venue as the app server sends it. */
export interface Bar {
  id: number | string
  name: string
  /** The list picture, an address used as it stands. */
  shopsImg: string
  /** Stored paths, shown through `getFileUrl`. */
  imgs: { url: string }[]
  /** Out of 5, halves allowed. */
  score: number
  barTypeName: string
  /** Administrative parts joined by "-". */
  address: string | null
  addressSupplement: string
  /** Spend per head in yuan. */
  consumption: number
  tags: { id: number | string; name: string }[]
  cashFlag: boolean | number
  /** A fraction: 0.05 is 5 %. */
  cashRate: number
  /** Km from the query point; absent when unknown. */
  distance?: number | null
  /** 1 open for business. */
  status: number
  /** 0 outside the service hours. */
  openFlag: number
  weekStart: number
  weekEnd: number
  timeStart: string
  timeEnd: string
  lat: number
  lng: number
  tel: string | null
  /** The IM team of the venue's public room. */
  groupId: string | null
  reservationFlag: boolean | number
}

/** 1 rating, 2 distance, 3 venue type, 4 spend per head. */
export type VenueOrder = 1 | 2 | 3 | 4

/** The body of `barPage`; every caller sends all keys. */
export interface VenueQuery {
  lat: number
  lng: number
  type: VenueOrder
  page: number
  size: number
  /** Id of a "BarType" dictionary entry. */
  barType: number | string | null
  filter: string | null
}

export const barPage = (query: VenueQuery) => post<PageResult<Bar>>('/main/barPage', query)

export const findOne = (id: number | string) => post<Bar>('/bar/findOne', { id })

/** The venue takes table bookings: the server writes the flag as 1 or as true. */
export const takesBookings = (bar: Pick<Bar, 'reservationFlag'> | null | undefined) =>
  bar?.reservationFlag === 1 || bar?.reservationFlag === true

/** The venue's floors in display order, each table's `status` as on that day ("YYYY-MM-DD"). */
export const findListByDate = (query: { reservationTime: string; barId: number | string }) =>
  post<BarFloor[]>('/barFloor/findListByDate', query)

/** Toggles the venue in the signed-in user's favourites. */
export const barCollection = (id: number | string) => post<boolean>('/bar/barCollection', { id })

/** The first part of the address that ends with "路", or "--". */
export function getStreet(address: string | null | undefined): string {
  if (!address) return '--'
  return address.split('-').find((part) => part.endsWith('路')) ?? '--'
}

/** One decimal, or "--" when unknown; the screens put "Km" behind it. */
export function formatDistance(distance: number | null | undefined): string {
  if (distance == null || !Number.isFinite(Number(distance))) return '--'
  return Number(distance).toFixed(1)
}

/** A fraction as a whole percentage text without float noise: 0.07 gives "7". */
export function percentOf(fraction: number | string | null | undefined): string {
  const value = Number(fraction)
  if (!Number.isFinite(value)) return '0'
  // two decimals of a percentage cover every rate a venue sets; rounding drops 7.000000000000001
  return String(Math.round(value * 10000) / 100)
}

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

function dayName(day: unknown): string {
  const n = Number(day)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? DAY_NAMES[n - 1] : '--'
}

const timeOfDay = (time: unknown) => (typeof time === 'string' && time ? time.slice(0, 5) : '--')

/** The business week and hours: "周一至周日 21:30-04:00"; unknown parts read "--". */
export function weekAndHours(bar: Pick<Bar, 'weekStart' | 'weekEnd' | 'timeStart' | 'timeEnd'>): string {
  return `${dayName(bar.weekStart)}至${dayName(bar.weekEnd)} ${timeOfDay(bar.timeStart)}-${timeOfDay(bar.timeEnd)}`
}

/** The distance handed over as query text: one decimal, or "--" for none, "undefined", "null" or junk. */
export function distanceText(distance: string | number | null | undefined): string {
  if (
    distance === undefined ||
    distance === null ||
    distance === '' ||
    distance === 'undefined' ||
    distance === 'null'
  )
    return '--'
  return formatDistance(Number(distance))
}

/** The user's rating of his paid order, one score of 1 to 5 per item. */
export const barScore = (body: { orderId: number | string; scoreItem: { item: string; score: number }[] }) =>
  post<Unread>('/bar/barScore', body)
