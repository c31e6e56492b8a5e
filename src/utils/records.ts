// Small record helpers.

/** Drops the members whose value is null or missing, in place. */
export function removeNullValueField<T extends Record<string, any>>(record: T): T {
  for (const key of Object.keys(record)) {
    if (record[key] === null || record[key] === undefined) delete record[key]
  }
  return record
}
