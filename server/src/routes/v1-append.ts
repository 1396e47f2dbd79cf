// A material's appends as its reader sees them: only once the paid part is open.
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/envelope'
import { defineRoute } from '../lib/route'
import { maySee } from '../lib/materialView'
import { listAppends } from '../db/repo/appends'
import { openMaterial } from '../db/repo/materials'

export default async function appendRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'v1/append/list', fields: { mate_id: { type: 'id', required: true, label: '文章ID' } } }, ({ db, fields, me }) => {
    const row = openMaterial(db, fields.mate_id, me.id)
    if (!row) return fail('文章不存在或已下架')
    if (!maySee(row)) return fail('购买后可查看内容')
    return listAppends(db, BigInt(row.id))
  })
}
