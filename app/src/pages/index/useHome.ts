// The home feed's state and request flow: the followed business, its
// materials by kind and keyword, the notice, the badge and the ticker.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { v1MateList, v1FansInfo, v1OrderNow, v1UserStatus, businessInfo, unreadCount, platformNotice } from '@/api'
import type { Envelope, Page } from '@/api/envelope'
import {
  buildUrl,
  bus,
  getStorage,
  hideLoading,
  navigateTo,
  onHide,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  setStorage,
  stopPullDownRefresh,
} from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import type { ToastHandle } from '@/composables/useScreenToast'
import { useRefusal } from '@/composables/useRefusal'
import { getMember, getRole, reLogin } from '@/store/session'
import { settings } from '@/settings'
import { decodeMaterialPage, HOME_KIND_TABS, kindOfIndex, type Material } from '@/model'
import { asRecord, textOr } from '@/model/values'
import { APP_LOGO } from './icons'

/** The header's business: the followed one, or a placeholder until it is known. */
export interface HomeBusiness {
  username: string
  avatar: string
  intro: string
}

export interface PlatformNoticeRecord {
  id: string
  content: string
  time: string
}

export interface RecentOrder {
  avatar: string
  title: string
}

export const PLACEHOLDER_BUSINESS: Readonly<HomeBusiness> = {
  username: '暂未关注商家',
  avatar: APP_LOGO,
  intro: '请关注商家查看文章信息',
}

export const SHORTCUTS = ['战绩表', '我要推广', '联系商家'] as const

/** Scrolled further than this, the back-to-top button shows. */
const BACK_TOP_AFTER = 100

const noticeMark = (id: string) => `userNotice_${id}`

/**
 * A business id as the server writes it: a positive whole number or its
 * digits. Anything else (markup, an address, a record) is no business, so a
 * bad reply is never stored as the followed business for good.
 */
function businessIdOf(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : undefined
  if (typeof v === 'bigint') return v > 0n ? v.toString() : undefined
  if (typeof v === 'string' && /^[1-9]\d*$/.test(v.trim())) return v.trim()
  return undefined
}

function storedBusinessId(): string | number | undefined {
  return businessIdOf(getStorage<unknown>('business_id'))
}

