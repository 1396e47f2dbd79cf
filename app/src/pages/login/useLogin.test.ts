/*
 * Drives the login screen through its rendered fields and buttons, with a stubbed native host and
 * scripted server replies, then checks the requests sent, the toasts, the stored session and the
 * route. openLogin mounts the screen and adds the user's steps to the returned object, so a case
 * reads as a sequence of actions. Order matters in those sequences: the cases that reach a login
 * request tick the agreement first, and an SMS code is sent only after the puzzle reports success.
 * Delays are passed by advancing timers rather than waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import NimboCaptcha from '@/components/NimboCaptcha'
import { redirectTo, type PeloraHostBridge } from '@/platform'
import { getMember, getRole, getToken } from '@/store/session'
import { hold, ok, openScreen, refuse, transportFailure, type Script } from '@/testing'
import { quickLoginItems } from './useLogin'

const TEL = 'input[placeholder="请输入手机号码"]'
const CODE = '[data-testid="login-code"] input'

/**
 * Overrides are spread last, so a case names only what differs from an Android host with WeChat
 * installed and sign-ins that succeed.
 */
function nativeHost(over: PeloraHostBridge = {}): PeloraHostBridge {
  return {
    platform: 'android',
    wechatInstalled: () => true,
    wechatLogin: async () => ({ code: 'wx-code' }),
    appleLogin: async () => ({ openId: 'apple-1', givenName: '小' }),
    ...over,
  }
}

async function openLogin(replies: Record<string, Script> = {}, host = nativeHost()) {
  const s = await openScreen('pages/login/login', {}, { host, replies })
  // The puzzle is looked up once the screen is mounted, and its reset is spied on from then on, so
  // resets during mounting are not counted.
  const captcha = s.wrapper.findComponent(NimboCaptcha)
  // The puzzle's own reset, watched where the screen reaches it (what the widget exposes).
  const resetVerify = vi.spyOn(captcha.vm.$.exposed as { resetVerify(): void }, 'resetVerify')
  return Object.assign(s, {
    resetVerify,
    puzzleShown: () => s.find('[data-testid="captcha"]').isVisible(),
    /** The user finishes the slide puzzle. */
    async solve() {
      // Emits the widget's event directly, so it works even while the puzzle is hidden; the
      // countdown case relies on that.
      captcha.vm.$emit('success')
      await s.settle()
    },
    async fill(tel: string, code = '') {
      await s.type(TEL, tel)
      // An empty code leaves the field as it is instead of clearing it, whereas the number is
      // typed every time.
      if (code) await s.type(CODE, code)
    },
    async agree() {
      await s.find('.login__agree [role="checkbox"]').trigger('click')
      await s.settle()
    },
    quickTiles: () => s.findAll('[data-testid="quick-login"] .nimbo-item__tile'),
    toast: () => s.find('.nimbo-toast').text(),
  })
}

type Login = Awaited<ReturnType<typeof openLogin>>
const session = () => ({ token: getToken(), member: getMember(), type: getRole() })

