// The user's unread-message badge.
import type { FastifyInstance } from 'fastify'
import { defineRoute } from '../lib/route'
import { userUnread } from '../db/repo/conversations'

/**
 * The route takes no fields: the count is always that of the calling user.
 */
export default async function msgRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/msg/unread' }, ({ db, me }) => userUnread(db, me.id))
}
