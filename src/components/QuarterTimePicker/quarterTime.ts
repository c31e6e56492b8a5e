// The bounds, minute steps and column labels of the quarter-hour time picker.
import type { PickerOption } from 'vant'

const QUARTERS = ['00', '15', '30', '45']
const two = (n: number) => String(n).padStart(2, '0')

/**
 * The earliest time offered: today at the current hour on a quarter. Minutes up to 15 give 15,
 * 16 to 30 give 30, later ones 45 of the same hour (never the next hour).
 */
export function getMinDate(now: Date = new Date()): Date {
  const minute = now.getMinutes()
  const quarter = minute <= 15 ? 15 : minute <= 30 ? 30 : 45
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), quarter, 0, 0)
}

/** The latest time offered: six days after today, at 23:59:59. */
export function getMaxDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 6, 23, 59, 59, 0)
}

/** Only quarter minutes stay in the minute column; a column left without one offers "45". */
export function quarterMinutes(type: string, options: PickerOption[]): PickerOption[] {
  if (type !== 'minute') return options
  const kept = options.filter((option) => QUARTERS.includes(String(option.value)))
  return kept.length ? kept : [{ text: '45', value: '45' }]
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** "2026年", "03月", "07日"; hours and minutes as they are. */
export function columnLabel(type: string, option: PickerOption): PickerOption {
  return UNITS[type] ? { ...option, text: `${option.text}${UNITS[type]}` } : option
}

/** "YYYY-MM-DD HH:mm". */
export const formatQuarterTime = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`

/** A "YYYY-MM-DD HH:mm" text as a local time, or null when it is not one. */
export function parseQuarterTime(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text ?? '')
  if (!match) return null
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute)
  return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 ? date : null
}
