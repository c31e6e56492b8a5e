// Demo records made at a time of day, a number of days ago. In the small hours a time of "today" is
// still to come: it is taken from the day before, so that no record is made in the future.
import dayjs, { type Dayjs } from 'dayjs'

export function madeAt(day: Dayjs, time: string): string {
  const at = dayjs(`${day.format('YYYY-MM-DD')} ${time}`)
  return (at.isAfter(dayjs()) ? at.subtract(1, 'day') : at).format('YYYY-MM-DD HH:mm:ss')
}

/** A few minutes ago: an unpaid table lock holds its table only a while before it times out. */
export const justNow = () => dayjs().subtract(2, 'minute').format('YYYY-MM-DD HH:mm:ss')
