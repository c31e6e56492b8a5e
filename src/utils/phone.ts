// What a phone-number field keeps of a typed or pasted text: the eleven digits of a mainland
// mobile number, whatever the paste carried around them.

const FULL_WIDTH_ZERO = 0xff10

/** Full-width digits and plus read as their ASCII forms. */
function toHalfWidth(text: string) {
  return text.replace(/[\uff10-\uff19\uff0b]/g, (c) =>
    c === '\uff0b' ? '+' : String(c.charCodeAt(0) - FULL_WIDTH_ZERO),
  )
}

/**
 * "+86 138 0000 0001", "0086-138-0000-0001", "８６１３８０００００００１" and "138 0000 0001" all
 * keep 13800000001: the country code, spaces, dashes and brackets go, at most 11 digits stay.
 */
export function normalizeTel(text: string): string {
  const half = toHalfWidth(text)
  let digits = half.replace(/\D/g, '')
  const withCode = /^\D*(\+|00)86/.test(half) || (digits.length > 11 && digits.startsWith('861'))
  if (withCode) digits = digits.replace(/^(00)?86/, '')
  return digits.slice(0, 11)
}
