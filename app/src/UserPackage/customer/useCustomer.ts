// Customer service: the platform's help articles (each one open on arrival)
// and the platform's customer-service page in an embedded web view, opened
// only for a logged-in account and only at a web address.
import { reactive, ref } from 'vue'
import { c1Config, c1HelpList, request, type HelpArticle } from '@/api'
import { stopPullDownRefresh } from '@/platform'
import { RELOGIN, useCall, usePagedList, useScreenToast, type ReLoginVariant } from '@/composables'
import { getMember, getRole, getToken } from '@/store/session'

/**
 * The customer-service page's address: the configured `base` with `from`
 * (1 user side, 2 business side), the stored role and the member id in its
 * query, encoded. Undefined unless `base` is an absolute http(s) address.
 */
export function serviceAddress(base: string, from: 1 | 2, tag: number | undefined, userId: unknown): string | undefined {
  if (!/^https?:\/\//i.test(base.trim())) return undefined
  let url: URL
  try {
    url = new URL(base.trim())
  } catch {
    return undefined
  }
  url.searchParams.set('from', String(from))
  url.searchParams.set('tag', tag === undefined ? '' : String(tag))
  url.searchParams.set('user_id', typeof userId === 'number' || typeof userId === 'string' ? String(userId) : '')
  return url.href
}

export function useCustomer(from: 1 | 2 = 1, relogin: ReLoginVariant = RELOGIN.pleaseLogin) {
  const toast = useScreenToast()
  const caller = useCall(toast, relogin)
  // Articles the reader folded; every article arrives open.
  const folded = reactive(new Set<HelpArticle>())
  const list = usePagedList<HelpArticle, { page: number; size: number; type: number }>({
    op: c1HelpList,
    fields: (page, size) => ({ page, size, type: 1 }),
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  void list.refresh()
  const webPage = ref('')

  const isOpen = (a: HelpArticle) => !folded.has(a)
  function setOpen(a: HelpArticle, open: boolean): void {
    if (open) folded.delete(a)
    else folded.add(a)
  }

  async function contact(): Promise<void> {
    if (!getToken()) return
    const out = await request(c1Config, { name: 'kefu' })
    if (out.kind !== 'ok') return
    const address = serviceAddress(out.data, from, getRole(), getMember()?.id)
    if (address) webPage.value = address
  }

  return { toastRef: toast.toastRef, ...list, isOpen, setOpen, webPage, contact }
}
