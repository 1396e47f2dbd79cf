// Affiliation: a business applies to be placed under another, the other
// accepts or refuses, and either side dissolves an accepted one. A business
// reaches only the affiliations it is part of.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { isOpenShop } from '../db/repo/fans'
import { applyForBinding, bindingCounts, decideBinding, dissolveBinding, hasOpenBinding, listBindings, type Direction } from '../db/repo/bindings'

const tag = { type: 'int', required: true, enum: [0, 1], label: '方向' } as const
const businessId = { type: 'int', required: true, min: 1, label: '商家' } as const

export default async function bindingRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    { method: 'GET', path: 'b1/binding/list', fields: { ...paging, tag: { ...tag, required: false, default: 0 }, status: { type: 'int', enum: [0, 1, 2], default: 1, label: '状态' } } },
    ({ db, me, fields }) => listBindings(db, me.id, fields.tag as Direction, fields.status, fields.page, fields.size),
  )

  defineRoute(app, { method: 'GET', path: 'b1/binding/static' }, ({ db, me }) => bindingCounts(db, me.id))

  defineRoute(app, { method: 'POST', path: 'b1/binding/delete', fields: { id: { type: 'int', required: true, min: 1, label: '挂靠' }, tag } }, ({ db, me, fields }) =>
    dissolveBinding(db, me.id, fields.id, fields.tag as Direction) ? null : fail('挂靠关系不存在'),
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/binding/status', fields: { business_id: businessId, status: { type: 'int', required: true, enum: [1, 2], label: '审核结果' } } },
    ({ db, me, fields }) => (decideBinding(db, me.id, fields.business_id, fields.status === 1, nowSeconds()) ? null : fail('挂靠申请不存在')),
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/binding/add', fields: { business_id: businessId, memo: { type: 'string', max: 100, default: '', label: '挂靠说明' } } },
    ({ db, me, fields }) => {
      if (fields.business_id === me.id) return fail('不能挂靠自己')
      if (!isOpenShop(db, fields.business_id)) return fail('商家不存在')
      // A business that others are placed under stays at the top: it cannot go under another one.
      if (bindingCounts(db, me.id).count1 > 0) return fail('存在挂靠我的商家,暂不支持挂靠别人!')
      if (hasOpenBinding(db, me.id, fields.business_id)) return fail('已申请或已挂靠该商家')
      applyForBinding(db, me.id, fields.business_id, fields.memo, nowSeconds())
      return null
    },
  )
}
