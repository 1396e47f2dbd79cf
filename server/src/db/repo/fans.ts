// The businesses a user follows, and the one the server treats as its default.
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { likePattern } from '../../lib/materialView'
import { pageCache } from './pageCache'

export interface FollowRow {
  business_id: number
  username: string
  intro: string
  avatar: string
  is_default: number
}

export interface ShopRow {
  id: number
  username: string
  intro: string
  avatar: string
}

const LIVE_SHOP = 'm.role = 2 AND m.deleted_at IS NULL AND COALESCE(b.status, 1) = 1'

/** One page of the user's followed businesses (the default first), optionally those whose name holds `keyword`. */
export function listFollows(db: Db, userId: number, keyword: string, page: number, size: number): Page<FollowRow> {
  const { limit, offset } = limits(page, size)
  const where = `f.user_id = ? AND f.followed = 1 AND m.deleted_at IS NULL AND (? = '' OR m.username LIKE ? ESCAPE '\\')`
  const params = [userId, keyword, likePattern(keyword)]
  const count = db.value<number>(`SELECT COUNT(*) FROM fans f JOIN members m ON m.id = f.business_id WHERE ${where}`, params) ?? 0
  const rows = db.all<FollowRow>(
    `SELECT f.business_id, m.username, COALESCE(b.intro, '') AS intro, m.avatar, f.is_default
     FROM fans f JOIN members m ON m.id = f.business_id LEFT JOIN businesses b ON b.member_id = m.id
     WHERE ${where} ORDER BY f.is_default DESC, f.last_time DESC, f.business_id LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(rows, count, size)
}

/** Open businesses whose name holds `keyword`, or whose id it is (at most `max`). */
export function findShops(db: Db, keyword: string, max = 20): ShopRow[] {
  return db.all<ShopRow>(
    `SELECT m.id, m.username, COALESCE(b.intro, '') AS intro, m.avatar
     FROM members m LEFT JOIN businesses b ON b.member_id = m.id
     WHERE ${LIVE_SHOP} AND (m.username LIKE ? ESCAPE '\\' OR CAST(m.id AS TEXT) = ?)
     ORDER BY (m.username = ?) DESC, m.id LIMIT ?`,
    [likePattern(keyword), keyword, keyword, max],
  )
}

export function isOpenShop(db: Db, businessId: number): boolean {
  return db.value<number>(`SELECT 1 FROM members m LEFT JOIN businesses b ON b.member_id = m.id WHERE m.id = ? AND ${LIVE_SHOP}`, [businessId]) === 1
}

export function isFollowing(db: Db, userId: number, businessId: number): boolean {
  return db.value<number>('SELECT 1 FROM fans WHERE user_id = ? AND business_id = ? AND followed = 1', [userId, businessId]) === 1
}

/**
 * Follows a business (again): an earlier customer record keeps its discount and
 * ban. A user with no default follow gets this one as its default, so the feed
 * has a business to show on the next launch.
 */
export function follow(db: Db, userId: number, businessId: number, now: number): void {
  db.tx(() => {
    db.run(
      `INSERT INTO fans (user_id, business_id, followed, created_at, last_time) VALUES (?, ?, 1, ?, ?)
       ON CONFLICT (user_id, business_id) DO UPDATE SET followed = 1, last_time = excluded.last_time`,
      [userId, businessId, now, now],
    )
    const hasDefault = db.value<number>('SELECT 1 FROM fans WHERE user_id = ? AND is_default = 1 AND followed = 1', [userId]) === 1
    if (!hasDefault) makeDefault(db, userId, businessId)
  })
}

/** Stops following; the business keeps its customer record (orders, discount, ban). */
export function unfollow(db: Db, userId: number, businessId: number): void {
  db.run('UPDATE fans SET followed = 0, is_default = 0 WHERE user_id = ? AND business_id = ?', [userId, businessId])
}

export function makeDefault(db: Db, userId: number, businessId: number): void {
  db.tx(() => {
    db.run('UPDATE fans SET is_default = 0 WHERE user_id = ? AND is_default = 1', [userId])
    db.run('UPDATE fans SET is_default = 1 WHERE user_id = ? AND business_id = ? AND followed = 1', [userId, businessId])
  })
}

/** The business the user reads by default: the default follow, else the latest followed. */
export function defaultShop(db: Db, userId: number): number | undefined {
  // Asked on every feed request without a shop: kept per user while no follow row changes.
  return pageCache<number | undefined>(db, 'default-shop', ['fans'], 10_000).get(String(userId), () =>
    db.value<number>('SELECT business_id FROM fans WHERE user_id = ? AND followed = 1 ORDER BY is_default DESC, last_time DESC LIMIT 1', [userId]),
  )
}

/** What a business has set for one of its customers: the ban and the personal discount (ten-point scale). */
export function customerTerms(db: Db, userId: number, businessId: number): { is_blank: number; discount: number } | undefined {
  return db.get<{ is_blank: number; discount: number }>('SELECT is_blank, discount FROM fans WHERE user_id = ? AND business_id = ?', [userId, businessId])
}
