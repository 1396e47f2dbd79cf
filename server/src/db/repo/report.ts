// Complaints a user filed about a business, with the business's answers.
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { formatTime } from '../../lib/time'

export interface ComplaintRow {
  id: number
  content: string
  /**
   * Starts at 0 when the complaint is filed, with an empty memo beside it.
   */
  status: number
  memo: string
  time: string
}

/**
 * The total is counted apart from the page, so it covers all the user's complaints, even when the
 * requested page is empty. Complaints filed at the same time are ordered by id, which keeps them
 * from swapping between pages.
 */
export function listOwnComplaints(db: Db, userId: number, page: number, size: number): Page<ComplaintRow> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>('SELECT COUNT(*) FROM complaints WHERE user_id = ?', [userId]) ?? 0
  const rows = db.all<Omit<ComplaintRow, 'time'> & { created_at: number }>(
    'SELECT id, content, status, memo, created_at FROM complaints WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [userId, limit, offset],
  )
  // Taking created_at out of the spread leaves just the formatted time in the result.
  return pageOf(
    rows.map(({ created_at, ...r }) => ({ ...r, time: formatTime(created_at) })),
    count,
    size,
  )
}

/** How many complaints the user filed since `since` (a guard against flooding a business). */
export function complaintsSince(db: Db, userId: number, since: number): number {
  // The bound is inclusive, and complaints against different businesses add up to one number.
  return db.value<number>('SELECT COUNT(*) FROM complaints WHERE user_id = ? AND created_at >= ?', [userId, since]) ?? 0
}

/**
 * Applies no limit itself, so a caller that wants one must check complaintsSince before the
 * insert, which would count too. Returns the new row's id.
 */
export function fileComplaint(db: Db, c: { userId: number; businessId: number; content: string; mobile: string; now: number }): number {
  return Number(
    db.run('INSERT INTO complaints (user_id, business_id, content, mobile, status, memo, created_at) VALUES (?, ?, ?, ?, 0, \'\', ?)', [
      c.userId,
      c.businessId,
      c.content,
      c.mobile,
      c.now,
    ]).lastInsertRowid,
  )
}
