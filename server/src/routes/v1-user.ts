// The logged-in user's own member record.
import type { FastifyInstance } from 'fastify'
import { defineRoute } from '../lib/route'
import { memberView } from '../lib/session'

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/user/info' }, ({ me }) => memberView(me))
}
