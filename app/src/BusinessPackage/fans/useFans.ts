// The customers tab: two lists (customers, promoters) searched by nickname,
// the ban, the personal discount and the promoter's rate, and the tab strip
// that pins itself once the list has scrolled far enough.
import { ref, type Ref } from 'vue'
import { b1FansBan, b1FansDiscount, b1FansList, b1FansRate, b1MsgUnread, type Customer } from '@/api'
import { measureElement, onPageScroll, onShow, open, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'
import { ratePercent, readDiscount, readRate, type EntryCheck } from './entries'

/** How far the list's top may go above the viewport before the tab strip pins itself. */
const PIN_AFTER_PX = 100

export function useFans() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.silentRelaunch)
  const { busy, run } = useBusy()
  const keyword = ref('')
  const tabIndex = ref(0)
  const badge = ref(0)
  const pinned = ref(false)
  const anchor = ref<HTMLElement | null>(null)

  const list = usePagedList<Customer, { page: number; size: number; Keyword: string; type: number }>({
    op: b1FansList,
    fields: (page, size) => ({ page, size, Keyword: keyword.value, type: tabIndex.value }),
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  void list.refresh()

  onShow(() => {
    void caller.call(b1MsgUnread, {}, { quiet: true, relogin: false }).then((n) => {
      if (n !== undefined) badge.value = n
    })
  })

  onPageScroll(() => {
    const top = measureElement(anchor.value)?.top
    if (top !== undefined) pinned.value = top <= -PIN_AFTER_PX
  })

  function selectTab(index: number): void {
    tabIndex.value = index
    list.reset()
    void list.refresh()
  }

  function search(text: string): void {
    keyword.value = text
    void list.refresh()
  }

  function openData(row: Customer): void {
    const route = tabIndex.value === 0 ? 'BusinessPackage/fansStatic/fansStatic' : 'BusinessPackage/promoteStatic/promoteStatic'
    open(route, { user_id: row.user_id }).catch((e: unknown) => console.debug('navigation failed', e))
  }

  /** Sends one change of a row; resolves true on success after the success toast. */
  async function change(send: () => Promise<unknown>): Promise<boolean> {
    const done = await run(send)
    if (done === undefined) return false
    toast.showToast('操作成功')
    return true
  }

  function toggleBan(row: Customer): void {
    if (busy.value) return
    const next = row.is_blank === 1 ? 0 : 1
    void change(() => caller.reply(b1FansBan, { user_id: row.user_id, is_blank: next })).then((ok) => {
      if (ok) row.is_blank = next
    })
  }

  // The two dialogs: the row they act on and their entries.
  const target = ref<Customer | null>(null)
  const discountOpen = ref(false)
  const discountEntry = ref('')
  const rateOpen = ref(false)
  const rateEntry = ref('')

  function askDiscount(row: Customer): void {
    target.value = row
    discountEntry.value = String(row.discount)
    discountOpen.value = true
  }

  /** "立即提交" of either dialog: it closes first, then the entry is checked and, unless busy, sent. */
  function submit<T>(dialog: Ref<boolean>, entry: EntryCheck<T>, send: (row: Customer, value: T) => Promise<unknown>, apply: (row: Customer, value: T) => void): void {
    const row = target.value
    dialog.value = false
    if (!row) return
    if (!entry.ok) return toast.showToast(entry.msg)
    if (busy.value) return
    void change(() => send(row, entry.value)).then((ok) => {
      if (ok) apply(row, entry.value)
    })
  }

  function submitDiscount(): void {
    submit(
      discountOpen,
      readDiscount(discountEntry.value),
      (row, discount) => caller.reply(b1FansDiscount, { user_id: row.user_id, discount }),
      (row, discount) => (row.discount = discount),
    )
  }

  function askRate(row: Customer): void {
    target.value = row
    rateEntry.value = ratePercent(row.promote_rate)
    rateOpen.value = true
  }

  function submitRate(): void {
    submit(
      rateOpen,
      readRate(rateEntry.value),
      (row, promote_rate) => caller.reply(b1FansRate, { user_id: row.user_id, promote_rate }),
      // The row keeps what was entered, so the dialog offers it next time.
      (row, rate) => (row.promote_rate = Number(rate)),
    )
  }

  return {
    toastRef: toast.toastRef,
    ...list,
    keyword,
    tabIndex,
    badge,
    pinned,
    anchor,
    selectTab,
    search,
    openData,
    toggleBan,
    discountOpen,
    discountEntry,
    askDiscount,
    submitDiscount,
    rateOpen,
    rateEntry,
    askRate,
    submitRate,
  }
}
