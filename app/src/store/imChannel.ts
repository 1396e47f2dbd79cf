// The one IM connection of the app. Screens read its state and its chat
// messages, ask it to connect, hand it frames and close it; it drives the
// websocket, keeps frames that cannot go out yet, reconnects after a drop and
// turns what the server sends into `messages` and bus events.
import { markRaw, reactive, shallowRef, triggerRef } from 'vue'
import { bus, connectSocket } from '@/platform'
import { getToken, onSessionEnd, reLogin } from '@/store/session'
import { isRecord } from '@/api/decode'
import { conversationId, decodeConversationRow } from '@/model/conversation'
import { textOr, wholeOr } from '@/model/values'
import { settings } from '@/settings'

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
  /** The server's id of the message, when it sends one: the same message arriving twice is kept once. */
  id?: number | string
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

export type { ConversationRow } from '@/model/conversation'

/** The account's side of the connection: it names itself by `user_id` or `business_id`. */
export type ImSide = 'user' | 'business'

/** Where the channel connects: the IM server URL with the account's own id, and the side that id is of. */
export interface ImAddress {
  readonly side: ImSide
  readonly url: string
}

/**
 * The IM address of an account: the IM server URL followed by "?user_id=" or
 * "?business_id=" and the member id (empty when no member is stored).
 */
export function imAddress(side: ImSide, memberId: number | string | undefined, base: string = settings.imUrl): ImAddress {
  return { side, url: `${base}?${side === 'user' ? 'user_id' : 'business_id'}=${memberId ?? ''}` }
}

/** The peer of a frame: a decimal id of any length, or null when the chat has none. */
export type PeerId = bigint | null

/**
 * The peer id of a chat from its query text: the value of the leading
 * digits, or null when it has none (also for an empty or missing text).
 */
export function peerIdOf(text: string | null | undefined): PeerId {
  const digits = /^\d+/.exec(text ?? '')?.[0]
  return digits ? BigInt(digits) : null
}

/** A Text frame (the text as typed) or an Image frame (the uploaded picture's address). */
export interface ContentFrame {
  readonly tag: ImTag
  readonly type: typeof FRAME_TEXT | typeof FRAME_IMAGE
  readonly peer: PeerId
  readonly content: string
}

/** The frame that tells the server a chat is open. */
export interface EnterFrame {
  readonly tag: ImTag
  readonly type: typeof FRAME_ENTER
  readonly peer: PeerId
}

/** The frame that tells the server the chat was left. */
export interface LeaveFrame {
  readonly tag: ImTag
  readonly type: typeof FRAME_LEAVE
  readonly peer: PeerId
}

/** One ImFrame: the sending side, the frame type, the peer and, for Text and Image frames, the content. */
export type ImFrame = ContentFrame | EnterFrame | LeaveFrame

/** The id key a side writes into its frames: the peer it talks to. */
export function peerKeyOf(tag: ImTag): 'business_id' | 'user_id' {
  return tag === 1 ? 'business_id' : 'user_id'
}

/**
 * One ImFrame as the text sent over the socket. Keys in the fixed order
 * tag, type, peer id, content; the peer written from its digits, so an id of
 * any length keeps every one.
 */
