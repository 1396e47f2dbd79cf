// The logged-in user's own member record and what it has bound or verified.
import type { FastifyInstance } from 'fastify'
import type { UserStatusWire } from '@pelora/wire'
import { defineRoute } from '../lib/route'
import { memberView } from '../lib/session'
import { verificationFlags } from '../db/repo/shops'

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/user/info' }, ({ me }) => memberView(me))

  defineRoute(app, { method: 'GET', path: 'v1/user/status' }, ({ db, me }): UserStatusWire => {
    const { isTel, isMemberId, isSettleId } = verificationFlags(db, me.id)
    return { isTel, isMemberId, isSettleId }
  })
}
