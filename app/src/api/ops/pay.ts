import { post } from './define'
import { recordOf } from '../decode'
import { textOr, wholeOr } from '@/model/values'

/** WeChat's app payment parameters, as its SDK takes them. */
export type AppPayParams = {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: number
}

/** WeChat's in-browser payment parameters. */
export type BrowserPayParams = {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export const decodeAppPayParams = recordOf<AppPayParams>((r) => ({
  appid: textOr(r.appid),
  noncestr: textOr(r.noncestr),
  package: textOr(r.package),
  partnerid: textOr(r.partnerid),
  prepayid: textOr(r.prepayid),
  sign: textOr(r.sign),
  timestamp: wholeOr(r.timestamp),
}))

export const decodeBrowserPayParams = recordOf<BrowserPayParams>((r) => ({
  appId: textOr(r.appId),
  timeStamp: textOr(r.timeStamp),
  nonceStr: textOr(r.nonceStr),
  package: textOr(r.package),
  signType: textOr(r.signType),
  paySign: textOr(r.paySign),
}))

type OrderRef = { order_id: bigint }

/** `v1/pay/weixin` POST: WeChat app payment parameters for `order_id`. */
export const v1PayWeixin = post('v1/pay/weixin', decodeAppPayParams).fields<OrderRef>()
/** `v1/pay/wechat` POST: WeChat in-browser payment parameters for `order_id`. */
export const v1PayWechat = post('v1/pay/wechat', decodeBrowserPayParams).fields<OrderRef>()
