// The business's view of one of its materials, as a buyer sees it after
// paying: the card, the paid content with the draw and every append (which
// the business may delete), the expert's earlier issues and the watermark.
import { computed, ref, shallowRef } from 'vue'
import { b1AppendDelete, b1AppendList, b1BusinessInfo, b1MateHistory, b1MateInfo } from '@/api'
import { onLoad, onPullDownRefresh, onReachBottom, open, stopPullDownRefresh, useNavigationBarTitle } from '@/platform'
import { useBusy, useCall, usePagedList, useScreenToast, RELOGIN } from '@/composables'
import { getMember } from '@/store/session'
import { isHappy8, withNumbers, type Append, type Material } from '@/model'

/** Where the material stands: asked, shown, or not to be had (a retry is offered). */
export type MaterialState = 'loading' | 'ready' | 'failed'

export const DELETE_TITLE = '删除通知'
export const DELETE_BODY = ' 确定删除当前选择的追加料？删除无法恢复！ '

/** The business detail screen family; the screen binds its one NimboToast to `toastRef`. */
export function useBusinessDetail() {
  const toast = useScreenToast()
  const member = getMember()
  const businessId = member?.id ?? 0
  const setTitle = useNavigationBarTitle()
  const mateId = ref(0n)
  const material = ref<Material | null>(null)
  const state = ref<MaterialState>('loading')
  const appends = shallowRef<Append[]>([])
  const watermark = ref('')
  const expanded = ref(true)
  const deleteOpen = ref(false)
  /**
   * The append the delete mark was tapped on, held as the record itself: the
   * list may be read again while the dialog is open, and a position would then
   * name another append.
   */
  let chosen: Append | null = null
  const deleting = useBusy()

  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const { call, outcome } = caller

  const history = usePagedList({
    op: b1MateHistory,
    fields: (page, size) => ({ page, size, mate_id: mateId.value }),
    caller,
    onSettled: stopPullDownRefresh,
  })

  const happy8 = computed(() => !!material.value && isHappy8(material.value.type))
  const presale = computed(() => material.value?.is_presale === 1)
  const showDraw = computed(() => !!material.value && !presale.value && material.value.lottery.length > 0)

  let materialSeq = 0
  async function loadMaterial(): Promise<void> {
    const mine = ++materialSeq
    const out = await outcome(b1MateInfo, { mate_id: mateId.value, business_id: businessId })
    // A slow reply of an earlier reading is dropped: the newer one decides.
    if (mine !== materialSeq) return
    stopPullDownRefresh()
    if (out.kind !== 'ok') {
      // A lost session leaves for the login screen: a retry would only ask again without one.
      if (!material.value && out.kind !== 'relogin') state.value = 'failed'
      return
    }
    material.value = out.data
    state.value = 'ready'
    void loadAppends()
  }

  let appendSeq = 0
  async function loadAppends(): Promise<void> {
    const mine = ++appendSeq
    const list = await call(b1AppendList, { mate_id: mateId.value }, { quiet: true, relogin: false })
    const m = material.value
    if (!list || !m || mine !== appendSeq) return
    appends.value = list.map((a) => withNumbers(a, m))
  }

  async function loadBusiness(): Promise<void> {
    const b = await call(b1BusinessInfo, { business_id: businessId }, { quiet: true, relogin: false })
    if (b) watermark.value = b.watermark
  }

  /** Opening and pull-down: the material (then its appends), the business and history page 1. */
  function loadAll(): void {
    if (state.value === 'failed') state.value = 'loading'
    void loadMaterial()
    void loadBusiness()
    void history.refresh()
  }

  onLoad('BusinessPackage/detail/detail', (q) => {
    mateId.value = q.mate_id
    if (member?.username) setTitle(member.username)
    loadAll()
  })
  onPullDownRefresh(loadAll)
  onReachBottom(() => void history.loadMore())

  /** The delete mark of append `index`: asks first. */
  function askDelete(index: number): void {
    chosen = appends.value[index] ?? null
    deleteOpen.value = chosen !== null
  }

  /** "同意": the chosen append goes; the list of appends is read again. */
  function confirmDelete(): Promise<void> {
    const a = chosen
    if (!a) return Promise.resolve()
    return deleting
      .run(async () => {
        if (await caller.reply(b1AppendDelete, { append_id: a.append_id })) await loadAppends()
      })
      .then(() => undefined)
  }

  function openHistory(m: Material): void {
    void open('BusinessPackage/detail/detail', { mate_id: m.id })
  }

  return {
    toastRef: toast.toastRef,
    material,
    state,
    appends,
    watermark,
    expanded,
    deleteOpen,
    happy8,
    presale,
    showDraw,
    historyRows: history.rows,
    historyStatus: history.status,
    historyEnd: history.isEnd,
    askDelete,
    confirmDelete,
    openHistory,
    reload: loadAll,
  }
}
