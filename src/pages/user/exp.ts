/** Vant's percentage (0 to 100) of the contribution bar: currentExp / maxExp kept within 0 and 1; 0 without a maximum. */
export function expPercentage(currentExp: unknown, maxExp: unknown): number {
  const current = Number(currentExp)
  const max = Number(maxExp)
  if (!Number.isFinite(current) || !Number.isFinite(max) || max <= 0) return 0
  return Math.min(1, Math.max(0, current / max)) * 100
}
