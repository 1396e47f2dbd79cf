// The user's trades: ordering a material (priced by the server), and the
// orders' list, pin and hide. Only the user's own paid orders are reachable.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { hideOrder, isOwnOrder, listOrders, pinOrder, placeOrder } from '../db/repo/trade'

const tradeId = { type: 'id', required: true, label: '订单号' } as const
const NO_ORDER = '订单不存在'

export default async function tradeRoutes(app: FastifyInstance): Promise<void> {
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

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'v1/trade/add',
      fields: {
        mate_id: { type: 'id', required: true, label: '文章ID' },
        business_id: { type: 'int', min: 1, label: '商家ID' },
        // Accepted for the app's sake and never used: the amount is the server's to compute.
        money: { type: 'number', min: 0, label: '金额' },
        pay_channel: { type: 'string', required: true, enum: ['wx_app', 'wx_h5'], label: '支付通道' },
        payment_id: { type: 'int', required: true, min: 1, label: '支付方式' },
      },
    },
    ({ db, fields, me }) =>
      placeOrder(db, { userId: me.id, materialId: fields.mate_id, channel: fields.pay_channel, paymentId: fields.payment_id, now: nowSeconds() }),
  )
}
