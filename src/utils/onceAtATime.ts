/** A task that runs once at a time: a call while it runs gets the running call's answer, never a second run. */
export function onceAtATime<A extends unknown[], T>(task: (...args: A) => Promise<T>) {
  let running: Promise<T> | null = null
  return (...args: A): Promise<T> => {
    running ??= task(...args).finally(() => (running = null))
    return running
  }
}
