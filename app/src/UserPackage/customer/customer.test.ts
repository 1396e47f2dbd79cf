/*
 * Tests how the service address is built and how the help screen uses it. The table calls
 * serviceAddress directly; the screen tests open the page with scripted replies, fold an article
 * or tap the contact button, and look at the text, the requests sent and the iframe.
 */
import { describe, it, expect } from 'vitest'
import { ok, openScreen, page } from '@/testing'
import { serviceAddress } from './useCustomer'

describe('serviceAddress', () => {
  it.each([
    ['http://kefu.example/chat', 'http://kefu.example/chat?from=1&tag=2&user_id=15'],
    ['https://kefu.example/chat?x=1', 'https://kefu.example/chat?x=1&from=1&tag=2&user_id=15'],
    ['javascript:alert(1)', undefined],
    ['/docs/kefu.html', undefined],
    ['data:text/html,hi', undefined],
    ['', undefined],
  ])('%s opens as %s', (base, address) => {
    // The arguments 1, 2 and 15 become from, tag and user_id, added after a query that is already
    // there (x=1). A base that does not start with http(s):// gives undefined before URL parsing.
    expect(serviceAddress(base, 1, 2, 15)).toBe(address)
  })
})

describe('平台客服', () => {
  const articles = page([{ title: '如何购买', content: '第一步\n第二步' }, { title: '退款', content: '原路退回' }], 1)

  it('every article arrives open; folding one hides only its text', async () => {
    const s = await openScreen('UserPackage/customer/customer', {}, { session: { token: 't', type: 1, member: { id: 15 } }, replies: { 'c1/help/list': articles } })
    expect(s.text()).toContain('1、如何购买')
    expect(s.findAll('.customer__text').map((t) => t.text())).toEqual(['第一步\n第二步', '原路退回'])
    await s.findAll('.nimbo-expand__head')[0].trigger('click')
    await s.settle()
    expect(s.findAll('.customer__text').map((t) => t.text())).toEqual(['原路退回'])
  })

  it('without a stored token the contact button does nothing', async () => {
    const s = await openScreen('UserPackage/customer/customer', {}, { replies: { 'c1/help/list': articles, 'c1/config': ok('http://kefu.example/') } })
    await s.tap('联系平台客服')
    // contact returns ahead of its request when there is no token, so c1/config stays unsent
    // although a reply is ready.
    expect(s.server.sent('c1/config')).toHaveLength(0)
  })

  it('opens the service page with the role and member id in its query', async () => {
    const s = await openScreen('UserPackage/customer/customer', {}, {
      session: { token: 't', type: 2, member: { id: 15 } },
      replies: { 'c1/help/list': page([], 0), 'c1/config': ok('http://kefu.example/chat') },
    })
    expect(s.text()).toContain('暂无帮助内容哦, 可点击联系客服咨询')
    await s.tap('联系平台客服')
    // tag=2 is the session's type, while from=1 is the default argument of useCustomer: the two
    // are independent.
    expect(s.find('iframe').attributes('src')).toBe('http://kefu.example/chat?from=1&tag=2&user_id=15')
  })
})
