// The home feed's state and request flow: the followed business, its
// materials by kind and keyword, the notice, the badge and the ticker.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { v1MateList, v1FansInfo, v1OrderNow, v1UserStatus, businessInfo, unreadCount, platformNotice, type NoticeRecord, type RecentOrder } from '@/api'
import {
  bus,
  getStorage,
  hideLoading,
  open,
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
import { usePagedList, type ListStatus } from '@/composables/usePagedList'
import { useScreenToast } from '@/composables/useScreenToast'
import { useCall } from '@/composables/useCall'
import { RELOGIN } from '@/composables/relogin'
import { getBusinessId, getMember, getRole, readBusinessId, reLogin, setBusinessId, type BusinessId } from '@/store/session'
import { HOME_KIND_TABS, type Material } from '@/model'
import { fieldsOf } from '@/api'
import { APP_LOGO } from './icons'
import { feedListFields, takingOver } from './firstRequests'

/** The header's business: the followed one, or a placeholder until it is known. */
export interface HomeBusiness {
  username: string
  avatar: string
  intro: string
}

export type PlatformNoticeRecord = NoticeRecord
export type { RecentOrder }

export const PLACEHOLDER_BUSINESS: Readonly<HomeBusiness> = {
  username: '暂未关注商家',
  avatar: APP_LOGO,
  intro: '请关注商家查看文章信息',
}

export const SHORTCUTS = ['战绩表', '我要推广', '联系商家'] as const

/** Scrolled further than this, the back-to-top button shows. */
const BACK_TOP_AFTER = 100

const noticeMark = (id: string) => `userNotice_${id}`

/** The home feed screen family; the screen binds its one NimboToast to `toastRef`. */
export function useHome() {
  const toast = useScreenToast()
  const businessId = ref<BusinessId | undefined>(getBusinessId())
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

  // The start may have sent the first requests already: they are taken over, not sent again.
  const caller = takingOver(useCall(toast, RELOGIN.pleaseLogin))
  const { call } = caller

  const list = usePagedList({
    op: v1MateList,
    fields: (page, size) => feedListFields(page, size, keyword.value, businessId.value, tabIndex.value),
    caller,
    // The pull-down indicator stops with the reply, and also when the request fails.
    onSettled: stopPullDownRefresh,
  })

  // The first cards come first: the badge, the notice and the ticker wait for
  // the first list reply (or a moment, when no list is loaded) so their
  // rendering does not hold the feed back on a slow phone.
  let firstListDone: () => void = () => {}
  const firstList = new Promise<void>((resolve) => (firstListDone = resolve))
  const FIRST_LIST_WAIT_MS = 1500

  // The followed business is known: stored, or once the lookup has answered
  // (the first page may come before it; the ticker needs the business).
  let businessLookupDone: () => void = () => {}
  const businessKnown = new Promise<void>((resolve) => (businessLookupDone = resolve))

  function loadList(): Promise<void> {
    return list.refresh().finally(firstListDone)
  }

  async function loadHeader(): Promise<void> {
    // A refusal keeps what the header shows; a lost session says so.
    const b = await call(businessInfo, { business_id: businessId.value }, { quiet: true, relogin: RELOGIN.expired })
    if (b) business.value = { username: b.username, avatar: b.avatar || APP_LOGO, intro: b.intro }
  }

  async function loadBadge(): Promise<void> {
    const n = await call(unreadCount, {}, { quiet: true, relogin: false })
    if (n !== undefined) badge.value = n
  }

  async function loadNotice(): Promise<void> {
    const n = await call(platformNotice, { type: 1 }, { quiet: true, relogin: false })
    if (!n?.id) return
    notice.value = n
    if (!getStorage(noticeMark(n.id))) noticeOpen.value = true
  }

  async function loadTicker(): Promise<void> {
    const orders = await call(v1OrderNow, { business_id: getBusinessId() }, { quiet: true, relogin: false })
    if (!orders?.length) return
    recentOrders.value = orders
    tickerShown.value = true
  }

  async function findFollowedBusiness(): Promise<void> {
    // Without an id the server lists the business the user follows, the one
    // v1/fans/info names: both go at once, so the first cards do not wait
    // for the lookup. Later pages name the business found.
    void loadList()
    const value = await call(v1FansInfo, {}, { quiet: true })
    if (value !== undefined) {
      setBusinessId(value)
      businessId.value = value
      businessLookupDone()
      void loadHeader()
      return
    }
    businessLookupDone()
    // No followed business (or none readable): the feed is empty, not loading,
    // whatever the list without an id brought.
    list.reset()
    noBusiness.value = true
  }

  // Opening, as the screen is created (before its first drawing, so the
  // first page is on its way as early as possible): only a user session
  // loads anything; with no role at all the visitor is sent to log in once
  // the screen (and its toast) is up.
  function start(): void {
    const role = getRole()
    if (role === undefined) {
      void nextTick(() => reLogin({ ...RELOGIN.expired, toast }))
      return
    }
    if (role !== 1) return
    if (businessId.value !== undefined) {
      businessLookupDone()
      void loadList()
      void loadHeader()
    } else {
      void findFollowedBusiness()
    }
  }
  start()

  // Another followed business: start over with its header and list.
  let offBusiness: (() => void) | undefined
  function onBusinessChanged(payload: unknown): void {
    const id = readBusinessId(fieldsOf(payload).business_id)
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
      void businessKnown.then(() => {
        if (getBusinessId() !== undefined) void loadTicker()
      })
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
    void open('pages/detail/detail', { mate_id: m.id })
  }

  function openExchange(): void {
    void open('UserPackage/exchange/exchange')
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
    const f = await call(v1UserStatus, {}, { quiet: true, relogin: false })
    if (f?.isMemberId && f.isTel && f.isSettleId) void open('UserPackage/code/code')
  }

  async function contactBusiness(): Promise<void> {
    const id = businessId.value ?? getBusinessId()
    if (id === undefined) return toast.showToast('请关注商家...')
    // The IM channel is loaded on first use: the first screen does not need it.
    const { imChannel, imAddress } = await import('@/store/imChannel')
    if (!imChannel.socket && !imChannel.isConnected) {
      imChannel.connect(imAddress('user', getMember()?.id))
    }
    void open('UserPackage/chat/chat', { business_id: String(id), title: business.value.username })
  }

  function shortcut(index: number): void {
    if (index === 0) void open('UserPackage/recordList/recordList')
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
    toastRef: toast.toastRef,
    /** The feed's state: with no business followed it is empty, not loading. */
    status: computed<ListStatus>(() => (noBusiness.value ? 'empty' : list.status.value)),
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
