// A material as the user side reads it: the stored row turned into the wire
// record, with the reader's purchase, the draw of its issue and the expert's
// record. The paid part leaves the server only when the reader may see it.
import type { MaterialContentWire, MaterialWire } from '@pelora/wire'
import type { Db, SqlValue } from '../db/index'
import { formatTime } from './time'

/**
 * The stored columns of a material the user side reads: the wire record's
 * own fields as stored, and what the query joins in.
 */
export interface MaterialRow
  extends Omit<MaterialWire, 'id' | 'order' | 'lottery' | 'pre' | 'time'> {
  id: bigint | number
  business_id: number
  author_id: number | null
  order_count: number
  created_at: number
  deleted_at: number | null
  /** Joined: the drawn numbers of the issue, comma-joined, or null before the draw. */
  lottery: string | null
  /** Joined: the expert's judged materials of this kind, and how many were hits. */
  judged: number
  hits: number
}

/**
 * The same expert's materials of `m`'s kind at `m`'s business, with `cond` on
 * them (as `x`). The expert is matched by `author_id`, or by name for rows
 * without one; the two cases are separate subqueries so that each is served
 * by an index (materials_author, materials_author_name) instead of one OR
 * that none serves.
 */
function expertsOwn(select: string, cond: string): string {
  const same = `x.business_id = m.business_id AND x.type = m.type AND x.deleted_at IS NULL AND ${cond}`
  return `CASE WHEN m.author_id IS NOT NULL
      THEN (SELECT ${select} FROM materials x WHERE x.author_id = m.author_id AND ${same})
      ELSE (SELECT ${select} FROM materials x WHERE x.author = m.author AND ${same}) END`
}

/**
 * The SELECT list and joins every user-side material read uses; `@user` is the
 * reader. The expert's judged materials and hits come from their running
 * tallies (kept by triggers), so a row costs the same however long the
 * expert's record is. Run it for a page's rows only (pick the ids first).
 */
export const MATERIAL_SELECT = `
  SELECT m.*, d.numbers AS lottery,
    EXISTS (SELECT 1 FROM trades t WHERE t.material_id = m.id AND t.user_id = @user AND t.status = 1) AS is_pay,
    COALESCE(ti.judged, tn.judged, 0) AS judged,
    COALESCE(ti.hits, tn.hits, 0) AS hits,
    ${expertsOwn('COUNT(*) > 0', 'x.date = m.date - 1 AND x.state = 1')} AS previous
  FROM materials m
  LEFT JOIN draws d ON d.type = m.type AND d.issue = m.date
  LEFT JOIN expert_tallies ti ON m.author_id IS NOT NULL AND ti.author_id = m.author_id AND ti.business_id = m.business_id AND ti.type = m.type
  LEFT JOIN expert_name_tallies tn ON m.author_id IS NULL AND tn.business_id = m.business_id AND tn.type = m.type AND tn.author = m.author`

/**
 * The rows of one page of materials: `pageSql` picks the page's ids (a select
 * whose first column is `id`, already ordered and limited), and only those
 * rows get the purchase, draw and record columns; `order` (on `m.`) is the
 * order that picked them.
 */
export function pageRows(db: Db, pageSql: string, order: string, params: Record<string, SqlValue>): MaterialRow[] {
  return db.all<MaterialRow>(`WITH page AS (${pageSql}) ${MATERIAL_SELECT} WHERE m.id IN (SELECT id FROM page) ORDER BY ${order}`, params)
}

/**
 * Readable by everyone: made public by its business, or its issue has been
 * drawn. Once the draw is known the prediction is part of the expert's public
 * record (history lists show it), so it is no longer sold either.
 */
export function isPublic(row: Pick<MaterialRow, 'is_public' | 'lottery'>): boolean {
  return row.is_public === 1 || drawnNumbers(row.lottery).length > 0
}

/** Bought, public (or drawn), or free: the reader may see the paid part. */
export function maySee(row: Pick<MaterialRow, 'is_pay' | 'is_public' | 'price' | 'lottery'>): boolean {
  return row.is_pay > 0 || isPublic(row) || row.price === 0
}

export function drawnNumbers(lottery: string | null): string[] {
  return lottery ? lottery.split(',').filter((n) => n !== '') : []
}

/** The wire record; `content` and `content1` are empty unless `reveal`. */
export function materialWire(row: MaterialRow, reveal: boolean): MaterialWire {
  return {
    id: typeof row.id === 'bigint' ? row.id : BigInt(row.id),
    type: row.type,
    date: row.date,
    title: row.title,
    price: row.price,
    author: row.author,
    avatar: row.avatar,
    memo: row.memo,
    sort: row.sort,
    buy: row.buy,
    see: row.see,
    order: row.order_count,
    browse: row.browse,
    content: reveal ? row.content : '',
    content1: reveal ? row.content1 : '',
    category: row.category,
    brand: row.brand,
    lottery: drawnNumbers(row.lottery),
    state: row.state,
    status: row.status,
    is_top: row.is_top,
    is_presale: row.is_presale,
    is_public: isPublic(row) ? 1 : 0,
    is_binding: row.is_binding,
    parent_id: row.parent_id,
    previous: row.previous ? 1 : 0,
    pre: row.judged > 0 ? Math.round((row.hits / row.judged) * 10000) / 10000 : 0,
    time: formatTime(row.created_at),
    is_pay: row.is_pay ? 1 : 0,
  }
}

/** The paid part of a material (`v1/mate/content`), for a reader who may see it. */
export function contentWire(row: Pick<MaterialRow, 'content' | 'content1' | 'lottery'>): MaterialContentWire {
  return { content: row.content, content1: row.content1, lottery: drawnNumbers(row.lottery) }
}

/** One material for a reader, or undefined when it does not exist or was deleted. */
export function readMaterial(db: Db, id: bigint, userId: number): MaterialRow | undefined {
  const row = db.get<MaterialRow>(`${MATERIAL_SELECT} WHERE m.id = @id AND m.deleted_at IS NULL`, { id, user: userId })
  // Read as the reader sees it: a drawn material counts as public everywhere (detail, content, purchase).
  return row && isPublic(row) ? { ...row, is_public: 1 } : row
}

/** Escapes LIKE wildcards so a keyword matches as plain text (used with ESCAPE '\\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
