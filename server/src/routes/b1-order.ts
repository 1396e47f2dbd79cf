// Sales figures of the business: the ranking of its materials over a time
// range, and a promoter's totals.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { ownCustomer } from '../lib/owned'
import { defineRoute } from '../lib/route'
import { parseDateTime, promoterTotals, salesRanking } from '../db/repo/sales'

const when = (label: string) => ({ type: 'string', required: true, max: 19, label }) as const

export default async function salesRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    // The start is spelled `star_time` on this path, as the app sends it.
    { method: 'GET', path: 'b1/order/sale', fields: { ...paging, star_time: when('开始时间'), end_time: when('结束时间') } },
    ({ db, me, fields }) => {
      const from = parseDateTime(fields.star_time)
      const to = parseDateTime(fields.end_time)
      if (from === undefined || to === undefined) return fail('日期格式不正确')
      if (from > to) return fail('开始时间不能晚于结束时间')
      return salesRanking(db, me.id, from, to, fields.page, fields.size)
    },
  )

  defineRoute(app, { method: 'GET', path: 'b1/order/static', fields: { user_id: { type: 'int', required: true, min: 1, label: '推广员' } } }, ({ db, me, fields }) => {
    ownCustomer(db, me, fields.user_id, '推广员不存在')
    return promoterTotals(db, me.id, fields.user_id)
  })
}
