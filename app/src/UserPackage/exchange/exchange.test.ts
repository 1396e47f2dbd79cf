/*
 * Drives the screens for switching, unfollowing, searching and adding businesses, with the
 * server's replies scripted per request. The tests compare three things that must move together or
 * stay put: the stored business_id, the updateBusinessId events on the bus and the fields sent to
 * the server. Bus listeners are removed inside the test that added them, since the bus is shared.
 */
import { describe, it, expect } from 'vitest'
import { bus, getStorage } from '@/platform'
import { hold, ok, openScreen, page } from '@/testing'

const SESSION = { token: 't', type: 1 as const, business_id: 4 }
/**
 * Business 4 is both the default follow and the one in SESSION, so a switch to 5 is visible in
 * storage. The second row carries the markup and the javascript: picture for the display test.
 */
const follows = [
  { business_id: 4, username: '锦鲤工作室', intro: '每天两期', avatar: '', is_default: 1 },
  { business_id: 5, username: '红星彩研社', intro: '<b>不中退款</b>', avatar: 'javascript:alert(1)', is_default: 0 },
]

describe('我的关注', () => {
  it('the default follow has no unfollow button; markup shows as text and a non-web picture is not drawn', async () => {
    const s = await openScreen('UserPackage/exchange/exchange', {}, { session: SESSION, replies: { 'v1/fans/list': page(follows, 1) } })
    const rows = s.findAll('.nimbo-business')
    // A row without a button yields false from the exists() check, so text() is not called on a
    // missing element.
    expect(rows.map((r) => r.find('button').exists() && r.find('button').text())).toEqual([false, '取消关注'])
    expect(rows[1].text()).toContain('<b>不中退款</b>')
    expect(rows[1].find('img').exists()).toBe(false)
  })

  it('picking a business stores it, tells the feed, asks the server to make it the default and goes back', async () => {
    const heard: unknown[] = []
    const off = bus.on('updateBusinessId', (p) => heard.push(p))
    // pick stores the id and emits the event before it sends v1/fans/default, and does not await
    // that reply; holding the reply must therefore change nothing below.
    const s = await openScreen('UserPackage/exchange/exchange', {}, { session: SESSION, replies: { 'v1/fans/list': page(follows, 1), 'v1/fans/default': hold() } })
    await s.tap('红星彩研社')
    off()
    expect(getStorage('business_id')).toBe(5)
    expect(heard).toEqual([{ business_id: 5 }])
    expect(s.server.sent('v1/fans/default')[0].fields).toEqual({ business_id: '5' })
  })

  it('unfollowing reloads the list and leaves the stored business as it was', async () => {
    const s = await openScreen('UserPackage/exchange/exchange', {}, { session: { ...SESSION, business_id: 5 }, replies: { 'v1/fans/list': page(follows, 1), 'v1/fans/delete': ok() } })
    await s.tap('取消关注')
    expect(s.server.sent('v1/fans/delete')[0].fields).toEqual({ business_id: '5' })
    // The reload hangs on the end of the success toast, so the clock has to move before the second
    // list request appears. The first one came from showing the screen.
    await s.advance(1000)
    expect(s.server.sent('v1/fans/list')).toHaveLength(2)
    expect(getStorage('business_id')).toBe(5)
  })

  it('searches as typed; emptying the field keeps the last result; nothing found shows the empty text', async () => {
    const s = await openScreen('UserPackage/exchange/exchange', {}, {
      session: SESSION,
      replies: { 'v1/fans/list': (r) => (r.fields.keyword === 'zz' ? page([], 0) : page(follows, 1)) },
    })
    await s.type('input', 'zz')
    expect(s.text()).toContain('您还没有关注商家')
    await s.type('input', '')
    // Two requests, not three: the showing sends '', typing sends 'zz', and the emptied field
    // returns before refresh.
    expect(s.server.sent('v1/fans/list').map((r) => r.fields.keyword)).toEqual(['', 'zz'])
  })
})

describe('新增关注', () => {
  const found = page([{ id: 9, username: '好运来', intro: '', avatar: '' }], 1)

  it('typing and deleting the text again shows the prompt (the total is cleared on every change)', async () => {
    const s = await openScreen('UserPackage/new/new', {}, { session: SESSION, replies: { 'v1/business/list': found } })
    // Unlike the list of follows, this screen loads nothing on opening; the first request needs
    // typed text.
    expect(s.server.requests).toHaveLength(0)
    await s.type('input', '好运')
    expect(s.text()).toContain('好运来')
    await s.type('input', '')
    expect(s.text()).toContain('请输入商家名称搜索')
  })

  it('following asks first, then stores the business and tells the feed once the toast has gone', async () => {
    const heard: unknown[] = []
    const off = bus.on('updateBusinessId', (p) => heard.push(p))
    const s = await openScreen('UserPackage/new/new', {}, { session: SESSION, replies: { 'v1/business/list': found, 'v1/fans/add': ok() } })
    await s.type('input', '好运')
    await s.tap('立即关注')
    expect(s.text()).toContain('您确定关注《好运来》商家？')
    await s.tap('确认')
    expect(s.server.sent('v1/fans/add')[0].fields).toEqual({ business_id: '9' })
    expect(s.text()).toContain('关注成功')
    // The server has already accepted the follow, but makeCurrent runs in the toast's callback, so
    // storage still holds 4 until the clock advances.
    expect(getStorage('business_id')).toBe(4)
    await s.advance(1000)
    off()
    expect(getStorage('business_id')).toBe(9)
    expect(heard).toEqual([{ business_id: 9 }])
    // Only pick sends v1/fans/default; a new follow becomes current on the device alone.
    expect(s.server.sent('v1/fans/default')).toHaveLength(0)
  })
})