export function frameText(frame: ImFrame): string {
  const peer = frame.peer === null ? 'null' : frame.peer.toString()
  const text = `{"tag":${frame.tag},"type":${frame.type},"${peerKeyOf(frame.tag)}":${peer}`
  return frame.type === FRAME_TEXT || frame.type === FRAME_IMAGE ? `${text},"content":${JSON.stringify(frame.content)}}` : `${text}}`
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
/** What a refused message says when the server gives no reason. */
export const REFUSED_TEXT = '发送失败'
/** Close code of a connection whose session token has ended on the server. */
export const IM_SESSION_ENDED = 4401
const endForRelogin = () => reLogin({ text: '~登录失效~' })

// WebSocket.OPEN, spelled out so a stand-in socket in tests needs no globals.
const OPEN = 1

/**
 * A ChatMessage from what the server sent, every shown field as text. Messages
 * are records that never change once delivered, so they are kept out of deep
 * reactivity: a conversation of thousands stays cheap to watch and draw.
 */
export function toChatMessage(o: Record<string, unknown>): ChatMessage {
  const m: ChatMessage = {
    tag: wholeOr(o.tag),
    type: wholeOr(o.type),
    content: textOr(o.content),
    time: textOr(o.time),
    avatar: textOr(o.avatar),
    nickname: textOr(o.nickname),
    business_avatar: textOr(o.business_avatar),
    business_name: textOr(o.business_name),
  }
  const id = conversationId(o.id)
  if (id !== undefined) m.id = id
  const uid = conversationId(o.user_id)
  const bid = conversationId(o.business_id)
  if (uid !== undefined) m.user_id = uid
  if (bid !== undefined) m.business_id = bid
  return markRaw(m)
}

/** What the channel needs from the outside world (tests swap these). */
export interface ImChannelDeps {
  open(url: string, protocols: string[]): WebSocket
  token(): string
  emit(name: string, payload: unknown): void
  /** The server ended the session (close code 4401); by default the re-login step runs. */
  sessionEnded?(): void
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
  /** Starts connecting to address (see {@link imAddress}) and returns at once. */
  connect(address: ImAddress): void
  /**
   * Hands one frame over: sent now when open, else kept for the connection.
   * False when it cannot go out at all (no connection asked for, the queue
   * full), so a screen can keep what the user typed.
   */
  send(frame: ImFrame): boolean
  /** True when the channel is (or is getting) connected to exactly this address. */
  serves(address: ImAddress): boolean
  disconnect(): void
  /** Empties `messages` and sends the Enter frame, in one step. */
  enterConversation(frame: EnterFrame): void
  /** Calls `cb` with the server's reason whenever it refuses a message (the sender is over its rate); returns an off(). */
  onRefused(cb: (msg: string) => void): () => void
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
  // Ids of the messages in the list: one delivered again (a history sent twice, an echo) is not added twice.
  const seenIds = new Set<string>()
  function appendNew(all: ChatMessage[], arrived: ChatMessage[]): void {
    if (all.length === 0) seenIds.clear()
    for (const m of arrived) {
      if (m.id !== undefined) {
        const key = String(m.id)
        if (seenIds.has(key)) continue
        seenIds.add(key)
      }
      all.push(m)
    }
  }

  let target: ImAddress | undefined // the address (and so the account) connected with
  let queue: ImFrame[] = []
  let delay = RECONNECT_FIRST_MS
  let retry: ReturnType<typeof setTimeout> | undefined
  // The Enter frame of the conversation that is open, so that a new
  // connection after a drop tells the server again which one it is.
  let openEnter: EnterFrame | undefined
  // A re-sent Enter brings the whole history again: it replaces the list.
  let replaceNextHistory = false
  const refusedListeners = new Set<(msg: string) => void>()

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
    const url = target.url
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
    ws.onclose = (e: CloseEvent) => {
      if (state.socket !== ws) return
      // The handle stays until the next attempt replaces it: "dropped".
      state.isConnected = false
      // The server closes a connection whose session has ended (logout elsewhere,
      // expiry) with 4401: reconnecting would only be refused again, so the
      // session ends here, through the re-login step.
      if (e?.code === IM_SESSION_ENDED) return void (deps.sessionEnded ?? endForRelogin)()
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
    if (openEnter && !pending.some((f) => f.type === FRAME_ENTER || f.type === FRAME_LEAVE)) {
      // A new connection knows nothing of the open chat: enter it again first.
      replaceNextHistory = true
      pending.unshift(openEnter)
    }
    for (let i = 0; i < pending.length; i++) {
      if (ws.readyState !== OPEN) {
        queue = pending.slice(i).concat(queue)
        return
      }
      ws.send(frameText(pending[i]))
    }
  }

  function track(frame: ImFrame): void {
    if (frame.type === FRAME_ENTER) {
      openEnter = frame
      replaceNextHistory = false
    } else if (frame.type === FRAME_LEAVE) {
      openEnter = undefined
    }
  }

  // What names its conversation (the event, or the message itself) must belong
  // to the open one: a late answer to a chat the user already left is not shown in the next.
  // A chat opened without a peer id has no conversation any named one could be.
  function belongs(named: { user_id?: unknown; business_id?: unknown }): boolean {
    const id = conversationId(target?.side === 'business' ? named.user_id : named.business_id)
    if (id === undefined || openEnter === undefined) return true
    return openEnter.peer !== null && String(id) === openEnter.peer.toString()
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
        appendNew(all, list)
      })
    } else if (frame.event === 'message' && isRecord(frame.message)) {
      const m = toChatMessage(frame.message)
      if (belongs(frame) && belongs(m)) changeMessages((all) => appendNew(all, [m]))
    } else if (frame.event === 'conversation' && isRecord(frame.row)) {
      deps.emit(target?.side === 'business' ? 'updateBusiness' : 'updateUser', decodeConversationRow(frame.row))
    } else if (frame.event === 'refused') {
      // Sent instead of the echo: the message was not delivered, and the chat says so.
      const msg = textOr(frame.msg) || REFUSED_TEXT
      for (const cb of [...refusedListeners]) cb(msg)
    }
  }

  function onRefused(cb: (msg: string) => void): () => void {
    refusedListeners.add(cb)
    return () => refusedListeners.delete(cb)
  }

  function connect(address: ImAddress): void {
    const same = address.url === target?.url && address.side === target.side
    if (same && state.socket) {
      // Already open or opening: nothing to do. Dropped: try now rather than wait.
      if (state.isConnected || retry === undefined) return
      open()
      return
    }
    if (!same) {
      // Another account (or side): what was queued for the old one must not go out.
      detach(state.socket)
      state.socket = undefined
      state.isConnected = false
      queue = []
      openEnter = undefined
      delay = RECONNECT_FIRST_MS
    }
    target = address
    open()
  }

  function send(frame: ImFrame): boolean {
    if (!target) {
      // No connection was asked for (or the session ended): nobody would receive it.
      console.debug('im: frame dropped, no connection')
      return false
    }
    track(frame)
    const ws = state.socket
    if (ws && state.isConnected && ws.readyState === OPEN) {
      ws.send(frameText(frame))
      return true
    }
    if (queue.length >= QUEUE_LIMIT) {
      console.debug('im: queue full, frame dropped')
      return false
    }
    queue.push(frame)
    return true
  }

  function serves(address: ImAddress): boolean {
    return !!target && !!state.socket && address.url === target.url && address.side === target.side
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
    delay = RECONNECT_FIRST_MS
  }

  function enterConversation(frame: EnterFrame): void {
    changeMessages((all) => (all.length = 0))
    send(frame)
  }

  return Object.assign(state, { connect, send, serves, disconnect, enterConversation, onRefused }) as ImChannel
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
