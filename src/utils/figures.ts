// Money, figures with their units, and distances as the screens show them.

/** Two decimals with "," between thousands; null and text that is not a number count as 0. */
export function formatMoney(amount: number | string | null | undefined): string {
  let value = typeof amount === 'string' ? Number(amount.trim() || 0) : Number(amount ?? 0)
  if (!Number.isFinite(value)) value = 0
  // half-up on the decimal text of the number (1.005 → 1.01), not on its binary expansion
  let text = String(Math.abs(value))
  if (text.includes('e')) text = Math.abs(value) < 1 ? '0' : BigInt(Math.round(Math.abs(value))).toString()
  const [whole, fraction = ''] = text.split('.')
  const digits = (fraction + '000').slice(0, 3)
  const cents = BigInt(whole + digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1n : 0n)
  const yuan = (cents / 100n).toString()
  const rest = (cents % 100n).toString().padStart(2, '0')
  const sign = value < 0 && cents > 0n ? '-' : ''
  return `${sign}${yuan.replace(/\B(?=(\d{3})+$)/g, ',')}.${rest}`
}

/** A figure followed by its unit ("4人"), or "--" alone when the figure is missing. */
export function figureText(value: number | string | null | undefined, unit: string): string {
  return value == null || value === '' ? '--' : `${value}${unit}`
}

const EARTH_RADIUS_KM = 6378.137
const radians = (degrees: number | string) => (Number(degrees) * Math.PI) / 180

/** Whole kilometres between two points (haversine), after rounding to 0.0001 km; halves go up. */
export function getDistance(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): number {
  const a = radians(lat1) - radians(lat2)
  const b = radians(lng1) - radians(lng2)
  const s =
    2 *
    Math.asin(
      Math.sqrt(
        Math.sin(a / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(b / 2) ** 2,
      ),
    ) *
    EARTH_RADIUS_KM
  return Math.round(Math.round(s * 10000) / 10000)
}