describe('quick-login row', () => {
  it.each([
    ['ios', true, ['wechat', 'apple'], ['微信登录', 'Apple登录'], 40],
    ['ios', false, ['apple'], ['Apple登录'], 40],
    ['android', true, ['wechat'], [undefined], 55],
    ['android', false, ['wechat'], [undefined], 55],
  ])('%s with WeChat %s', (platform, wechat, kinds, titles, width) => {
    // Only iOS drops WeChat when it is not installed. Android keeps the tile either way and gives
    // it no title, so its name must come from the label.
    const row = quickLoginItems(platform, wechat)
    expect(row.items.map((i) => i.kind)).toEqual(kinds)
    expect(row.items.map((i) => i.title)).toEqual(titles)
    // a picture-only tile still has a name for screen readers
    expect(row.items.map((i) => i.title ?? i.label ?? '')).not.toContain('')
    expect(row.width).toBe(width)
  })

  it('the single item of iOS without WeChat signs in with Apple', async () => {
    const wechatLogin = vi.fn(async () => ({ code: 'wx-code' }))
    const s = await openLogin({ 'c1/login/wx': ok({ token: 't', member: { id: 1 } }) }, nativeHost({ platform: 'ios', wechatInstalled: () => false, wechatLogin }))
    await s.agree()
    await s.tap('Apple登录')
    expect(wechatLogin).not.toHaveBeenCalled()
    // The paths are crossed: Apple's openId goes to c1/login/wx, while the WeChat code goes to
    // c1/login/ios. Type 1 is sent here because no other role was picked.
    expect(s.server.sent('c1/login/wx').map((r) => r.fields)).toEqual([{ ios_openid: 'apple-1', nickname: '小', type: '1' }])
  })

  it('a missing WeChat is said even while a login runs', async () => {
    const wechatLogin = vi.fn(async () => ({ code: 'wx-code' }))
    // The held reply keeps the first login running while the tile is tapped, so the toast shows
    // that the install check is not blocked by a login in progress.
    const s = await openLogin({ 'c1/login': hold(ok({ token: 't', member: { id: 1 } })) }, nativeHost({ wechatInstalled: () => false, wechatLogin }))
    await s.agree()
    await s.fill('13800000001', '123456')
    await s.tap('用户登录')
    expect(s.server.held('c1/login')).toHaveLength(1)
    await s.quickTiles()[0].trigger('click')
    await s.settle()
    expect(s.toast()).toBe('请先安装微信客户端再使用微信登录')
    expect(wechatLogin).not.toHaveBeenCalled()
  })

  it('WeChat signs in through the crossed path; a refused sign-in leaves the row usable', async () => {
    // The first call rejects, as when the user cancels, and later calls succeed, so one screen
    // covers both taps.
    const wechatLogin = vi.fn<() => Promise<{ code: string }>>().mockRejectedValueOnce({ message: 'cancelled' }).mockResolvedValue({ code: 'wx-code' })
    const s = await openLogin({ 'c1/login/ios': ok({ token: 'tok', member: { id: 7 } }) }, nativeHost({ wechatLogin }))
    await s.agree()
    await s.tap('商家端登录')
    await s.quickTiles()[0].trigger('click')
    await s.settle()
    // A rejected host login must end silently: no request and no toast.
    expect(s.server.sent('c1/login/ios')).toEqual([])
    expect(s.find('.nimbo-toast').exists()).toBe(false)
    await s.quickTiles()[0].trigger('click')
    await s.settle()
    // Picking the merchant login changes the type sent to 2, the role stored and the page opened
    // afterwards.
    expect(s.server.sent('c1/login/ios').map((r) => r.fields)).toEqual([{ code: 'wx-code', type: '2' }])
    expect(session()).toEqual({ token: 'tok', member: expect.objectContaining({ id: 7 }), type: 2 })
    await s.advance(1000)
    expect(s.route()).toBe('BusinessPackage/material/material')
  })
})

