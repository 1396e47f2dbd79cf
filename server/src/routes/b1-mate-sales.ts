// Who bought and who read one of the business's materials, and refunding a
// purchase. Another business's material reads as one that does not exist.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../lib/envelope'
import { paging } from '../lib/fields'
import { ownMaterial } from '../lib/owned'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { materialBuyers, materialViewers, refundOrder } from '../db/repo/sales'

/**
 * Shared by the three schemas below, so the material id is required under one label in each of
 * them.
 */
const mateId = { type: 'id', required: true, label: '料' } as const

export default async function materialSalesRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/mate/buy', fields: { ...paging, mate_id: mateId } }, ({ db, me, fields }) => {
    // The result is not used, so a refusal can stop the handler only by throwing. The check has to
    // come first: materialBuyers gets no business id and could not tell whose material it reads.
    ownMaterial(db, me, fields.mate_id)
    return materialBuyers(db, fields.mate_id, fields.page, fields.size)
  })

  defineRoute(app, { method: 'GET', path: 'b1/mate/browse', fields: { ...paging, mate_id: mateId } }, ({ db, me, fields }) => {
    ownMaterial(db, me, fields.mate_id)
    return materialViewers(db, fields.mate_id, fields.page, fields.size)
  })

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'b1/mate/refund',
      fields: { mate_id: mateId, order_id: { type: 'id', required: true, label: '订单' }, user_id: { type: 'int', required: true, min: 1, label: '用户' } },
    },
    ({ db, me, fields }) => {
      // Runs before the refund, so another business's material is refused before any order is
      // looked at.
      ownMaterial(db, me, fields.mate_id)
      // One false result covers both an unknown order and one already refunded, hence the joint
      // message.
      if (!refundOrder(db, me.id, fields.order_id, fields.mate_id, fields.user_id, nowSeconds())) return fail('订单不存在或已退款')
      return ok(null, '退款成功')
    },
  )
}
