// The business owner's real-name verification and settlement card.
import type { FastifyInstance } from 'fastify'
import { defineVerificationRoutes } from '../lib/verifyRoutes'

export default async function businessVerificationRoutes(app: FastifyInstance): Promise<void> {
  defineVerificationRoutes(app, 'b1')
}
