// The business's own shop: its profile, dashboard income totals, verification
// flags, the profile editor's save, and the search of other shops to affiliate with.
import type { FastifyInstance } from 'fastify'
import { Refusal, limits, pageOf } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { incomeTotals } from '../db/repo/income'
import { ownProfile, saveProfile, searchOtherShops, verificationFlags } from '../db/repo/shops'

export default async function businessRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/business/info', fields: { business_id: { type: 'int', min: 1, label: '商家ID' } } }, ({ db, fields, me }) => {
    // A business reads its own profile only; the id the app sends along must be its own.
    if (fields.business_id !== undefined && fields.business_id !== me.id) throw new Refusal('商家不存在')
    return ownProfile(db, me)
  })

  defineRoute(app, { method: 'GET', path: 'b1/business/static' }, ({ db, me }) => incomeTotals(db, me.id, nowSeconds()))

  defineRoute(app, { method: 'GET', path: 'b1/business/status' }, ({ db, me }) => verificationFlags(db, me.id))

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'b1/business/edit',
      fields: {
        avatar: { type: 'image', required: true, label: '头像' },
        intro: { type: 'string', max: 300, default: '', label: '店铺介绍' },
        qrcode: { type: 'image', default: '', label: '客服二维码' },
        watermark: { type: 'string', max: 20, default: '', label: '水印内容' },
      },
    },
    ({ db, me, fields }) => {
      saveProfile(db, me.id, fields, nowSeconds())
      return null
    },
  )

  defineRoute(
    app,
    { method: 'GET', path: 'b1/business/list', fields: { ...paging, keyword: { type: 'string', required: true, max: 30, label: '商家名称' } } },
    ({ db, me, fields }) => {
      const { limit, offset } = limits(fields.page, fields.size)
      const { rows, count } = searchOtherShops(db, me.id, fields.keyword, limit, offset)
      return pageOf(rows, count, fields.size)
    },
  )
}
