// Appends of a business's own materials: content added after publishing.
import type { Db } from '../index'
import { Refusal } from '../../lib/envelope'
import { formatTime, nowSeconds } from '../../lib/time'
import type { EightPick } from '../../lib/eightPick'

import type { AppendWire } from '@pelora/wire'

export type { AppendWire }

/** The appends of one material, oldest first (the order they were added). */
export function listAppends(db: Db, materialId: bigint): AppendWire[] {
  return db
    .all<{ id: number; content: string; content1: string; category: string; brand: string; created_at: number }>(
      'SELECT id, content, content1, category, brand, created_at FROM appends WHERE material_id = ? ORDER BY created_at, id',
      [materialId],
    )
    .map((a) => ({ append_id: a.id, content: a.content, content1: a.content1, category: a.category, brand: a.brand, time: formatTime(a.created_at) }))
}

/** Adds an append to a material the caller has already checked is the business's own. */
export function insertAppend(db: Db, materialId: bigint, a: EightPick): number {
  const r = db.run('INSERT INTO appends (material_id, content, content1, category, brand, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    materialId,
    a.content,
    a.content1,
    a.category,
    a.brand,
    nowSeconds(),
  ])
  return Number(r.lastInsertRowid)
}

/** Deletes an append of one of the business's live materials; refuses any other. */
export function deleteOwnAppend(db: Db, business: number, appendId: number): void {
  const r = db.run(
    `DELETE FROM appends WHERE id = ? AND material_id IN (SELECT id FROM materials WHERE business_id = ? AND deleted_at IS NULL)`,
    [appendId, business],
  )
  if (r.changes === 0) throw new Refusal('追加内容不存在')
}
