// A business's own materials: its list, one record with every field, the
// expert's earlier issues, publishing, editing, the pin and sale toggles and
// the batch operations. Every read and write names the business, so another
// business's material reads like one that does not exist.
import type { Db } from '../index'
import { Refusal } from '../../lib/envelope'
import { MATERIAL_SELECT, likePattern, materialWire, pageRows, type MaterialRow } from '../../lib/materialView'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { nowSeconds } from '../../lib/time'

import type { MaterialWire } from '@pelora/wire'

export type { MaterialWire }

/** The columns an editor writes. */
export type MaterialValues = Pick<
  MaterialRow,
  | 'type' | 'date' | 'title' | 'price' | 'author' | 'avatar' | 'memo' | 'sort' | 'buy' | 'see'
  | 'content' | 'content1' | 'category' | 'brand' | 'state' | 'status' | 'is_top' | 'is_presale' | 'is_public' | 'is_binding'
>

/**
 * The business reads its own records whole: nothing is held back as on the
 * user side, and its own public switch is shown as it set it.
 */
const wire = (row: MaterialRow): MaterialWire => ({ ...materialWire(row, true), is_public: row.is_public })

/** Nobody's purchase counts on the business side (`@user` of the shared select). */
const NO_READER = 0

export interface ListQuery {
  type: number
  keyword: string
  authorId?: number
  page: number
  size: number
}

/**
 * A page of the business's live materials of one kind: pinned first, then the
 * newest issue, then by sort number within an issue, newest first — so what
 * the business has just published for the coming draw is on top.
 */
export function listOwnMaterials(db: Db, business: number, q: ListQuery): Page<MaterialWire> {
  const where = `m.business_id = @business AND m.type = @type AND m.deleted_at IS NULL
    AND (@author IS NULL OR m.author_id = @author)
    AND (@keyword = '' OR m.title LIKE @like ESCAPE '\\' OR m.author LIKE @like ESCAPE '\\' OR m.memo LIKE @like ESCAPE '\\' OR CAST(m.date AS TEXT) LIKE @like ESCAPE '\\')`
  const params = { business, type: q.type, author: q.authorId ?? null, keyword: q.keyword, like: likePattern(q.keyword), user: NO_READER }
  const count = db.value<number>(`SELECT COUNT(*) FROM materials m WHERE ${where}`, params) ?? 0
  const { limit, offset } = limits(q.page, q.size)
  const order = 'm.is_top DESC, m.date DESC, m.sort DESC, m.created_at DESC, m.id DESC'
  const rows = pageRows(db, `SELECT m.id FROM materials m WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`, order, { ...params, limit, offset })
  return pageOf(rows.map(wire), count, q.size)
}

/** One live material of the business as its stored row with the joined facts; refuses any other. */
export function ownMaterialRow(db: Db, business: number, id: bigint): MaterialRow {
  const row = db.get<MaterialRow>(`${MATERIAL_SELECT} WHERE m.id = @id AND m.business_id = @business AND m.deleted_at IS NULL`, {
    id,
    business,
    user: NO_READER,
  })
  if (!row) throw new Refusal('料不存在')
  return row
}

export function ownMaterialWire(db: Db, business: number, id: bigint): MaterialWire {
  return wire(ownMaterialRow(db, business, id))
}

/** The same expert's earlier issues of the same kind, newest first (off-sale ones included: they are the business's own). */
export function ownHistory(db: Db, business: number, id: bigint, page: number, size: number): Page<MaterialWire> {
  const row = ownMaterialRow(db, business, id)
  const where = `m.business_id = @business AND m.type = @type AND m.deleted_at IS NULL AND m.id <> @id AND m.date < @date
    AND (m.author_id = @author OR (@author IS NULL AND m.author = @name))`
  const params = { business, type: row.type, id: row.id, date: row.date, author: row.author_id, name: row.author, user: NO_READER }
  const count = db.value<number>(`SELECT COUNT(*) FROM materials m WHERE ${where}`, params) ?? 0
  const { limit, offset } = limits(page, size)
  const order = 'm.date DESC, m.id DESC'
  const rows = pageRows(db, `SELECT m.id FROM materials m WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`, order, { ...params, limit, offset })
  return pageOf(rows.map(wire), count, size)
}

