// Batch operations: the business picks materials of one kind and runs the
// operation of the menu entry it came from on all of them at once, or hands
// them to batch publish (code 1).
import { computed, ref } from 'vue'
import { b1MateBatch } from '@/api'
import { bus, navigateBack, onLoad, onPullDownRefresh, onReachBottom, onShow, open } from '@/platform'
import { useBusy, useCall, useScreenToast, RELOGIN } from '@/composables'
import { kindOfIndex, type Material } from '@/model'
import { handOverCopies, handOverMessage } from '@/model/batch'
import { useOwnList } from '../material/useOwnList'

/** The code that hands the selection to batch publish instead of asking the server. */
export const PUBLISH_CODE = 1
/** The tab strip is pinned once the list block has moved this far above the top of the screen. */
export const PIN_AFTER = 80

/** The bottom bar's count: 全选【2条/10条】. */
export function selectionText(selected: number, loaded: number): string {
  return `全选【${selected}条/${loaded}条】`
}

/** The batch page screen family; the screen binds its one NimboToast to `toastRef`. */
export function useMaterialBatch() {
  const toast = useScreenToast()
  const code = ref(0)
  const title = ref('发布')
  const allSelected = ref(false)
  const tabsPinned = ref(false)
  // Once a batch has gone through the page is on its way back: nothing more is sent.
  let leaving = false
  const { busy, run } = useBusy()

  // The session gone, for the list and the batch alike: straight to a fresh login screen.
  const caller = useCall(toast, RELOGIN.silentRelaunch)
  const { tabs, tabIndex, keyword, list, selectTab: switchTab } = useOwnList(caller)

  const rows = list.rows
  /** The marked records, in list order. */
  const selected = computed(() => rows.value.filter((m) => m.isSelect))
  const countText = computed(() => selectionText(selected.value.length, rows.value.length))

  function clearSelection(): void {
    allSelected.value = false
    for (const m of rows.value) m.isSelect = false
  }

  function startOver(): void {
    clearSelection()
    void list.refresh()
  }

  onLoad('BusinessPackage/materialBatch/materialBatch', (q) => {
    code.value = q.index
    title.value = q.title || '发布'
    void list.refresh()
  })
  // Back from batch publish (or any return) the page starts with nothing selected.
  onShow(clearSelection)
  onPullDownRefresh(startOver)
  onReachBottom(() => void list.loadMore())

  function selectTab(index: number): void {
    switchTab(index, startOver)
  }

  /** Typing only changes the keyword; it goes with the next load. */
  function setKeyword(text: string): void {
    keyword.value = text
  }

  function toggleCard(m: Material): void {
    m.isSelect = !m.isSelect
    allSelected.value = rows.value.length > 0 && rows.value.every((r) => r.isSelect)
  }

  function toggleAll(): void {
    allSelected.value = !allSelected.value
    for (const m of rows.value) m.isSelect = allSelected.value
  }

  /** Where the list block's top stands relative to the screen's top decides the tab strip's place. */
  function follow(scrollTop: number, blockTop: number): void {
    const pinned = scrollTop - blockTop >= PIN_AFTER
    if (pinned !== tabsPinned.value) tabsPinned.value = pinned
  }

  async function handOver(records: Material[]): Promise<void> {
    const kind = kindOfIndex(tabIndex.value)
    const route = kind === 5 ? 'BusinessPackage/materialPublic/materialPublic' : 'BusinessPackage/materialPublish/materialPublish'
    clearSelection()
    const channel = await open(route)
    channel.emit(handOverMessage(kind), handOverCopies(records))
  }

  async function runBatch(records: Material[]): Promise<void> {
    const done = await caller.reply(b1MateBatch, { index: code.value, mate_ids: records.map((m) => m.id.toString()).join(',') })
    if (!done) return
    leaving = true
    toast.showToast('操作成功', () => {
      bus.emit('refreshMaterial')
      navigateBack()
    })
  }

  /** The bottom button: the operation on the selection. Two quick taps send one request. */
  function submit(): Promise<void> {
    return run(async () => {
      if (leaving) return
      const records = selected.value
      if (records.length === 0) return toast.showToast('请选择要批量操作的文章')
      if (code.value === PUBLISH_CODE) return handOver(records)
      return runBatch(records)
    }).then(() => undefined)
  }

  return {
    toastRef: toast.toastRef,
    title,
    tabs,
    tabIndex,
    keyword,
    allSelected,
    tabsPinned,
    busy,
    rows,
    status: list.status,
    isEnd: list.isEnd,
    selected,
    countText,
    selectTab,
    setKeyword,
    toggleCard,
    toggleAll,
    follow,
    submit,
    reload: startOver,
  }
}
