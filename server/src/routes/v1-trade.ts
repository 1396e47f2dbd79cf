// The user's orders: list, pin and hide. Only the user's own paid orders are reachable.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { hideOrder, isOwnOrder, listOrders, pinOrder } from '../db/repo/trade'

const tradeId = { type: 'id', required: true, label: '订单号' } as const
const NO_ORDER = '订单不存在'

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/trade/list', fields: paging }, ({ db, me, fields }) => listOrders(db, me.id, fields.page, fields.size))

  defineRoute(
    app,
    { method: 'POST', path: 'v1/trade/top', fields: { trade_id: tradeId, is_top: { type: 'int', required: true, enum: [0, 1], label: '置顶' } } },
    ({ db, me, fields }) => {
      if (!isOwnOrder(db, me.id, fields.trade_id)) return fail(NO_ORDER)
      pinOrder(db, fields.trade_id, fields.is_top === 1)
      return null
    },
  )

  defineRoute(app, { method: 'POST', path: 'v1/trade/delete', fields: { trade_id: tradeId } }, ({ db, me, fields }) => {
    if (!isOwnOrder(db, me.id, fields.trade_id)) return fail(NO_ORDER)
    hideOrder(db, fields.trade_id)
    return null
  })
}
