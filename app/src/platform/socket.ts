// The websocket factory behind the IM channel; tests swap in their own.

export type SocketFactory = (url: string, protocols?: string[]) => WebSocket

/** A socket that has not opened within this time is closed (the channel then reconnects). */
export const SOCKET_CONNECT_TIMEOUT = 60000

const defaultFactory: SocketFactory = (url, protocols) => {
  const ws = new WebSocket(url, protocols)
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, SOCKET_CONNECT_TIMEOUT)
  const clear = () => clearTimeout(timer)
  ws.addEventListener('open', clear, { once: true })
  ws.addEventListener('close', clear, { once: true })
  return ws
}

let factory: SocketFactory = defaultFactory

/** Opens a websocket through the current factory. */
export function connectSocket(url: string, protocols?: string[]): WebSocket {
  return factory(url, protocols)
}

/** Replaces the factory (tests); without an argument the real one returns. */
export function setSocketFactory(fn?: SocketFactory): void {
  factory = fn ?? defaultFactory
}
