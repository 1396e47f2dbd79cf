import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import NimboPayment from './NimboPayment.vue'
import { decodePaymentMethods } from '@/api'
import type { PaymentMethod } from './usePayment'

const api = vi.hoisted(() => ({
  v1TradeAdd: vi.fn(),
  v1PayWeixin: vi.fn(),
  v1PayWechat: vi.fn(),
}))
const wechatPay = vi.hoisted(() => vi.fn())

// The sheet's calls are answered by path, below the decoders, so the real decoding runs.
const byPath: Record<string, keyof typeof api> = { 'v1/trade/add': 'v1TradeAdd', 'v1/pay/weixin': 'v1PayWeixin', 'v1/pay/wechat': 'v1PayWechat' }
vi.mock('@/api/ops/define', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/ops/define')>()
  return { ...real, send: (op: { path: string }, fields: unknown) => api[byPath[op.path]](fields) }
})
vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, host: { ...real.host, wechatPay } }
})

const ORDER_ID = 9007199254740993n
const ok = <T>(data: T) => ({ status: 0, msg: '', data })

function methods(...channels: string[]): PaymentMethod[] {
  return channels.map((channel, i) => ({ id: i + 1, channel, title: `微信支付${i + 1}`, isSelect: i === 0 }))
}

function mountSheet(opts: { channels?: string[]; price?: number } = {}) {
  return mount(NimboPayment, {
    props: {
      isPayment: true,
      payments: methods(...(opts.channels ?? ['wx_app'])),
      material: { id: 9007199254740995n, title: '今日金胆', price: opts.price ?? 8.8 },
    },
  })
}

