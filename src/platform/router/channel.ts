// The channel between a page and the page that opened it. An event emitted before the other side
// listens is kept and handed over when it does, so a payload sent right after opening is not lost.
type Listener = { fn: (...args: any[]) => void; once: boolean }

export class EventChannel {
  private listeners = new Map<string, Listener[]>()
  private pending: Array<[string, any[]]> = []

  on(name: string, fn: (...args: any[]) => void) {
    this.add(name, fn, false)
  }

  once(name: string, fn: (...args: any[]) => void) {
    this.add(name, fn, true)
  }

  off(name: string, fn?: (...args: any[]) => void) {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn),
      )
  }

  emit(name: string, ...args: any[]) {
    const list = this.listeners.get(name)
    if (!list?.length) {
      this.pending.push([name, args])
      return
    }
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) l.fn(...args)
  }

  private add(name: string, fn: (...args: any[]) => void, once: boolean) {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const waiting = this.pending.filter(([n]) => n === name)
    if (!waiting.length) return
    this.pending = this.pending.filter(([n]) => n !== name)
    for (const [, args] of waiting) this.emit(name, ...args)
  }
}
