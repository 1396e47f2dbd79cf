// The business's experts in an A-Z list: every page is fetched and merged
// before grouping, so the index is complete; a search or pull-down starts
// over, and only the latest of these loads is shown.
import { ref, shallowRef } from 'vue'
import { b1AuthorList, type Expert } from '@/api'
import { onPullDownRefresh, open, pageScrollTo, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useCall, useScreenToast } from '@/composables'
import { prepareInitials } from '@/platform/indexedList/groups'

/** Experts per request: the most the server gives at once. */
const PAGE_SIZE = 100
/** A bound on pages, against a reply whose page count never ends. */
const MAX_PAGES = 50

export function useAuthor() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const keyword = ref('')
  // Replaced whole, never changed in place: a thousand experts need no deep proxies.
  const rows = shallowRef<Expert[]>([])
  const loading = ref(true)
  let seq = 0

  async function load(): Promise<void> {
    const mine = ++seq
    loading.value = true
    const merged: Expert[] = []
    try {
      for (let page = 1; page <= MAX_PAGES; page++) {
        const got = await caller.call(b1AuthorList, { page, size: PAGE_SIZE, keyword: keyword.value })
        if (mine !== seq) return
        if (!got) break
        merged.push(...got.itemList)
        if (!(page < got.total)) break
      }
      rows.value = merged
    } finally {
      if (mine === seq) loading.value = false
    }
  }
  prepareInitials()
  void load()

  onPullDownRefresh(() => void load().finally(stopPullDownRefresh))

  function search(text: string): void {
    keyword.value = text
    rows.value = []
    // The found experts start at the top; a page scrolled down the whole list would
    // otherwise stay scrolled, with the search field half under the title bar.
    pageScrollTo({ scrollTop: 0, duration: 0 })
    void load()
  }

  function openExpert(e: Expert): void {
    open('BusinessPackage/authorMate/authorMate', { author_id: e.id, name: e.name }).catch((err: unknown) => console.debug('navigation failed', err))
  }

  return { toastRef: toast.toastRef, keyword, rows, loading, search, openExpert }
}
