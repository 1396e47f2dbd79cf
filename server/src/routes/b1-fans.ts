// A business's customers and promoters: the two lists, the ban, the personal
// discount and the promoter's commission rate. A business reaches only the
// users attached to it; another business's customer reads as unknown.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { ownCustomer } from '../lib/owned'
import { defineRoute } from '../lib/route'
import { listCustomers, setBan, setDiscount, setPromoteRate } from '../db/repo/customers'

const userId = { type: 'int', required: true, min: 1, label: '客户' } as const

export default async function customerRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    {
      method: 'GET',
      path: 'b1/fans/list',
      fields: {
        ...paging,
        // Spelled with a capital K on this path only, as the app sends it.
        Keyword: { type: 'string', max: 30, default: '', label: '关键词' },
        type: { type: 'int', enum: [0, 1], default: 0, label: '类型' },
      },
    },
    ({ db, me, fields }) => listCustomers(db, me.id, fields.type === 1, fields.Keyword, fields.page, fields.size),
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/fans/ban', fields: { user_id: userId, is_blank: { type: 'int', required: true, enum: [0, 1], label: '禁用状态' } } },
    ({ db, me, fields }) => {
      ownCustomer(db, me, fields.user_id)
      setBan(db, me.id, fields.user_id, fields.is_blank === 1)
      return null
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/fans/discount', fields: { user_id: userId, discount: { type: 'number', required: true, decimals: 1, label: '折扣' } } },
    ({ db, me, fields }) => {
      ownCustomer(db, me, fields.user_id)
      // Ten-point scale: 10 is full price, half price is the deepest cut a business may give.
      if (fields.discount < 5 || fields.discount > 10) return fail('折扣须在5到10折之间')
      setDiscount(db, me.id, fields.user_id, fields.discount)
      return null
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/fans/rate', fields: { user_id: userId, promote_rate: { type: 'number', required: true, decimals: 2, label: '推广比例' } } },
    ({ db, me, fields }) => {
      const fan = ownCustomer<{ is_promoter: number }>(db, me, fields.user_id)
      if (fan.is_promoter !== 1) return fail('该用户不是推广员')
      // A fraction of the order: 0.50 to 0.90.
      if (fields.promote_rate < 0.5 || fields.promote_rate > 0.9) return fail('推广比例须在50%到90%之间')
      setPromoteRate(db, me.id, fields.user_id, fields.promote_rate)
      return null
    },
  )
}
