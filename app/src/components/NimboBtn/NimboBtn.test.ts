/*
 * Mounts the button and checks its look, its size and what a tap does, both for the plain kind and
 * for the "contact" kind that opens a customer-service page. The api and platform modules are
 * mocked, yet the real contact helper runs between them: a reply set on request travels through
 * its address check and ends in openUrl or showToast. Replies are set before mounting, because the
 * contact button asks for its address as soon as it is shown.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { c1Config, request } from '@/api'
import { openUrl, showToast } from '@/platform'
import NimboBtn from '.'

vi.mock('@/api', () => ({ c1Config: { path: 'c1/config', method: 'get' }, request: vi.fn() }))
vi.mock('@/platform', () => ({ openUrl: vi.fn(), showToast: vi.fn() }))

const button = (props: Record<string, unknown>) => mount(NimboBtn, { props: { title: '立即购买', ...props } })

describe('NimboBtn', () => {
  // The contact helper loads on first use; load it up front so a tap settles in one flush.
  beforeAll(() => import('./contact'))
  // mockReset drops the replies as well as the calls, so no case inherits another's address or
  // call count.
  beforeEach(() => {
    vi.mocked(request).mockReset()
    vi.mocked(openUrl).mockReset()
    vi.mocked(showToast).mockReset()
  })

  it.each([
    [1, 'nimbo-btn--s1'],
    [2, 'nimbo-btn--s2'],
    [3, 'nimbo-btn--s3'],
    [4, 'nimbo-btn--s4'],
    [5, 'nimbo-btn--s5'],
    [6, 'nimbo-btn--s6'],
    [0, 'nimbo-btn--plain'],
    [7, 'nimbo-btn--plain'],
    [undefined, 'nimbo-btn--plain'],
  ])('status %s takes the look %s', (status, look) => {
    const classes = button({ status }).find('button').classes()
    expect(classes).toContain(look)
    // Exactly one modifier class: 0, 7 and a missing status fall back to plain rather than leave
    // the button without a look.
    expect(classes.filter((c) => c.startsWith('nimbo-btn--'))).toHaveLength(1)
  })

  it('sizes itself from height: line height and a corner radius of half of it, space above from top', () => {
    const w = button({ status: 1, height: 46, top: 12 })
    const style = w.find('button').attributes('style')
    expect(style).toContain('height: 46px')
    expect(style).toContain('line-height: 46px')
    expect(style).toContain('border-radius: 23px')
    expect(w.attributes('style')).toContain('padding-top: 12px')
    expect(button({}).find('button').attributes('style')).toContain('height: 50px')
  })

  it('emits click on a tap and asks for nothing else', async () => {
    const w = button({ status: 1 })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['https://kefu.example.com/chat', 'https://kefu.example.com/chat'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('"contact" opens the customer-service address %j only when it is a web address', async (address, opened) => {
    // Each row gets an ok reply, so the address alone decides whether a page opens.
    vi.mocked(request).mockResolvedValue({ kind: 'ok', msg: '', data: address })
    const w = button({ type: 'contact', status: 6, title: '联系客服' })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.emitted('click')).toHaveLength(1)
    expect(request).toHaveBeenCalledWith(c1Config, { name: 'kefu' })
    if (opened) expect(openUrl).toHaveBeenCalledWith(opened)
    else expect(openUrl).not.toHaveBeenCalled()
  })

  it('"contact" knows its address once shown, so the tap itself opens the page', async () => {
    vi.mocked(request).mockResolvedValue({ kind: 'ok', msg: '', data: 'https://kefu.example.com/' })
    const w = button({ type: 'contact' })
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    // A native click that is not awaited: openUrl must run inside the click handler, since
    // browsers may block a page opened after the user's gesture has passed.
    w.find('button').element.click()
    // Opened while the tap is being handled, without waiting for anything.
    expect(openUrl).toHaveBeenCalledWith('https://kefu.example.com/')
    // The second tap reuses the address already found: still one request, but two openings.
    w.find('button').element.click()
    expect(request).toHaveBeenCalledTimes(1)
    expect(openUrl).toHaveBeenCalledTimes(2)
  })

  it('"contact" shows a refusal and opens nothing', async () => {
    // A refused reply carries its msg through the lookup to the toast.
    vi.mocked(request).mockResolvedValue({ kind: 'refused', status: 1, msg: '客服未配置' })
    const w = button({ type: 'contact' })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(openUrl).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '客服未配置', icon: 'none' })
  })
})
