// Time labels of posts, comments and chat messages, and the short form of large numbers.
// Every function takes the current time as an argument (default: the phone's clock).

export type TimeInput = string | number | Date | null | undefined

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// The server writes "YYYY-MM-DD HH:mm:ss". Some web views' date parser gives Invalid Date for it,
// so it is read field by field as the phone's local time.
const DATE_TEXT =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/

/** Milliseconds since the epoch, or NaN when the time cannot be read. */
export function parseTime(time: TimeInput): number {
  if (time instanceof Date) return time.getTime()
  if (typeof time === 'number') return Number.isFinite(time) ? time : NaN
  if (typeof time !== 'string') return NaN
  const match = DATE_TEXT.exec(time)
  if (!match) return NaN
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0))
  const millis = match[7] ? Number(match[7].padEnd(3, '0')) : 0
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis)
  // 2026-02-30 must not roll over into March
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59)
    return NaN
  return date.getTime()
}

const clock = (now: TimeInput) => (now === undefined ? Date.now() : parseTime(now))

/** The age of a post: "刚刚", seconds, minutes, hours or days ago, "30天前" from 30 days on. */
export function wordTime(time: TimeInput, now?: TimeInput): string {
  const age = clock(now) - parseTime(time)
  if (Number.isNaN(age)) return '30天前'
  if (age <= 30 * SECOND) return '刚刚'
  if (age < MINUTE) return `${Math.floor(age / SECOND)}秒前`
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < 30 * DAY) return `${Math.floor(age / DAY)}天前`
  return '30天前'
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" today, "M月D日 HH:mm" earlier this year, else "YYYY年M月D日 HH:mm"; "" when unreadable. */
export function formatDate(time: TimeInput, now?: TimeInput): string {
  const at = parseTime(time)
  const current = clock(now)
  if (Number.isNaN(at) || Number.isNaN(current)) return ''
  const date = new Date(at)
  const today = new Date(current)
  const clockText = `${two(date.getHours())}:${two(date.getMinutes())}`
  const dayText = `${date.getMonth() + 1}月${date.getDate()}日 ${clockText}`
  if (date.getFullYear() !== today.getFullYear()) return `${date.getFullYear()}年${dayText}`
  if (date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) return clockText
  return dayText
}

/** The comment date of the post lists is the same label. */
export const formatCommentDate = formatDate

/** Numbers from 10000 on in units of ten thousand ("1.5万"); anything but a number gives 0. */
export function toWan(value: unknown): number | string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0
  if (value < 10000) return value
  return `${Math.round(value / 100) / 100}万`
}

export interface DayTab {
  /** "今天", "明天", "后天", then the day of the week. */
  label: string
  /** "MM.DD". */
  date: string
  /** "YYYY-MM-DD". */
  value: string
}

const WEEK_DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAYS = ['今天', '明天', '后天']

/** "YYYY-MM-DD" of the day, local time. */
export function dayValue(time: TimeInput): string {
  const date = new Date(clock(time))
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** Seven day tabs from today, local time. */
export function getDays(now?: TimeInput): DayTab[] {
  const today = new Date(clock(now))
  return Array.from({ length: 7 }, (_, offset) => {
    // by calendar day, not by 24 hours: a daylight-saving change keeps each day once
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
    return {
      label: NEAR_DAYS[offset] ?? WEEK_DAYS[date.getDay()],
      date: `${two(date.getMonth() + 1)}.${two(date.getDate())}`,
      value: dayValue(date),
    }
  })
}
