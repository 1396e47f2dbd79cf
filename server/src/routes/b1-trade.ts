// One customer's orders with the business, and their totals.
import type { FastifyInstance } from 'fastify'
import { paging } from '../lib/fields'
import { ownCustomer } from '../lib/owned'
import { defineRoute } from '../lib/route'
import { customerOrders, customerTotals } from '../db/repo/sales'

/**
 * Shared by both routes, so an id that is missing or below 1 is refused alike in each.
 */
const userId = { type: 'int', required: true, min: 1, label: '客户' } as const

export default async function customerTradeRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/trade/list', fields: { ...paging, user_id: userId } }, ({ db, me, fields }) => {
    // The result is unused, so this call can stop the request only by throwing. It must come
    // before the read.
    ownCustomer(db, me, fields.user_id)
    return customerOrders(db, me.id, fields.user_id, fields.page, fields.size)
  })

  defineRoute(app, { method: 'GET', path: 'b1/trade/static', fields: { user_id: userId } }, ({ db, me, fields }) => {
    ownCustomer(db, me, fields.user_id)
    return customerTotals(db, me.id, fields.user_id)
  })
}
