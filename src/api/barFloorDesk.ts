// The table family of the app server: one table on a day, and the table list.
import { post } from '@/utils/request'

type Id = number | string

/** One table on a day. */
export interface BarFloorDesk {
  id: Id
  name: string
  /** 1 free, 2 locked on that day. */
  status: number
  maxUser: number | null
  /** Yuan. */
  minConsumption: number | null
  /** Yuan; null or 0 when the table asks none. */
  deposit: number | null
  barFloorId: Id
}

/** The table with its state on that day ("YYYY-MM-DD"). */
export const findInfo = (query: { id: Id; date: string }) =>
  post<BarFloorDesk>('/barFloorDesk/findInfo', query)
