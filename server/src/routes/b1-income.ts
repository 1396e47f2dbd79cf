// A business's income: by day, the totals of one day and its orders.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { formatDay, nowSeconds } from '../lib/time'
import { incomeDays, incomeEntries, incomeOfDay } from '../db/repo/income'

// A screen opened without a day asks about today.
const day = { type: 'date', label: '日期' } as const

export default async function incomeRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/income/day', fields: paging }, ({ db, me, fields }) => incomeDays(db, me.id, fields.page, fields.size))

  defineRoute(app, { method: 'GET', path: 'b1/income/static', fields: { day } }, ({ db, me, fields }) =>
    incomeOfDay(db, me.id, fields.day ?? formatDay(nowSeconds())),
  )

  defineRoute(app, { method: 'GET', path: 'b1/income/list', fields: { ...paging, day } }, ({ db, me, fields }) => {
    return incomeEntries(db, me.id, fields.day ?? formatDay(nowSeconds()), fields.page, fields.size) ?? fail('日期格式不正确')
  })
}
