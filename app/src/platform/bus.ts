// The app-wide message bus: named messages with one payload, raised by one
// screen and handled by any other that is alive.

export type BusHandler = (payload?: unknown) => void

const handlers = new Map<string, Set<BusHandler>>()

export const bus = {
  /** Delivers `payload` to every handler of `name`; a failing handler does not stop the others. */
  emit(name: string, payload?: unknown): void {
    const set = handlers.get(name)
    if (!set) return
    for (const fn of [...set]) {
      try {
        fn(payload)
      } catch (err) {
        console.error(`bus: handler of "${name}" failed`, err)
      }
    }
  },
  /** Registers a handler and returns the call that removes it again. */
  on(name: string, fn: BusHandler): () => void {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => bus.off(name, fn)
  },
  off(name: string, fn: BusHandler): void {
    const set = handlers.get(name)
    if (!set) return
    set.delete(fn)
    if (!set.size) handlers.delete(name)
  },
}
