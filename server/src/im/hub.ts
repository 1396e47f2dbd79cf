// The live side of the IM server: one entry per open websocket, the
// conversation each has open, and the handling of every frame a client sends.
// Nothing a client sends may bring the server down: every frame is checked,
// and a refused one is answered with an error event and otherwise ignored.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { Db } from '../db/index'
import type { Config } from '../config'
import { findSession, type SessionLife } from '../lib/session'
import { asciiJson } from './asciiJson'
import { chatMessage, conversationRow, ImStore, timeLabeller, type ImSide, type Party } from './store'

/** The subprotocol of the IM connection; the session token is offered as the second one. */
export const IM_PROTOCOL = 'pelora-im'
/** Close codes: the token does not belong to the id; the server is holding new connections off. */
export const CLOSE_UNAUTHORIZED = 4401
export const CLOSE_TRY_LATER = 1013
/** Frames above this are refused unread (the socket itself caps them at MAX_PAYLOAD). */
export const MAX_FRAME_CHARS = 16 * 1024
export const MAX_PAYLOAD = 256 * 1024
export const MAX_TEXT = 2000
const HEARTBEAT_MS = 30_000
/** How often every connection's session is looked at again (an idle socket sends no frame to be checked on). */
const SESSION_SWEEP_MS = 60_000

/** The hub's limits (see Config). */
export type ImLimits = SessionLife & Pick<Config, 'imMessageBurst' | 'imMessagesPerMinute' | 'imHistoryLimit' | 'imMaxBufferedBytes'>

/**
 * Per-sender token buckets: a sender may send `burst` frames at once, then
 * `perMinute` a minute. Kept per account rather than per socket, so opening
 * more sockets or reconnecting earns nothing.
 */
export class SendRate {
  private buckets = new Map<string, { tokens: number; at: number }>()
  constructor(
    private burst: number,
    private perMinute: number,
  ) {}

  /** Takes one token for `key`; false when its bucket is empty. */
  take(key: string, now: number): boolean {
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: now }
    b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) * this.perMinute) / 60_000)
    b.at = now
    this.buckets.set(key, b)
    if (b.tokens < 1) return false
    b.tokens -= 1
    return true
  }

  /** Forgets the buckets that have filled up again (a full bucket is the same as none). */
  prune(now: number): void {
    for (const [k, b] of this.buckets) if (b.tokens + ((now - b.at) * this.perMinute) / 60_000 >= this.burst) this.buckets.delete(k)
  }

  get size(): number {
    return this.buckets.size
  }
}

interface Conn {
  socket: WebSocket
  side: ImSide
  id: number
  token: string
  tokenHash: string
  origin: string
  /** The peer whose conversation this connection has open. */
  open?: number
  alive: boolean
}

const OPEN = 1

