/*
 * Checks the help articles and the step from them into the customer service web view. The service
 * address comes from the server, so it is tried both with a usable address and with ones that must
 * not be opened.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, page } from '@/testing'

const CUSTOMER = 'BusinessPackage/customer/customer'
const session = { token: 't', type: 2 as const, member: { id: 15 } }

describe('business customer service', () => {
  it('reads the help articles of the platform and opens the service page as the business side', async () => {
    const s = await openScreen(CUSTOMER, {}, {
      session,
      replies: { 'c1/help/list': page([{ title: '如何提现', content: '结算卡\n次日到账' }], 1), 'c1/config': ok('https://kefu.example/chat?lang=zh') },
    })
    expect(s.server.sent('c1/help/list')[0].fields).toEqual({ page: '1', size: '10', type: '1' })
    expect(s.text()).toContain('1、如何提现')
    await s.tap('联系平台客服')
    expect(s.server.sent('c1/config')[0].fields).toEqual({ name: 'kefu' })
    // The address already has a query, so the extra fields join with '&'; user_id 15 is the
    // session member's id.
    expect(s.find('iframe').attributes('src')).toBe('https://kefu.example/chat?lang=zh&from=2&tag=2&user_id=15')
    expect(s.text()).not.toContain('如何提现')
  })

  // Neither address is an absolute web address, so no iframe may appear and the articles must
  // stay.
  it.each([['a relative address', ok('/docs/kefu.html')], ['a script address', ok('javascript:alert(1)')]])('with %s opens no web view and keeps the articles', async (_label, reply) => {
    const s = await openScreen(CUSTOMER, {}, { session, replies: { 'c1/help/list': page([{ title: '如何提现', content: '' }], 1), 'c1/config': reply } })
    await s.tap('联系平台客服')
    expect(s.findAll('iframe')).toHaveLength(0)
    expect(s.text()).toContain('如何提现')
  })
})
