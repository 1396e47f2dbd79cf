import { describe, it, expect } from 'vitest'
import { ok, openScreen, page } from '@/testing'
import type { RoutePath } from '@/platform'

const SESSION = { token: 't', type: 1 as const, business_id: 4, member: { id: 15, tel: '13800000001' } }

describe('bottom bars', () => {
  // The user side's action bars are set off from the page by their separator line;
  // the business side's customer service keeps a plain fixed button.
  it.each<[RoutePath, boolean]>([
    ['UserPackage/code/code', true],
    ['UserPackage/reportAdd/reportAdd', true],
    ['UserPackage/customer/customer', true],
    ['BusinessPackage/customer/customer', false],
    ['UserPackage/report/report', false],
  ])('%s draws the separator line: %s', async (route, line) => {
    const s = await openScreen(route, {}, {
      session: SESSION,
      replies: { 'v1/qrcode': ok({ wapUrl: 'http://x.test/p', codeUrl: 'http://x.test/p.png', username: 'x', avatar: '' }), 'c1/help/list': page([], 0), 'v1/report/list': page([], 0) },
    })
    expect(s.find('.nimbo-bottom').exists()).toBe(true)
    expect(s.find('.nimbo-bottom .nimbo-bottom__line').exists()).toBe(line)
  })
})
