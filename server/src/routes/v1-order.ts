// The storefront's ticker of purchases as they happen.
import type { FastifyInstance } from 'fastify'
import { defineRoute } from '../lib/route'
import { defaultShop } from '../db/repo/fans'
import { recentPurchases } from '../db/repo/trade'

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/order/now', fields: { business_id: { type: 'int', min: 1, label: '商家ID' } } }, ({ db, fields, me }) => {
    // The business in the request comes first, then the user's default shop. A user with neither
    // gets an empty ticker, not an error.
    const business = fields.business_id ?? defaultShop(db, me.id)
    return business === undefined ? [] : recentPurchases(db, business)
  })
}
