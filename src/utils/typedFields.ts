// Records from the server or the IM service are read as they come; a stored field of the wrong type
// must not show as "[object Object]" or break a screen: it reads as absent, the screen's own empty form.

export type FieldKind = 'string' | 'number' | 'array' | 'object'

const fits: Record<FieldKind, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  array: Array.isArray,
  object: (value) => !!value && typeof value === 'object' && !Array.isArray(value),
}

/**
 * A copy of the record without the listed fields whose value is of another kind (null and absent
 * fields stay as they are). Anything that is not a record gives an empty one.
 */
export function withoutWrongTypes<T extends object>(
  record: unknown,
  kinds: Partial<Record<keyof T, FieldKind>>,
): T {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {} as T
  const copy: Record<string, unknown> = { ...record }
  for (const [field, kind] of Object.entries(kinds) as [string, FieldKind][]) {
    const value = copy[field]
    if (value != null && !fits[kind](value)) delete copy[field]
  }
  return copy as T
}
