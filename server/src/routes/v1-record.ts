// The experts' track record of a business; the win rates are the server's to compute.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { defineRoute } from '../lib/route'
import { defaultShop, isOpenShop } from '../db/repo/fans'
import { expertRecords } from '../db/repo/record'

export default async function recordRoutes(app: FastifyInstance): Promise<void> {
  // Without a business the user's followed one is meant (a fresh install has none stored yet).
  defineRoute(app, { method: 'GET', path: 'v1/record', fields: { business_id: { type: 'int', min: 1, label: '商家ID' } } }, ({ db, me, fields }) => {
    const business = fields.business_id ?? defaultShop(db, me.id)
    if (business === undefined) return []
    if (!isOpenShop(db, business)) return fail('商家不存在')
    return expertRecords(db, business)
  })
}
