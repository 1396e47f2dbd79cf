// The user's material detail: the material, its business, the paid content
// and appends (once the user may see them), the history and the way into
// buying it.
import { computed, ref, shallowRef } from 'vue'
import { v1MateInfo, v1MateContent, v1MateHistory, v1AppendList, c1Payment, businessInfo, toWideId } from '@/api'
import type { Envelope, Page } from '@/api/envelope'
import {
  buildUrl,
  getStorage,
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import type { ToastHandle } from '@/composables/useScreenToast'
import { useRefusal } from '@/composables/useRefusal'
import { reLogin } from '@/store/session'
import {
  canSeeContent,
  decodeAppendList,
  decodeHistoryMaterial,
  decodeMaterialContent,
  decodeMaterialPage,
  decodeOwnMaterial,
  isHappy8,
  splitBalls,
  type Append,
  type Material,
} from '@/model'
import { asRecord, textOr } from '@/model/values'
import { brandPayAvailable, decodePaymentMethods, type PaymentMethod } from '@/components/NimboPayment'

export interface DetailBusiness {
  username: string
  watermark: string
}

export function useDetail(toast: ToastHandle) {
  const mateId = ref<bigint>(0n)
  const businessId = getStorage<unknown>('business_id')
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

  const { refuse } = useRefusal(toast)

  /** Bought, public or free: the content is shown and no buy bar. */
  const unlocked = computed(() => !!material.value && canSeeContent(material.value))
  const locked = computed(() => !!material.value && !unlocked.value)
  const happy8 = computed(() => !!material.value && isHappy8(material.value.type))
  const presale = computed(() => material.value?.is_presale === 1)
  const showDraw = computed(() => !!material.value && !presale.value && material.value.lottery.length > 0)

  const history = usePagedList<Material>({
    load: async (page, size) => {
      // The pull-down indicator stops with the reply, and also when the request fails.
      const env = (await v1MateHistory({ page, size, mate_id: mateId.value }).finally(stopPullDownRefresh)) as Envelope<unknown>
      if (env.status !== 0) return env as Envelope<Page<Material>>
      return { ...env, data: decodeMaterialPage(env.data, decodeHistoryMaterial) }
    },
    // A refused history is left out quietly.
  })

  let materialSeq = 0
  async function loadMaterial(): Promise<void> {
    const mine = ++materialSeq
    materialFailed.value = false
    try {
      const env = await v1MateInfo({ mate_id: mateId.value, business_id: businessId })
      if (mine !== materialSeq) return
      stopPullDownRefresh()
      if (env.status !== 0) {
        materialFailed.value = !material.value
        return refuse(env)
      }
      const m = decodeOwnMaterial(env.data)
      material.value = m
      materialFailed.value = false
      if (canSeeContent(m)) {
        void loadContent(mine)
        void loadAppends(mine)
      } else {
        appends.value = []
      }
    } catch {
      if (mine !== materialSeq) return
      stopPullDownRefresh()
      materialFailed.value = !material.value
    }
  }

  // Kind 5 takes its number lists from here; other kinds show the material's own text.
  async function loadContent(seq: number): Promise<void> {
    try {
      const env = await v1MateContent({ mate_id: mateId.value, business_id: businessId })
      const m = material.value
      if (seq !== materialSeq || env.status !== 0 || !m || !isHappy8(m.type)) return
      const c = decodeMaterialContent(env.data)
      if (c.content !== '') {
        m.numbers = splitBalls(c.content, true)
        m.content = c.content
      }
      if (c.content1 !== '') {
        m.nums = splitBalls(c.content1, c.lottery)
        m.content1 = c.content1
      }
    } catch {
      /* the content stays as the material gave it */
    }
  }

  async function loadAppends(seq: number): Promise<void> {
    try {
      const env = await v1AppendList({ mate_id: mateId.value })
      const m = material.value
      if (seq !== materialSeq || env.status !== 0 || !m) return
      appends.value = decodeAppendList(env.data, m)
    } catch {
      /* no appends shown */
    }
  }

  async function loadBusiness(): Promise<void> {
    try {
      const env = await businessInfo({ business_id: businessId })
      if (env.status !== 0) return
      const d = asRecord(env.data)
      const b = { username: textOr(d.username), watermark: textOr(d.watermark) }
      business.value = b
      if (b.username) setNavigationBarTitle(b.username)
      watermarkShown.value = b.watermark !== ''
    } catch {
      /* the title stays */
    }
  }

  function loadAll(): void {
    void loadMaterial()
    void loadBusiness()
    void history.refresh()
  }

  onLoad((query) => {
    mateId.value = toWideId(query.mate_id) ?? 0n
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
    try {
      const env = await c1Payment({ type: 2, status: 1 })
      if (env.status === -1) return reLogin()
      if (env.status !== 0) return toast.showToast(env.msg)
      const methods = decodePaymentMethods(env.data)
        // WeChat's browser payment only works inside WeChat's own browser.
        .filter((p) => p.channel !== 'wx_h5' || brandPayAvailable())
      methods.forEach((p, i) => (p.isSelect = i === 0))
      payments.value = methods
      sheetOpen.value = true
    } catch {
      /* apiRequest has shown its toast */
    }
  }

  /** After a payment the material is read again, so the bought content shows at once. */
  function paid(): void {
    void loadMaterial()
  }

  function openHistory(m: Material): void {
    void navigateTo(buildUrl('pages/detail/detail', { mate_id: m.id }))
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
    materialFailed,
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
