// The order tab: the bought materials page by page, pinning, deleting behind
// a confirmation, opening the material, and the message badge of the tab bar.
import { ref } from 'vue'
import { unreadCount, v1TradeDelete, v1TradeList, v1TradeTop } from '@/api'
import type { OrderRow } from '@/api/ops/trade'
import { open, stopPullDownRefresh, switchTo } from '@/platform'
import { RELOGIN, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'

export function useOrders() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const { busy, run } = useBusy()
  const list = usePagedList<OrderRow, { page: number; size: number }>({
    op: v1TradeList,
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  const badge = ref(0)
  const deleteOpen = ref(false)
  const chosen = ref(-1)

  // The tab lives for the whole run: the list and the badge load once, when it is created.
  void list.refresh()
  void caller.call(unreadCount, undefined, { quiet: true, relogin: false }).then((n) => {
    if (n !== undefined) badge.value = n
  })

  function openOrder(order: OrderRow): void {
    if (order.material_id === 0n) return
    void open('pages/detail/detail', { mate_id: order.material_id })
  }

  function togglePin(order: OrderRow): void {
    void run(async () => {
      const done = await caller.reply(v1TradeTop, { trade_id: order.id, is_top: order.is_top !== 0 ? 0 : 1 }, { relogin: RELOGIN.expired })
      // The server decides the new order of the list.
      if (done) toast.showToast('操作成功', () => void list.refresh())
    })
  }

  function askDelete(index: number): void {
    chosen.value = index
    deleteOpen.value = true
  }

  function confirmDelete(): void {
    const order = list.rows.value[chosen.value]
    if (!order) return
    void run(async () => {
      const done = await caller.reply(v1TradeDelete, { trade_id: order.id }, { relogin: RELOGIN.expired })
      if (!done) return
      // The row that was chosen, wherever a reload may have moved it meanwhile.
      const at = list.rows.value.indexOf(order)
      if (at >= 0) list.rows.value.splice(at, 1)
      toast.showToast('删除成功')
    })
  }

  const explore = () => void switchTo('pages/index/index')

  return { toastRef: toast.toastRef, ...list, badge, busy, deleteOpen, openOrder, togglePin, askDelete, confirmDelete, explore }
}