/** The home feed screen family. `toast` is the screen's one NimboToast. */
export function useHome(toast: ToastHandle) {
  const businessId = ref<string | number | undefined>(storedBusinessId())
  const business = ref<HomeBusiness>({ ...PLACEHOLDER_BUSINESS })
  const tabs = [...HOME_KIND_TABS]
  const tabIndex = ref(0)
  const keyword = ref('')
  const notice = ref<PlatformNoticeRecord>({ id: '', content: '', time: '' })
  const noticeOpen = ref(false)
  const badge = ref(0)
  const recentOrders = shallowRef<RecentOrder[]>([])
  const tickerShown = ref(false)
  const backTopShown = ref(false)
  const noBusiness = ref(false)

  const relogin = (text: string) => reLogin({ toast, text })
  const { refuse } = useRefusal(toast)

  const list = usePagedList<Material>({
    load: async (page, size) => {
      // The pull-down indicator stops with the reply, and also when the request fails.
      const env = (await v1MateList({
        page,
        size,
        keyword: keyword.value,
        business_id: businessId.value,
        type: kindOfIndex(tabIndex.value),
      }).finally(stopPullDownRefresh)) as Envelope<unknown>
      if (env.status !== 0) return env as Envelope<Page<Material>>
      return { ...env, data: decodeMaterialPage(env.data) }
    },
    onRefused: (env) => refuse(env),
  })

  // The first cards come first: the badge, the notice and the ticker wait for
  // the first list reply (or a moment, when no list is loaded) so their
  // rendering does not hold the feed back on a slow phone.
  let firstListDone: () => void = () => {}
  const firstList = new Promise<void>((resolve) => (firstListDone = resolve))
  const FIRST_LIST_WAIT_MS = 1500

  function loadList(): Promise<void> {
    return list.refresh().finally(firstListDone)
  }

  async function loadHeader(): Promise<void> {
    try {
      const env = await businessInfo({ business_id: businessId.value })
      if (env.status === 0) {
        const d = asRecord(env.data)
        business.value = {
          username: textOr(d.username),
          avatar: textOr(d.avatar) || APP_LOGO,
          intro: textOr(d.intro),
        }
      } else if (env.status === -1) relogin('~登录失效~')
    } catch {
      // apiRequest has shown its toast; the header keeps what it shows.
    }
  }

  async function loadBadge(): Promise<void> {
    try {
      const env = await unreadCount()
      const n = Number(env.data)
      badge.value = Number.isFinite(n) ? n : 0
    } catch {
      /* the badge stays */
    }
  }

  async function loadNotice(): Promise<void> {
    try {
      const env = await platformNotice({ type: 1 })
      if (env.status !== 0) return
      const d = asRecord(env.data)
      const id = textOr(d.id)
      if (!id) return
      notice.value = { id, content: textOr(d.content), time: textOr(d.time) }
      if (!getStorage(noticeMark(id))) noticeOpen.value = true
    } catch {
      /* the notice stays as it was */
    }
  }

  async function loadTicker(): Promise<void> {
    try {
      const env = await v1OrderNow({ business_id: getStorage('business_id') })
      if (env.status !== 0 || !Array.isArray(env.data) || env.data.length === 0) return
      recentOrders.value = env.data.map((o: unknown) => {
        const r = asRecord(o)
        return { avatar: textOr(r.avatar), title: textOr(r.title) }
      })
      tickerShown.value = true
    } catch {
      /* no ticker */
    }
  }

  async function findFollowedBusiness(): Promise<void> {
    try {
      const env = await v1FansInfo()
      const value = env.status === 0 ? businessIdOf(env.data) : undefined
      if (value !== undefined) {
        setStorage('business_id', value)
        businessId.value = value
        void loadList()
        void loadHeader()
        return
      }
      if (env.status === -1) relogin('~请登录~')
    } catch {
      /* apiRequest has shown its toast */
    }
    // No followed business (or none readable): the feed is empty, not loading.
    noBusiness.value = true
  }

  // Opening, as the screen is created (before its first drawing, so the
  // first page is on its way as early as possible): only a user session
  // loads anything; with no role at all the visitor is sent to log in once
  // the screen (and its toast) is up.
  function open(): void {
    const role = getRole()
    if (role === undefined) {
      void nextTick(() => relogin('~登录失效~'))
      return
    }
    if (role !== 1) return
    if (businessId.value !== undefined) {
      void loadList()
      void loadHeader()
    } else {
      void findFollowedBusiness()
    }
  }
  open()

  // Another followed business: start over with its header and list.
  let offBusiness: (() => void) | undefined
  function onBusinessChanged(payload: unknown): void {
    const id = businessIdOf(asRecord(payload).business_id)
    if (id === undefined) return
    businessId.value = id
    noBusiness.value = false
    list.reset()
    void loadHeader()
    void loadList()
  }

  onShow(() => {
    if (!offBusiness) offBusiness = bus.on('updateBusinessId', onBusinessChanged)
    if (getRole() !== 1) return
    const timer = setTimeout(firstListDone, FIRST_LIST_WAIT_MS)
    void firstList.then(() => {
      clearTimeout(timer)
      void loadBadge()
      void loadNotice()
      if (getStorage('business_id') !== undefined) void loadTicker()
    })
  })

  function leave(): void {
    hideLoading()
    stopPullDownRefresh()
  }
  onHide(leave)
  onUnload(() => {
    leave()
    offBusiness?.()
    offBusiness = undefined
  })

  onPullDownRefresh(() => void loadList())
  onReachBottom(() => void list.loadMore())
  onPageScroll((e) => {
    const shown = e.scrollTop > BACK_TOP_AFTER
    if (shown !== backTopShown.value) backTopShown.value = shown
  })

  /** A kind tab: page 1 again; the old cards stay until the reply replaces them. */
  function selectTab(index: number): void {
    tabIndex.value = index
    void loadList()
  }

  /** Every edit of the search text: empty the list and load page 1 for the new text. */
  function search(text: string): void {
    keyword.value = text
    list.rows.value = []
    void loadList()
  }

  function backToTop(): void {
    pageScrollTo({ scrollTop: 0, duration: 100 })
  }

  function openMaterial(m: Material): void {
    void navigateTo(buildUrl('pages/detail/detail', { mate_id: m.id }))
  }

  function openExchange(): void {
    void navigateTo('UserPackage/exchange/exchange')
  }

  /** "我已阅" or the backdrop: this notice never opens the dialog again. */
  function markNoticeRead(): void {
    if (notice.value.id) setStorage(noticeMark(notice.value.id), true)
    noticeOpen.value = false
  }

  /** "忽略": only closes; the dialog comes back the next time the screen shows. */
  function ignoreNotice(): void {
    noticeOpen.value = false
  }

  async function promote(): Promise<void> {
    try {
      const env = await v1UserStatus()
      const d = asRecord(env.data)
      if (env.status === 0 && d.isMemberId && d.isTel && d.isSettleId) void navigateTo('UserPackage/code/code')
    } catch {
      /* nothing happens */
    }
  }

  async function contactBusiness(): Promise<void> {
    const id = businessId.value ?? storedBusinessId()
    if (id === undefined) return toast.showToast('请关注商家...')
    // The IM channel is loaded on first use: the first screen does not need it.
    const { imChannel } = await import('@/store/imChannel')
    if (!imChannel.socket && !imChannel.isConnected) {
      imChannel.connect(`${settings.imUrl}?user_id=${getMember()?.id ?? ''}`)
    }
    void navigateTo(buildUrl('UserPackage/chat/chat', { business_id: id, title: business.value.username }))
  }

  function shortcut(index: number): void {
    if (index === 0) void navigateTo('UserPackage/recordList/recordList')
    else if (index === 1) void promote()
    else if (index === 2) void contactBusiness()
  }

  return {
    businessId,
    business,
    tabs,
    tabIndex,
    keyword,
    rows: list.rows,
    total: list.total,
    isEnd: list.isEnd,
    loaded: computed(() => list.loaded.value || noBusiness.value),
    loading: list.loading,
    notice,
    noticeOpen,
    badge,
    recentOrders,
    tickerShown,
    backTopShown,
    selectTab,
    search,
    backToTop,
    openMaterial,
    openExchange,
    markNoticeRead,
    ignoreNotice,
    shortcut,
    contactBusiness,
    loadMore: list.loadMore,
    refresh: loadList,
  }
}
