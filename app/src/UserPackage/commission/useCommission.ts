// Commission: the accumulated amount, one row per day, and the purchases of one day.
import { computed, ref } from 'vue'
import { v1IncomeDays, v1IncomeList, v1IncomeStatic, type CommissionDay, type IncomeEntry } from '@/api'
import { onLoad, open, setNavigationBarTitle, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useCall, usePagedList, useScreenToast } from '@/composables'

/** The header's title: "￥" and the accumulated amount as the server wrote it. */
export function commissionTitle(amount: string): string {
  return `￥${amount}`
}

export function useCommission() {
  const toast = useScreenToast()
  // A lost session while reading the days leaves for the login screen without a word.
  const caller = useCall(toast, RELOGIN.silentRelaunch)
  const amount = ref('0')
  const list = usePagedList<CommissionDay, { page: number; size: number }>({
    op: v1IncomeDays,
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  void list.refresh()
  void caller.call(v1IncomeStatic, undefined, { relogin: RELOGIN.expired }).then((a) => {
    if (a !== undefined) amount.value = a
  })

  const title = computed(() => commissionTitle(amount.value))
  const openDay = (day: CommissionDay) => void open('UserPackage/commissionDetail/commissionDetail', { day: day.day })

  return { toastRef: toast.toastRef, title, ...list, openDay }
}

export function useCommissionDetail() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.expired)
  const day = ref('')
  const list = usePagedList<IncomeEntry, { day: string; page: number; size: number }>({
    op: v1IncomeList,
    fields: (page, size) => ({ day: day.value, page, size }),
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  onLoad('UserPackage/commissionDetail/commissionDetail', (q) => {
    day.value = q.day
    if (q.day) setNavigationBarTitle(q.day)
    void list.refresh()
  })
  return { toastRef: toast.toastRef, day, ...list }
}
