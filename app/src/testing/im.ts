// A stand-in IM server for tests: each socket the channel opens is a
// FakeSocket the test drives by hand (open it, push server frames, drop it
// with a close code) and whose sent frames it reads back as objects.
import { setSocketFactory } from '@/platform/socket'
import { imChannel, createImChannel, type ImChannel } from '@/store/imChannel'

// WebSocket ready states, spelled out so no browser global is needed.
const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

/** A socket the test plays the server side of. */
export class FakeSocket {
  readyState = CONNECTING
  /** The frames the app sent, as texts. */
  readonly sentTexts: string[] = []
  /** The code the app closed it with. */
  closedWith: number | undefined
  onopen: ((e?: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string; wasClean: boolean }) => void) | null = null
  onerror: ((e?: unknown) => void) | null = null

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  /** The frames the app sent, parsed. */
  get sent(): unknown[] {
    return this.sentTexts.map((t) => JSON.parse(t) as unknown)
  }

  send(text: string): void {
    if (this.readyState !== OPEN) throw new Error('send on a socket that is not open')
    this.sentTexts.push(text)
  }

  close(code?: number): void {
    this.closedWith = code
    this.readyState = CLOSED
  }

  // ---- the server's side ----

  /** The server accepts the connection. */
  accept(): void {
    this.readyState = OPEN
    this.onopen?.()
  }

  /** The connection ends from the server's side or the network (1006: dropped without a close frame). */
  drop(code = 1006, reason = ''): void {
    this.readyState = CLOSED
    this.onerror?.()
    this.onclose?.({ code, reason, wasClean: code !== 1006 })
  }

  /** One server frame: a record is sent as JSON, a text as it is. */
  frame(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }

  history(messages: unknown[], extra: Record<string, unknown> = {}): void {
    this.frame({ event: 'history', messages, ...extra })
  }

  message(message: unknown, extra: Record<string, unknown> = {}): void {
    this.frame({ event: 'message', message, ...extra })
  }

  conversation(row: unknown): void {
    this.frame({ event: 'conversation', row })
  }

  refused(msg: string): void {
    this.frame({ event: 'refused', msg })
  }
}

/** The sockets opened so far, newest last. */
export interface SocketLog {
  readonly sockets: FakeSocket[]
  /** The newest socket; throws when none was opened. */
  last(): FakeSocket
  /** Every frame sent over every socket, parsed, in order. */
  sent(): unknown[]
  open(url: string, protocols?: string[]): WebSocket
}

export function createSocketLog(): SocketLog {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    last() {
      const s = sockets[sockets.length - 1]
      if (!s) throw new Error('no socket was opened')
      return s
    },
    sent: () => sockets.flatMap((s) => s.sent),
    open(url, protocols = []) {
      const s = new FakeSocket(url, protocols)
      sockets.push(s)
      // The channel only uses the members FakeSocket has.
      return s as unknown as WebSocket
    },
  }
}

/** A fresh channel of its own over fake sockets, with the bus events it raised. */
export function channelRig(token = 'tok-1'): SocketLog & { channel: ImChannel; events: [string, unknown][] } {
  const log = createSocketLog()
  const events: [string, unknown][] = []
  const channel = createImChannel({ open: log.open, token: () => token, emit: (name, payload) => events.push([name, payload]) })
  return Object.assign(log, { channel, events })
}

type AppChannelRig = SocketLog & { channel: ImChannel; restore(): void }
let attached: AppChannelRig | undefined

/**
 * The app's own channel over fake sockets (screen tests); `restore` closes it
 * and brings back the real socket. While one is attached, asking again gives
 * the same one, so a test can connect before it opens a screen.
 */
export function attachAppChannel(): AppChannelRig {
  if (attached) return attached
  const log = createSocketLog()
  setSocketFactory(log.open)
  const rig: AppChannelRig = Object.assign(log, {
    channel: imChannel,
    restore() {
      if (attached !== rig) return
      attached = undefined
      imChannel.disconnect()
      setSocketFactory()
    },
  })
  attached = rig
  return rig
}
