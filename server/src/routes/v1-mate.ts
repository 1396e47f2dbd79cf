// Materials on the user side: the feed of the followed (or named) business,
// the detail (a view is counted), the paid part once bought, and the same
// expert's earlier issues.
import type { FastifyInstance } from 'fastify'
import { fail, pageOf } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { contentWire, materialWire, maySee } from '../lib/materialView'
import { defaultShop } from '../db/repo/fans'
import { feedPageText, historyPage, openMaterial, recordView } from '../db/repo/materials'

/**
 * The as const keeps 'id' and true as literal types instead of widening them to string and
 * boolean, so the field's kind stays visible to the type checker.
 */
const mateId = { type: 'id', required: true, label: '文章ID' } as const
const businessId = { type: 'int', min: 1, label: '商家ID' } as const
/**
 * One text for a missing material and for one off sale, so the answer does not tell which of the
 * two it was.
 */
const GONE = '文章不存在或已下架'

export default async function mateRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    {
      method: 'GET',
      path: 'v1/mate/list',
      fields: {
        ...paging,
        keyword: { type: 'string', max: 50, default: '', label: '关键字' },
        business_id: businessId,
        type: { type: 'int', enum: [1, 2, 3, 4, 5], default: 1, label: '彩种' },
      },
    },
    ({ db, fields, me }) => {
      // A business named in the request wins over the user's default shop. With neither, the feed
      // is an empty page and not an error.
      const business = fields.business_id ?? defaultShop(db, me.id)
      if (business === undefined) return pageOf([], 0, fields.size)
      return feedPageText(db, { business, type: fields.type, keyword: fields.keyword, user: me.id, page: fields.page, size: fields.size })
    },
  )

  defineRoute(app, { method: 'GET', path: 'v1/mate/info', fields: { mate_id: mateId, business_id: businessId } }, ({ db, fields, me }) => {
    const row = openMaterial(db, fields.mate_id, me.id)
    if (!row) return fail(GONE)
    recordView(db, row.id, me.id, nowSeconds())
    // The row was read before this view was recorded, so the view is added by hand: 7 read from
    // the database is answered as 8. An unpaid material is still answered here, with maySee
    // deciding whether its content is included.
    return materialWire({ ...row, browse: row.browse + 1 }, maySee(row))
  })

  defineRoute(app, { method: 'GET', path: 'v1/mate/content', fields: { mate_id: mateId, business_id: businessId } }, ({ db, fields, me }) => {
    const row = openMaterial(db, fields.mate_id, me.id)
    if (!row) return fail(GONE)
    // Unlike the detail route, this one fails when the user may not see the content, as there
    // would be nothing else to answer.
    return maySee(row) ? contentWire(row) : fail('购买后可查看内容')
  })

  defineRoute(app, { method: 'GET', path: 'v1/mate/history', fields: { ...paging, mate_id: mateId } }, ({ db, fields, me }) => {
    const row = openMaterial(db, fields.mate_id, me.id)
    // A material that cannot be opened gives an empty page here, where the detail and content
    // routes fail.
    return row ? historyPage(db, row, me.id, fields.page, fields.size) : pageOf([], 0, fields.size)
  })
}
