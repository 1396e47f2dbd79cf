// The business's experts, for its A-Z list.
import type { FastifyInstance } from 'fastify'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { listAuthors } from '../db/repo/authors'

/**
 * The list is tied to me.id, not to a request field, so a request cannot name another business; an
 * omitted keyword reaches listAuthors as an empty string.
 */
export default async function authorRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    { method: 'GET', path: 'b1/author/list', fields: { ...paging, keyword: { type: 'string', max: 30, default: '', label: '关键词' } } },
    ({ db, me, fields }) => listAuthors(db, me.id, fields.keyword, fields.page, fields.size),
  )
}
