// Days and times as the app sends them, read strictly: "2026-02-30" is no day, not the 2nd of March.
import dayjs from 'dayjs'

export const today = () => dayjs().format('YYYY-MM-DD')

/** "YYYY-MM-DD" of a day that exists. */
export const isDay = (text: unknown): text is string =>
  typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) && dayjs(text).format('YYYY-MM-DD') === text

/** "YYYY-MM-DD HH:mm" of a moment that exists. */
export const isDayTime = (text: unknown): text is string =>
  typeof text === 'string' &&
  /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) &&
  dayjs(text).format('YYYY-MM-DD HH:mm') === text
