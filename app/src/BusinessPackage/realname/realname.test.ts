/*
 * Opens the real-name screen for a signed-in owner and varies the verification flags the server
 * reports. Where a test lists several replies for one request they are used in turn, which
 * separates the read on opening from a later one. The cases cover the choice between the two
 * forms, a failed flags read and a complete card submission.
 */
import { describe, expect, it } from 'vitest'
import { ok, openScreen, refuse, relogin } from '@/testing'

const REALNAME = 'BusinessPackage/realname/realname'
const SESSION = { token: 't', type: 2 as const, member: { id: 4, tel: '13900000001' } }
/**
 * `isTel` is fixed at 1 so that no test is sent off to bind a phone.
 */
const FLAGS = (isMemberId: number, isSettleId: number) => ok({ isTel: 1, isMemberId, isSettleId })

describe('business real-name', () => {
  it('a verified owner without a card sees the success text first and the card form on the second choice', async () => {
    const s = await openScreen(REALNAME, {}, { session: SESSION, replies: { 'b1/business/status': FLAGS(1, 0) } })
    expect(s.text()).toContain('实名认证成功!')
    await s.tap('结算卡')
    expect(s.text()).toContain('提交结算卡')
    // Nobody typed this number: each show copies the phone of the session's member into the field.
    expect((s.find('input[placeholder="请输入您绑定的手机号码"]').element as HTMLInputElement).value).toBe('13900000001')
  })

  it.each([
    ['a refusal', refuse('系统繁忙')],
    ['a lost session', relogin('请先登录')],
  ])('keeps the flags and says nothing on %s of the flags request', async (_label, reply) => {
    const s = await openScreen(REALNAME, {}, { session: SESSION, replies: { 'b1/business/status': [FLAGS(1, 1), reply] } })
    await s.fire('show')
    expect(s.server.sent('b1/business/status')).toHaveLength(2)
    expect(s.text()).toContain('实名认证成功!')
    expect(s.text()).not.toContain('系统繁忙')
    expect(s.route()).toBe(REALNAME)
  })

  it('sends the card to the business path with the bound phone and the code', async () => {
    // The second flags reply is the one read after the card is accepted; it turns the form into
    // the success text.
    const s = await openScreen(REALNAME, {}, { session: SESSION, replies: { 'b1/business/status': [FLAGS(1, 0), FLAGS(1, 1)], 'b1/auth/settle': ok() } })
    await s.tap('结算卡')
    await s.type('input[placeholder="请输入您的银行卡号"]', '6222020200112233445')
    await s.type('input[placeholder="请输入验证码或密码"]', '123456')
    await s.tap('提交结算卡')
    expect(s.server.sent('b1/auth/settle').map((r) => r.fields)).toEqual([{ tel: '13900000001', code: '123456', bank: '6222020200112233445' }])
    expect(s.text()).toContain('绑定成功')
    // The flags are read again from the toast's callback, so the new state appears once the toast
    // has run out.
    await s.advance(1000)
    expect(s.text()).toContain('绑定结算卡成功!')
  })
})
