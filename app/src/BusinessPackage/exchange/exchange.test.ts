/*
 * Drives the merchant account screen from the outside: it is opened with a stored session and
 * scripted server replies, then tapped and typed into. The checks read the visible text, the
 * requests the server received, the storage and the page stack. Follow-up work such as reading the
 * list again or leaving the page is checked after the clock has been moved on by a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus, getStorage } from '@/platform'
import { imChannel } from '@/store/imChannel'
import { hold, ok, openScreen, refuse, type OpenOptions, type Script } from '@/testing'

const EXCHANGE = 'BusinessPackage/exchange/exchange'
/**
 * Has the shape deviceKey makes, 26 letters and a millisecond time, and is stored beforehand so
 * that requests can be compared with a fixed value.
 */
const KEY = 'AbcdefghijklmnopqrstuvwxyZ1767225600123'
const accounts = ok([
  { business_id: 4, avatar: '', username: '一号店' },
  { business_id: 5, avatar: '', username: '二号店' },
])

/**
 * `opts` replaces session or storage whole, so `{ storage: {} }` really starts without a device
 * key. Replies are merged last: the account list is there by default, and a test can override it
 * by path.
 */
function openExchange(replies: Record<string, Script> = {}, opts: OpenOptions = {}) {
  return openScreen(EXCHANGE, {}, {
    session: { token: 'old', type: 2, member: { id: 4 }, business_id: 9 },
    storage: { device: KEY },
    ...opts,
    replies: { 'b1/merchant/list': accounts, ...replies },
  })
}

afterEach(() => vi.restoreAllMocks())

describe('merchant accounts', () => {
  it('makes the device key on the first visit and lists by it', async () => {
    const s = await openExchange({}, { storage: {} })
    const key = getStorage<string>('device')
    expect(key).toMatch(/^[A-Za-z]{26}\d{13}$/)
    expect(s.server.sent('b1/merchant/list').map((r) => r.fields)).toEqual([{ device: key }])
    expect(s.text()).toContain('二号店')
  })

  // Only null brings up the notice; an empty array shows neither notice nor accounts.
  it.each([
    [null, true],
    [[], false],
  ])('a list of %j shows the empty notice: %s', async (data, notice) => {
    const s = await openExchange({ 'b1/merchant/list': ok(data) })
    expect(s.text().includes('暂无添加账号')).toBe(notice)
    expect(s.findAll('.nimbo-merchant')).toHaveLength(0)
  })

  it('switches: the old channel closes first, then the new session is stored and the dashboard relaunched', async () => {
    const disconnect = vi.spyOn(imChannel, 'disconnect')
    // The login reply is held back, so the disconnect check below runs while the switch is still
    // waiting. That is what proves the channel closes before the new session arrives.
    const s = await openExchange({ 'b1/merchant/login': hold(ok({ token: 'new', member: { id: 5, username: '二号店' } })) })
    let refreshed = 0
    const off = bus.on('refreshMaterial', () => refreshed++)
    await s.tap('二号店')
    expect(disconnect).toHaveBeenCalled()
    expect(s.server.sent('b1/merchant/login').map((r) => r.fields)).toEqual([{ business_id: '5', device: KEY }])
    s.server.release('b1/merchant/login')
    await s.settle()
    expect(s.text()).toContain('切换成功')
    // The old session's business_id 9 must be gone after the switch, while type stays 2.
    expect([getStorage('token'), getStorage('member'), getStorage('type'), getStorage('business_id')]).toEqual(['new', { id: 5, username: '二号店' }, 2, undefined])
    await s.advance(1000)
    // Unsubscribes before the assertions, so a failing one cannot leave the listener on the bus.
    off()
    expect(refreshed).toBe(1)
    expect(s.stack()).toEqual(['BusinessPackage/my/my'])
  })

  it('a refused switch shows its reason and keeps the old session, its channel closed', async () => {
    const disconnect = vi.spyOn(imChannel, 'disconnect')
    const s = await openExchange({ 'b1/merchant/login': refuse('商家不存在') })
    await s.tap('一号店')
    expect(s.text()).toContain('商家不存在')
    // The channel closes before the server answers, so a refusal finds it closed already although
    // the token stays.
    expect(disconnect).toHaveBeenCalled()
    expect(getStorage('token')).toBe('old')
    expect(s.route()).toBe(EXCHANGE)
  })

  it('removes an account after asking, then reads the list again', async () => {
    const s = await openExchange({ 'b1/merchant/delete': ok() })
    await s.tap('删除')
    expect(s.text()).toContain('您确定要删除该商家吗?')
    await s.tap('确定')
    // The id is a number in the list but goes out as a string; '4' is the first account listed.
    expect(s.server.sent('b1/merchant/delete').map((r) => r.fields)).toEqual([{ business_id: '4', device: KEY }])
    expect(s.text()).toContain('删除成功')
    await s.advance(1000)
    // One request from opening the screen and one from the reading after the removal.
    expect(s.server.sent('b1/merchant/list')).toHaveLength(2)
  })
})

