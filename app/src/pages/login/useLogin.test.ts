import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

const h = vi.hoisted(() => ({
  c1Sms: vi.fn(),
  c1Login: vi.fn(),
  c1LoginIos: vi.fn(),
  c1LoginWx: vi.fn(),
  host: {
    platform: 'android',
    wechatInstalled: vi.fn(async () => true),
    wechatLogin: vi.fn(async () => ({ code: 'wx-code' })),
    appleLogin: vi.fn(async () => ({ openId: 'apple-1', givenName: '小' } as { openId: string; givenName?: string; familyName?: string })),
  },
  reLaunch: vi.fn(async () => {}),
  showToast: vi.fn(),
  saveSession: vi.fn(),
}))

vi.mock('@/api', () => ({
  c1Sms: h.c1Sms,
  c1Login: h.c1Login,
  c1LoginIos: h.c1LoginIos,
  c1LoginWx: h.c1LoginWx,
  isMobileNumber: (t: string) => /^1[3-9]\d{9}$/.test(t),
  SERVER_ERROR: '~服务器发生错误~',
}))
vi.mock('@/platform', () => ({ host: h.host, reLaunch: h.reLaunch, showToast: h.showToast }))
vi.mock('@/store/session', async (actual) => ({
  readSessionReply: (await actual<typeof import('@/store/session')>()).readSessionReply,
  saveSession: h.saveSession,
}))

import { quickLoginItems, useLogin } from './useLogin'

