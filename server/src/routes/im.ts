// Messaging: the IM socket, both sides' conversation lists, the business's
// unread total, and (for the browser tests only) the switch that cuts every IM connection.
import type { FastifyInstance } from 'fastify'
import { limits, pageOf } from '../lib/envelope'
import { paging } from '../lib/fields'
import { defineRoute } from '../lib/route'
import { registerIm } from '../im/plugin'
import { conversationRow, type ImSide } from '../im/store'

export default async function im(app: FastifyInstance): Promise<void> {
  const hub = await registerIm(app)
  const store = hub.imStore

  const list = (side: ImSide, memberId: number, page: number, size: number, origin: string) => {
    const { limit, offset } = limits(page, size)
    const { rows, count } = store.page(side, memberId, limit, offset)
    return pageOf(
      rows.map((r) => conversationRow(r, side, r, origin)),
      count,
      size,
    )
  }

  defineRoute(app, { method: 'GET', path: 'v1/group/list', fields: paging }, ({ me, fields, origin }) =>
    list(1, me.id, fields.page, fields.size, origin),
  )
  defineRoute(app, { method: 'GET', path: 'b1/group/list', fields: paging }, ({ me, fields, origin }) =>
    list(2, me.id, fields.page, fields.size, origin),
  )
  defineRoute(app, { method: 'GET', path: 'b1/msg/unread' }, ({ me }) => store.unread(2, me.id))

  // A test hook, served only when the server is started for the browser tests
  // (SANDBOX_TEST_HOOKS=1): cuts every IM connection as a network failure
  // would, and refuses new ones for `hold` seconds, so tests can watch clients recover.
  if (!app.config.testHooks) return
  defineRoute(
    app,
    { method: 'POST', path: 'c1/sandbox/im-drop', role: 'any', fields: { hold: { type: 'int', min: 0, max: 30, default: 0, label: '时长' } } },
    ({ fields }) => ({ dropped: hub.dropAll(fields.hold * 1000) }),
  )
}
