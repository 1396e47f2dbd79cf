// The users one of the business's promoters brought in.
import type { FastifyInstance } from 'fastify'
import { paging } from '../lib/fields'
import { ownCustomer } from '../lib/owned'
import { defineRoute } from '../lib/route'
import { promotedUsers } from '../db/repo/sales'

/**
 * Serves one paged, searchable list of the users under `parent_id`, after checking that promoter
 * against the logged-in business.
 */
export default async function promotedRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    {
      method: 'GET',
      path: 'b1/promote/list',
      fields: {
        ...paging,
        parent_id: { type: 'int', required: true, min: 1, label: '推广员' },
        keyword: { type: 'string', max: 30, default: '', label: '关键词' },
      },
    },
    ({ db, me, fields }) => {
      // The result is not used, so a refusal can stop the handler only by throwing before the
      // query runs.
      ownCustomer(db, me, fields.parent_id, '推广员不存在')
      return promotedUsers(db, me.id, fields.parent_id, fields.keyword, fields.page, fields.size)
    },
  )
}
