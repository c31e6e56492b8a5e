// The text logger, installed as the app-wide console: every line is kept (for a bug report) and
// passed on to the console beneath. Values under keys that name a secret are blanked out first,
// whoever logs them (the app, a library, the IM client), in the kept line and beneath alike.
export type Level = 'log' | 'warn' | 'error'

export interface LogLine {
  time: number
  level: Level
  text: string
}

const MAX_LINES = 500
const MAX_DEPTH = 8
/** Objects copied for one logged value. */
const MAX_VALUES = 2000
const lines: LogLine[] = []

export const REDACTED = '***'

// whole words: "tel", "smsCode", "paySign", "pwd"
const SECRET_WORDS = new Set(['tel', 'mobile', 'code', 'sign', 'pwd'])
// parts of words: "wwyToken", "identitytoken", "transactionReceipt", "telephone", "X-Authorization"
const SECRET_PARTS = ['token', 'phone', 'password', 'passwd', 'receipt', 'signature', 'authorization']

/** Whether a key names a token, a phone number, a code, a password, a receipt or a signature. */
export function isSecretKey(key: string): boolean {
  const words = key
    .split(/[^A-Za-z0-9]+|(?<=[a-z0-9])(?=[A-Z])/)
    .map((word) => word.toLowerCase())
    .filter(Boolean)
  return words.some(
    (word) =>
      SECRET_WORDS.has(word) || SECRET_PARTS.some((part) => word.includes(part)) || /(sign|code)$/.test(word),
  )
}

// "key": value inside JSON text, and key=value in an address or a form
const JSON_PAIR = /"((?:[^"\\]|\\.){1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g
const QUERY_PAIR = /(^|[?&;,\s])([A-Za-z_][\w.-]{0,63})=([^&\s#;,]*)/g

/** Text with the values of secret keys blanked out, where the text holds JSON or key=value pairs. */
export function redactText(text: string): string {
  return text
    .replace(JSON_PAIR, (whole, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${REDACTED}"` : whole,
    )
    .replace(QUERY_PAIR, (whole, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${REDACTED}` : whole,
    )
}

/**
 * A copy of the value fit for a log: secret keys blanked out at any depth, texts redacted, cycles and
 * depth cut. Never throws, whatever it is given.
 */
export function redact(value: unknown): unknown {
  return copyForLog(value, new WeakSet<object>(), 0, { left: MAX_VALUES })
}

function copyForLog(value: unknown, seen: WeakSet<object>, depth: number, budget: { left: number }): unknown {
  if (typeof value === 'string') return redactText(value)
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`
  if (typeof value === 'bigint') return `${value}n`
  if (typeof value === 'symbol') return value.toString()
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return '[Circular]'
  // a window or a whole store logged by mistake costs a bounded copy, never a hang
  if (depth >= MAX_DEPTH || --budget.left < 0) return '[…]'
  seen.add(value)
  try {
    if (value instanceof Error) {
      const copy = new Error(redactText(String(value.message)))
      copy.name = value.name
      copy.stack = redactText(String(value.stack ?? ''))
      for (const [key, own] of Object.entries(value)) {
        Object.defineProperty(copy, key, {
          value: isSecretKey(key) ? REDACTED : copyForLog(own, seen, depth + 1, budget),
          enumerable: true,
        })
      }
      return copy
    }
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString()
    if (Array.isArray(value)) return value.map((item) => copyForLog(item, seen, depth + 1, budget))
    if (value instanceof Map) {
      return Object.fromEntries(
        [...value].map(([key, item]) => [
          String(key),
          isSecretKey(String(key)) ? REDACTED : copyForLog(item, seen, depth + 1, budget),
        ]),
      )
    }
    if (value instanceof Set) return [...value].map((item) => copyForLog(item, seen, depth + 1, budget))
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return `[${value.constructor.name}]`
    // own keys into a record without prototype: a "__proto__" key stays a key
    const copy: Record<string, unknown> = Object.create(null)
    for (const key of Object.keys(value)) {
      let item: unknown
      try {
        item = (value as Record<string, unknown>)[key]
      } catch {
        item = '[unreadable]'
      }
      copy[key] = isSecretKey(key) ? REDACTED : copyForLog(item, seen, depth + 1, budget)
    }
    return copy
  } catch {
    return '[unreadable]'
  } finally {
    seen.delete(value)
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

let installed = false

export const logger = {
  lines: () => lines.slice(),
  clear: () => void lines.splice(0),
  install() {
    if (installed) return
    installed = true
    for (const level of ['log', 'warn', 'error'] as const) {
      const beneath = console[level].bind(console)
      console[level] = (...args: unknown[]) => {
        const safe = args.map((arg) => redact(arg))
        lines.push({ time: Date.now(), level, text: safe.map(describe).join(' ') })
        if (lines.length > MAX_LINES) lines.shift()
        beneath(...safe)
      }
    }
  },
}
