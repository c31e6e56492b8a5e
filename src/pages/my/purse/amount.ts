// The amount fields of the recharge and withdrawal pages: what the user typed, kept as text (a
// float would turn 0.1 + 0.2 into 0.30000000000000004 on its way to the server).

/**
 * Cleans the field's text after every change: no "-", nothing but digits and ".", nothing from a
 * second "." on, at most two decimals; without a ".", no leading zeros ("007" gives "7").
 */
export function handleInput(value: unknown): string {
  let text = String(value ?? '').replace(/[^\d.]/g, '')
  const dot = text.indexOf('.')
  if (dot >= 0) {
    const second = text.indexOf('.', dot + 1)
    if (second >= 0) text = text.slice(0, second)
    return text.slice(0, dot + 3)
  }
  return text.replace(/^0+(?=\d)/, '')
}

/** A text without a digit ("", ".") is no amount. */
export const hasAmount = (value: unknown): boolean => value != null && /\d/.test(String(value))
