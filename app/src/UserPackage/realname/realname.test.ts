/*
 * Checks how the real-name screen reacts to the verification flags, to coming back into view and
 * to a refused submission. The flags are read on every showing, so going back or firing show uses
 * up the next scripted status reply. Submissions are held and released by hand to look at the
 * screen while one is under way.
 */
import { describe, it, expect } from 'vitest'
import { navigateBack } from '@/platform'
import { body, hold, ok, openScreen, refuse } from '@/testing'

/**
 * Takes the flags in the order phone, identity, settlement card, as the 0 or 1 the server sends.
 */
const FLAGS = (isTel: number, isMemberId = 0, isSettleId = 0) => ok({ isTel, isMemberId, isSettleId })
const SESSION = { token: 't', type: 1 as const, member: { id: 1, tel: '13800000001' } }

describe('实名认证', () => {
  it('opens the phone binding by itself only on the first show of the visit', async () => {
    const s = await openScreen('UserPackage/realname/realname', {}, { session: { ...SESSION, member: { id: 1 } }, replies: { 'v1/user/status': FLAGS(0) } })
    expect(s.route()).toBe('pages/mobile/mobile')
    // The user backs out without binding: the screen reads its flags again and does not send him back.
    await navigateBack()
    // Coming back fires the show handler, which reads the flags a second time. They still say no
    // phone, but offeredBinding is already set, so the binding screen stays closed.
    await s.settle()
    expect(s.route()).toBe('UserPackage/realname/realname')
    expect(s.server.sent('v1/user/status')).toHaveLength(2)
  })

  it('keeps the shown flags when a reply is not a record', async () => {
    // Replies in a list are served in turn: good flags on opening, then a bare JSON text that
    // readFlags drops before it touches the shown flags.
    const s = await openScreen('UserPackage/realname/realname', {}, { session: SESSION, replies: { 'v1/user/status': [FLAGS(1, 1, 0), body('"oops"')] } })
    expect(s.text()).toContain('实名认证成功!')
    await s.fire('show')
    expect(s.text()).toContain('实名认证成功!')
  })

  it('a member without a phone cannot ask for a code', async () => {
    // The flags claim a bound phone so that the binding screen does not open over the form, while
    // the session's member has none for checkTel to accept.
    const s = await openScreen('UserPackage/realname/realname', {}, { session: { ...SESSION, member: { id: 1 } }, replies: { 'v1/user/status': [FLAGS(1)] } })
    await s.tap('验证码')
    expect(s.text()).toContain('手机号码不能为空')
    expect(s.server.sent('c1/sms')).toHaveLength(0)
  })

  it('a refused submission hides "认证中..." and lets the button work again', async () => {
    const s = await openScreen('UserPackage/realname/realname', {}, { session: SESSION, replies: { 'v1/user/status': FLAGS(1), 'v1/auth/add': [hold(refuse('验证码错误')), ok()] } })
    // The phone is not typed, since the show handler fills it from the session's member; submit
    // turns down any empty field.
    await s.type('input[placeholder="请输入您的真实姓名"]', '王小明')
    await s.type('input[placeholder="请输入您的身份证号码"]', '110101199003078515')
    await s.type('input[placeholder="请输入验证码或密码"]', '000000')
    await s.tap('提交认证')
    expect(s.text()).toContain('认证中...')
    await s.tap('提交认证')
    expect(s.server.sent('v1/auth/add')).toHaveLength(1)
    s.server.release('v1/auth/add')
    await s.settle()
    expect(s.text()).not.toContain('认证中...')
    expect(s.text()).toContain('验证码错误')
    await s.advance(1000)
    await s.tap('提交认证')
    expect(s.server.sent('v1/auth/add')).toHaveLength(2)
    expect(s.text()).toContain('实名成功')
    // The success toast's callback switches to the card step, empties the code and reads the flags
    // again.
    await s.advance(1000)
    // On to the settlement card, the code emptied and the flags read again.
    expect(s.text()).toContain('提交结算卡')
    expect(s.server.sent('v1/user/status')).toHaveLength(2)
  })
})
