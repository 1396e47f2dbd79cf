// The sales ranking of the business's materials over a date range, today so
// far at first. Picking another range starts the ranking again at place 1.
import { ref } from 'vue'
import { b1OrderSale, formatDateTime, type SaleRow } from '@/api'
import { dayOf } from '@/platform/dateRange'
import { useStatList } from '../statistics/useStatList'

function todaySoFar(now = new Date()): [string, string] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return [formatDateTime(midnight), formatDateTime(now)]
}

export function useRank() {
  const range = ref<[string, string]>(todaySoFar())
  const { toast, list } = useStatList<SaleRow, { page: number; size: number; star_time: string; end_time: string }>(
    b1OrderSale,
    (page, size) => ({ page, size, star_time: range.value[0], end_time: range.value[1] }),
    10,
  )
  void list.refresh()

  function pickRange(next: [string, string]): void {
    range.value = next
    list.reset()
    void list.refresh()
  }

  return { toastRef: toast.toastRef, ...list, range, today: dayOf(new Date()), pickRange }
}
