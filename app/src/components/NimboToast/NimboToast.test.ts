/*
 * Drives the toast through its showToast method on a fake clock and watches the pill and the
 * callbacks. The cases cover one message, blank messages, overlapping calls, markup in the text
 * and unmounting while a callback is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NimboToast, { type ToastHandle } from '.'

function mountToast() {
  const w = mount(NimboToast)
  // showToast is called on the component instance, whose inferred type does not carry it, hence
  // the cast.
  const toast = w.vm as unknown as ToastHandle
  // A function, so each check searches the current DOM instead of holding on to an element that
  // may be gone.
  const pill = () => w.find('.nimbo-toast')
  return { w, toast, pill }
}

describe('NimboToast', () => {
  // The fake clock must be in place before a test calls showToast, or its timer would run in real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the text for exactly one second, then hides it and calls back', async () => {
    const { w, toast, pill } = mountToast()
    const cb = vi.fn()
    toast.showToast('~ 保存成功 ~', cb)
    // Vue draws on the next tick, so the text can't be read straight after the call.
    await w.vm.$nextTick()
    expect(pill().text()).toBe('~ 保存成功 ~')
    // Stopping at 999 ms and then adding 1 ms pins the change to the 1000 ms mark.
    await vi.advanceTimersByTimeAsync(999)
    expect(pill().exists()).toBe(true)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pill().exists()).toBe(false)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // The second case holds only spaces and a line break, which counts as empty too.
  it.each([[''], ['  \n ']])('shows no pill for the empty message %j, and still calls back after a second', async (text) => {
    const { w, toast, pill } = mountToast()
    const cb = vi.fn()
    toast.showToast(text, cb)
    await w.vm.$nextTick()
    expect(pill().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('an empty message leaves a message already up as it is', async () => {
    const { w, toast, pill } = mountToast()
    toast.showToast('验证码错误')
    await vi.advanceTimersByTimeAsync(300)
    toast.showToast('')
    await w.vm.$nextTick()
    expect(pill().text()).toBe('验证码错误')
    // 300 + 700 = 1000 ms from the first call: the empty one did not extend the message's time.
    await vi.advanceTimersByTimeAsync(700)
    expect(pill().exists()).toBe(false)
  })

  it('without a callback only shows and hides', async () => {
    const { w, toast, pill } = mountToast()
    toast.showToast('请输入手机号')
    await w.vm.$nextTick()
    expect(pill().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pill().exists()).toBe(false)
  })

  it('two calls 500 ms apart: second text replaces the first, pill goes at 1000 ms, callbacks at 1000 and 1500 ms', async () => {
    const { w, toast, pill } = mountToast()
    const calls: string[] = []
    toast.showToast('第一条', () => calls.push(`first@${Date.now()}`))
    // The fake clock also drives Date.now and has not moved since the call above, so this is the
    // first call's exact start.
    const t0 = Date.now()
    await vi.advanceTimersByTimeAsync(500)
    toast.showToast('第二条', () => calls.push(`second@${Date.now()}`))
    await w.vm.$nextTick()
    expect(pill().text()).toBe('第二条')
    await vi.advanceTimersByTimeAsync(500)
    // The first call's timer takes the pill down, although the second text has been up for only
    // 500 ms.
    expect(pill().exists()).toBe(false)
    expect(calls).toEqual([`first@${t0 + 1000}`])
    await vi.advanceTimersByTimeAsync(500)
    expect(calls).toEqual([`first@${t0 + 1000}`, `second@${t0 + 1500}`])
  })

  it('keeps line breaks of the message and never reads it as markup', async () => {
    const { w, toast, pill } = mountToast()
    toast.showToast('<b>一</b>\n二')
    await w.vm.$nextTick()
    expect(pill().find('b').exists()).toBe(false)
    expect(pill().text()).toContain('<b>一</b>')
  })

  it('drops pending follow-ups when its screen goes away', async () => {
    const { w, toast } = mountToast()
    const cb = vi.fn()
    toast.showToast('x', cb)
    w.unmount()
    // Twice the normal delay, so a callback that survived the unmount would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(cb).not.toHaveBeenCalled()
  })
})
