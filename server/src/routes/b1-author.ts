// The business's experts, for its A-Z list.
import type { FastifyInstance } from 'fastify'
import { limits, pageOf } from '../lib/envelope'
import { paging } from '../lib/fields'
import { likePattern } from '../lib/materialView'
import { defineRoute } from '../lib/route'

export default async function authorRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    { method: 'GET', path: 'b1/author/list', fields: { ...paging, keyword: { type: 'string', max: 30, default: '', label: '关键词' } } },
    ({ db, me, fields }) => {
      const { limit, offset } = limits(fields.page, fields.size)
      const like = likePattern(fields.keyword)
      const where = `business_id = ? AND deleted_at IS NULL AND (? = '' OR name LIKE ? ESCAPE '\\' OR "desc" LIKE ? ESCAPE '\\')`
      const params = [me.id, fields.keyword, like, like]
      const count = db.value<number>(`SELECT COUNT(*) FROM authors WHERE ${where}`, params) ?? 0
      const rows = db.all(`SELECT id, name, "desc" FROM authors WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`, [...params, limit, offset])
      return pageOf(rows, count, fields.size)
    },
  )
}
