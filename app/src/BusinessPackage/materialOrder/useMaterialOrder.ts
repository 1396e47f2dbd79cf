// Who bought one material, with the refund of a purchase: the order returns
// to unpaid on the server and the buyer loses the content it opened.
import { ref } from 'vue'
import { b1MateBuy, b1MateRefund, type BuyerRow } from '@/api'
import { onLoad } from '@/platform'
import { useBusy } from '@/composables'
import { useStatList } from '../statistics/useStatList'

export function useMaterialOrder() {
  const mateId = ref(0n)
  const { toast, caller, list } = useStatList<BuyerRow, { page: number; size: number; mate_id: string }>(
    b1MateBuy,
    (page, size) => ({ page, size, mate_id: mateId.value.toString() }),
    10,
  )
  onLoad('BusinessPackage/materialOrder/materialOrder', (q) => {
    mateId.value = q.mate_id
    void list.refresh()
  })

  const { busy, run } = useBusy()
  const refundOpen = ref(false)
  const target = ref<BuyerRow | null>(null)

  function askRefund(row: BuyerRow): void {
    target.value = row
    refundOpen.value = true
  }

  /** "同意": refunds the row's order once; the list is read again on success. */
  function refund(): void {
    const row = target.value
    if (!row || busy.value) return
    void run(async () => {
      const done = await caller.reply(b1MateRefund, { mate_id: mateId.value, order_id: row.order_id, user_id: row.user_id })
      if (!done) return
      void list.refresh()
      toast.showToast('退款成功')
    })
  }

  return { toastRef: toast.toastRef, ...list, refundOpen, askRefund, refund }
}
