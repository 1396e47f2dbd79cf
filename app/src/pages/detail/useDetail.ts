// The user's material detail: the material, its business, the paid content
// and appends (once the user may see them), the history and the way into
// buying it.
import { computed, ref, shallowRef } from 'vue'
import { v1MateInfo, v1MateContent, v1MateHistory, v1AppendList, c1Payment, businessInfo } from '@/api'
import {
  open,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import { useScreenToast } from '@/composables/useScreenToast'
import { useCall } from '@/composables/useCall'
import { RELOGIN } from '@/composables/relogin'
import { getBusinessId } from '@/store/session'
import { canSeeContent, isHappy8, splitBalls, withNumbers, type Append, type Material } from '@/model'
import { brandPayAvailable, type PaymentMethod } from '@/components/NimboPayment'

export interface DetailBusiness {
  username: string
  watermark: string
}

/** Where the material itself stands: under way, shown, or not to be had (a retry is offered). */
export type MaterialState = 'loading' | 'ready' | 'failed'

/** The detail screen family; the screen binds its one NimboToast to `toastRef`. */
export function useDetail() {
  const toast = useScreenToast()
  const mateId = ref<bigint>(0n)
  const businessId = getBusinessId()
  const material = ref<Material | null>(null)
  const appends = shallowRef<Append[]>([])
  const business = ref<DetailBusiness | null>(null)
  const expanded = ref(true)
  const payments = ref<PaymentMethod[]>([])
  const noticeOpen = ref(false)
  const sheetOpen = ref(false)
  const watermarkShown = ref(false)
  /** The material could not be read (refused, failed, unusable): a retry instead of loading for ever. */
  const materialFailed = ref(false)

  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const { call, outcome } = caller

  /** Bought, public or free: the content is shown and no buy bar. */
  const unlocked = computed(() => !!material.value && canSeeContent(material.value))
  const locked = computed(() => !!material.value && !unlocked.value)
  const happy8 = computed(() => !!material.value && isHappy8(material.value.type))
  const presale = computed(() => material.value?.is_presale === 1)
  const showDraw = computed(() => !!material.value && !presale.value && material.value.lottery.length > 0)

  const history = usePagedList({
    op: v1MateHistory,
    fields: (page, size) => ({ page, size, mate_id: mateId.value }),
    // A refused history is left out quietly.
    caller,
    callOptions: { quiet: true, relogin: false },
    // The pull-down indicator stops with the reply, and also when the request fails.
    onSettled: stopPullDownRefresh,
  })

  let materialSeq = 0
  async function loadMaterial(): Promise<void> {
    const mine = ++materialSeq
    materialFailed.value = false
    const out = await outcome(v1MateInfo, { mate_id: mateId.value, business_id: businessId })
    // A slow old reply (before a pull-down) is dropped: the newer one decides.
    if (mine !== materialSeq) return
    stopPullDownRefresh()
    if (out.kind !== 'ok') {
      materialFailed.value = !material.value
      return
    }
    const m = out.data
    material.value = m
    if (canSeeContent(m)) {
      void loadContent(mine)
      void loadAppends(mine)
    } else {
      appends.value = []
    }
  }

  // Kind 5 takes its number lists from here; other kinds show the material's own text.
  async function loadContent(seq: number): Promise<void> {
    const c = await call(v1MateContent, { mate_id: mateId.value, business_id: businessId }, { quiet: true, relogin: false })
    const m = material.value
    if (!c || seq !== materialSeq || !m || !isHappy8(m.type)) return
    if (c.content !== '') {
      m.numbers = splitBalls(c.content, true)
      m.content = c.content
    }
    if (c.content1 !== '') {
      m.nums = splitBalls(c.content1, c.lottery)
      m.content1 = c.content1
    }
  }

  async function loadAppends(seq: number): Promise<void> {
    const list = await call(v1AppendList, { mate_id: mateId.value }, { quiet: true, relogin: false })
    const m = material.value
    if (!list || seq !== materialSeq || !m) return
    appends.value = list.map((a) => withNumbers(a, m))
  }

  async function loadBusiness(): Promise<void> {
    const b = await call(businessInfo, { business_id: businessId }, { quiet: true, relogin: false })
    if (!b) return
    business.value = { username: b.username, watermark: b.watermark }
    if (b.username) setNavigationBarTitle(b.username)
    watermarkShown.value = b.watermark !== ''
  }

  function loadAll(): void {
    void loadMaterial()
    void loadBusiness()
    void history.refresh()
  }

  onLoad('pages/detail/detail', (query) => {
    mateId.value = query.mate_id
    loadAll()
  })
  onPullDownRefresh(loadAll)
  onReachBottom(() => void history.loadMore())

  /** "立即购买": the purchase notice first. */
  function buy(): void {
    noticeOpen.value = true
  }

  /** "同意": fetch the methods, the first one chosen, and open the sheet. */
  async function agree(): Promise<void> {
    // The session gone here leaves without a toast.
    const all = await call(c1Payment, { type: 2, status: 1 }, { relogin: RELOGIN.silent })
    if (!all) return
    // WeChat's browser payment only works inside WeChat's own browser.
    const methods = all.filter((p) => p.channel !== 'wx_h5' || brandPayAvailable())
    methods.forEach((p, i) => (p.isSelect = i === 0))
    payments.value = methods
    sheetOpen.value = true
  }

  /** After a payment the material is read again, so the bought content shows at once. */
  function paid(): void {
    void loadMaterial()
  }

  function openHistory(m: Material): void {
    void open('pages/detail/detail', { mate_id: m.id })
  }

  return {
    mateId,
    material,
    appends,
    business,
    expanded,
    payments,
    noticeOpen,
    sheetOpen,
    watermarkShown,
    materialState: computed<MaterialState>(() => (material.value ? 'ready' : materialFailed.value ? 'failed' : 'loading')),
    toastRef: toast.toastRef,
    unlocked,
    locked,
    happy8,
    presale,
    showDraw,
    historyRows: history.rows,
    historyTotal: history.total,
    historyEnd: history.isEnd,
    historyLoaded: history.loaded,
    buy,
    agree,
    paid,
    openHistory,
    reload: loadAll,
  }
}
