/*
 * Checks that the own* lookups hand a record to the account it belongs to and answer others as if
 * it did not exist. Small probe routes are mounted on a test server; each passes the request's db,
 * me and one field to a lookup and returns the id it found. The server, tokens and ids are shared
 * and filled once before the tests. Each test then picks a record and asks for it with the tokens
 * of its owner and of others.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineRoute } from '../src/lib/route'
import { ownAppend, ownConversation, ownCustomer, ownMaterial, ownTrade } from '../src/lib/owned'
import { build, type TestServer } from './helpers'

// Route probes that read one record the way a business or user route would.
async function probes(app: FastifyInstance): Promise<void> {
  // Material and trade ids lie above 2^53, so they use the type 'id' and travel as digit text;
  // append and member ids fit 'int'.
  defineRoute(app, { method: 'GET', path: 'b1/probe/material', fields: { id: { type: 'id', required: true } } }, ({ db, me, fields }) =>
    ownMaterial<{ id: bigint }>(db, me, fields.id).id,
  )
  defineRoute(app, { method: 'GET', path: 'b1/probe/append', fields: { id: { type: 'int', required: true } } }, ({ db, me, fields }) =>
    ownAppend<{ id: number }>(db, me, fields.id).id,
  )
  defineRoute(app, { method: 'GET', path: 'b1/probe/customer', fields: { user_id: { type: 'int', required: true } } }, ({ db, me, fields }) =>
    ownCustomer<{ user_id: number }>(db, me, fields.user_id).user_id,
  )
  defineRoute(app, { method: 'GET', path: 'b1/probe/chat', fields: { user_id: { type: 'int', required: true } } }, ({ db, me, fields }) =>
    ownConversation<{ id: number }>(db, me, fields.user_id).id,
  )
  // Role 'any' opens the route to both sides of a trade, so ownTrade also needs session.role to
  // tell which side me stands on.
  defineRoute(app, { method: 'GET', path: 'c1/probe/trade', role: 'any', fields: { id: { type: 'id', required: true } } }, ({ db, me, session, fields }) =>
    ownTrade<{ id: bigint }>(db, me, session.role, fields.id).id,
  )
}

let s: TestServer
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}
beforeAll(async () => {
  s = await build({ routes: probes })
  // The last column is the role to log in with: 2 for a business, 1 for a user. The names in the
  // first column become the keys of tokens and ids.
  for (const [who, tel, role] of [
    ['shop1', '13900000001', 2],
    ['shop2', '13900000002', 2],
    ['user1', '13800000001', 1],
    ['user2', '13800000002', 1],
    ['user3', '13800000003', 1],
  ] as const) {
    const r = await s.login(tel, role)
    tokens[who] = r.token
    ids[who] = r.id
  }
})
afterAll(() => s.close())

describe('records a business or user may act on', () => {
  it('reach a business\'s own material and append, and not another business\'s', async () => {
    // String keeps every digit of the id, where Number would round it, and the reply's data is
    // compared with this same text.
    const material = String(s.app.db.value('SELECT id FROM materials WHERE business_id = ? ORDER BY id LIMIT 1', [ids.shop1]))
    // An append is traced to its business through its material, hence the join.
    const append = s.app.db.value<number>('SELECT a.id FROM appends a JOIN materials m ON m.id = a.material_id WHERE m.business_id = ? LIMIT 1', [ids.shop1])
    expect((await s.call('GET', 'b1/probe/material', { id: material }, { token: tokens.shop1 })).json).toMatchObject({ status: 0, data: material })
    // The row exists, yet the message says it does not, so the reply does not tell the second
    // business that the id is in use.
    expect((await s.call('GET', 'b1/probe/material', { id: material }, { token: tokens.shop2 })).json).toMatchObject({ status: 1, msg: '料不存在' })
    expect((await s.call('GET', 'b1/probe/append', { id: append }, { token: tokens.shop1 })).json.status).toBe(0)
    expect((await s.call('GET', 'b1/probe/append', { id: append }, { token: tokens.shop2 })).json).toMatchObject({ status: 1, msg: '追加内容不存在' })
  })

  it('reach a business\'s own customers and chats only', async () => {
    // The third user follows the second business only; the first user chats with the first business.
    expect((await s.call('GET', 'b1/probe/customer', { user_id: ids.user3 }, { token: tokens.shop2 })).json.status).toBe(0)
    expect((await s.call('GET', 'b1/probe/customer', { user_id: ids.user3 }, { token: tokens.shop1 })).json).toMatchObject({ status: 1, msg: '客户不存在' })
    expect((await s.call('GET', 'b1/probe/chat', { user_id: ids.user1 }, { token: tokens.shop1 })).json.status).toBe(0)
    // The third user is a real member, so what is refused here is the missing chat with this
    // business, not an unknown id.
    expect((await s.call('GET', 'b1/probe/chat', { user_id: ids.user3 }, { token: tokens.shop1 })).json).toMatchObject({ status: 1, msg: '会话不存在' })
  })

  it('reach a trade from its buyer and its seller, from nobody else', async () => {
    // Choosing the trade by both parties makes user1 and shop1 its two sides, which leaves user2
    // and shop2 as outsiders, one for each role.
    const trade = String(s.app.db.value('SELECT id FROM trades WHERE user_id = ? AND business_id = ? LIMIT 1', [ids.user1, ids.shop1]))
    const asked = async (who: string) => (await s.call('GET', 'c1/probe/trade', { id: trade }, { token: tokens[who] })).json
    expect(await asked('user1')).toMatchObject({ status: 0, data: trade })
    expect(await asked('shop1')).toMatchObject({ status: 0, data: trade })
    expect(await asked('user2')).toMatchObject({ status: 1, msg: '订单不存在' })
    expect(await asked('shop2')).toMatchObject({ status: 1, msg: '订单不存在' })
  })
})
