// The payment sheet's flow: the checks before an order, the order itself and
// the WeChat payment of the chosen channel. The sheet only draws what this
// holds and forwards taps.
import { computed, ref, watch } from 'vue'
import { v1TradeAdd, v1PayWeixin, v1PayWechat, toWideId } from '@/api'
import { getStorage, host } from '@/platform'
import { useBusy } from '@/composables/useBusy'
import type { ToastHandle } from '@/composables/useScreenToast'
import { useRefusal } from '@/composables/useRefusal'

/** One payment method as `c1/payment` lists it, with the client's selection mark. */
export interface PaymentMethod {
  id: number | string | bigint
  channel: string
  title: string
  isSelect?: boolean
}

/** What the sheet needs of the material being bought. */
export interface PaymentMaterial {
  id?: bigint | number | string
  title?: string
  price?: number | string
}

export type PaymentOutcome = 'success' | 'close'

interface BrandPayReply {
  err_msg?: string
}
interface WeixinBridge {
  invoke(name: string, params: Record<string, unknown>, cb: (res: BrandPayReply) => void): void
}
declare global {
  interface Window {
    WeixinJSBridge?: WeixinBridge
  }
}

export const BRAND_PAY_OK = 'get_brand_wcpay_request:ok'

/**
 * Runs WeChat's in-browser payment; when the bridge is not there yet the
 * call waits for its ready event. Resolves with the bridge's result text.
 */
export function brandPay(params: Record<string, unknown>): Promise<string> {
  return new Promise((resolve) => {
    const go = () => {
      const bridge = window.WeixinJSBridge
      if (!bridge) return resolve('')
      bridge.invoke('getBrandWCPayRequest', params, (res) => resolve(res?.err_msg ?? ''))
    }
    if (window.WeixinJSBridge) go()
    else document.addEventListener('WeixinJSBridgeReady', go, { once: true })
  })
}

/** True where WeChat's browser payment can run: inside WeChat's own browser. */
export function brandPayAvailable(): boolean {
  if (typeof window === 'undefined') return false
  return !!window.WeixinJSBridge || /MicroMessenger/i.test(navigator.userAgent)
}

function field(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return ''
}

/** A whole number of a number or digit text; 0 for anything else (an object here must not throw). */
function wholeNumber(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'bigint' ? Number(v) : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : 0
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The named fields of a reply as texts (missing ones empty). */
function texts<K extends string>(data: unknown, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = text(field(data, k))
  return out
}

/**
 * The methods of a `c1/payment` reply (`itemList`), none selected yet.
 * A row without a usable id (a number, a digit text or a wide id) or without a
 * channel is left out: it could neither be keyed on the sheet nor be paid with.
 */
export function decodePaymentMethods(data: unknown): PaymentMethod[] {
  const list = field(data, 'itemList')
  const methods: PaymentMethod[] = []
  for (const row of Array.isArray(list) ? list : []) {
    const id = field(row, 'id')
    const channel = text(field(row, 'channel'))
    const usable = (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'bigint' || (typeof id === 'string' && id !== '')
    if (!usable || channel === '') continue
    methods.push({ id, channel, title: text(field(row, 'title')), isSelect: false })
  }
  return methods
}

function errorText(err: unknown): string {
  const m = field(err, 'message') ?? field(err, 'errMsg')
  return typeof m === 'string' && m ? m : '支付失败'
}

export interface PaymentOptions {
  payments: () => readonly PaymentMethod[]
  material: () => PaymentMaterial
  toast: ToastHandle
  /** Called after the sheet is done: the owner hides it and hears the outcome. */
  finish: (outcome: PaymentOutcome) => void
}

export function usePayment(opts: PaymentOptions) {
  // The confirmation box starts ticked; both flags outlive a single opening.
  const agreed = ref(true)
  const { busy, run } = useBusy()
  const selectedIndex = ref(-1)

  // The owner refills the list (first method marked) every time it opens the sheet.
  watch(
    () => opts.payments(),
    (list) => {
      selectedIndex.value = list.findIndex((p) => p.isSelect)
    },
    { immediate: true },
  )

  const selected = computed(() => opts.payments()[selectedIndex.value])

  /** A tap on a method row: select it, or clear it when it already is. */
  function pick(index: number): void {
    selectedIndex.value = selectedIndex.value === index ? -1 : index
  }

  // -1: "~请登录~", then the re-login step; any other refusal: its msg.
  const { refuse } = useRefusal(opts.toast)

  async function payInApp(orderId: bigint): Promise<void> {
    const env = await v1PayWeixin({ order_id: orderId })
    if (env.status !== 0) return refuse(env)
    const d = env.data
    const params = {
      ...texts(d, ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign']),
      timestamp: wholeNumber(field(d, 'timestamp')),
    }
    // The payment itself is not part of the busy span: it waits on the person.
    host.wechatPay(params).then(
      () => opts.toast.showToast('支付成功', () => opts.finish('success')),
      (err: unknown) => opts.toast.showToast(errorText(err)),
    )
  }

  async function payInBrowser(orderId: bigint): Promise<void> {
    const env = await v1PayWechat({ order_id: orderId })
    if (env.status !== 0) return refuse(env)
    const params = texts(env.data, ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    void brandPay(params).then((result) => {
      if (result === BRAND_PAY_OK) {
        opts.toast.showToast('支付成功', () => opts.finish('success'))
      } else {
        // The sheet goes first; its toast stays on screen after it.
        opts.finish('close')
        opts.toast.showToast('支付失败')
      }
    })
  }

  /** "立即支付": the checks in their order, then one new order per accepted tap. */
  async function pay(): Promise<void> {
    if (!agreed.value) return opts.toast.showToast('请确定并阅读《用户购买须知》')
    if (busy.value) return
    const method = selected.value
    if (!method) return opts.toast.showToast('请选择支付通道')
    const material = opts.material()
    const price = Number(material.price ?? 0)
    if (!(price > 0)) return opts.toast.showToast('订单金额异常')
    await run(async () => {
      const env = await v1TradeAdd({
        mate_id: material.id,
        business_id: getStorage('business_id'),
        money: price,
        pay_channel: method.channel,
        payment_id: method.id,
      })
      if (env.status !== 0) return refuse(env)
      const orderId = toWideId(env.data)
      if (orderId === undefined) return opts.toast.showToast('订单创建失败')
      if (method.channel === 'wx_app') await payInApp(orderId)
      else if (method.channel === 'wx_h5') await payInBrowser(orderId)
    })
  }

  return { agreed, busy, selectedIndex, selected, pick, pay }
}
