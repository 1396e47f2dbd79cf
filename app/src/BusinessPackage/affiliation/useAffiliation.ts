// Accepted affiliations in both directions with their counters, dissolving
// one, and the way to the applications and to applying. The screen reads
// again on pull-down, on a tab change and after a dissolve, never by itself
// on coming back, so decisions taken elsewhere show after a pull-down.
import { computed, ref } from 'vue'
import { b1BindingDelete, b1BindingList, b1BindingStatic, type Affiliation, type AffiliationCounts } from '@/api'
import { onPullDownRefresh, onReachBottom, open, stopPullDownRefresh } from '@/platform'
import { AS_REFUSAL, RELOGIN, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'

type ListFields = { page: number; size: number; tag: number; status: number }

function go(route: 'BusinessPackage/affiliationAdd/affiliationAdd' | 'BusinessPackage/affiliationList/affiliationList'): void {
  open(route).catch((e: unknown) => console.debug('navigation failed', e))
}

export function useAffiliation() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.silentRelaunch)
  const { busy, run } = useBusy()
  const tabIndex = ref(0)
  const counts = ref<AffiliationCounts>({ count: 0, count1: 0, count2: 0 })

  const list = usePagedList<Affiliation, ListFields>({
    op: b1BindingList,
    fields: (page, size) => ({ page, size, tag: tabIndex.value, status: 1 }),
    size: 50,
    caller,
    onSettled: stopPullDownRefresh,
  })

  async function loadCounts(): Promise<void> {
    const c = await caller.call(b1BindingStatic, {}, { quiet: true, relogin: false })
    if (c) counts.value = c
  }

  /** Page 1 of the current tab and the counters, together. */
  function reload(): Promise<unknown> {
    return Promise.all([list.refresh(), loadCounts()])
  }

  void reload()
  onPullDownRefresh(() => void reload().finally(stopPullDownRefresh))
  onReachBottom(() => void list.loadMore())

  const tabs = computed(() => [`我挂靠的(${counts.value.count})`, `挂靠我的(${counts.value.count1})`])
  const notice = computed(() => `您还有${counts.value.count2}条挂靠申请,暂未通过,请及时处理！`)

  function selectTab(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    list.reset()
    void reload()
  }

  const dissolveOpen = ref(false)
  const dissolving = ref<number | null>(null)

  function askDissolve(row: Affiliation): void {
    dissolving.value = row.id
    dissolveOpen.value = true
  }

  function dissolve(): void {
    const id = dissolving.value
    if (id === null || busy.value) return
    void run(async () => {
      const done = await caller.reply(b1BindingDelete, { id, tag: tabIndex.value }, { relogin: AS_REFUSAL })
      if (done) toast.showToast('操作成功', () => void reload())
    })
  }

  function apply(): void {
    // A business others are placed under stays at the top.
    if (counts.value.count1 > 0) toast.showToast('存在挂靠我的商家,暂不支持挂靠别人!')
    else go('BusinessPackage/affiliationAdd/affiliationAdd')
  }

  return {
    toastRef: toast.toastRef,
    ...list,
    tabIndex,
    tabs,
    counts,
    notice,
    selectTab,
    dissolveOpen,
    askDissolve,
    dissolve,
    apply,
    openApplications: () => go('BusinessPackage/affiliationList/affiliationList'),
  }
}
