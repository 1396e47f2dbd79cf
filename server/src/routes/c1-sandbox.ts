// The sandbox's stand-in for WeChat confirms a payment here ("确认支付"): the
// trade is paid, its shares are fixed and the material unlocks for the buyer.
// Only the user who started the payment attempt may confirm it.
import type { FastifyInstance } from 'fastify'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { confirmPayment } from '../db/repo/payments'

export default async function sandboxRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    { role: 'user', method: 'POST', path: 'c1/sandbox/pay', fields: { prepayid: { type: 'string', required: true, max: 64, pattern: /^wx[0-9a-f]+$/, label: '预支付单号' } } },
    ({ db, fields, me }) => {
      confirmPayment(db, fields.prepayid, me.id, nowSeconds())
      return null
    },
  )
}
