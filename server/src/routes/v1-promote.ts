// Promotion and commission of a user: its QR code and link for the business it
// follows, the users it brought in, and the commission the server fixed on
// their purchases (by day and by purchase).
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { promoteLinks } from '../lib/promoteLink'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { defaultShop } from '../db/repo/fans'
import { commissionDays, commissionEntries, commissionTotal, inviteCounts, listInvited, promoterOfShop } from '../db/repo/promote'

export default async function promoteRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'POST', path: 'v1/qrcode', fields: { business_id: { type: 'int', min: 1, label: '商家ID' } } }, ({ db, me, fields, origin }) => {
    const business = fields.business_id ?? defaultShop(db, me.id)
    if (business === undefined) return fail('请先关注商家')
    // Only a business the user follows can be promoted by it.
    const shop = promoterOfShop(db, me.id, business)
    if (!shop) return fail('请先关注该商家')
    const { wapUrl, codePath } = promoteLinks(origin, { parentId: me.id, businessId: business })
    return { wapUrl, codeUrl: codePath, username: shop.shop, avatar: shop.shopAvatar }
  })

  defineRoute(app, { method: 'GET', path: 'v1/promote/static' }, ({ db, me }) => inviteCounts(db, me.id, nowSeconds()))

  defineRoute(
    app,
    {
      method: 'GET',
      path: 'v1/promote/user',
      fields: { ...paging, keyword: { type: 'string', max: 30, default: '', label: '关键词' }, type: { type: 'int', enum: [1, 2], default: 1, label: '类型' } },
    },
    ({ db, me, fields }) => listInvited(db, me.id, fields.type === 1, fields.keyword, fields.page, fields.size, nowSeconds()),
  )

  defineRoute(app, { method: 'GET', path: 'v1/income/static' }, ({ db, me }) => commissionTotal(db, me.id))

  defineRoute(app, { method: 'GET', path: 'v1/income/days', fields: paging }, ({ db, me, fields }) => commissionDays(db, me.id, fields.page, fields.size))

  defineRoute(app, { method: 'GET', path: 'v1/income/list', fields: { ...paging, day: { type: 'date', required: true, label: '日期' } } }, ({ db, me, fields }) => {
    return commissionEntries(db, me.id, fields.day, fields.page, fields.size) ?? fail('日期格式不正确')
  })
}