const ok = (data: unknown = {}) => ({ status: 0, msg: '', data })
const toasts = () => h.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function screen() {
  const scope = effectScope()
  const s = scope.run(() => useLogin())!
  const resetVerify = vi.fn()
  s.captchaRef.value = { resetVerify }
  return { s, resetVerify, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  h.host.platform = 'android'
  h.host.wechatInstalled.mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('quick-login row', () => {
  it.each([
    ['ios', true, ['wechat', 'apple'], ['微信登录', 'Apple登录'], 40],
    ['ios', false, ['apple'], ['Apple登录'], 40],
    ['android', true, ['wechat'], [undefined], 55],
    ['android', false, ['wechat'], [undefined], 55],
  ])('%s with WeChat %s', (platform, wechat, kinds, titles, width) => {
    const row = quickLoginItems(platform, wechat)
    expect(row.items.map((i) => i.kind)).toEqual(kinds)
    expect(row.items.map((i) => i.title)).toEqual(titles)
    expect(row.width).toBe(width)
  })

  it('the single item of iOS without WeChat signs in with Apple', async () => {
    h.host.platform = 'ios'
    h.host.wechatInstalled.mockResolvedValue(false)
    h.c1LoginWx.mockResolvedValue(ok({ token: 't', member: { id: 1 } }))
    const { s } = screen()
    await flush()
    s.agreed.value = true
    s.onQuickLogin(0)
    await flush()
    expect(h.host.wechatLogin).not.toHaveBeenCalled()
    expect(h.c1LoginWx).toHaveBeenCalledWith({ ios_openid: 'apple-1', nickname: '小', type: 1 })
  })

  it('a missing WeChat is said even while a login runs', async () => {
    h.host.wechatInstalled.mockResolvedValue(false)
    h.c1Login.mockReturnValueOnce(new Promise(() => {}))
    const { s } = screen()
    await flush()
    s.onAgree()
    s.tel.value = '13800000001'
    s.code.value = '123456'
    s.onLogin()
    expect(s.busy.value).toBe(true)
    s.onQuickLogin(0)
    expect(toasts()).toEqual(['请先安装微信客户端再使用微信登录'])
    expect(h.host.wechatLogin).not.toHaveBeenCalled()
  })

  it('WeChat signs in through the crossed path; a refused sign-in leaves the row usable', async () => {
    const { s } = screen()
    await flush()
    s.agreed.value = true
    s.roleIndex.value = 1
    h.host.wechatLogin.mockRejectedValueOnce({ message: 'cancelled' })
    s.onQuickLogin(0)
    await flush()
    expect(s.busy.value).toBe(false)
    expect(toasts()).toEqual([])
    h.c1LoginIos.mockResolvedValue(ok({ token: 'tok', member: { id: 7 } }))
    s.onQuickLogin(0)
    await flush()
    expect(h.c1LoginIos).toHaveBeenCalledWith({ code: 'wx-code', type: 2 })
    expect(h.saveSession).toHaveBeenCalledWith({ token: 'tok', member: { id: 7 }, type: 2 })
    vi.advanceTimersByTime(1000)
    expect(h.reLaunch).toHaveBeenCalledWith('BusinessPackage/material/material')
  })
})

describe('SMS code button', () => {
  it('checks the number before opening the puzzle', () => {
    const { s, resetVerify } = screen()
    s.onCodeButton()
    s.tel.value = '12800000000'
    s.onCodeButton()
    expect(toasts()).toEqual(['手机号码不能为空', '手机号格式不正确！'])
    expect(s.isCaptcha.value).toBe(false)
    s.tel.value = '13800000001'
    s.onCodeButton()
    expect(s.isCaptcha.value).toBe(true)
    expect(resetVerify).toHaveBeenCalledTimes(1)
  })

  it('a refused send frees the button: the next tap opens a fresh puzzle', async () => {
    h.c1Sms.mockResolvedValueOnce({ status: 1, msg: '发送太频繁', data: null })
    const { s, resetVerify } = screen()
    s.tel.value = '13800000001'
    s.onCodeButton()
    await s.onCaptchaSuccess()
    expect(toasts()).toEqual(['发送太频繁'])
    expect(s.counting.value).toBe(false)
    s.onCodeButton()
    expect(s.isCaptcha.value).toBe(true)
    expect(resetVerify).toHaveBeenCalledTimes(2)
  })

  it('a failed request frees the button too', async () => {
    h.c1Sms.mockRejectedValueOnce(new Error('offline'))
    const { s } = screen()
    s.tel.value = '13800000001'
    await s.onCaptchaSuccess()
    expect(s.solved.value).toBe(false)
    s.onCodeButton()
    expect(s.isCaptcha.value).toBe(true)
  })

  it('counts down after a send and asks for a new puzzle once it has ended', async () => {
    h.c1Sms.mockResolvedValue(ok())
    const { s } = screen()
    s.tel.value = '13800000001'
    s.onCodeButton()
    await s.onCaptchaSuccess()
    expect(h.c1Sms).toHaveBeenCalledWith({ tel: '13800000001' })
    expect(s.isCaptcha.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(s.codeButtonText.value).toBe('59s')
    // While it counts, the button does nothing and a second solve sends nothing.
    s.onCodeButton()
    expect(s.isCaptcha.value).toBe(false)
    await s.onCaptchaSuccess()
    expect(h.c1Sms).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(59000)
    expect(s.codeButtonText.value).toBe('0s')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(s.codeButtonText.value).toBe('获取验证码')
    s.onCodeButton()
    expect(s.isCaptcha.value).toBe(true)
  })

  it('stops counting when the screen goes', async () => {
    h.c1Sms.mockResolvedValue(ok())
    const { s, scope } = screen()
    s.tel.value = '13800000001'
    await s.onCaptchaSuccess()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login button', () => {
  it('asks for the agreement first, even with empty fields', () => {
    const { s } = screen()
    s.onLogin()
    expect(s.isDialog.value).toBe(true)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['', '1', '请输入手机号码'],
    ['12800000000', '1', '手机号格式不正确！'],
    ['13800000001', '', '请输入验证码'],
  ])('tel %s code %s: %s', (tel, code, text) => {
    const { s } = screen()
    s.onAgree()
    s.tel.value = tel
    s.code.value = code
    s.onLogin()
    expect(toasts()).toEqual([text])
    expect(h.c1Login).not.toHaveBeenCalled()
  })

  it('shows a refusal and keeps the fields; a success relaunches the user home', async () => {
    const { s } = screen()
    s.onAgree()
    s.tel.value = '13800000001'
    s.code.value = '000000'
    h.c1Login.mockResolvedValueOnce({ status: 1, msg: '验证码错误', data: null })
    s.onLogin()
    await flush()
    expect(toasts()).toEqual(['验证码错误'])
    expect(s.code.value).toBe('000000')
    h.c1Login.mockResolvedValueOnce(ok({ token: 'tok', member: { id: 3 } }))
    s.code.value = '123456'
    s.onLogin()
    await flush()
    expect(h.c1Login).toHaveBeenLastCalledWith({ type: 1, tel: '13800000001', code: '123456' })
    expect(h.saveSession).toHaveBeenCalledWith({ token: 'tok', member: { id: 3 }, type: 1 })
    expect(toasts()).toContain('登录成功')
    vi.advanceTimersByTime(1000)
    expect(h.reLaunch).toHaveBeenCalledWith('pages/index/index')
  })

  it.each([
    ['no data', null],
    ['data as text', '<script>x</script>'],
    ['no token', { member: { id: 3 } }],
    ['an empty token', { token: '', member: { id: 3 } }],
    ['a token that is not text', { token: { toString: 1 }, member: { id: 3 } }],
    ['no member', { token: 'tok' }],
    ['a member that is text', { token: 'tok', member: '<img onerror=x>' }],
    ['a member that is a list', { token: 'tok', member: [{ id: 3 }] }],
  ])('a success with %s stores nothing, says the server failed and stays', async (_case, data) => {
    const { s } = screen()
    s.onAgree()
    s.tel.value = '13800000001'
    s.code.value = '123456'
    h.c1Login.mockResolvedValueOnce(ok(data))
    s.onLogin()
    await flush()
    expect(h.saveSession).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['~服务器发生错误~'])
    vi.advanceTimersByTime(1000)
    expect(h.reLaunch).not.toHaveBeenCalled()
    // The button works again for the next try.
    h.c1Login.mockResolvedValueOnce(ok({ token: 'tok', member: { id: 3 } }))
    s.onLogin()
    await flush()
    expect(h.saveSession).toHaveBeenCalledWith({ token: 'tok', member: { id: 3 }, type: 1 })
  })
})
