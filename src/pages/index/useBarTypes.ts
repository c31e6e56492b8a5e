// The home tab's venue types: the last list kept on the phone is drawn at once, the server's replaces it.
import { shallowRef } from 'vue'
import { findList, type SysDictionary } from '@/api/sysDictionary'
import { storage } from '@/platform/storage'

const BAR_TYPES_KEY = 'bar-types'

const TYPE_PICTURES: Record<string, string> = {
  KTV: '/static/images/home/type-ktv.svg',
  LiveHouse: '/static/images/home/type-livehouse.svg',
  QingBa: '/static/images/home/type-qingba.svg',
  YeDian: '/static/images/home/type-yedian.svg',
}
const OTHER_TYPE_PICTURE = TYPE_PICTURES.YeDian

/** The type's name with its first blank as a line break. */
export const tileName = (name: string) => (name ?? '').replace(' ', '\n')
export const typePicture = (entry: SysDictionary) => TYPE_PICTURES[entry.code] ?? OTHER_TYPE_PICTURE

export function useBarTypes() {
  const barTypes = shallowRef<SysDictionary[]>([])

  async function fetchBarTypes() {
    barTypes.value = []
    const stored = storage.getStorageSync<unknown>(BAR_TYPES_KEY)
    if (Array.isArray(stored) && stored.length) barTypes.value = stored as SysDictionary[]
    try {
      const entries = await findList('BarType')
      barTypes.value = entries
      storage.setStorageSync(BAR_TYPES_KEY, entries)
    } catch {
      // the stored types stay
    }
  }

  return { barTypes, fetchBarTypes }
}
