// A business's customers and promoters: the users attached to it through the
// fans table, with the personal discount, the ban and the commission rate the
// business keeps for each of them.
import type { CustomerWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { likePattern } from '../../lib/materialView'
import { memberCode } from '../../lib/session'
import { formatTime } from '../../lib/time'

export type CustomerRow = CustomerWire

/** One page of the business's customers (`promoters` false) or promoters, optionally by nickname. */
export function listCustomers(db: Db, businessId: number, promoters: boolean, keyword: string, page: number, size: number): Page<CustomerRow> {
  const { limit, offset } = limits(page, size)
  // Each optional filter is switched off by its own parameter, which keeps the SQL text constant
  // and its cached statement reusable. With 0 for promoters every customer passes, promoters
  // included. `followed` is not tested, so users who stopped following stay listed.
  const where = `f.business_id = ? AND u.deleted_at IS NULL AND (? = 0 OR f.is_promoter = 1)
    AND (? = '' OR u.nickname LIKE ? ESCAPE '\\' OR u.username LIKE ? ESCAPE '\\')`
  const like = likePattern(keyword)
  // In the order of the placeholders: the raw keyword only answers the empty test, the pattern
  // serves both name columns.
  const params = [businessId, promoters ? 1 : 0, keyword, like, like]
  const count = db.value<number>(`SELECT COUNT(*) FROM fans f JOIN members u ON u.id = f.user_id WHERE ${where}`, params) ?? 0
  // A null or empty nickname falls back to the username, which is why the search covers both. The
  // user id settles equal `last_time` values, so rows don't swap between pages.
  const rows = db.all<{ user_id: number; avatar: string; nickname: string; discount: number; created_at: number; last_time: number; is_blank: number; promote_rate: number }>(
    `SELECT f.user_id, u.avatar, COALESCE(NULLIF(u.nickname, ''), u.username) AS nickname, f.discount, f.created_at, f.last_time,
            f.is_blank, f.promote_rate
     FROM fans f JOIN members u ON u.id = f.user_id
     WHERE ${where} ORDER BY f.last_time DESC, f.user_id DESC LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  )
  return pageOf(
    rows.map((r) => ({
      user_id: r.user_id,
      avatar: r.avatar,
      nickname: r.nickname,
      discount: r.discount,
      time: formatTime(r.created_at),
      last_time: formatTime(r.last_time),
      code: memberCode(r.user_id),
      is_blank: r.is_blank,
      promote_rate: r.promote_rate,
    })),
    count,
    size,
  )
}

/**
 * Changes an existing fans row only: for a user never attached to the business nothing is written
 * and the caller isn't told.
 */
export function setBan(db: Db, businessId: number, userId: number, banned: boolean): void {
  db.run('UPDATE fans SET is_blank = ? WHERE business_id = ? AND user_id = ?', [banned ? 1 : 0, businessId, userId])
}

/**
 * Stored as given, so the range is the caller's to check. Following again leaves it untouched,
 * since the upsert in `follow` sets only `followed` and `last_time`.
 */
export function setDiscount(db: Db, businessId: number, userId: number, discount: number): void {
  db.run('UPDATE fans SET discount = ? WHERE business_id = ? AND user_id = ?', [discount, businessId, userId])
}

/**
 * Doesn't look at `is_promoter`, so a rate can be set on a customer who isn't a promoter.
 */
export function setPromoteRate(db: Db, businessId: number, userId: number, rate: number): void {
  db.run('UPDATE fans SET promote_rate = ? WHERE business_id = ? AND user_id = ?', [rate, businessId, userId])
}
