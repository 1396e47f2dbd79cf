import { post } from './define'
import type { AppPayParams, BrowserPayParams } from '../types'

/** `v1/pay/weixin` POST: WeChat app payment parameters for `order_id`. */
export const v1PayWeixin = post<AppPayParams>('v1/pay/weixin')
/** `v1/pay/wechat` POST: WeChat in-browser payment parameters for `order_id`. */
export const v1PayWechat = post<BrowserPayParams>('v1/pay/wechat')
