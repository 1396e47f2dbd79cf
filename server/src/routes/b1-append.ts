// Appends of the business's own materials: the list under a material, adding
// a text (kinds 1-4) or a number pick (快乐8), and deleting one.
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/envelope'
import { checkEightPick } from '../lib/eightPick'
import { defineRoute } from '../lib/route'
import { deleteOwnAppend, insertAppend, listAppends } from '../db/repo/appends'
import { ownMaterialRow } from '../db/repo/ownMaterials'

const mateId = { type: 'id', required: true, label: '文章ID' } as const

export default async function b1AppendRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'GET', path: 'b1/append/list', fields: { mate_id: mateId } }, ({ db, fields, me }) => {
    const row = ownMaterialRow(db, me.id, fields.mate_id)
    return listAppends(db, BigInt(row.id))
  })

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'b1/append/add',
      fields: {
        mate_id: mateId,
        // Only the empty text is refused: a text of spaces is an append the business meant to send.
        content: { type: 'string', raw: true, max: 20000, default: '', label: '追加内容' },
        content1: { type: 'string', max: 300, default: '', label: '拖码' },
        category: { type: 'string', max: 10, default: '', label: '玩法' },
        brand: { type: 'string', max: 10, default: '', label: '模式' },
      },
    },
    ({ db, fields, me }) => {
      const row = ownMaterialRow(db, me.id, fields.mate_id)
      const id = BigInt(row.id)
      if (row.type === 5) return insertAppend(db, id, checkEightPick(fields, false))
      if (fields.content === '') throw new Refusal('请输入追加内容')
      return insertAppend(db, id, { content: fields.content, content1: '', category: '', brand: '' })
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/append/delete', fields: { append_id: { type: 'int', min: 1, max: Number.MAX_SAFE_INTEGER, required: true, label: '追加ID' } } },
    ({ db, fields, me }) => {
      deleteOwnAppend(db, me.id, fields.append_id)
      return null
    },
  )
}
