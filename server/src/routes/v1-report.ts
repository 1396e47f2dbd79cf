// A user's complaints about a business: its own list with the answers, and filing one.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { defaultShop, isOpenShop } from '../db/repo/fans'
import { complaintsSince, fileComplaint, listOwnComplaints } from '../db/repo/report'

/** Complaints one user may file in a day. */
export const COMPLAINTS_PER_DAY = 10

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/report/list', fields: paging }, ({ db, me, fields }) => listOwnComplaints(db, me.id, fields.page, fields.size))

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'v1/report/add',
      fields: {
        // Sent empty when the app has no business stored: the user's followed one is meant.
        business_id: { type: 'int', min: 1, label: '商家ID' },
        content: { type: 'string', required: true, max: 300, label: '内容' },
        mobile: { type: 'string', max: 20, default: '', label: '手机号' },
      },
    },
    ({ db, me, fields }) => {
      const business = fields.business_id ?? defaultShop(db, me.id)
      if (business === undefined) return fail('请先关注商家')
      if (!isOpenShop(db, business)) return fail('商家不存在')
      const now = nowSeconds()
      if (complaintsSince(db, me.id, now - 86400) >= COMPLAINTS_PER_DAY) return fail('今日提交次数过多，请明天再试')
      fileComplaint(db, { userId: me.id, businessId: business, content: fields.content, mobile: fields.mobile, now })
      return null
    },
  )
}
