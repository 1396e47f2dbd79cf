/*
 * Drives the settings screen through its visible rows and dialogs, and checks three things after
 * each action: what was sent, what is left in storage and which route is showing. Each case opens
 * the screen with a stored session and scripted server replies, taps a row, and confirms with 同意
 * where a dialog asks. Storage is read before the clock is moved on, since the session must be
 * gone while the toast still shows; the relaunch or redirect hangs on the toast's end. `cacheText`
 * is checked on its own, without a screen.
 */
import { describe, it, expect } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { hold, httpStatus, ok, openScreen, refuse, relogin } from '@/testing'
import { cacheText } from './useSetting'

const SETTING = 'pages/setting/setting'
const SESSION = { token: 'tok', member: { id: 15, nickname: '陈小鱼' }, type: 1 as const, business_id: 4 }

describe('cacheText', () => {
  // The unit changes at exactly 1024 MB: 1023.994 MB is still below it and rounds to 1023.99MB,
  // while 1024 / 1024 gives 1.00GB. NaN and negative sizes count as zero bytes.
  it.each([
    [0, '0.00MB'],
    [5 * 1048576, '5.00MB'],
    [1023.994 * 1048576, '1023.99MB'],
    [1024 * 1048576, '1.00GB'],
    [2048 * 1048576, '2.00GB'],
    [Number.NaN, '0.00MB'],
    [-5, '0.00MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })
})

describe('account deletion', () => {
  it('posts c1/account/delete and leaves no stored session before relaunching at the login screen', async () => {
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/account/delete': ok() } })
    await s.tap('注销账号')
    await s.tap('同意')
    expect(s.server.sent('c1/account/delete')).toHaveLength(1)
    expect(s.text()).toContain('注销成功')
    // Gone already while the toast shows, so no later launch reopens the account.
    for (const key of ['token', 'member', 'type']) expect(getStorage(key)).toBeUndefined()
    // The relaunch runs in the toast's callback, so the route changes only once the clock has
    // passed the toast.
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
    // A single entry means no settings screen is left underneath to go back to.
    expect(s.stack()).toHaveLength(1)
  })

  it('a refusal keeps the session and shows the reason', async () => {
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/account/delete': refuse('账号存在未完成订单') } })
    await s.tap('注销账号')
    await s.tap('同意')
    expect(s.text()).toContain('账号存在未完成订单')
    // `deleteAccount` returns before `endSession` when `reply` gives nothing, so the token stays.
    expect(getStorage('token')).toBe('tok')
  })

  it('a lost session ends it through the re-login step', async () => {
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/account/delete': relogin() } })
    await s.tap('注销账号')
    await s.tap('同意')
    await s.advance(1000)
    expect(getStorage('token')).toBeUndefined()
    expect(s.route()).toBe('pages/login/login')
  })
})

describe('logout and clearing the cache', () => {
  it('logout ends the token on the server, keeps the role and the followed business', async () => {
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/logout': ok() } })
    await s.tap('退出登录')
    await s.tap('同意')
    expect(s.server.sent('c1/logout')).toHaveLength(1)
    // `endSession({ keepType: true })` removes the token and member but leaves type 1, and
    // business 4 is kept as well.
    expect([getStorage('token'), getStorage('member'), getStorage('type'), getStorage('business_id')]).toEqual([undefined, undefined, 1, 4])
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
  })

  it('logout does not wait for the server: a reply that never comes still ends the session at once', async () => {
    // This reply is never released, so anything that awaited it would hang here.
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/logout': hold(ok()) } })
    await s.tap('退出登录')
    await s.tap('同意')
    // The header still carries the token although the session has ended by now: the request must
    // be started before `endSession`, or it would go out without one.
    expect(s.server.sent('c1/logout')[0].headers.Authorization).toBe('tok')
    expect(getStorage('token')).toBeUndefined()
    expect(s.text()).toContain('退出成功')
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
  })

  it('clearing the cache drops every stored key, the device ones too', async () => {
    // Seeds keys that do not belong to the session, so the loop below tells a full clearing from a
    // mere end of session.
    const s = await openScreen(SETTING, {}, { session: SESSION, storage: { device: 'abc', userNotice_3: 1 } })
    setStorage('device_id', 'dev_x')
    await s.tap('清除缓存')
    await s.tap('同意')
    for (const key of ['token', 'member', 'type', 'business_id', 'device_id', 'device', 'userNotice_3']) expect(getStorage(key)).toBeUndefined()
    expect(s.text()).toContain('清理成功')
    await s.advance(1000)
    expect(s.route()).toBe('pages/login/login')
  })
})

describe('version check', () => {
  it.each([
    [199, false],
    [200, false],
    [201, true],
  ])('a server version %d against the installed 200 offers the update: %s', async (server, offered) => {
    // Both version fields carry the same number because `checkVersion` reads only one of them,
    // chosen by platform.
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/update': ok({ version_number: server, ios_version_number: server, app_apk: '/x.apk' }) } })
    await s.tap('版本更新')
    // The installed web build is 200: only a strictly newer server version is offered.
    expect(s.text().includes('恭喜,已是最新版本！')).toBe(!offered)
    expect(s.text().includes('立即更新')).toBe(offered)
  })

  // The first two rows stop at the check for an `ok` reply. The last two pass it and stop at the
  // NaN check; without that, `200 < NaN` is false and the screen would claim to be up to date.
  it.each([
    ['a refusal', refuse('x')],
    ['an HTTP error', httpStatus(500)],
    ['a record without versions', ok({ app_apk: '/x.apk' })],
    ['a version that is no number', ok({ version_number: 'abc', ios_version_number: 'abc' })],
  ])('%s reads as a failed check, never as the latest version', async (_what, reply) => {
    const s = await openScreen(SETTING, {}, { session: SESSION, replies: { 'c1/update': reply } })
    await s.tap('版本更新')
    expect(s.text()).toContain('版本检测失败!')
    expect(s.text()).not.toContain('恭喜,已是最新版本！')
    expect(s.text()).not.toContain('立即更新')
  })
})
