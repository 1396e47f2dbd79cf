// Paying a trade: the parameters of the WeChat app's payment call and of
// WeChat's in-browser payment, each for a new payment attempt. Nothing reaches
// a real WeChat merchant: the sandbox host confirms through c1/sandbox/pay.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WxAppPayWire, WxBrowserPayWire } from '@pelora/wire'
import { fail } from '../lib/envelope'
import { defineRoute } from '../lib/route'
import { nowSeconds } from '../lib/time'
import { startPayment } from '../db/repo/payments'

const orderId = { type: 'id', required: true, label: '订单号' } as const

/** Ids of the sandbox's stand-in WeChat merchant. */
const WX_APP_ID = 'wx0sandbox0pelora'
const WX_PARTNER_ID = '1900000109'

/** WeChat's parameter signature: the sorted key=value pairs under an HMAC, in capitals. */
function sign(key: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

export default async function payRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(app, { method: 'POST', path: 'v1/pay/weixin', fields: { order_id: orderId } }, ({ app, db, fields, me }): WxAppPayWire => {
    const params = {
      appid: WX_APP_ID,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WX_PARTNER_ID,
      prepayid: startPayment(db, fields.order_id, me.id, 'wx_app', nowSeconds()),
      timestamp: String(nowSeconds()),
    }
    return { ...params, sign: sign(app.config.appKey, params) }
  })

  defineRoute(app, { method: 'POST', path: 'v1/pay/wechat', fields: { order_id: orderId } }, ({ app, db, fields, me, req }) => {
    // WeChat's in-browser payment exists only inside WeChat's own browser.
    if (!/micromessenger/i.test(req.headers['user-agent'] ?? '')) return fail('请在微信中打开后支付')
    const prepayId = startPayment(db, fields.order_id, me.id, 'wx_h5', nowSeconds())
    const params = {
      appId: WX_APP_ID,
      timeStamp: String(nowSeconds()),
      nonceStr: randomBytes(16).toString('hex'),
      package: `prepay_id=${prepayId}`,
      signType: 'HMAC-SHA256',
    }
    const reply: WxBrowserPayWire = { ...params, paySign: sign(app.config.appKey, params) }
    return reply
  })
}
