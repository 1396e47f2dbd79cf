// Paying for a material: the payment methods, the trade, the two WeChat
// payment forms, the user's orders and the storefront's purchase ticker.

/** One payment method of `c1/payment`. */
export interface PaymentMethodWire {
  id: number
  channel: string
  title: string
}

/** `v1/pay/weixin`: what the WeChat app's payment call takes. */
export interface WxAppPayWire {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** `v1/pay/wechat`: what WeChat's in-browser payment takes. */
export interface WxBrowserPayWire {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** One of the user's paid orders (`v1/trade/list`). */
export interface OrderWire {
  id: bigint
  material_id: bigint
  author_avatar: string
  author_name: string
  title: string
  money: number
  time: string
  is_top: number
}

/** A recent purchase of the storefront's ticker (`v1/order/now`). */
export interface PurchaseTickerWire {
  avatar: string
  title: string
}
