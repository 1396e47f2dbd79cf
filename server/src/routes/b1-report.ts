// Complaints against the business: how many wait, the list, and the answer
// (one per complaint).
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { ownComplaint } from '../lib/owned'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { answerComplaint, listComplaints, openComplaints } from '../db/repo/complaints'

/**
 * Lets a business count, page through and answer its complaints, with `me.id` passed to each
 * query. An answer goes through an ownership check first and is then stored with the current time.
 */
export default async function complaintRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/report/count' }, ({ db, me }) => openComplaints(db, me.id))

  defineRoute(app, { method: 'GET', path: 'b1/report/list', fields: paging }, ({ db, me, fields }) => listComplaints(db, me.id, fields.page, fields.size))

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'b1/report/reply',
      fields: {
        report_id: { type: 'int', required: true, min: 1, label: '投诉' },
        memo: { type: 'string', required: true, max: 200, label: '回复内容' },
      },
    },
    ({ db, me, fields }) => {
      ownComplaint(db, me, fields.report_id)
      // A falsy result is reported as already answered, so a second reply to the same complaint
      // ends here. The check above has run by then, so it covers a foreign id.
      if (!answerComplaint(db, me.id, fields.report_id, fields.memo, nowSeconds())) return fail('该投诉已回复')
      return null
    },
  )
}
