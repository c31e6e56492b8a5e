// The app-wide event bus: pages talk through it ("chat-msg", "refreshGroupPage", ...).
type Handler = (...args: any[]) => void

export function createEmitter() {
  const handlers = new Map<string, Set<Handler>>()
  const emitter = {
    on(name: string, handler: Handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      // A Set keeps a function registered twice for one event as a single entry, so an emit runs
      // it once.
      set.add(handler)
    },
    once(name: string, handler: Handler) {
      const wrapped: Handler = (...args) => {
        // The wrapper leaves before the handler runs, so a handler that emits the same event again
        // is not called a second time.
        emitter.off(name, wrapped)
        handler(...args)
      }
      emitter.on(name, wrapped)
    },
    /** Without a handler every handler of the event goes. */
    off(name: string, handler?: Handler) {
      if (!handler) handlers.delete(name)
      else handlers.get(name)?.delete(handler)
    },
    emit(name: string, ...args: any[]) {
      // The loop walks a copy: a handler removed during an emit still gets this one, an added one
      // waits for the next.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(...args)
        } catch (error) {
          console.error('event handler failed', name, error)
        }
      }
    },
    listenerCount(name: string) {
      return handlers.get(name)?.size ?? 0
    },
    clear() {
      handlers.clear()
    },
  }
  return emitter
}

export type Emitter = ReturnType<typeof createEmitter>

export const events = createEmitter()
