// The "contact" button opens the platform's customer-service page, whose
// address the server hands out; only web addresses are ever opened.
import { c1Config, request } from '@/api'
import { openUrl, showToast } from '@/platform'

/** What the lookup found: the address to open, or why there is none. */
export interface ServiceLookup {
  url?: string
  refusal?: string
}

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim())
}

/** Asks the server for the customer-service address. */
export async function lookupCustomerService(): Promise<ServiceLookup> {
  const out = await request(c1Config, { name: 'kefu' })
  if (out.kind === 'failed') return {} // the request layer has already told the user
  if (out.kind !== 'ok') return { refusal: out.msg || undefined }
  return isWebAddress(out.data) ? { url: out.data.trim() } : { refusal: '客服暂不可用' }
}

/** Opens what a lookup found, or shows why nothing opens. */
export function openLookup(found: ServiceLookup): void {
  if (found.url) openUrl(found.url)
  else if (found.refusal) showToast({ title: found.refusal, icon: 'none' })
}