describe('SMS code button', () => {
  it('checks the number before opening the puzzle', async () => {
    const s = await openLogin()
    await s.tap('获取验证码')
    expect(s.toast()).toBe('手机号码不能为空')
    // This number has eleven digits like the accepted one, so the refusal comes from its prefix,
    // not its length.
    await s.fill('12800000000')
    await s.tap('获取验证码')
    expect(s.toast()).toBe('手机号格式不正确！')
    expect(s.puzzleShown()).toBe(false)
    await s.fill('13800000001')
    await s.tap('获取验证码')
    expect(s.puzzleShown()).toBe(true)
    // A single reset after three taps shows that the two refused taps never got as far as the
    // puzzle.
    expect(s.resetVerify).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused send shows its reason and', refuse('发送太频繁'), '发送太频繁'],
    ['a failed request', transportFailure(), '~服务器发生错误~'],
  ])('%s frees the button: the next tap opens a fresh puzzle', async (_name, reply, text) => {
    const s = await openLogin({ 'c1/sms': reply })
    await s.fill('13800000001')
    await s.tap('获取验证码')
    await s.solve()
    expect(s.text()).toContain(text)
    expect(s.text()).toContain('获取验证码')
    await s.tap('获取验证码')
    expect(s.puzzleShown()).toBe(true)
    // One reset for each opening: a solved puzzle must not be carried over to the next send.
    expect(s.resetVerify).toHaveBeenCalledTimes(2)
  })

  it('counts down after a send and asks for a new puzzle once it has ended', async () => {
    const s = await openLogin({ 'c1/sms': ok() })
    await s.fill('13800000001')
    await s.tap('获取验证码')
    await s.solve()
    expect(s.server.sent('c1/sms').map((r) => r.fields)).toEqual([{ tel: '13800000001' }])
    expect(s.puzzleShown()).toBe(false)
    await s.advance(1000)
    expect(s.text()).toContain('59s')
    // While it counts, the button does nothing and a second solve sends nothing.
    await s.tap('59s')
    expect(s.puzzleShown()).toBe(false)
    // The success event arrives while the puzzle is closed and the count runs; the total of one
    // request shows it is ignored.
    await s.solve()
    expect(s.server.sent('c1/sms')).toHaveLength(1)
    // One second after the send the label reads 59s, and 59 seconds later it reads 0s, which still
    // belongs to the count. The button returns one second after that, 61 seconds in all.
    await s.advance(59000)
    expect(s.text()).toContain('0s')
    await s.advance(1000)
    await s.tap('获取验证码')
    expect(s.puzzleShown()).toBe(true)
  })

  it('stops counting when the screen goes', async () => {
    const s = await openLogin({ 'c1/sms': ok() })
    await s.fill('13800000001')
    await s.tap('获取验证码')
    await s.solve()
    // Lets the count get under way, so there is a live timer for the redirect to clear.
    await s.advance(1000)
    await redirectTo('pages/agreement/agreement')
    await s.settle()
    expect(s.route()).toBe('pages/agreement/agreement')
    // Counts every pending fake timer, so one left behind by anything else on the screen would
    // fail this too.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login button', () => {
  it('asks for the agreement first, even with empty fields', async () => {
    const s = await openLogin()
    // Both fields are empty, so a field check running before the agreement check would show a
    // toast here.
    await s.tap('用户登录')
    expect(s.text()).toContain('请您先阅读并同意')
    expect(s.find('.nimbo-toast').exists()).toBe(false)
  })

  // Each row passes the checks before the one it names: the code is filled where the number is at
  // fault, and the number is valid where the code is missing.
  it.each([
    ['', '1', '请输入手机号码'],
    ['12800000000', '1', '手机号格式不正确！'],
    ['13800000001', '', '请输入验证码'],
  ])('tel %s code %s: %s', async (tel, code, text) => {
    const s = await openLogin()
    await s.agree()
    await s.fill(tel, code)
    await s.tap('用户登录')
    expect(s.toast()).toBe(text)
    expect(s.server.sent('c1/login')).toEqual([])
  })

  it('shows a refusal and keeps the fields; a success relaunches the user home', async () => {
    // Replies in a list are used in turn, one per request: the refusal first, then the success.
    const s = await openLogin({ 'c1/login': [refuse('验证码错误'), ok({ token: 'tok', member: { id: 3 } })] })
    await s.agree()
    await s.fill('13800000001', '000000')
    await s.tap('用户登录')
    expect(s.toast()).toBe('验证码错误')
    expect((s.find(CODE).element as HTMLInputElement).value).toBe('000000')
    await s.fill('13800000001', '123456')
    await s.tap('用户登录')
    // The type travels as the text 1, but the session below holds the number 1.
    expect(s.server.sent('c1/login').at(-1)?.fields).toEqual({ type: '1', tel: '13800000001', code: '123456' })
    expect(session()).toEqual({ token: 'tok', member: expect.objectContaining({ id: 3 }), type: 1 })
    expect(s.toast()).toBe('登录成功')
    await s.advance(1000)
    expect(s.route()).toBe('pages/index/index')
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
    // The first reply reports success with malformed data, and the second is sound. The token
    // object with a toString that is not callable would make a plain string conversion throw, so
    // the screen has to cope with that as well.
    const s: Login = await openLogin({ 'c1/login': [ok(data), ok({ token: 'tok', member: { id: 3 } })] })
    await s.agree()
    await s.fill('13800000001', '123456')
    await s.tap('用户登录')
    expect(session().token).toBe('')
    expect(s.toast()).toBe('~服务器发生错误~')
    // A good login has left the screen by this time, so still being on the login route shows that
    // no move was scheduled.
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
    // The button works again for the next try.
    await s.tap('用户登录')
    // The whole session is compared, so the retry must store token, member and role with nothing
    // left from the bad reply.
    expect(session()).toEqual({ token: 'tok', member: expect.objectContaining({ id: 3 }), type: 1 })
  })
})
