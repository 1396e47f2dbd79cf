// The business's material list: its materials by kind and keyword, the pin
// and sale toggles, the ways into every other content screen, the badge and
// the business notice.
import { ref } from 'vue'
import { b1MateStatus, b1MateTop, b1MsgUnread, platformNotice, type NoticeRecord, type Operation } from '@/api'
import { bus, getStorage, open, onPullDownRefresh, onReachBottom, onShow, onUnload, setStorage } from '@/platform'
import { useBusy, useCall, useScreenToast, RELOGIN, type CallOptions } from '@/composables'
import type { MenuPick } from '@/components/ArdoDropdown'
import { getMember } from '@/store/session'
import { isHappy8, type Material } from '@/model'
import { BATCH_MENU, PUBLISH_MENU } from './menus'
import { useOwnList } from './useOwnList'

const noticeMark = (id: string) => `businessNotice_${id}`

/** The toggles show the server's reason for every refusal, a lost session's included. */
const TOGGLE: CallOptions = { relogin: false }

/** The material list screen family; the screen binds its one NimboToast to `toastRef`. */
export function useMaterial() {
  const toast = useScreenToast()
  const title = getMember()?.username ?? ''
  const badge = ref(0)
  const notice = ref<NoticeRecord>({ id: '', content: '', time: '' })
  const noticeOpen = ref(false)
  // One flag for both toggles: a pin and a sale change never run at once.
  const { busy, run } = useBusy()

  // The session gone while listing: straight to a fresh login screen.
  const caller = useCall(toast, RELOGIN.silentRelaunch)
  const { tabs, tabIndex, keyword, list, selectTab: switchTab } = useOwnList(caller)

  const reload = () => void list.refresh()
  reload()
  onPullDownRefresh(reload)
  onReachBottom(() => void list.loadMore())

  // Every change that publishes, edits or removes a material asks the list to start over.
  const offRefresh = bus.on('refreshMaterial', reload)
  onUnload(offRefresh)

  async function loadBadge(): Promise<void> {
    const n = await caller.call(b1MsgUnread, {}, { quiet: true, relogin: false })
    if (n !== undefined) badge.value = n
  }

  async function loadNotice(): Promise<void> {
    const n = await caller.call(platformNotice, { type: 3 }, { quiet: true, relogin: false })
    if (!n?.id || getStorage(noticeMark(n.id))) return
    notice.value = n
    noticeOpen.value = true
  }

  onShow(() => {
    void loadBadge()
    void loadNotice()
  })

  /** Another kind: its cards only, from page 1. */
  function selectTab(index: number): void {
    switchTab(index, reload)
  }

  /** Every keystroke reloads page 1 for the new text. */
  function search(text: string): void {
    keyword.value = text
    reload()
  }

  /** Runs a toggle request; a refusal or a lost session shows the server's reason. */
  async function toggle<F extends object>(op: Operation<F, void>, fields: F): Promise<boolean> {
    const out = await caller.outcome(op, fields, TOGGLE)
    if (out.kind === 'relogin' && out.msg) toast.showToast(out.msg)
    return out.kind === 'ok'
  }

  /** "置顶" / "取消": the card's mark flips in place; the list is not reloaded. */
  function togglePin(m: Material): Promise<void> {
    return run(async () => {
      const wasPinned = m.is_top === 1
      if (!(await toggle(b1MateTop, { mate_id: m.id, is_top: wasPinned ? 0 : 1 }))) return
      m.is_top = wasPinned ? 0 : 1
      toast.showToast(wasPinned ? '取消置顶成功' : '置顶成功')
    }).then(() => undefined)
  }

  /** "下架" / "上架". */
  function toggleSale(m: Material): Promise<void> {
    return run(async () => {
      const next = m.status === 0 ? 1 : 0
      if (!(await toggle(b1MateStatus, { mate_id: m.id, status: next }))) return
      m.status = next
      toast.showToast('操作成功')
    }).then(() => undefined)
  }

  function batchMenu(pick: MenuPick): void {
    void open('BusinessPackage/materialBatch/materialBatch', { index: pick.code, title: pick.label })
  }

  function publishMenu(pick: MenuPick): void {
    void open(pick.code === 1 ? 'BusinessPackage/materialApply/materialApply' : 'BusinessPackage/materialAdd/materialAdd')
  }

  /** The card's taps: the detail, the records, and the kind-5 or kind 1-4 page of each button. */
  const cards = {
    detail: (m: Material) => void open('BusinessPackage/detail/detail', { mate_id: m.id }),
    orders: (m: Material) => void open('BusinessPackage/materialOrder/materialOrder', { mate_id: m.id }),
    views: (m: Material) => void open('BusinessPackage/materialSee/materialSee', { mate_id: m.id }),
    append: (m: Material) =>
      void open(isHappy8(m.type) ? 'BusinessPackage/materialAddition/materialAddition' : 'BusinessPackage/materialAppend/materialAppend', { mate_id: m.id }),
    edit: (m: Material) =>
      void open(isHappy8(m.type) ? 'BusinessPackage/materialUpdate/materialUpdate' : 'BusinessPackage/materialEdit/materialEdit', { mate_id: m.id }),
    add: (m: Material) =>
      void open(isHappy8(m.type) ? 'BusinessPackage/materialDuplex/materialDuplex' : 'BusinessPackage/materialCopy/materialCopy', { mate_id: m.id }),
  }

  /** "忽略" and "知道了" both retire this notice for good; the backdrop only closes the dialog. */
  function retireNotice(): void {
    if (notice.value.id) setStorage(noticeMark(notice.value.id), true)
    noticeOpen.value = false
  }

  return {
    toastRef: toast.toastRef,
    title,
    tabs,
    tabIndex,
    keyword,
    badge,
    notice,
    noticeOpen,
    busy,
    rows: list.rows,
    status: list.status,
    isEnd: list.isEnd,
    batchItems: BATCH_MENU,
    publishItems: PUBLISH_MENU,
    selectTab,
    search,
    reload,
    togglePin,
    toggleSale,
    batchMenu,
    publishMenu,
    cards,
    retireNotice,
  }
}
