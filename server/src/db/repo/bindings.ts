// Affiliations between businesses: a lower business (the applicant) placed
// under an upper one. Direction 0 lists the uppers of a business, direction 1
// its lowers.
import type { AffiliationCountsWire, AffiliationWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { formatTime } from '../../lib/time'

export type Direction = 0 | 1

export type BindingRow = AffiliationWire

/** The business's column and the other side's, for one direction. */
function sides(tag: Direction): { mine: string; other: string } {
  return tag === 0 ? { mine: 'business_id', other: 'parent_id' } : { mine: 'parent_id', other: 'business_id' }
}

export function listBindings(db: Db, me: number, tag: Direction, status: number, page: number, size: number): Page<BindingRow> {
  const { mine, other } = sides(tag)
  const { limit, offset } = limits(page, size)
  const count = db.value<number>(`SELECT COUNT(*) FROM bindings WHERE ${mine} = ? AND status = ?`, [me, status]) ?? 0
  const rows = db.all<Omit<BindingRow, 'time'> & { created_at: number }>(
    `SELECT b.id, b.${other} AS business_id, m.avatar, m.username, b.content, b.created_at
     FROM bindings b JOIN members m ON m.id = b.${other}
     WHERE b.${mine} = ? AND b.status = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    [me, status, limit, offset],
  )
  return pageOf(
    rows.map(({ created_at, ...r }) => ({ ...r, time: formatTime(created_at) })),
    count,
    size,
  )
}

/** Accepted uppers (`count`), accepted lowers (`count1`) and applications waiting for the business (`count2`). */
export function bindingCounts(db: Db, me: number): AffiliationCountsWire {
  const n = (sql: string) => db.value<number>(sql, [me]) ?? 0
  return {
    count: n('SELECT COUNT(*) FROM bindings WHERE business_id = ? AND status = 1'),
    count1: n('SELECT COUNT(*) FROM bindings WHERE parent_id = ? AND status = 1'),
    count2: n('SELECT COUNT(*) FROM bindings WHERE parent_id = ? AND status = 0'),
  }
}

/** Dissolves an accepted affiliation the business is part of on that side; false when there is none. */
export function dissolveBinding(db: Db, me: number, id: number, tag: Direction): boolean {
  const { mine } = sides(tag)
  return db.run(`DELETE FROM bindings WHERE id = ? AND ${mine} = ? AND status = 1`, [id, me]).changes > 0
}

/** Decides the waiting application of `applicant` to the business; false when there is none. */
export function decideBinding(db: Db, me: number, applicant: number, accept: boolean, now: number): boolean {
  return db.run('UPDATE bindings SET status = ?, decided_at = ? WHERE business_id = ? AND parent_id = ? AND status = 0', [accept ? 1 : 2, now, applicant, me]).changes > 0
}

/** An open (waiting or accepted) affiliation between the two, in either direction. */
export function hasOpenBinding(db: Db, a: number, b: number): boolean {
  return (
    db.value<number>('SELECT 1 FROM bindings WHERE status IN (0, 1) AND ((business_id = ? AND parent_id = ?) OR (business_id = ? AND parent_id = ?)) LIMIT 1', [a, b, b, a]) === 1
  )
}

export function applyForBinding(db: Db, me: number, upper: number, content: string, now: number): void {
  db.run('INSERT INTO bindings (business_id, parent_id, content, status, created_at) VALUES (?, ?, ?, 0, ?)', [me, upper, content, now])
}
