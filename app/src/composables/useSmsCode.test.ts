/*
 * Drives the SMS code composable through bad numbers, a server refusal, a failed request and an
 * accepted send, on fake time and without a network. Each test builds its own form, and a reply
 * queued on the shared `c1Sms` mock goes through `outcomeOf` to become what `send()` receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'

/**
 * `vi.mock` is moved above the imports, so the mock its factory closes over is hoisted along with
 * it.
 */
const c1Sms = vi.hoisted(() => vi.fn())
vi.mock('@/api/call', async () => {
  const { outcomeOf } = await import('@/testing/outcome')
  return { request: (_op: unknown, fields: unknown) => outcomeOf(c1Sms(fields)) }
})

import { useSmsCode } from './useSmsCode'

function form(tel = '13800000001') {
  const toast = { showToast: vi.fn<(t: string, cb?: () => void) => void>() }
  // The scope plays the screen: without an active one `useSmsCountdown` registers no disposal, and
  // `scope.stop()` could not end the interval.
  const scope = effectScope()
  const sms = scope.run(() => useSmsCode(ref(tel), toast))!
  return { sms, toast, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  c1Sms.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useSmsCode', () => {
  it.each([
    ['', '手机号码不能为空'],
    ['12800000000', '手机号格式不正确！'],
  ])('number %j is refused with %s', (tel, text) => {
    const { sms, toast } = form(tel)
    expect(sms.checkTel('手机号码不能为空')).toBe(false)
    expect(toast.showToast).toHaveBeenCalledWith(text)
  })

  it('a refused or failed send leaves the button ready; an accepted one counts and blocks the next', async () => {
    const { sms, toast, scope } = form()
    c1Sms.mockResolvedValueOnce({ status: 1, msg: '发送太频繁', data: null })
    await expect(sms.send()).resolves.toBe(false)
    expect(toast.showToast).toHaveBeenCalledWith('发送太频繁')
    c1Sms.mockRejectedValueOnce(new Error('offline'))
    await expect(sms.send()).resolves.toBe(false)
    expect([sms.counting.value, sms.waiting()]).toEqual([false, false])

    c1Sms.mockResolvedValueOnce({ status: 0, msg: '', data: null })
    const first = sms.send()
    // `sending` is set before the first await, so the block holds while the reply is still
    // pending.
    expect(sms.waiting()).toBe(true)
    await expect(sms.send()).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    // Refused, rejected and accepted make three requests; the blocked tap returned before reaching
    // `request`.
    expect(c1Sms).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('59s')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
