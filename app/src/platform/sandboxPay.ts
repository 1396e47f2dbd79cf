// WeChat Pay of the sandbox host: a simulated payment sheet that confirms the
// order with the sandbox server.
import { lazyComponent } from './lazyComponent'
import { openOverlay } from './ui'

const PaySheet = lazyComponent(() => import('./SandboxPaySheet.vue'))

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

export function wechatPay(params: Record<string, unknown>): Promise<void> {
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