const toastText = (w: ReturnType<typeof mountSheet>) => w.find('.nimbo-toast').text()
const payButton = (w: ReturnType<typeof mountSheet>) => w.findAll('button').find((b) => b.text() === '立即支付')!

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.setItem('pelora:business_id', '3')
  wechatPay.mockReturnValue(new Promise(() => {}))
  api.v1TradeAdd.mockResolvedValue(ok(ORDER_ID))
  api.v1PayWeixin.mockResolvedValue(
    ok({ appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay-1', timestamp: '1766400000', sign: 's' }),
  )
  api.v1PayWechat.mockResolvedValue(
    ok({ appId: 'wxa', timeStamp: '1766400000', nonceStr: 'n', package: 'prepay_id=wx-1', signType: 'RSA', paySign: 'ps' }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  delete window.WeixinJSBridge
})

describe('NimboPayment checks', () => {
  it.each([
    ['unticked notice', (w: ReturnType<typeof mountSheet>) => w.find('.nimbo-payment__agree > *').trigger('click'), {}, '请确定并阅读《用户购买须知》'],
    ['no method chosen', (w: ReturnType<typeof mountSheet>) => w.find('.nimbo-payment__method').trigger('click'), {}, '请选择支付通道'],
    ['a price of 0', async () => {}, { price: 0 }, '订单金额异常'],
  ])('%s: shows its message and sends nothing', async (_name, prepare, opts, message) => {
    const w = mountSheet(opts)
    await prepare(w)
    await payButton(w).trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe(message)
    expect(api.v1TradeAdd).not.toHaveBeenCalled()
  })

  it('checks the notice before anything else, even while an order is under way', async () => {
    let release!: (v: unknown) => void
    api.v1TradeAdd.mockReturnValueOnce(new Promise((r) => (release = r)))
    const w = mountSheet()
    await payButton(w).trigger('click')
    await payButton(w).trigger('click') // busy: nothing
    expect(api.v1TradeAdd).toHaveBeenCalledTimes(1)
    await w.find('.nimbo-payment__agree > *').trigger('click')
    await payButton(w).trigger('click')
    expect(toastText(w)).toBe('请确定并阅读《用户购买须知》')
    release(ok(ORDER_ID))
    await flushPromises()
  })

  it('sends the chosen method and the material, and clears busy after a failed order request', async () => {
    api.v1TradeAdd.mockRejectedValueOnce({ errMsg: 'timeout' })
    const w = mountSheet({ channels: ['wx_app'] })
    await payButton(w).trigger('click')
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.v1TradeAdd).toHaveBeenCalledTimes(2)
    expect(api.v1TradeAdd).toHaveBeenLastCalledWith({
      mate_id: 9007199254740995n,
      business_id: 3,
      money: 8.8,
      pay_channel: 'wx_app',
      payment_id: 1,
    })
    expect(api.v1PayWeixin).toHaveBeenCalledWith({ order_id: ORDER_ID })
  })

  it('shows a refusal of the order and keeps the sheet open', async () => {
    api.v1TradeAdd.mockResolvedValueOnce({ status: 1, msg: '该文章已下架', data: null })
    const w = mountSheet()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe('该文章已下架')
    expect(w.emitted('update:isPayment')).toBeUndefined()
    expect(api.v1PayWeixin).not.toHaveBeenCalled()
  })
})

describe('NimboPayment in the app', () => {
  it('closes only after the "支付成功" toast, then reports success', async () => {
    wechatPay.mockResolvedValue(undefined)
    const w = mountSheet()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(wechatPay).toHaveBeenCalledWith({ appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay-1', timestamp: 1766400000, sign: 's' })
    expect(toastText(w)).toBe('支付成功')
    expect(w.emitted('update:isPayment')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:isPayment')).toEqual([[false]])
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('a cancelled payment leaves the sheet open with the platform message', async () => {
    wechatPay.mockRejectedValue({ message: '用户取消支付' })
    const w = mountSheet()
    await payButton(w).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('update:isPayment')).toBeUndefined()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(toastText(w)).toBe('用户取消支付')
    expect(api.v1TradeAdd).toHaveBeenCalledTimes(2) // a new order for every accepted tap
  })
})

describe('NimboPayment in WeChat’s browser', () => {
  it.each([
    ['get_brand_wcpay_request:ok', 'success', '支付成功'],
    ['get_brand_wcpay_request:cancel', 'close', '支付失败'],
  ])('waits for the bridge, then %s ends in %s', async (result, event, message) => {
    const invoke = vi.fn((_name: string, _params: unknown, cb: (r: { err_msg: string }) => void) => cb({ err_msg: result }))
    const w = mountSheet({ channels: ['wx_h5'] })
    await payButton(w).trigger('click')
    await flushPromises()
    expect(api.v1PayWechat).toHaveBeenCalledWith({ order_id: ORDER_ID })
    expect(invoke).not.toHaveBeenCalled()
    window.WeixinJSBridge = { invoke }
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await flushPromises()
    expect(invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wxa', timeStamp: '1766400000', nonceStr: 'n', package: 'prepay_id=wx-1', signType: 'RSA', paySign: 'ps' },
      expect.any(Function),
    )
    if (event === 'close') {
      // The sheet goes at once; its message stays readable after it.
      expect(w.emitted('update:isPayment')).toEqual([[false]])
      expect(w.emitted('close')).toHaveLength(1)
      await w.setProps({ isPayment: false })
      expect(w.find('.nimbo-payment__sheet').exists()).toBe(false)
      expect(toastText(w)).toBe(message)
    } else {
      expect(toastText(w)).toBe(message)
      expect(w.emitted('success')).toBeUndefined()
      vi.advanceTimersByTime(1000)
      expect(w.emitted('update:isPayment')).toEqual([[false]])
      expect(w.emitted('success')).toHaveLength(1)
    }
  })
})

describe('payment methods and parameters from a hostile server', () => {
  it('keeps only methods with a usable id and channel, so the sheet can key and pay with each', () => {
    const odd = { toString: 1, valueOf: 1 }
    const rows = [
      { id: odd, channel: 'wx_app', title: 'a' },
      { id: 2, channel: odd, title: 'b' },
      { id: null, channel: 'wx_app', title: 'c' },
      { id: '', channel: 'wx_app', title: 'd' },
      'not a row',
      { id: 3, channel: 'wx_app', title: odd },
      { id: 9007199254740993n, channel: 'wx_h5', title: '微信' },
    ]
    expect(decodePaymentMethods({ itemList: rows })).toEqual([
      { id: 3, channel: 'wx_app', title: '', isSelect: false },
      { id: 9007199254740993n, channel: 'wx_h5', title: '微信', isSelect: false },
    ])
    expect.soft(decodePaymentMethods(null)).toEqual([])
    expect.soft(decodePaymentMethods({ itemList: odd })).toEqual([])
  })

  it('hands a timestamp of the wrong type on as 0 instead of failing the payment silently', async () => {
    api.v1PayWeixin.mockResolvedValue(ok({ prepayid: 'wx-prepay-1', timestamp: { toString: 1, valueOf: 1 } }))
    wechatPay.mockResolvedValue(undefined)
    const w = mountSheet()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(wechatPay).toHaveBeenCalledWith(expect.objectContaining({ prepayid: 'wx-prepay-1', timestamp: 0 }))
  })
})