/** The business's live expert of that name, so hit rates and history follow the expert. */
function authorIdOf(db: Db, business: number, name: string): number | null {
  if (name === '') return null
  return db.value<number>('SELECT id FROM authors WHERE business_id = ? AND name = ? AND deleted_at IS NULL ORDER BY id LIMIT 1', [business, name]) ?? null
}

/** Publishes a material; `sourceId` is the business's own material it was copied from. Returns the new id (above 2^53). */
export function insertMaterial(db: Db, business: number, v: MaterialValues, sourceId?: bigint): bigint {
  if (sourceId !== undefined) ownMaterialRow(db, business, sourceId)
  const now = nowSeconds()
  const r = db.run(
    `INSERT INTO materials (business_id, author_id, type, date, title, price, author, avatar, memo, sort, buy, see,
       content, content1, category, brand, state, status, is_top, is_presale, is_public, is_binding, source_id, created_at, updated_at)
     VALUES (@business, @author_id, @type, @date, @title, @price, @author, @avatar, @memo, @sort, @buy, @see,
       @content, @content1, @category, @brand, @state, @status, @is_top, @is_presale, @is_public, @is_binding, @source, @now, @now)`,
    { ...v, business, author_id: authorIdOf(db, business, v.author), source: sourceId ?? null, now },
  )
  return BigInt(r.lastInsertRowid)
}

/** Saves an edited material of the business (the paid content and numbers stay as published). */
export function updateMaterial(db: Db, business: number, id: bigint, v: Omit<MaterialValues, 'content' | 'content1' | 'category' | 'brand'>): void {
  ownMaterialRow(db, business, id)
  db.run(
    `UPDATE materials SET author_id = @author_id, type = @type, date = @date, title = @title, price = @price, author = @author,
       avatar = @avatar, memo = @memo, sort = @sort, buy = @buy, see = @see, state = @state, status = @status, is_top = @is_top,
       is_presale = @is_presale, is_public = @is_public, is_binding = @is_binding, updated_at = @now
     WHERE id = @id AND business_id = @business AND deleted_at IS NULL`,
    { ...v, id, business, author_id: authorIdOf(db, business, v.author), now: nowSeconds() },
  )
}

/** What each batch code does to the selected materials. */
const BATCH_SET: Record<number, string> = {
  2: 'is_public = 1',
  3: 'is_public = 0',
  4: 'status = 1',
  5: 'status = 0',
  6: 'state = 0',
  7: 'state = 1',
  8: 'state = 2',
  9: 'is_top = 1',
  10: 'is_top = 0',
  11: 'deleted_at = @now',
}
export const BATCH_CODES = Object.keys(BATCH_SET).map(Number)

/** One switch of one material (the card's pin and sale toggles). */
export function setFlag(db: Db, business: number, id: bigint, flag: 'is_top' | 'status', value: number): void {
  ownMaterialRow(db, business, id)
  // The column comes from the two names above, never from the request.
  db.run(`UPDATE materials SET ${flag === 'is_top' ? 'is_top' : 'status'} = @value, updated_at = @now WHERE id = @id AND business_id = @business`, {
    value,
    id,
    business,
    now: nowSeconds(),
  })
}

/**
 * Runs batch code 2..11 on the business's materials. When any id is not one of
 * its live materials the whole batch is refused and nothing changes.
 */
export function runBatch(db: Db, business: number, code: number, ids: bigint[]): number {
  const set = BATCH_SET[code]
  if (!set) throw new Refusal('批量操作不存在')
  const unique = [...new Set(ids)]
  return db.tx(() => {
    for (const id of unique) ownMaterialRow(db, business, id)
    const now = nowSeconds()
    for (const id of unique) {
      db.run(`UPDATE materials SET ${set}, updated_at = @now WHERE id = @id AND business_id = @business AND deleted_at IS NULL`, { id, business, now })
    }
    return unique.length
  })
}
