// What the IM server keeps in SQLite: conversations with each side's unread
// count, their messages, and who may talk to whom.
import type { Db } from '../db/index'
import { formatDay, formatTime, nowSeconds } from '../lib/time'

/** 1 the user side, 2 the business side (also the `tag` of what each side sends). */
export type ImSide = 1 | 2

/** The other party's name and picture as a conversation shows them. */
export interface Party {
  id: number
  name: string
  avatar: string
}

export interface ConversationRecord {
  id: number
  user_id: number
  business_id: number
  last_content: string
  last_type: number
  last_time: number
  user_unread: number
  business_unread: number
}

export interface MessageRecord {
  id: number
  tag: ImSide
  type: number
  content: string
  created_at: number
}

/** Longest conversation history sent after an Enter frame (the newest messages); a setting overrides it. */
export const HISTORY_LIMIT = 2000

/** Own picture paths become addresses on the host the client reached. */
export function absolute(path: string, origin: string): string {
  return /^\/(uploads|media)\/[\w./-]+$/.test(path) ? origin + path : path
}

/** "HH:mm" today, "MM-DD HH:mm" this year, else "YYYY-MM-DD HH:mm" (China time). */
export function chatTime(seconds: number, now = nowSeconds()): string {
  return timeLabeller(now)(seconds)
}

/** chatTime for many messages at once: today's date is worked out once. */
export function timeLabeller(now = nowSeconds()): (seconds: number) => string {
  const today = formatDay(now)
  const year = today.slice(0, 4)
  return (seconds) => {
    const full = formatTime(seconds).slice(0, 16)
    if (full.startsWith(today)) return full.slice(11)
    return full.startsWith(year) ? full.slice(5) : full
  }
}

export class ImStore {
  constructor(private readonly db: Db) {}

  /** A live account of the given side, with the name and picture the other side sees. */
  party(id: number, side: ImSide): Party | undefined {
    const row = this.db.get<{ id: number; name: string; avatar: string }>(
      `SELECT id, ${side === 1 ? "COALESCE(NULLIF(nickname, ''), username)" : 'username'} AS name, avatar
       FROM members WHERE id = ? AND role = ? AND deleted_at IS NULL`,
      [id, side],
    )
    return row ? { id: row.id, name: row.name ?? '', avatar: row.avatar ?? '' } : undefined
  }

  /**
   * A user talks only with a business, a business only with its own users:
   * both accounts live, and the user follows the business now or the two have
   * talked before (an unfollowed customer's row stays for the business's
   * records, but opens no chat).
   */
  mayTalk(userId: number, businessId: number): boolean {
    if (!this.party(userId, 1) || !this.party(businessId, 2)) return false
    const related = this.db.value<number>(
      `SELECT EXISTS (SELECT 1 FROM fans WHERE user_id = ? AND business_id = ? AND followed = 1)
           OR EXISTS (SELECT 1 FROM conversations WHERE user_id = ? AND business_id = ?)`,
      [userId, businessId, userId, businessId],
    )
    return related === 1
  }

  conversation(userId: number, businessId: number): ConversationRecord | undefined {
    return this.db.get<ConversationRecord>('SELECT * FROM conversations WHERE user_id = ? AND business_id = ?', [userId, businessId])
  }