describe('adding a merchant account', () => {
  const telInput = '.nimbo-dialog input[placeholder="请输入商家手机号"]'
  const codeInput = '.nimbo-dialog input[placeholder="请输入验证码"]'

  // The second number is one digit short; the third has eleven digits but is refused for its
  // beginning.
  it.each([
    ['', '手机号码不能为空'],
    ['1380000000', '手机号码不正确'],
    ['12800000000', '手机号码不正确'],
  ])('the code button with %j says %s and sends nothing', async (tel, msg) => {
    // The code request is scripted to succeed, so the empty list of sent requests shows the screen
    // itself stopped it.
    const s = await openExchange({ 'c1/sms': ok() })
    await s.tap('添加商家')
    await s.type(telInput, tel)
    await s.tap('获取验证码')
    expect(s.text()).toContain(msg)
    expect(s.server.sent('c1/sms')).toEqual([])
  })

  it('after a refused code request the button works again at once; an accepted one counts down', async () => {
    // The replies are used in turn: the first request is refused, the second accepted.
    const s = await openExchange({ 'c1/sms': [refuse('发送太频繁'), ok()] })
    await s.tap('添加商家')
    await s.type(telInput, '13900000002')
    await s.tap('获取验证码')
    expect(s.text()).toContain('发送太频繁')
    // No time passes between the two taps, so a countdown started by the refused request would
    // block this one.
    await s.tap('获取验证码')
    expect(s.server.sent('c1/sms').map((r) => r.fields)).toEqual([{ tel: '13900000002' }, { tel: '13900000002' }])
    await s.advance(1000)
    expect(s.text()).toContain('59s')
  })

  it('confirming without a code closes the dialog and says so; the number stays; a full entry adds and reads again', async () => {
    const s = await openExchange({ 'b1/merchant/add': ok() })
    await s.tap('添加商家')
    await s.type(telInput, '13900000002')
    await s.tap('确定')
    expect(s.text()).toContain('请输入验证码')
    expect(s.find('.nimbo-dialog').exists()).toBe(false)
    expect(s.server.sent('b1/merchant/add')).toEqual([])
    await s.tap('添加商家')
    // The dialog was closed and opened again, yet the number is still filled in, so only the code
    // has to be typed before confirming.
    expect((s.find(telInput).element as HTMLInputElement).value).toBe('13900000002')
    await s.type(codeInput, '123456')
    await s.tap('确定')
    expect(s.server.sent('b1/merchant/add').map((r) => r.fields)).toEqual([{ device: KEY, tel: '13900000002', code: '123456' }])
    expect(s.text()).toContain('添加成功')
    await s.advance(1000)
    expect(s.server.sent('b1/merchant/list')).toHaveLength(2)
  })
})
