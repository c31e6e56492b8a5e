// How one meet-up reads on its page: its venue and pictures, the distance to the venue, the seats, the
// bill, the time and the host, in the words and icons the page shows.
import { computed, type Ref } from 'vue'
import dayjs from 'dayjs'
import { joinedCount, SEAT_LABELS, type SysUserGroup } from '@/api/sysUserGroup'
import { useGetters } from '@/store'
import { getDistance } from '@/utils/figures'
import { photoUrls } from '@/utils/fileUrls'
import { DEFAULT_GROUP_PICTURE } from '@/utils/constants'

/**
 * `groupInfo` may be null while the record loads. Until then the texts and icons are empty, the
 * distance is null and the picture is the default. Replacing the ref's value recomputes them all.
 */
export function useGroupFacts(groupInfo: Ref<SysUserGroup | null>) {
  const getters = useGetters()
  const bar = computed(() => groupInfo.value?.bar ?? null)
  const photos = computed(() => photoUrls(groupInfo.value?.fileList))
  // `||` also skips an empty address, not just a missing one.
  const picture = computed(() => bar.value?.shopsImg || photos.value[0] || DEFAULT_GROUP_PICTURE)
  const distance = computed(() => {
    const venue = bar.value
    const here = getters.location
    // Compares with null instead of testing truthiness, so that a coordinate of 0 still counts.
    if (!venue || venue.lat == null || venue.lng == null || here?.lat == null) return null
    return getDistance(here.lat, here.lng, venue.lat, venue.lng)
  })

  const seatsText = computed(() => {
    const group = groupInfo.value
    if (!group) return ''
    const label = SEAT_LABELS[group.publicType] ?? ''
    return `${label} ${joinedCount(group)}/${group.groupUser}`
  })
  // The codes differ from those in `hostIcon`: here 1 is the woman and 2 the man, there 0 is the
  // man and 1 the woman. One mapping cannot serve both.
  const sexIcon = computed(() => {
    const group = groupInfo.value
    return group?.publicType === 1
      ? '/static/icon/woman.png'
      : group?.publicType === 2
        ? '/static/icon/man.png'
        : ''
  })
  const consumptionText = computed(() => {
    const group = groupInfo.value
    if (!group) return ''
    const estimate = group.estimatePrice
    // An estimate of 0 passes and reads "(预计0元)".
    const shows =
      group.consumptionType !== '免单' && estimate !== null && estimate !== undefined && estimate !== ''
    return `${group.consumptionType ?? ''}${shows ? `(预计${estimate}元)` : ''}`
  })
  const timeText = computed(() =>
    groupInfo.value?.groupTime ? dayjs(groupInfo.value.groupTime).format('MM/DD HH:mm') : '',
  )
  const hostIcon = computed(() => {
    const sex = groupInfo.value?.leader?.sex
    return sex === 0 ? '/static/icon/man.png' : sex === 1 ? '/static/icon/woman.png' : ''
  })
  // Only null or undefined hides the section; an empty photo list still shows it.
  const showsIntroduction = computed(
    () => groupInfo.value?.describes != null || groupInfo.value?.fileList != null,
  )

  return {
    bar,
    photos,
    picture,
    distance,
    seatsText,
    sexIcon,
    consumptionText,
    timeText,
    hostIcon,
    showsIntroduction,
  }
}
