// Complaints filed against a business, as the business reads and answers them.
import type { ComplaintWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { formatTime } from '../../lib/time'

export type ComplaintView = ComplaintWire

/** Complaints the business has not answered yet. */
export function openComplaints(db: Db, businessId: number): number {
  return db.value<number>('SELECT COUNT(*) FROM complaints WHERE business_id = ? AND status = 0', [businessId]) ?? 0
}

/** The business's complaints: the unanswered first, newest first within each. */
export function listComplaints(db: Db, businessId: number, page: number, size: number): Page<ComplaintView> {
  const { limit, offset } = limits(page, size)
  const count = db.value<number>('SELECT COUNT(*) FROM complaints WHERE business_id = ?', [businessId]) ?? 0
  const rows = db.all<Omit<ComplaintView, 'time'> & { created_at: number }>(
    'SELECT id, content, status, memo, created_at FROM complaints WHERE business_id = ? ORDER BY status, created_at DESC, id DESC LIMIT ? OFFSET ?',
    [businessId, limit, offset],
  )
  return pageOf(
    rows.map(({ created_at, ...r }) => ({ ...r, time: formatTime(created_at) })),
    count,
    size,
  )
}

/** Records the answer of an unanswered complaint; false when it was answered already. */
export function answerComplaint(db: Db, businessId: number, id: number, memo: string, now: number): boolean {
  return db.run('UPDATE complaints SET status = 1, memo = ?, answered_at = ? WHERE id = ? AND business_id = ? AND status = 0', [memo, now, id, businessId]).changes > 0
}
