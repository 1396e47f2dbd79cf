/*
 * Checks on one opened shop that its follower gets the right business id, public profile and
 * unread count.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { openShop, type Shop } from '../../test/shop'

let s: Shop

beforeAll(async () => {
  s = await openShop()
})
afterAll(() => s.srv.close())

describe('the followed business', () => {
  it('answers the follow lookup, the profile and the badge', async () => {
    expect((await s.call('GET', 'v1/fans/info')).json.data).toBe(s.shop)
    const profile = await s.call('GET', 'v1/business/info', { business_id: s.shop })
    expect(profile.json.data).toMatchObject({ username: '测试小铺', intro: '每天两期', watermark: '测试小铺专用' })
    // No message is sent: the row sets user_unread to 3 directly, and the badge must answer that
    // number.
    s.srv.app.db.run('INSERT INTO conversations (user_id, business_id, last_time, user_unread) VALUES (?, ?, 0, 3)', [s.userId, s.shop])
    expect((await s.call('GET', 'v1/msg/unread')).json.data).toBe(3)
  })
})
