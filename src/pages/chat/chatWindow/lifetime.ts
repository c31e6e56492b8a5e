// The window's own timers: none fires after the window is gone, and all go with it.
export function useLifetime() {
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (alive) fn()
    }, ms)
    timers.add(timer)
    return timer
  }

  function cancel(timer: ReturnType<typeof setTimeout>) {
    clearTimeout(timer)
    timers.delete(timer)
  }

  function end() {
    alive = false
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { isAlive: () => alive, later, cancel, end }
}

export type Lifetime = ReturnType<typeof useLifetime>
