// The gift catalogue. The last catalogue loaded is kept: only its animation addresses are ever
// downloaded and unpacked (a gift message from another phone may carry any address).
import { post } from '@/utils/request'

export interface SysGift {
  id: number
  name: string
  /** The picture's address. */
  img: string
  /** In coins. */
  price: number
  /** The zip archive's address. */
  animation: string
  /** 3 is the high level. */
  lev: number
  /** 1 offered. */
  status: number
  sort: number
}

const OFFERED_IN_ORDER = {
  filter: [{ column: 'status', type: 'andEq', value: 1 }],
  order: [{ column: 'sort', sort: true }],
}

let catalogue: SysGift[] | null = null

/** The offered gifts in their order; rejects with no value on failure. */
export async function findList(): Promise<SysGift[]> {
  let list: unknown
  try {
    list = (await post<SysGift[]>('/sysGift/findList', OFFERED_IN_ORDER)).resData
  } catch {
    throw undefined
  }
  catalogue = Array.isArray(list) ? list : []
  return catalogue
}

/** The catalogue of the last successful `findList`, null before one. */
export const loadedCatalogue = (): readonly SysGift[] | null => catalogue

/** Forgets the loaded catalogue (a new session, a test). */
export function forgetCatalogue() {
  catalogue = null
}
