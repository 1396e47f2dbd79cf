// Platform messages to the business: the next one to read, and confirming it.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { markMessageRead, unreadMessage } from '../db/repo/platformMessages'

export default async function platformMessageRoutes(app: FastifyInstance): Promise<void> {
  // No data at all when there is nothing to read: the dashboard then opens no dialog.
  defineRoute(app, { method: 'GET', path: 'b1/message' }, ({ db, me }) => unreadMessage(db, me.id) ?? null)

  defineRoute(app, { method: 'POST', path: 'b1/message/status', fields: { message_id: { type: 'int', required: true, min: 1, label: '消息' } } }, ({ db, me, fields }) =>
    markMessageRead(db, me.id, fields.message_id, nowSeconds()) ? null : fail('消息不存在'),
  )
}