function connKey(side: ImSide, id: number): string {
  return `${side}:${id}`
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The address a connection asked for: exactly one of user_id / business_id, a positive id. */
export function parseTarget(query: unknown): { side: ImSide; id: number } | undefined {
  const q = isRecord(query) ? query : {}
  const user = typeof q.user_id === 'string' ? q.user_id : undefined
  const business = typeof q.business_id === 'string' ? q.business_id : undefined
  if ((user === undefined) === (business === undefined)) return undefined
  const text = (user ?? business) as string
  if (!/^[1-9]\d{0,11}$/.test(text)) return undefined
  return { side: user !== undefined ? 1 : 2, id: Number(text) }
}

/** The token offered as the second subprotocol after ours, or ''. */
export function tokenFromProtocols(header: string | string[] | undefined): string {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const list = text.split(',').map((s) => s.trim())
  return list[0] === IM_PROTOCOL && list.length === 2 ? list[1] : ''
}

export class ImHub {
  private readonly store: ImStore
  private readonly conns = new Map<string, Set<Conn>>()
  private heartbeat: ReturnType<typeof setInterval> | undefined
  private sweep: ReturnType<typeof setInterval> | undefined
  private holdUntil = 0
  private readonly rate: SendRate

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly limits: ImLimits,
  ) {
    this.store = new ImStore(db)
    this.rate = new SendRate(limits.imMessageBurst, limits.imMessagesPerMinute)
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS)
    this.heartbeat.unref?.()
    this.sweep = setInterval(() => this.sweepSessions(), SESSION_SWEEP_MS)
    this.sweep.unref?.()
  }

  get imStore(): ImStore {
    return this.store
  }

  /** Takes a freshly opened websocket: checks its token against the id it asked for. */
  attach(socket: WebSocket, req: FastifyRequest, origin: string): void {
    // A socket error (a client that vanished mid-frame, a broken frame) ends that socket only.
    socket.on('error', (err) => this.log.debug({ err }, 'im socket error'))
    if (this.holding) {
      socket.close(CLOSE_TRY_LATER, 'try later')
      return
    }
    const target = parseTarget(req.query)
    const token = tokenFromProtocols(req.headers['sec-websocket-protocol'])
    const session = target ? findSession(this.db, token, this.limits) : undefined
    if (!target || !session || session.member.id !== target.id || session.role !== target.side) {
      socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    const conn: Conn = { socket, side: target.side, id: target.id, token, tokenHash: session.tokenHash, origin, alive: true }
    const key = connKey(conn.side, conn.id)
    let set = this.conns.get(key)
    if (!set) this.conns.set(key, (set = new Set()))
    set.add(conn)
    socket.on('pong', () => (conn.alive = true))
    socket.on('message', (data, isBinary) => {
      try {
        // Every frame costs its sender one token before any work is done for it: messages,
        // Enters (each reads a whole history) and malformed frames alike.
        if (!this.rate.take(key, Date.now())) return this.send(conn, { event: 'refused', msg: '发送太频繁，请稍后再试' })
        if (isBinary) return this.refuse(conn, '消息格式不正确')
        const text = String(data)
        if (text.length > MAX_FRAME_CHARS) return this.refuse(conn, '消息过长')
        this.onFrame(conn, text)
      } catch (err) {
        this.log.error({ err }, 'im frame failed')
        this.refuse(conn, '服务器繁忙，请稍后再试')
      }
    })
    socket.on('close', () => {
      set.delete(conn)
      if (!set.size && this.conns.get(key) === set) this.conns.delete(key)
    })
  }

  /** True while new connections are being held off after a sandbox drop. */
  get holding(): boolean {
    return Date.now() < this.holdUntil
  }

  /** Open connections (for tests and the sandbox drop). */
  get size(): number {
    let n = 0
    for (const set of this.conns.values()) n += set.size
    return n
  }

  /** Open connections of one account. */
  connectionsOf(side: ImSide, id: number): number {
    return this.connsOf(side, id).size
  }

  /**
   * Cuts every connection as a network failure would; for `holdMs` new
   * connections are refused, so clients see the outage for a while.
   */
  dropAll(holdMs = 0): number {
    this.holdUntil = Date.now() + Math.max(0, holdMs)
    let n = 0
    for (const set of this.conns.values()) {
      for (const c of set) {
        c.socket.terminate()
        n++
      }
    }
    this.conns.clear()
    return n
  }

  close(): void {
    clearInterval(this.heartbeat)
    clearInterval(this.sweep)
    this.dropAll()
  }

  /** Closes (4401) the connections of one session, e.g. right after its logout. */
  endSession(tokenHash: string): void {
    for (const set of this.conns.values()) for (const c of set) if (c.tokenHash === tokenHash) c.socket.close(CLOSE_UNAUTHORIZED, 'session ended')
  }

  /** Closes (4401) every connection of an account, e.g. after its deletion. */
  endMember(side: ImSide, id: number): void {
    for (const c of this.connsOf(side, id)) c.socket.close(CLOSE_UNAUTHORIZED, 'session ended')
  }

  /** Closes (4401) every connection whose session has ended or expired meanwhile. */
  sweepSessions(): void {
    this.rate.prune(Date.now())
    for (const set of this.conns.values()) for (const c of set) if (!this.sessionLives(c)) c.socket.close(CLOSE_UNAUTHORIZED, 'session ended')
  }

  private sessionLives(conn: Conn): boolean {
    const session = findSession(this.db, conn.token, this.limits)
    return !!session && session.member.id === conn.id && session.role === conn.side
  }

  // A client whose network vanished never sends a close: it misses a ping and is cut.
  private beat(): void {
    for (const set of this.conns.values()) {
      for (const c of set) {
        if (!c.alive) {
          c.socket.terminate()
          continue
        }
        c.alive = false
        try {
          c.socket.ping()
        } catch {
          c.socket.terminate()
        }
      }
    }
  }

  private send(conn: Conn, event: Record<string, unknown>): void {
    if (conn.socket.readyState !== OPEN) return
    // A client that reads nothing would have us hold every frame for it in memory. One frame
    // (a long history) may be big; but a client still sitting on more than the bound when the
    // next one is due is not reading, and is cut.
    if (conn.socket.bufferedAmount > this.limits.imMaxBufferedBytes) {
      this.log.warn({ side: conn.side, id: conn.id, buffered: conn.socket.bufferedAmount }, 'im client not reading: connection cut')
      conn.socket.terminate()
      return
    }
    // IM events hold member ids and texts only (no 64-bit ids), so plain JSON serves.
    conn.socket.send(asciiJson(event))
  }

  private refuse(conn: Conn, msg: string): void {
    this.send(conn, { event: 'error', msg })
  }

  private connsOf(side: ImSide, id: number): Set<Conn> {
    return this.conns.get(connKey(side, id)) ?? new Set()
  }

  private hasOpen(side: ImSide, id: number, peer: number): boolean {
    for (const c of this.connsOf(side, id)) if (c.open === peer) return true
    return false
  }

  private onFrame(conn: Conn, text: string): void {
    // The session may have ended since the connection opened (logout, deletion, expiry).
    if (!this.sessionLives(conn)) {
      conn.socket.close(CLOSE_UNAUTHORIZED, 'session ended')
      return
    }
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return this.refuse(conn, '消息格式不正确')
    }
    if (!isRecord(frame)) return this.refuse(conn, '消息格式不正确')
    const type = frame.type
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return this.refuse(conn, '未知的消息类型')
    // The sender is the account of the connection, whatever the frame says.
    const peer = frame[conn.side === 1 ? 'business_id' : 'user_id']
    if (typeof peer !== 'number' || !Number.isSafeInteger(peer) || peer <= 0) return this.refuse(conn, '聊天对象不存在')
    const userId = conn.side === 1 ? conn.id : peer
    const businessId = conn.side === 1 ? peer : conn.id

    if (type === 4) {
      if (conn.open === peer) conn.open = undefined
      return
    }
    if (!this.store.mayTalk(userId, businessId)) return this.refuse(conn, '无权与对方聊天')
    if (type === 3) return this.enter(conn, peer, userId, businessId)

    const content = this.contentOf(type, frame.content)
    if (content === undefined) return this.refuse(conn, type === 1 ? '消息内容不正确' : '图片地址不正确')
    const receiverSide: ImSide = conn.side === 1 ? 2 : 1
    const { conversation, message } = this.store.addMessage({
      userId,
      businessId,
      tag: conn.side,
      type,
      content,
      receiverOpen: this.hasOpen(receiverSide, peer, conn.id),
    })
    const user = this.store.party(userId, 1) as Party
    const business = this.store.party(businessId, 2) as Party
    // The message goes to every connection that has this conversation open, the sender's own included.
    for (const c of this.connsOf(1, userId)) {
      if (c.open === businessId) this.send(c, { event: 'message', user_id: userId, business_id: businessId, message: chatMessage(message, user, business, c.origin) })
    }
    for (const c of this.connsOf(2, businessId)) {
      if (c.open === userId) this.send(c, { event: 'message', user_id: userId, business_id: businessId, message: chatMessage(message, user, business, c.origin) })
    }
    // And both sides' lists hear about the conversation.
    for (const c of this.connsOf(1, userId)) this.send(c, { event: 'conversation', row: conversationRow(conversation, 1, business, c.origin) })
    for (const c of this.connsOf(2, businessId)) this.send(c, { event: 'conversation', row: conversationRow(conversation, 2, user, c.origin) })
  }

  private enter(conn: Conn, peer: number, userId: number, businessId: number): void {
    conn.open = peer
    const changed = this.store.markRead(userId, businessId, conn.side)
    const conversation = this.store.conversation(userId, businessId)
    const user = this.store.party(userId, 1) as Party
    const business = this.store.party(businessId, 2) as Party
    const label = timeLabeller()
    const messages = conversation ? this.store.history(conversation.id, this.limits.imHistoryLimit).map((m) => chatMessage(m, user, business, conn.origin, label)) : []
    // The conversation is named once on the event, not on each of its messages.
    this.send(conn, { event: 'history', user_id: userId, business_id: businessId, messages })
    if (conversation && changed) {
      // The account's other connections (and this one's list) learn that it has been read.
      const other = conn.side === 1 ? business : user
      for (const c of this.connsOf(conn.side, conn.id)) this.send(c, { event: 'conversation', row: conversationRow(conversation, conn.side, other, c.origin) })
    }
  }

  /** The stored content of a Text or Image frame, or undefined when it is not acceptable. */
  private contentOf(type: 1 | 2, content: unknown): string | undefined {
    if (typeof content !== 'string' || content === '') return undefined
    if (type === 1) return content.length <= MAX_TEXT ? content : undefined
    // A picture must be one of ours: stored by its path, shown on whatever host the reader uses.
    let path: string
    try {
      path = content.startsWith('/') ? content : new URL(content).pathname
      if (!content.startsWith('/') && !/^https?:$/.test(new URL(content).protocol)) return undefined
    } catch {
      return undefined
    }
    return /^\/uploads\/[\w./-]+$/.test(path) && !path.includes('..') ? path : undefined
  }
}
