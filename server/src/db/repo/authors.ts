// A business's experts, the names its materials are published under.
import type { ExpertWire } from '@pelora/wire'
import type { Db } from '../index'
import { limits, pageOf, type Page } from '../../lib/envelope'
import { likePattern } from '../../lib/materialView'

export type ExpertRow = ExpertWire

/** One page of the business's experts in the order they were added, optionally those whose name or description holds `keyword`. */
export function listAuthors(db: Db, businessId: number, keyword: string, page: number, size: number): Page<ExpertRow> {
  const { limit, offset } = limits(page, size)
  const like = likePattern(keyword)
  const where = `business_id = ? AND deleted_at IS NULL AND (? = '' OR name LIKE ? ESCAPE '\\' OR "desc" LIKE ? ESCAPE '\\')`
  const params = [businessId, keyword, like, like]
  const count = db.value<number>(`SELECT COUNT(*) FROM authors WHERE ${where}`, params) ?? 0
  const rows = db.all<ExpertRow>(`SELECT id, name, "desc" FROM authors WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`, [...params, limit, offset])
  return pageOf(rows, count, size)
}
