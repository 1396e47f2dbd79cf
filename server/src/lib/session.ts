// Session tokens: random 32-byte texts handed out at login and presented in
// `Authorization`. Only their SHA-256 digest is stored.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { generations } from '../db/generations'
import type { Db } from '../db/index'
import { nowSeconds } from './time'

export type Role = 1 | 2
export const USER: Role = 1
export const BUSINESS: Role = 2

/** An account row as stored (the columns routes usually need). */
export interface MemberRow {
  id: number
  role: Role
  tel: string | null
  username: string
  nickname: string
  avatar: string
  real_name: string
  id_card: string
  settle_bank: string
  inviter_id: number | null
  created_at: number
}

export interface Session {
  member: MemberRow
  role: Role
  tokenHash: string
}

/** The member record the app stores after login: it reads `id`, `tel`, `username`, `nickname`, `code`, `avatar`. */
export interface MemberView {
  id: number
  tel: string
  username: string
  nickname: string
  avatar: string
  code: string
  type: Role
}

export function memberCode(id: number): string {
  return `Z${String(id).padStart(5, '0')}`
}

export function memberView(m: MemberRow): MemberView {
  return {
    id: m.id,
    tel: m.tel ?? '',
    username: m.username,
    nickname: m.nickname || m.username,
    avatar: m.avatar,
    code: memberCode(m.id),
    type: m.role,
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The token out of an `Authorization` header (bare, or after "Bearer "). */
export function tokenFrom(header: string | string[] | undefined): string {
  const h = Array.isArray(header) ? header[0] : header
  if (!h) return ''
  return h.replace(/^Bearer\s+/i, '').trim()
}

/** Starts a session for an account and returns its token. */
export function issueSession(db: Db, memberId: number, role: Role, deviceId = ''): string {
  const token = randomBytes(32).toString('hex')
  const now = nowSeconds()
  db.run('INSERT INTO sessions (token_hash, member_id, role, device_id, created_at, last_seen) VALUES (?, ?, ?, ?, ?, ?)', [
    digest(token),
    memberId,
    role,
    deviceId.slice(0, 64),
    now,
    now,
  ])
  return token
}

/** How long a session lives: unused for `sessionIdleSeconds`, or `sessionMaxSeconds` after its login, it has ended. */
export interface SessionLife {
  sessionIdleSeconds: number
  sessionMaxSeconds: number
}

const DAY = 24 * 60 * 60
const DEFAULT_LIFE: SessionLife = { sessionIdleSeconds: 30 * DAY, sessionMaxSeconds: 180 * DAY }
/** `last_seen` is written at most this often per token, so busy clients do not turn every read into a write. */
const SEEN_EVERY_SECONDS = 60

/** A session as read from its row, with the times its lifetime is judged by. */
interface KeptSession {
  session: Session
  created: number
  seen: number
}

/**
 * Sessions read since `session_generation` last moved (every write that can
 * end a session or change its account bumps it, see its migration), so that a
 * request costs one lookup of that number instead of a join.
 */
class SessionCache {
  generation: number | undefined
  readonly kept = new Map<string, KeptSession>()
  constructor(readonly db: Db) {}

  private current(): number {
    return generations(this.db).session
  }

  /** The current generation; whatever was kept under another one is dropped. */
  sync(): void {
    const now = this.current()
    if (now !== this.generation) {
      this.kept.clear()
      this.generation = now
    }
  }

  /** After one write of our own (a `last_seen`): a move by one is that write, and what is kept stays current. */
  adoptOwnWrite(): void {
    const now = this.current()
    if (this.generation !== undefined && now === this.generation + 1) this.generation = now
  }
}

/** Most sessions kept at once; past it the cache starts over (a lookup is only a read). */
const KEPT_SESSIONS = 10_000
const sessionCaches = new WeakMap<Db, SessionCache>()

function cacheOf(db: Db): SessionCache {
  let cache = sessionCaches.get(db)
  if (!cache) sessionCaches.set(db, (cache = new SessionCache(db)))
  return cache
}

function readSession(db: Db, hash: string): KeptSession | undefined {
  const row = db.get<{ role: Role } & Record<string, unknown>>(
    `SELECT s.role AS session_role, s.created_at AS session_created, s.last_seen AS session_seen, m.*
     FROM sessions s JOIN members m ON m.id = s.member_id
     WHERE s.token_hash = ? AND m.deleted_at IS NULL`,
    [hash],
  )
  if (!row) return undefined
  const { session_role, session_created, session_seen, ...member } = row as unknown as {
    session_role: Role
    session_created: number
    session_seen: number
  } & MemberRow
  return { session: { member: member as MemberRow, role: session_role, tokenHash: hash }, created: session_created, seen: session_seen }
}

/** The live session of a token, or undefined (unknown, ended or expired token, deleted account). */
export function findSession(db: Db, token: string, life: SessionLife = DEFAULT_LIFE, now = nowSeconds()): Session | undefined {
  if (!token || token.length > 200) return undefined
  const hash = digest(token)
  // Inside a transaction what is read may still be rolled back: read, keep nothing.
  const cache = db.raw.inTransaction ? undefined : cacheOf(db)
  cache?.sync()
  let found = cache?.kept.get(hash)
  if (!found) {
    found = readSession(db, hash)
    if (!found) return undefined
    if (cache) {
      if (cache.kept.size >= KEPT_SESSIONS) cache.kept.clear()
      cache.kept.set(hash, found)
    }
  }
  if (now - found.seen > life.sessionIdleSeconds || now - found.created > life.sessionMaxSeconds) {
    endSession(db, hash)
    return undefined
  }
  if (now - found.seen >= SEEN_EVERY_SECONDS) {
    db.run('UPDATE sessions SET last_seen = ? WHERE token_hash = ?', [now, hash])
    found.seen = now
    cache?.adoptOwnWrite()
  }
  return found.session
}

/** Ends one session (logout, merchant switch) or every session of an account (deletion). */
export function endSession(db: Db, tokenHash: string): void {
  db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash])
}
export function endAllSessions(db: Db, memberId: number): void {
  db.run('DELETE FROM sessions WHERE member_id = ?', [memberId])
}

/** Opens an account; its avatar is the stock picture that shows the first character of its name. Returns the id. */
export function createMember(
  db: Db,
  m: { role: Role; tel: string | null; username: string; nickname?: string; createdAt?: number; passwordHash?: string | null },
): number {
  const id = Number(
    db.run('INSERT INTO members (role, tel, username, nickname, avatar, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      m.role,
      m.tel,
      m.username,
      m.nickname ?? m.username,
      '',
      m.passwordHash ?? null,
      m.createdAt ?? nowSeconds(),
    ]).lastInsertRowid,
  )
  db.run('UPDATE members SET avatar = ? WHERE id = ?', [`/media/avatar/m${id}.svg`, id])
  return id
}

export function getMember(db: Db, id: number): MemberRow | undefined {
  return db.get<MemberRow>('SELECT * FROM members WHERE id = ? AND deleted_at IS NULL', [id])
}

/** The live account of a phone number in a role. */
export function memberByTel(db: Db, tel: string, role: Role): MemberRow | undefined {
  return db.get<MemberRow>('SELECT * FROM members WHERE tel = ? AND role = ? AND deleted_at IS NULL', [tel, role])
}

/** scrypt "salt:hash" of a password. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(stored: string | null | undefined, password: string): boolean {
  if (!stored || !password) return false
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const got = scryptSync(password, salt, 32)
  const want = Buffer.from(hash, 'hex')
  return want.length === got.length && timingSafeEqual(want, got)
}
