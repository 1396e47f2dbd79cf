// The "contact" button opens the platform's customer-service page, whose
// address the server hands out; only web addresses are ever opened.
import { c1Config } from '@/api'
import { openUrl, showToast } from '@/platform'

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

/** Looks up the customer-service address and opens it; a refusal is shown as a system toast. */
export async function openCustomerService(): Promise<void> {
  let reply
  try {
    reply = await c1Config({ name: 'kefu' })
  } catch {
    return // the request layer has already told the user
  }
  if (reply.status !== 0) {
    if (reply.msg) showToast({ title: reply.msg, icon: 'none' })
    return
  }
  if (isWebAddress(reply.data)) openUrl(reply.data.trim())
  else showToast({ title: '客服暂不可用', icon: 'none' })
}
