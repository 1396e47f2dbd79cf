import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host } from './host'
import { platformFromUserAgent, useSandboxHost } from './hostBridge'
import { createSandboxHost } from './sandboxHost'
import OverlayLayer from './OverlayLayer.vue'
import { overlays } from './ui'

const apiRequest = vi.fn()
// vi.mock is lifted above the imports, so the factory may run before the const is set. The arrow
// function reads apiRequest only when a call comes in.
vi.mock('@/api/request', () => ({ apiRequest: (...args: unknown[]) => apiRequest(...args) }))

afterEach(() => {
  delete window.PeloraHost
  useSandboxHost(undefined)
  overlays.splice(0, overlays.length)
  apiRequest.mockReset()
})

describe('platform from the user agent', () => {
  // The two Macintosh rows share one user agent; only the touch points tell them apart: 5 is more
  // than 1 and gives ios, 0 gives web.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 0, 'web'],
  ])('%s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
  })
})

describe('plain-browser fallbacks', () => {
  it('answers every member without a native host', async () => {
    expect(host.isNative).toBe(false)
    expect(await host.versions()).toEqual({ native: 200, resource: 200 })
    expect(await host.wechatInstalled()).toBe(false)
    await expect(host.wechatLogin()).rejects.toHaveProperty('message')
    await expect(host.appleLogin()).rejects.toHaveProperty('message')
    await expect(host.wechatPay({ prepayid: 'p' })).rejects.toHaveProperty('message')
    expect(await host.requestPermissions(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])).toEqual({ CAMERA: 'granted', WRITE_EXTERNAL_STORAGE: 'granted' })
    expect(await host.cacheSize()).toBeGreaterThanOrEqual(0)
    const facts = await host.deviceFacts()
    expect(Object.keys(facts).sort()).toEqual(['brand', 'deviceId', 'model', 'platform', 'system'])
  })

  it('refuses to open anything but a web address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(host.openUrl('javascript:alert(1)')).rejects.toHaveProperty('message')
    await expect(host.openUrl('file:///etc/passwd')).rejects.toHaveProperty('message')
    // The address is checked before the bridge or the browser is asked, so a refused one never
    // reaches window.open.
    expect(open).not.toHaveBeenCalled()
    await host.openUrl('https://example.com/a')
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener')
    open.mockRestore()
  })
})

describe('a native host', () => {
  it('is used member by member, answers wrapped in promises; missing members fall back', async () => {
    window.PeloraHost = { platform: 'android', wechatInstalled: () => true, versions: () => ({ native: 190 }) }
    expect(host.isNative).toBe(true)
    expect(host.platform).toBe('android')
    expect(await host.wechatInstalled()).toBe(true)
    // The bridge names no resource version, so it takes the native one, 190, and not the web
    // build's 200.
    expect(await host.versions()).toEqual({ native: 190, resource: 190 })
    await expect(host.wechatLogin()).rejects.toHaveProperty('message')
  })

  it('passes a refusal of the native side through', async () => {
    window.PeloraHost = { wechatPay: () => Promise.reject({ message: '支付失败' }) }
    await expect(host.wechatPay({})).rejects.toEqual({ message: '支付失败' })
  })
})

describe('sandbox host', () => {
  function installSandbox() {
    useSandboxHost(createSandboxHost('web'))
    return mount(OverlayLayer, { attachTo: document.body })
  }

  it('signs in with the values the sandbox server accepts', async () => {
    // Signing in needs no sheet, so the layer goes at once; the sandbox stays installed until the
    // cleanup.
    installSandbox().unmount()
    expect(host.isNative).toBe(false)
    expect(await host.wechatInstalled()).toBe(true)
    expect(await host.wechatLogin()).toEqual({ code: 'sandbox-wechat-code' })
    expect(await host.appleLogin()).toEqual({ openId: 'sandbox-apple-openid', givenName: '小', familyName: '苹' })
  })

  async function paySheet() {
    // The sheet's code arrives on demand.
    await vi.waitFor(() => expect(document.querySelectorAll('.pl-pay button')).toHaveLength(2))
    return [...document.querySelectorAll('.pl-pay button')] as HTMLButtonElement[]
  }

  it('confirms with c1/sandbox/pay and resolves on status 0', async () => {
    const layer = installSandbox()
    apiRequest.mockResolvedValue({ status: 0, msg: 'ok', data: null })
    // Held and not awaited, as it settles only after the click below.
    const paid = host.wechatPay({ prepayid: 'wx-prepay-9007199254740993', sign: 's' })
    const [confirm] = await paySheet()
    expect(confirm.textContent).toContain('确认支付')
    confirm.click()
    await expect(paid).resolves.toBeUndefined()
    // Only prepayid is sent on; sign stays behind.
    expect(apiRequest).toHaveBeenCalledWith('c1/sandbox/pay', 'post', { prepayid: 'wx-prepay-9007199254740993' })
    await flushPromises()
    expect(document.querySelector('.pl-pay')).toBeNull()
    layer.unmount()
  })

  // The number is the index of the button to click: 0 confirms, 1 cancels. The mocked reply is
  // arranged inside the test because the cleanup resets the mock after each row.
  it.each([
    ['a refusal of the sandbox', () => apiRequest.mockResolvedValue({ status: 1, msg: '订单已支付', data: null }), 0, { message: '订单已支付' }],
    ['a failed request', () => apiRequest.mockRejectedValue(new Error('down')), 0, { message: '支付失败' }],
    ['cancelling', () => undefined, 1, { message: '用户取消支付' }],
  ])('rejects on %s', async (_name, arrange, button, error) => {
    const layer = installSandbox()
    arrange()
    const paid = host.wechatPay({ prepayid: 'p1' })
    const buttons = await paySheet()
    expect(buttons[1].textContent).toContain('取消支付')
    buttons[button].click()
    // The server's own msg is passed on, while the text of a thrown error, "down", gives way to a
    // general message.
    await expect(paid).rejects.toEqual(error)
    layer.unmount()
  })
})
