// The session kept in device storage and the one re-login routine every
// screen uses when the server says the session is gone.
import { getStorage, redirectTo, reLaunch, removeStorage, setStorage, showToast } from '@/platform'
import { TOAST_MS, type ToastHandle } from '@/platform'

/** The followed business's id: a positive whole number, or its digits when it came as text. */
export type BusinessId = string | number

/**
 * A business id as the server writes it: a positive whole number or its
 * digits. Anything else (markup, an address, a record) is no business, so a
 * bad reply is never stored as the followed business for good.
 */
export function readBusinessId(v: unknown): BusinessId | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : undefined
  if (typeof v === 'bigint') return v > 0n ? v.toString() : undefined
  if (typeof v === 'string' && /^[1-9]\d*$/.test(v.trim())) return v.trim()
  return undefined
}

/** The followed business kept under `business_id`; whatever else is stored there reads as none. */
export function getBusinessId(): BusinessId | undefined {
  return readBusinessId(getStorage<unknown>('business_id'))
}

/** Keeps id as the followed business. */
export function setBusinessId(id: BusinessId): void {
  setStorage('business_id', id)
}

/** The member record as the login reply gives it; screens read id, tel and username. */
export interface Member {
  id: number
  tel?: string
  username?: string
  nickname?: string
  avatar?: string
  /** The member's public number, shown after "ID:". */
  code?: string
  [field: string]: unknown
}

/** Role kept under `type`: 1 user, 2 business. */
export type Role = 1 | 2

/** What a login (or a merchant switch) stores. */
export interface SessionRecord {
  token: string
  member: Member
  type: number
}

/** The login screen, where every ended session leads. */
export const LOGIN_ROUTE = 'pages/login/login'

const endHooks = new Set<() => void>()

/** The stored session token, or the empty text. */
export function getToken(): string {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token : ''
}

/** The stored member record, if any. */
export function getMember(): Member | undefined {
  const member = getStorage<unknown>('member')
  return member !== null && typeof member === 'object' ? (member as Member) : undefined
}

/** The stored role (1 user, 2 business), if any. */
export function getRole(): number | undefined {
  const type = getStorage<unknown>('type')
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A member record from a reply: a plain record, or undefined for anything else (text, a list, null). */
export function readMember(v: unknown): Member | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Member) : undefined
}

/**
 * The token and member of a login (or merchant switch) reply's data, or
 * undefined when either is missing or of the wrong kind: such a reply must
 * not leave half a session behind.
 */
export function readSessionReply(data: unknown): { token: string; member: Member } | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const { token, member } = data as { token?: unknown; member?: unknown }
  const record = readMember(member)
  return typeof token === 'string' && token !== '' && record ? { token, member: record } : undefined
}

/** Stores the session a login or a merchant switch returned. */
export function saveSession({ token, member, type }: SessionRecord): void {
  setStorage('token', token)
  setStorage('member', member)
  setStorage('type', type)
}

/** Replaces the stored member record (after the server changed it, e.g. a bound phone number). */
export function saveMember(member: Member): void {
  setStorage('member', member)
}

/**
 * Forgets the session: removes `token`, `member` and (unless kept) `type`,
 * then runs every {@link onSessionEnd} hook. The followed business, the device
 * keys and the notice marks stay.
 */
export function endSession(opts: { keepType?: boolean } = {}): void {
  removeStorage('token')
  removeStorage('member')
  if (!opts.keepType) removeStorage('type')
  for (const hook of [...endHooks]) {
    try {
      hook()
    } catch (err) {
      // One broken hook must not keep the others (the IM channel) open.
      console.debug('session end hook failed', err)
    }
  }
}

/** Registers fn to run at every session end (the IM channel closes itself here); returns an off(). */
export function onSessionEnd(fn: () => void): () => void {
  endHooks.add(fn)
  return () => endHooks.delete(fn)
}

/** How a screen's re-login looks: its toast and text, whether `type` stays, redirect or relaunch. */
export interface ReLoginOptions {
  toast?: ToastHandle
  /** "~请登录~", "~登录失效~", "~ 登录失效 ~", "登录失效", or none for no toast. */
  text?: string
  keepType?: boolean
  relaunch?: boolean
}

let pending = false
let pendingWatch: ReturnType<typeof setTimeout> | undefined

// Longest a re-login may stay "under way": if a toast never reports its
// close (its screen went away first), later re-logins must still work.
const PENDING_LIMIT_MS = 5000

function settle() {
  pending = false
  clearTimeout(pendingWatch)
}

/**
 * The re-login step: shows `text` (in the screen's toast when given), and when
 * the toast closes ends the session and redirects (or relaunches) to the login
 * screen. Replies that arrive while one re-login is under way add nothing, so
 * a screen with several requests in flight leaves for the login screen once.
 */
export function reLogin(opts: ReLoginOptions = {}): void {
  if (pending) return
  pending = true
  pendingWatch = setTimeout(settle, PENDING_LIMIT_MS)
  const act = () => {
    endSession({ keepType: opts.keepType })
    const leave = opts.relaunch ? reLaunch(LOGIN_ROUTE) : redirectTo(LOGIN_ROUTE)
    void Promise.resolve(leave)
      .catch((err: unknown) => console.debug('re-login navigation failed', err))
      .finally(settle)
  }
  if (!opts.text) return act()
  if (opts.toast) return opts.toast.showToast(opts.text, act)
  showToast({ title: opts.text, icon: 'none', duration: TOAST_MS })
  setTimeout(act, TOAST_MS)
}
