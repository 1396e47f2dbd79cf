// Applications waiting for this business's decision: accept or refuse one,
// then back to the affiliations (which read again only on their pull-down).
import { ref } from 'vue'
import { b1BindingList, b1BindingStatus, type Affiliation } from '@/api'
import { navigateBack, stopPullDownRefresh } from '@/platform'
import { AS_REFUSAL, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'

export function useAffiliationList() {
  const toast = useScreenToast()
  // Every refusal here reads alike, a lost session's included.
  const caller = useCall(toast, AS_REFUSAL)
  const { busy, run } = useBusy()
  const list = usePagedList<Affiliation, { page: number; size: number; tag: number; status: number }>({
    op: b1BindingList,
    fields: (page, size) => ({ page, size, tag: 1, status: 0 }),
    size: 20,
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  void list.refresh()

  const decideOpen = ref(false)
  const applicant = ref<number | null>(null)

  function askDecision(row: Affiliation): void {
    applicant.value = row.business_id
    decideOpen.value = true
  }

  /** "同意" (1) or "拒绝" (2); closing the dialog by its backdrop sends nothing. */
  function decide(status: 1 | 2): void {
    const business_id = applicant.value
    if (business_id === null || busy.value) return
    void run(async () => {
      const done = await caller.reply(b1BindingStatus, { business_id, status })
      if (done) toast.showToast('操作成功', () => navigateBack())
    })
  }

  return { toastRef: toast.toastRef, ...list, decideOpen, askDecision, decide }
}
