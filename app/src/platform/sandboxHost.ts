// The stand-in host used in a browser against the sandbox server: WeChat is
// "installed", the sign-ins return the codes the sandbox accepts, and WeChat
// Pay shows a simulated payment sheet that confirms the order with the
// sandbox (sandboxPay.ts, fetched at the first payment). It is installed only
// when the settings ask for it and no native host is present.
import type { PeloraHostBridge } from './hostBridge'

export const SANDBOX_WECHAT_CODE = 'sandbox-wechat-code'
export const SANDBOX_APPLE = { openId: 'sandbox-apple-openid', givenName: '小', familyName: '苹' } as const

/** The sandbox host; `platform` is what the user agent says. */
export function createSandboxHost(platform: string): PeloraHostBridge {
  return {
    platform,
    wechatInstalled: () => true,
    wechatLogin: () => Promise.resolve({ code: SANDBOX_WECHAT_CODE }),
    appleLogin: () => Promise.resolve({ ...SANDBOX_APPLE }),
    wechatPay: (params) => import('./sandboxPay').then((m) => m.wechatPay(params)),
  }
}
