// Applying to be placed under another business: search shops by name as the
// text changes (only the latest search's reply counts), pick one or more
// rows, and apply to the first picked in list order with a note.
import { computed, ref, watch } from 'vue'
import { b1BindingAdd, b1BusinessList, type ShopRow } from '@/api'
import { navigateBack } from '@/platform'
import { AS_REFUSAL, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'

export function useAffiliationAdd() {
  const toast = useScreenToast()
  const caller = useCall(toast, AS_REFUSAL)
  const { busy, run } = useBusy()
  const keyword = ref('')

  // Further pages of the same search come at the bottom; a failed search is not told.
  const list = usePagedList<ShopRow, { page: number; size: number; keyword: string }>({
    op: b1BusinessList,
    fields: (page, size) => ({ page, size, keyword: keyword.value }),
    caller,
    callOptions: { quiet: true, relogin: false },
    pageEvents: true,
  })

  // Picks by place in the list; a new first page starts with none picked.
  const picked = ref(new Set<number>())
  watch(list.rows, () => (picked.value = new Set()))

  const shown = computed(() => list.rows.value.map((row, i) => ({ ...row, isSelect: picked.value.has(i) })))

  function search(text: string): void {
    keyword.value = text
    // An emptied field keeps the last results.
    if (text.trim()) void list.refresh()
  }

  function toggle(index: number): void {
    const next = new Set(picked.value)
    if (next.has(index)) next.delete(index)
    else next.add(index)
    picked.value = next
  }

  const noteOpen = ref(false)
  const memo = ref('')
  const chosen = ref<ShopRow | null>(null)

  function submit(): void {
    const first = list.rows.value.findIndex((_, i) => picked.value.has(i))
    if (first < 0) {
      toast.showToast('请选择挂靠商家')
      return
    }
    chosen.value = list.rows.value[first]
    noteOpen.value = true
  }

  function confirm(): void {
    const shop = chosen.value
    if (!shop || busy.value) return
    void run(async () => {
      const done = await caller.reply(b1BindingAdd, { business_id: shop.id, memo: memo.value })
      if (done) toast.showToast('申请成功,请等待商家审核', () => navigateBack())
    })
  }

  return { toastRef: toast.toastRef, ...list, keyword, shown, search, toggle, noteOpen, memo, submit, confirm }
}
