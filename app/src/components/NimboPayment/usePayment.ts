// The payment sheet's flow: the checks before an order, the order itself and
// the WeChat payment of the chosen channel. The sheet only draws what this
// holds and forwards taps.
import { computed, ref, watch } from 'vue'
import { v1TradeAdd, v1PayWeixin, v1PayWechat, fieldsOf, type PaymentMethod } from '@/api'
import { host } from '@/platform'
import { useBusy } from '@/composables/useBusy'
import type { ToastHandle } from '@/composables/useScreenToast'
import { useCall } from '@/composables/useCall'
import { getBusinessId } from '@/store/session'

export type { PaymentMethod }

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

function errorText(err: unknown): string {
  const e = fieldsOf(err)
  const m = e.message ?? e.errMsg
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
  const { call, reply } = useCall(opts.toast)

  async function payInApp(orderId: bigint): Promise<void> {
    const params = await call(v1PayWeixin, { order_id: orderId })
    if (!params) return
    // The payment itself is not part of the busy span: it waits on the person.
    host.wechatPay(params).then(
      () => opts.toast.showToast('支付成功', () => opts.finish('success')),
      (err: unknown) => opts.toast.showToast(errorText(err)),
    )
  }

  async function payInBrowser(orderId: bigint): Promise<void> {
    const params = await call(v1PayWechat, { order_id: orderId })
    if (!params) return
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
      const order = await reply(v1TradeAdd, {
        mate_id: material.id,
        business_id: getBusinessId(),
        money: price,
        pay_channel: method.channel,
        payment_id: method.id,
      })
      if (!order) return
      const orderId = order.data
      if (orderId === undefined) return opts.toast.showToast('订单创建失败')
      if (method.channel === 'wx_app') await payInApp(orderId)
      else if (method.channel === 'wx_h5') await payInBrowser(orderId)
    })
  }

  return { agreed, busy, selectedIndex, selected, pick, pay }
}
