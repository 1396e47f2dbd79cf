/*
 * Follows a login session over a mocked platform: what a login stores, what ending the session
 * removes or leaves, and how a re-login goes from toast to ended session to login screen. The
 * tests read the mock's storage and navigation calls directly, and it is reset before each test.
 * Time is faked, so the wait before leaving can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platformMock'
import { endSession, getMember, getRole, getToken, onSessionEnd, reLogin, saveSession, type ReLoginOptions } from './session'

// The factory returns the very module imported above as `platform`, so the session code and the
// assertions share one storage and one set of navigation mocks.
vi.mock('@/platform', () => import('@/testing/platformMock'))

const member = { id: 7, tel: '13800000001', username: '小苹' }
const KEPT = { business_id: 12, device_id: 'dev_22ci', device: 'key-1', userNotice_3: true, businessNotice_4: true }

function seed() {
  saveSession({ token: 'tok', member, type: 1 })
  for (const [k, v] of Object.entries(KEPT)) platform.setStorage(k, v)
}

/**
 * Reads storage directly, past the getters: a removed token shows here as undefined, where
 * `getToken` would give ''.
 */
const stored = (key: string) => platform.getStorage(key)

beforeEach(() => {
  platform.resetPlatformMock()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('session keys', () => {
  it('reads back what a login stored', () => {
    seed()
    expect([getToken(), getMember(), getRole()]).toEqual(['tok', member, 1])
  })

  // A role stored as text comes back as a number, and text that is no number must give undefined,
  // not NaN.
  it.each([
    [undefined, undefined],
    ['2', 2],
    [2, 2],
    ['x', undefined],
  ])('reads a stored role %j as %j', (type, role) => {
    platform.setStorage('type', type)
    expect(getRole()).toBe(role)
  })

  it('gives the empty token and no member when logged out', () => {
    expect(getToken()).toBe('')
    expect(getMember()).toBeUndefined()
  })
})

describe('endSession', () => {
  it('removes token, member and type, keeps the rest and runs every hook even after a failing one', () => {
    seed()
    const closed: string[] = []
    // Registered before the working hook on purpose: 'im' can reach `closed` only if the throw
    // does not stop the remaining hooks.
    const offBroken = onSessionEnd(() => {
      throw new Error('broken hook')
    })
    const off = onSessionEnd(() => closed.push('im'))
    endSession()
    expect([stored('token'), stored('member'), stored('type')]).toEqual([undefined, undefined, undefined])
    for (const [k, v] of Object.entries(KEPT)) expect(stored(k)).toEqual(v)
    expect(closed).toEqual(['im'])
    // Hooks stay registered after a session ends, so both are taken off here; the second
    // `endSession` must then leave `closed` with its single entry.
    off()
    offBroken()
    endSession()
    expect(closed).toEqual(['im'])
  })

  it('keeps type when asked', () => {
    seed()
    endSession({ keepType: true })
    expect([stored('token'), stored('type')]).toEqual([undefined, 1])
  })
})

describe('reLogin', () => {
  // Stands for a screen's own toast: it records each text and holds the callback until the test
  // calls `close`, so the state while the toast is still showing can be checked.
  const screenToast = () => {
    const shown: string[] = []
    let close: (() => void) | undefined
    return { shown, close: () => close?.(), handle: { showToast: (t: string, cb?: () => void) => (shown.push(t), (close = cb)) } }
  }

  it.each<[string, Omit<ReLoginOptions, 'toast'>, 'redirectTo' | 'reLaunch', unknown]>([
    ['"~请登录~", redirect', { text: '~请登录~' }, 'redirectTo', undefined],
    ['"~登录失效~", redirect', { text: '~登录失效~' }, 'redirectTo', undefined],
    ['"~ 登录失效 ~", type kept', { text: '~ 登录失效 ~', keepType: true }, 'redirectTo', 1],
    ['"登录失效", relaunch', { text: '登录失效', relaunch: true }, 'reLaunch', undefined],
  ])('%s: ends the session only when the toast closes', async (_name, variant, nav, type) => {
    seed()
    const toast = screenToast()
    reLogin({ ...variant, toast: toast.handle })
    expect(toast.shown).toEqual([variant.text])
    // The session must outlast the toast: the token is still stored here and gone only after
    // `close` below.
    expect(stored('token')).toBe('tok')
    expect(platform[nav]).not.toHaveBeenCalled()
    toast.close()
    expect(stored('token')).toBeUndefined()
    expect(stored('type')).toBe(type)
    expect(stored('business_id')).toBe(12)
    expect(platform[nav]).toHaveBeenCalledWith('pages/login/login')
    // Lets the navigation finish, so that no re-login is still under way when the next case
    // starts.
    await vi.runAllTimersAsync()
  })

  it('without a text leaves at once', async () => {
    seed()
    reLogin({ relaunch: true })
    expect(platform.reLaunch).toHaveBeenCalledWith('pages/login/login')
    expect(stored('business_id')).toBe(12)
    await vi.runAllTimersAsync()
  })

  it('uses the system toast when no screen toast is given', async () => {
    seed()
    // Text without a toast handle is also how the IM channel calls this after close code 4401. The
    // redirect is due at 1000 ms: nothing at 999, one call a millisecond later.
    reLogin({ text: '~请登录~' })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '~请登录~' }))
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('leaves for the login screen once when several replies say the session is gone', async () => {
    seed()
    const toast = screenToast()
    reLogin({ text: '~请登录~', toast: toast.handle })
    // Arrives while the first toast is still open and must add neither a second toast nor a second
    // redirect.
    reLogin({ text: '~请登录~', toast: toast.handle })
    toast.close()
    await vi.runAllTimersAsync()
    expect(toast.shown).toHaveLength(1)
    expect(platform.redirectTo).toHaveBeenCalledTimes(1)
    // Once the first has landed, a later expiry leads to login again.
    reLogin({})
    // The count is cumulative: one redirect from the pair above plus this one, made at once
    // because no text was given.
    expect(platform.redirectTo).toHaveBeenCalledTimes(2)
    await vi.runAllTimersAsync()
  })
})
