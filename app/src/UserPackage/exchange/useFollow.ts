// The followed businesses: "我的关注" lists, switches and unfollows them;
// "新增关注" finds a business by name and follows it. Changing the current
// business stores it and tells the home feed, which reloads at once.
import { ref } from 'vue'
import { v1BusinessList, v1FansAdd, v1FansDefault, v1FansDelete, v1FansList, request } from '@/api'
import type { BusinessRow } from '@/api/ops/follow'
import { bus, navigateBack, onShow, open, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'
import { setBusinessId, type BusinessId } from '@/store/session'

/** Makes `id` the business the feed shows, and tells the feed. */
function makeCurrent(id: BusinessId): void {
  setBusinessId(id)
  bus.emit('updateBusinessId', { business_id: id })
}

export function useExchange() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.expired)
  const { run } = useBusy()
  const keyword = ref('')
  const list = usePagedList<BusinessRow, { page: number; size: number; keyword: string }>({
    op: v1FansList,
    fields: (page, size) => ({ page, size, keyword: keyword.value }),
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })

  // Also when coming back from "新增关注".
  onShow(() => void list.refresh())

  function onSearch(text: string): void {
    keyword.value = text
    // An emptied field keeps the last result.
    if (text === '') return
    void list.refresh()
  }

  function pick(row: BusinessRow): void {
    const id = row.business_id
    if (id === undefined) return
    makeCurrent(id)
    // The server's default follow is only a hint for a later fresh start: nobody waits for it.
    void request(v1FansDefault, { business_id: id })
    void navigateBack()
  }

  function unfollow(row: BusinessRow): void {
    const id = row.business_id
    if (id === undefined) return
    void run(async () => {
      const done = await caller.reply(v1FansDelete, { business_id: id })
      if (done) toast.showToast('取消成功', () => void list.refresh())
    })
  }

  const addFollow = () => void open('UserPackage/new/new')

  return { toastRef: toast.toastRef, keyword, ...list, onSearch, pick, unfollow, addFollow }
}

export function useNewFollow() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.expired)
  const { run } = useBusy()
  const keyword = ref('')
  const rows = ref<BusinessRow[]>([])
  const total = ref(0)
  const chosen = ref(-1)
  const confirmOpen = ref(false)
  let seq = 0

  async function onSearch(text: string): Promise<void> {
    keyword.value = text
    total.value = 0
    const mine = ++seq
    if (text === '') return
    // Refusals of a search are not shown; a lost session still leads to the login screen.
    const found = await caller.call(v1BusinessList, { keyword: text }, { quiet: true })
    // Only the reply to the latest text counts.
    if (mine !== seq || !found) return
    rows.value = found.itemList
    total.value = Number.isFinite(found.total) ? found.total : found.itemList.length > 0 ? 1 : 0
  }

  function askFollow(index: number): void {
    chosen.value = index
    confirmOpen.value = true
  }

  function confirmFollow(): void {
    const row = rows.value[chosen.value]
    const id = row?.business_id
    if (id === undefined) return
    void run(async () => {
      const done = await caller.reply(v1FansAdd, { business_id: id })
      if (!done) return
      toast.showToast('关注成功', () => {
        makeCurrent(id)
        void navigateBack()
      })
    })
  }

  return { toastRef: toast.toastRef, keyword, rows, total, chosen, confirmOpen, onSearch, askFollow, confirmFollow }
}
