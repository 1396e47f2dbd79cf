// The promoter's invited users, today's or all of them, searched by name,
// with the counts in the tab titles.
import { computed, ref } from 'vue'
import { v1PromoteStatic, v1PromoteUser, type InviteCounts, type InvitedUser } from '@/api'
import { stopPullDownRefresh } from '@/platform'
import { RELOGIN, useCall, usePagedList, useScreenToast } from '@/composables'

/** The tab titles: the counts follow once the server has given them. */
export function inviteTabs(counts: InviteCounts | undefined): string[] {
  return [`今日${counts?.today ?? ''}`, `总共${counts?.all ?? ''}`]
}

export function useInvite() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const tab = ref(0)
  const keyword = ref('')
  const counts = ref<InviteCounts | undefined>()
  const list = usePagedList<InvitedUser, { page: number; size: number; keyword: string; type: 1 | 2 }>({
    op: v1PromoteUser,
    fields: (page, size) => ({ page, size, keyword: keyword.value, type: tab.value === 0 ? 1 : 2 }),
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  void list.refresh()
  void caller.call(v1PromoteStatic, undefined, { quiet: true }).then((c) => {
    if (c) counts.value = c
  })

  const tabs = computed(() => inviteTabs(counts.value))

  function onTab(index: number): void {
    tab.value = index
    void list.refresh()
  }

  // Every change reloads, an emptied field too (the whole list comes back).
  function onSearch(text: string): void {
    keyword.value = text
    void list.refresh()
  }

  return { toastRef: toast.toastRef, tab, keyword, tabs, ...list, onTab, onSearch }
}
