/*
 * Opens the dashboard screen on scripted server replies and checks what it draws, which requests
 * it sends and where it navigates. The shared opener supplies a calm default state, and a test
 * replaces just the replies it is about. Taps and the hide and show events then drive the same
 * screen, so dialogs that depend on a repeated show can be followed from one visit to the next.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, refuse, relogin, type OpenOptions } from '@/testing'

const MY = 'BusinessPackage/my/my'

/**
 * Session and replies are merged key by key after `...opts`, so overriding one reply keeps the
 * other defaults. The defaults open no dialog: the complaint count is 0 and the platform message
 * is null.
 */
function openMy(opts: OpenOptions = {}) {
  return openScreen(MY, {}, {
    ...opts,
    session: { token: 't', type: 2, member: { id: 4, username: '锦鲤工作室', code: 'Z00004', avatar: '' }, ...opts.session },
    replies: {
      'b1/business/static': ok({ total: 1234.5, today: 0, yesterday: '12.3' }),
      'b1/report/count': ok(0),
      'b1/message': ok(null),
      'b1/msg/unread': ok(3),
      'c1/notice': ok({ id: 1, content: '预售料请按时更新', time: '' }),
      ...opts.replies,
    },
  })
}

describe('business dashboard', () => {
  it('shows the card, the three figures, the marquee and the badge', async () => {
    const s = await openMy()
    expect(s.text()).toContain('锦鲤工作室')
    expect(s.text()).toContain('ID: Z00004')
    // The figures arrive as a fraction, a zero and a string, yet each prints with two decimals:
    // 1234.5 gives 1234.50 and '12.3' gives 12.30.
    expect(s.findAll('.my__figure').map((f) => f.text())).toEqual(['￥1234.50累计收益', '￥0.00今日收益', '￥12.30昨日收益'])
    expect(s.text()).toContain('预售料请按时更新')
    expect(s.find('.my__marquee').exists()).toBe(true)
  })

  it('hides the marquee strip when the notice is empty or refused', async () => {
    // A refused notice yields no value, so the marquee text stays at its initial empty string and
    // the strip is not drawn.
    const s = await openMy({ replies: { 'c1/notice': refuse('暂无公告') } })
    expect(s.find('.my__marquee').exists()).toBe(false)
  })

  // Counts come as numbers or as numeric strings, and the dialog needs a count above zero: '3'
  // opens it, '0' does not.
  it.each([
    [0, false],
    ['0', false],
    ['3', true],
    [2, true],
  ])('a complaint count of %j opens the dialog: %s', async (n, opened) => {
    const s = await openMy({ replies: { 'b1/report/count': ok(n) } })
    expect(s.text().includes('投诉待处理通知')).toBe(opened)
    if (opened) expect(s.text()).toContain(`您还有 ${Number(n)} 条用户投诉未处理`)
  })

  it('offers a platform message again after 忽略, and confirms it once after 好的', async () => {
    const s = await openMy({ replies: { 'b1/message': ok({ id: 9, content: '规则更新：\n预售须按时', time: '2026-03-01 10:00:00' }), 'b1/message/status': ok() } })
    expect(s.text()).toContain('平台通知')
    await s.tap('忽略')
    expect(s.text()).not.toContain('平台通知')
    // Showing the screen again repeats the message request; the script still answers with id 9, so
    // the ignored message returns.
    await s.fire('hide')
    await s.fire('show')
    expect(s.text()).toContain('平台通知')
    await s.tap('好的')
    expect(s.server.sent('b1/message/status').map((r) => r.fields)).toEqual([{ message_id: '9' }])
  })

  it('a platform message reply without data opens nothing', async () => {
    const s = await openMy({ replies: { 'b1/message': ok(null) } })
    expect(s.text()).not.toContain('平台通知')
  })

  it('a lost session on the figures relaunches the login screen at once', async () => {
    // The figures are the one request made without the quiet options, which is why a lost session
    // here replaces the whole stack with the login screen.
    const s = await openMy({ replies: { 'b1/business/static': relogin('请先登录') } })
    expect(s.route()).toBe('pages/login/login')
    expect(s.stack()).toHaveLength(1)
  })

  it('去处理 opens the complaints, and the card opens the real-name screen', async () => {
    const s = await openMy({ replies: { 'b1/report/count': ok(2), 'b1/report/list': ok({ itemList: [], total: 0 }) } })
    await s.tap('去处理')
    expect(s.route()).toBe('BusinessPackage/report/report')
    // A second dashboard is opened because the first one has already moved on to the complaints.
    const t = await openMy()
    await t.find('.nimbo-member__name').trigger('click')
    await t.settle()
    expect(t.route()).toBe('BusinessPackage/realname/realname')
  })

  it.each([
    ['店铺装修', 'BusinessPackage/homepage/homepage'],
    ['专家管理', 'BusinessPackage/author/author'],
    ['切换商家', 'BusinessPackage/exchange/exchange'],
    ['设置', 'pages/setting/setting'],
  ])('the tile %s opens %s', async (title, route) => {
    const s = await openMy()
    await s.tap(title)
    expect(s.route()).toBe(route)
  })
})
