// The channel of one navigation: the opener and the screen it opened talk
// over it. A message sent before the other side listens waits for its first
// listener, because the opened screen's code loads after the opener has
// already sent.

export type ChannelHandler = (payload?: unknown) => void

export interface PageChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, cb: ChannelHandler): void
  once(name: string, cb: ChannelHandler): void
  off(name: string, cb?: ChannelHandler): void
}

class BufferedEmitter {
  private listeners = new Map<string, { cb: ChannelHandler; once: boolean }[]>()
  private waiting = new Map<string, unknown[]>()

  emit(name: string, payload: unknown): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      const queue = this.waiting.get(name) ?? []
      queue.push(payload)
      this.waiting.set(name, queue)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.cb)
      try {
        l.cb(payload)
      } catch (err) {
        console.error(`channel: handler of "${name}" failed`, err)
      }
    }
  }

  on(name: string, cb: ChannelHandler, once = false): void {
    const list = this.listeners.get(name) ?? []
    list.push({ cb, once })
    this.listeners.set(name, list)
    const queue = this.waiting.get(name)
    if (queue?.length) {
      this.waiting.delete(name)
      for (const p of queue) this.emit(name, p)
    }
  }

  off(name: string, cb?: ChannelHandler): void {
    if (!cb) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)?.filter((l) => l.cb !== cb)
    if (list?.length) this.listeners.set(name, list)
    else this.listeners.delete(name)
  }
}

function endpoint(out: BufferedEmitter, inbound: BufferedEmitter): PageChannel {
  return {
    emit: (name, payload) => out.emit(name, payload),
    on: (name, cb) => inbound.on(name, cb),
    once: (name, cb) => inbound.on(name, cb, true),
    off: (name, cb) => inbound.off(name, cb),
  }
}

/** Two ends of one channel: the opener's and the opened screen's. */
export function createChannelPair(events?: Record<string, ChannelHandler>): { opener: PageChannel; opened: PageChannel } {
  const toOpened = new BufferedEmitter()
  const toOpener = new BufferedEmitter()
  for (const [name, cb] of Object.entries(events ?? {})) toOpener.on(name, cb)
  return { opener: endpoint(toOpened, toOpener), opened: endpoint(toOpener, toOpened) }
}

/** A channel that goes nowhere, for a screen that was not opened by another. */
export function createIdleChannel(): PageChannel {
  return createChannelPair().opened
}
