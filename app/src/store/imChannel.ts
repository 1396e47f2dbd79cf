// The one IM connection of the app. Screens read its state and its chat
// messages, ask it to connect, hand it frames and close it; it drives the
// websocket, keeps frames that cannot go out yet, reconnects after a drop and
// turns what the server sends into `messages` and bus events.
import { markRaw, reactive, shallowRef, triggerRef } from 'vue'
import { bus, connectSocket } from '@/platform'
import { getToken, onSessionEnd } from '@/store/session'

/** Sending side of a frame: 1 the user side, 2 the business side. */
export type ImTag = 1 | 2

/** 1 Text, 2 Image, 3 Enter, 4 Leave. */
export type ImFrameType = 1 | 2 | 3 | 4

export const FRAME_TEXT = 1
export const FRAME_IMAGE = 2
export const FRAME_ENTER = 3
export const FRAME_LEAVE = 4

/** One message of the open conversation, as the chat screens draw it. */
export interface ChatMessage {
  /** Who sent it: 1 the user, 2 the business. */
  tag: number
  /** 1 text; anything else is a picture. */
  type: number
  content: string
  time: string
  avatar: string
  nickname: string
  business_avatar: string
  business_name: string
  /** The conversation it belongs to, when the server says so. */
  user_id?: number | string
  business_id?: number | string
}

/** One conversation as the message lists show it. */
export interface ConversationRow {
  business_id?: number | string
  business_name?: string
  business_avatar?: string
  user_id?: number | string
  nickname?: string
  avatar?: string
  unread: number
  content: string
  type: number
  time: string
}

/** The id key a side writes into its frames: the peer it talks to. */
export function peerKeyOf(tag: ImTag): 'business_id' | 'user_id' {
  return tag === 1 ? 'business_id' : 'user_id'
}

/**
 * The peer id as JSON text: the decimal value of the leading digits of the
 * query text, or `null` when it has none. Written from the digits themselves
 * so that an id of any length keeps every digit.
 */
export function peerIdJson(text: string | null | undefined): string {
  const digits = /^\d+/.exec(String(text ?? ''))?.[0]
  return digits ? BigInt(digits).toString() : 'null'
}

/**
 * One ImFrame as the text sent over the socket. Keys in the fixed order
 * tag, type, peer id, content; content only in Text and Image frames.
 */
export function buildImFrame(tag: ImTag, type: ImFrameType, peer: string | null | undefined, content?: string): string {
  let text = `{"tag":${tag},"type":${type},"${peerKeyOf(tag)}":${peerIdJson(peer)}`
  if (type === FRAME_TEXT || type === FRAME_IMAGE) text += `,"content":${JSON.stringify(content ?? '')}`
  return `${text}}`
}

/** Frames kept while the socket is not open; beyond this the newest are dropped. */
export const QUEUE_LIMIT = 100
/** First wait before reconnecting after a drop; it doubles up to the maximum. */
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000
/** Server frames longer than this are ignored unread. */
export const MAX_SERVER_FRAME = 8 * 1024 * 1024
/** The subprotocol the server answers with; the token travels as the second one. */
export const IM_PROTOCOL = 'pelora-im'

// WebSocket.OPEN, spelled out so a stand-in socket in tests needs no globals.
const OPEN = 1

type Side = 'user' | 'business'

function sideOfUrl(url: string): Side {
  return /[?&]business_id=/.test(url) ? 'business' : 'user'
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return ''
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(text(v))
  return Number.isFinite(n) ? n : 0
}

