// Businesses as a user finds and sees them: the search by name or id, and the
// public profile the storefront shows.
import type { FastifyInstance } from 'fastify'
import { fail, pageOf } from '../lib/envelope'
import { defineRoute } from '../lib/route'
import { findShops } from '../db/repo/fans'
import { publicProfile } from '../db/repo/shops'

export default async function businessRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    { method: 'GET', path: 'v1/business/list', fields: { keyword: { type: 'string', required: true, max: 30, label: '关键词' } } },
    ({ db, fields }) => {
      const rows = findShops(db, fields.keyword)
      return pageOf(rows, rows.length, Math.max(1, rows.length))
    },
  )

  defineRoute(
    app,
    { method: 'GET', path: 'v1/business/info', fields: { business_id: { type: 'int', required: true, min: 1, label: '商家ID' } } },
    ({ db, fields }) => publicProfile(db, fields.business_id) ?? fail('商家不存在'),
  )
}
