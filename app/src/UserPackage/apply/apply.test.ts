/*
 * Checks the shop application from three sides: an approved applicant, a full submission and the
 * button that requests an SMS code. The scripted status decides whether the form is there at all,
 * and the tests then fill it by placeholder and read the toasts.
 */
import { describe, it, expect } from 'vitest'
import { ok, openScreen } from '@/testing'

const SESSION = { token: 't', type: 1 as const, member: { id: 1, tel: '13800000001' } }

describe('申请入驻', () => {
  it('an approved applicant sees no notice line and no form', async () => {
    const s = await openScreen('UserPackage/apply/apply', {}, { session: SESSION, replies: { 'v1/business/status': ok(1) } })
    expect(s.text()).toContain('入驻成功,请前往商家端登录!')
    expect(s.text()).not.toContain('提交商家信息之后')
    expect(s.findAll('input')).toHaveLength(0)
  })

  it('asks for the agreement first, then every field, then sends', async () => {
    const s = await openScreen('UserPackage/apply/apply', {}, { session: SESSION, replies: { 'v1/business/status': ok(-1), 'v1/business/apply': ok() } })
    // Everything is still empty here, yet the toast names the agreement, because `submit` checks
    // that before the fields.
    await s.tap('确定提交')
    expect(s.text()).toContain('请阅读并同意入驻协议')
    // Lets the first toast end before the next step; the same wait precedes the final submission.
    await s.advance(1000)
    await s.tap('阅读并同意')
    await s.tap('确定提交')
    expect(s.text()).toContain('内容不能为空')
    await s.type('input[placeholder="请输入店铺名称"]', '好运小店')
    await s.type('input[placeholder="请输入微信号"]', 'haoyun')
    await s.type('input[placeholder="请输入手机号"]', '13600000092')
    await s.type('input[placeholder="请输入验证码"]', '123456')
    await s.advance(1000)
    await s.tap('确定提交')
    expect(s.server.sent('v1/business/apply')[0].fields).toEqual({ username: '好运小店', number: 'haoyun', tel: '13600000092', code: '123456' })
    expect(s.text()).toContain('申请成功,请等待审核!')
  })

  // An empty number and a malformed one stop at separate checks, each with its own message. The
  // empty case types nothing, leaving the field as it opened.
  it.each([
    ['', '请输入手机号码'],
    ['12345', '手机号码不正确'],
  ])('the code button with the number "%s" says %s', async (tel, msg) => {
    const s = await openScreen('UserPackage/apply/apply', {}, { session: SESSION, replies: { 'v1/business/status': ok(-1) } })
    if (tel) await s.type('input[placeholder="请输入手机号"]', tel)
    await s.tap('获取验证码')
    expect(s.text()).toContain(msg)
  })
})