function idOf(v: unknown): number | string | undefined {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A ChatMessage from what the server sent, every shown field as text. Messages
 * are records that never change once delivered, so they are kept out of deep
 * reactivity: a conversation of thousands stays cheap to watch and draw.
 */
export function toChatMessage(o: Record<string, unknown>): ChatMessage {
  const m: ChatMessage = {
    tag: num(o.tag),
    type: num(o.type),
    content: text(o.content),
    time: text(o.time),
    avatar: text(o.avatar),
    nickname: text(o.nickname),
    business_avatar: text(o.business_avatar),
    business_name: text(o.business_name),
  }
  const uid = idOf(o.user_id)
  const bid = idOf(o.business_id)
  if (uid !== undefined) m.user_id = uid
  if (bid !== undefined) m.business_id = bid
  return markRaw(m)
}

/** A ConversationRow from what the server sent. */
export function toConversationRow(o: Record<string, unknown>): ConversationRow {
  const row: ConversationRow = { unread: num(o.unread), content: text(o.content), type: num(o.type), time: text(o.time) }
  for (const key of ['business_id', 'user_id'] as const) {
    const id = idOf(o[key])
    if (id !== undefined) row[key] = id
  }
  for (const key of ['business_name', 'business_avatar', 'nickname', 'avatar'] as const) {
    if (o[key] !== undefined) row[key] = text(o[key])
  }
  return row
}

/** What the channel needs from the outside world (tests swap these). */
export interface ImChannelDeps {
  open(url: string, protocols: string[]): WebSocket
  token(): string
  emit(name: string, payload: unknown): void
}

export interface ImChannelState {
  /** The current connection handle; absent until the first connect and after disconnect. */
  socket: WebSocket | undefined
  /** True while the connection is open. */
  isConnected: boolean
  /** The open conversation's messages, oldest first. */
  messages: ChatMessage[]
}

export type ImChannel = ImChannelState & {
  connect(url: string): void
  sendMessage(frame: string): void
  disconnect(): void
  /** Empties `messages` and sends the Enter frame, in one step. */
  enterConversation(frame: string): void
}

/** Builds a channel; the app uses the one {@link imChannel}. */
export function createImChannel(deps: ImChannelDeps): ImChannel {
  // The list changes as a whole (thousands of entries at once after an Enter):
  // one array behind a shallow ref, changed in place and announced once.
  const messages = shallowRef<ChatMessage[]>([])
  const state = reactive({ socket: undefined, isConnected: false, messages }) as unknown as ImChannelState
  function changeMessages(fn: (list: ChatMessage[]) => void): void {
    fn(messages.value)
    triggerRef(messages)
  }

  let target: string | undefined // the address (and so the id) connected with
  let side: Side = 'user'
  let queue: string[] = []
  let delay = RECONNECT_FIRST_MS
  let retry: ReturnType<typeof setTimeout> | undefined
  // The Enter frame of the conversation that is open, so that a new
  // connection after a drop tells the server again which one it is.
  let openEnter: string | undefined
  let openPeer: string | undefined
  // A re-sent Enter brings the whole history again: it replaces the list.
  let replaceNextHistory = false

  function detach(ws: WebSocket | undefined): void {
    if (!ws) return
    ws.onopen = null
    ws.onmessage = null
    ws.onclose = null
    ws.onerror = null
    try {
      ws.close(1000)
    } catch {
      /* already closing */
    }
  }

  function stopRetry(): void {
    clearTimeout(retry)
    retry = undefined
  }

  function open(): void {
    stopRetry()
    if (!target) return
    const url = target
    const token = deps.token()
    let ws: WebSocket
    try {
      // A subprotocol may not be empty: without a token only ours is offered and the server refuses.
      ws = deps.open(url, token ? [IM_PROTOCOL, token] : [IM_PROTOCOL])
    } catch (err) {
      console.debug('im: socket not created', err)
      scheduleRetry()
      return
    }
    state.socket = markRaw(ws)
    ws.onopen = () => {
      if (state.socket !== ws) return
      state.isConnected = true
      delay = RECONNECT_FIRST_MS
      flush(ws)
    }
    ws.onmessage = (e: MessageEvent) => {
      if (state.socket === ws) receive(e.data)
    }
    ws.onclose = () => {
      if (state.socket !== ws) return
      // The handle stays until the next attempt replaces it: "dropped".
      state.isConnected = false
      scheduleRetry()
    }
    ws.onerror = () => {
      /* a close event follows */
    }
  }

  function scheduleRetry(): void {
    if (!target || retry) return
    const wait = delay
    delay = Math.min(delay * 2, RECONNECT_MAX_MS)
    retry = setTimeout(() => {
      retry = undefined
      open()
    }, wait)
  }

  function flush(ws: WebSocket): void {
    const pending = queue
    queue = []
    if (openEnter && !pending.some(isEnterOrLeave)) {
      // A new connection knows nothing of the open chat: enter it again first.
      replaceNextHistory = true
      pending.unshift(openEnter)
    }
    for (let i = 0; i < pending.length; i++) {
      if (ws.readyState !== OPEN) {
        queue = pending.slice(i).concat(queue)
        return
      }
      ws.send(pending[i])
    }
  }

  function isEnterOrLeave(frame: string): boolean {
    return /^\{"tag":\d+,"type":[34],/.test(frame)
  }

  function track(frame: string): void {
    const m = /^\{"tag":(\d+),"type":(\d+),"(?:business_id|user_id)":([^,}]*)/.exec(frame)
    if (!m) return
    if (m[2] === String(FRAME_ENTER)) {
      openEnter = frame
      openPeer = m[3]
      replaceNextHistory = false
    } else if (m[2] === String(FRAME_LEAVE)) {
      openEnter = undefined
      openPeer = undefined
    }
  }

  // What names its conversation (the event, or the message itself) must belong
  // to the open one: a late answer to a chat the user already left is not shown in the next.
  function belongs(named: { user_id?: unknown; business_id?: unknown }): boolean {
    const id = idOf(side === 'user' ? named.business_id : named.user_id)
    return id === undefined || openPeer === undefined || String(id) === openPeer
  }

  function receive(data: unknown): void {
    if (typeof data !== 'string' || data.length > MAX_SERVER_FRAME) return
    let frame: unknown
    try {
      frame = JSON.parse(data)
    } catch {
      return
    }
    if (!isRecord(frame)) return
    if (frame.event === 'history' && Array.isArray(frame.messages)) {
      if (!belongs(frame)) return
      const list = frame.messages.filter(isRecord).map(toChatMessage).filter(belongs)
      const replace = replaceNextHistory
      replaceNextHistory = false
      changeMessages((all) => {
        if (replace) all.length = 0
        for (const m of list) all.push(m)
      })
    } else if (frame.event === 'message' && isRecord(frame.message)) {
      const m = toChatMessage(frame.message)
      if (belongs(frame) && belongs(m)) changeMessages((all) => all.push(m))
    } else if (frame.event === 'conversation' && isRecord(frame.row)) {
      deps.emit(side === 'user' ? 'updateUser' : 'updateBusiness', toConversationRow(frame.row))
    }
  }

  function connect(url: string): void {
    if (url === target && state.socket) {
      // Already open or opening: nothing to do. Dropped: try now rather than wait.
      if (state.isConnected || retry === undefined) return
      open()
      return
    }
    if (url !== target) {
      // Another account (or side): what was queued for the old one must not go out.
      detach(state.socket)
      state.socket = undefined
      state.isConnected = false
      queue = []
      openEnter = undefined
      openPeer = undefined
      delay = RECONNECT_FIRST_MS
    }
    target = url
    side = sideOfUrl(url)
    open()
  }

  function sendMessage(frame: string): void {
    if (!target) {
      // No connection was asked for (or the session ended): nobody would receive it.
      console.debug('im: frame dropped, no connection')
      return
    }
    track(frame)
    const ws = state.socket
    if (ws && state.isConnected && ws.readyState === OPEN) {
      ws.send(frame)
      return
    }
    if (queue.length >= QUEUE_LIMIT) {
      console.debug('im: queue full, frame dropped')
      return
    }
    queue.push(frame)
  }

  function disconnect(): void {
    stopRetry()
    target = undefined
    detach(state.socket)
    state.socket = undefined
    state.isConnected = false
    changeMessages((all) => (all.length = 0))
    queue = []
    openEnter = undefined
    openPeer = undefined
    delay = RECONNECT_FIRST_MS
  }

  function enterConversation(frame: string): void {
    changeMessages((all) => (all.length = 0))
    sendMessage(frame)
  }

  return Object.assign(state, { connect, sendMessage, disconnect, enterConversation }) as ImChannel
}

/** The app's one IM channel. */
export const imChannel: ImChannel = createImChannel({
  open: (url, protocols) => connectSocket(url, protocols),
  token: getToken,
  emit: (name, payload) => bus.emit(name, payload),
})

// Every end of a session (re-login, logout, cache clearing, account deletion,
// merchant switch) closes the connection, so the next login opens its own.
onSessionEnd(() => imChannel.disconnect())
