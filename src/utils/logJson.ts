// A failure as JSON for the log.

export function asJson(value: unknown): string {
  try {
    return (
      JSON.stringify(value instanceof Error ? { name: value.name, message: value.message } : value) ??
      String(value)
    )
  } catch {
    return String(value)
  }
}
