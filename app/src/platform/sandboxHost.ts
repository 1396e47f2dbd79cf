// The stand-in host used in a browser against the sandbox server: WeChat is
// "installed", the sign-ins return the codes the sandbox accepts, and WeChat
// Pay shows a simulated payment sheet that confirms the order with the
// sandbox. It is installed only when the settings ask for it and no native
// host is present.
import { lazyComponent } from './lazyComponent'
import type { PeloraHostBridge } from './hostBridge'
import { openOverlay } from './ui'

const PaySheet = lazyComponent(() => import('./SandboxPaySheet.vue'))

export const SANDBOX_WECHAT_CODE = 'sandbox-wechat-code'
export const SANDBOX_APPLE = { openId: 'sandbox-apple-openid', givenName: '小', familyName: '苹' } as const

function prepayIdOf(params: Record<string, unknown>): string {
  const direct = params.prepayid
  if (direct !== undefined && direct !== null) return String(direct)
  const nested = params.orderInfo
  if (nested && typeof nested === 'object') {
    const v = (nested as Record<string, unknown>).prepayid
    if (v !== undefined && v !== null) return String(v)
  }
  return ''
}

/** Confirms the payment with the sandbox; resolves on status 0, else rejects with its message. */
export async function confirmSandboxPayment(prepayid: string): Promise<void> {
  // Loaded on demand so the platform layer does not pull the API client into the first screen.
  const { apiRequest } = await import('@/api/request')
  let env: { status: number; msg: string }
  try {
    env = await apiRequest('c1/sandbox/pay', 'post', { prepayid })
  } catch {
    throw { message: '支付失败' }
  }
  if (env.status !== 0) throw { message: env.msg || '支付失败' }
}

function wechatPay(params: Record<string, unknown>): Promise<void> {
  const prepayid = prepayIdOf(params ?? {})
  return new Promise<void>((resolve, reject) => {
    openOverlay(PaySheet, {
      prepayid,
      pay: () =>
        confirmSandboxPayment(prepayid).then(resolve, (err: unknown) => {
          reject(err)
        }),
      cancel: () => reject({ message: '用户取消支付' }),
    })
  })
}

/** The sandbox host; `platform` is what the user agent says. */
export function createSandboxHost(platform: string): PeloraHostBridge {
  return {
    platform,
    wechatInstalled: () => true,
    wechatLogin: () => Promise.resolve({ code: SANDBOX_WECHAT_CODE }),
    appleLogin: () => Promise.resolve({ ...SANDBOX_APPLE }),
    wechatPay,
  }
}