  /** The conversation's newest messages, oldest first. */
  history(conversationId: number, limit = HISTORY_LIMIT): MessageRecord[] {
    return this.db.all<MessageRecord>(
      `SELECT * FROM (SELECT id, tag, type, content, created_at FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
      [conversationId, limit],
    )
  }

  /** Marks the conversation read for one side; returns whether anything was unread. */
  markRead(userId: number, businessId: number, side: ImSide): boolean {
    const column = side === 1 ? 'user_unread' : 'business_unread'
    const r = this.db.run(`UPDATE conversations SET ${column} = 0 WHERE user_id = ? AND business_id = ? AND ${column} > 0`, [userId, businessId])
    return r.changes > 0
  }

  /**
   * Stores a message and updates its conversation (created on the first
   * message): the last message, and the receiver's unread count unless the
   * receiver has the conversation open.
   */
  addMessage(o: { userId: number; businessId: number; tag: ImSide; type: number; content: string; receiverOpen: boolean }): {
    conversation: ConversationRecord
    message: MessageRecord
  } {
    const at = nowSeconds()
    const bump = o.receiverOpen ? 0 : 1
    return this.db.tx(() => {
      this.db.run(
        `INSERT INTO conversations (user_id, business_id, last_content, last_type, last_time, user_unread, business_unread)
         VALUES (@user, @business, @content, @type, @at, @userBump, @businessBump)
         ON CONFLICT (user_id, business_id) DO UPDATE SET
           last_content = excluded.last_content, last_type = excluded.last_type, last_time = excluded.last_time,
           user_unread = user_unread + excluded.user_unread, business_unread = business_unread + excluded.business_unread`,
        {
          user: o.userId,
          business: o.businessId,
          content: o.content,
          type: o.type,
          at,
          userBump: o.tag === 2 ? bump : 0,
          businessBump: o.tag === 1 ? bump : 0,
        },
      )
      const conversation = this.conversation(o.userId, o.businessId)
      if (!conversation) throw new Error('conversation row missing after upsert')
      const id = Number(
        this.db.run('INSERT INTO messages (conversation_id, tag, type, content, created_at) VALUES (?, ?, ?, ?, ?)', [
          conversation.id,
          o.tag,
          o.type,
          o.content,
          at,
        ]).lastInsertRowid,
      )
      return { conversation, message: { id, tag: o.tag, type: o.type, content: o.content, created_at: at } }
    })
  }

  /** One page of an account's conversations, newest first, with the other party's name and picture. */
  page(side: ImSide, memberId: number, limit: number, offset: number): { rows: (ConversationRecord & { name: string; avatar: string })[]; count: number } {
    const own = side === 1 ? 'user_id' : 'business_id'
    const other = side === 1 ? 'business_id' : 'user_id'
    const name = side === 1 ? 'm.username' : "COALESCE(NULLIF(m.nickname, ''), m.username)"
    const rows = this.db.all<ConversationRecord & { name: string; avatar: string }>(
      `SELECT c.*, ${name} AS name, m.avatar AS avatar FROM conversations c JOIN members m ON m.id = c.${other}
       WHERE c.${own} = ? ORDER BY c.last_time DESC, c.id DESC LIMIT ? OFFSET ?`,
      [memberId, limit, offset],
    )
    const count = this.db.value<number>(`SELECT COUNT(*) FROM conversations WHERE ${own} = ?`, [memberId]) ?? 0
    return { rows, count }
  }

  /** Unread messages of an account over all its conversations. */
  unread(side: ImSide, memberId: number): number {
    const column = side === 1 ? 'user_unread' : 'business_unread'
    const own = side === 1 ? 'user_id' : 'business_id'
    return this.db.value<number>(`SELECT COALESCE(SUM(${column}), 0) FROM conversations WHERE ${own} = ?`, [memberId]) ?? 0
  }
}

/** A conversation as one side's message list shows it. */
export function conversationRow(c: ConversationRecord, side: ImSide, other: Pick<Party, 'name' | 'avatar'>, origin: string): Record<string, unknown> {
  const common = {
    unread: side === 1 ? c.user_unread : c.business_unread,
    content: absolute(c.last_content, origin),
    type: c.last_type,
    time: chatTime(c.last_time),
  }
  return side === 1
    ? { business_id: c.business_id, business_name: other.name, business_avatar: absolute(other.avatar, origin), ...common }
    : { user_id: c.user_id, nickname: other.name, avatar: absolute(other.avatar, origin), ...common }
}

/** A message as the chat screens draw it, with both parties' names and pictures. */
export function chatMessage(m: MessageRecord, user: Party, business: Party, origin: string, label = timeLabeller()): Record<string, unknown> {
  return {
    // The message's own id: a history sent twice (a reconnect, a second Enter) merges by it.
    id: m.id,
    tag: m.tag,
    type: m.type,
    content: m.type === 1 ? m.content : absolute(m.content, origin),
    time: label(m.created_at),
    avatar: absolute(user.avatar, origin),
    nickname: user.name,
    business_avatar: absolute(business.avatar, origin),
    business_name: business.name,
  }
}
