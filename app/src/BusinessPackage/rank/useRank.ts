// The sales ranking of the business's materials over a range of days, from
// today's midnight to now at first; a new range starts the list over at place 1.
import { ref } from 'vue'
import { b1OrderSale, formatDateTime, type SaleRow } from '@/api'
import { localDay } from '@/platform/dateRange'
import { useStatList } from '../statistics/useStatList'

export function useRank() {
  const now = new Date()
  const range = ref<[string, string]>([formatDateTime(new Date(now.getFullYear(), now.getMonth(), now.getDate())), formatDateTime(now)])
  const { toast, list } = useStatList<SaleRow, { page: number; size: number; star_time: string; end_time: string }>(
    b1OrderSale,
    (page, size) => ({ page, size, star_time: range.value[0], end_time: range.value[1] }),
    10,
  )
  void list.refresh()

  function pick(next: [string, string]): void {
    range.value = next
    list.reset()
    void list.refresh()
  }

  return { toastRef: toast.toastRef, ...list, range, today: localDay(now), pick }
}
