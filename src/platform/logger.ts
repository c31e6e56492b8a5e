// The text logger, installed as the app-wide console: every line is kept (for a bug report)
// and passed on to the console beneath.
export type Level = 'log' | 'warn' | 'error'

export interface LogLine {
  time: number
  level: Level
  text: string
}

const MAX_LINES = 500
const lines: LogLine[] = []

function describe(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value)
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
        lines.push({ time: Date.now(), level, text: args.map(describe).join(' ') })
        if (lines.length > MAX_LINES) lines.shift()
        beneath(...args)
      }
    }
  },
}
