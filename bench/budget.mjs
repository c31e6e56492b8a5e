// What every benchmark script shares: the --quick switch and the size budgets. A size budget (bytes, a
// count) is enforced: exceeding it prints the budget's name and makes the script exit non-zero.
// `--budget name=value` sets a budget for one run, e.g. lower than the figure to see that it bites.

export const quick = process.argv.includes('--quick')

function override(name) {
  const args = process.argv.slice(2)
  for (let i = 0; i < args.length; i++) {
    const text =
      args[i] === '--budget' ? args[i + 1] : args[i].startsWith('--budget=') ? args[i].slice(9) : null
    const [key, value] = text?.split('=') ?? []
    if (key === name && value !== undefined) {
      const limit = Number(value)
      if (!Number.isFinite(limit)) throw new Error(`budget ${name}: "${value}" is not a number`)
      return limit
    }
  }
  return null
}

/** Prints the figure against its budget (the default unless overridden); a figure above it fails the script. */
export function checkBudget(name, figure, defaultLimit, show = (n) => String(n)) {
  const limit = override(name) ?? defaultLimit
  const ok = figure <= limit
  console.log(`budget ${name}: ${show(figure)} of at most ${show(limit)}${ok ? '' : '  EXCEEDED'}`)
  if (!ok) process.exitCode = 1
  return ok
}
