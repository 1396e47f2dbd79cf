import { ref, type Ref } from 'vue'
import type { Envelope, Page } from '@/api/envelope'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'

/** How a screen's list is fetched and what it does with a refusal. */
export interface PagedListOptions<Row> {
  /** Fetches one page (from 1) of `size` rows. */
  load(page: number, size: number): Promise<Envelope<Page<Row>>>
  /** Rows per page; 10 unless the screen says otherwise. */
  size?: number
  /** Called with a reply whose status is not 0 (the screen's own -1 reaction lives here). */
  onRefused?(env: Envelope<Page<Row>>): void
  /**
   * Wire the screen's pull-down to refresh() and its bottom to loadMore().
   * Only for the one list that owns the page's scrolling; call inside setup.
   */
  pageEvents?: boolean
}

/**
 * One paged list: page 1 replaces the rows, later pages append, `total` is the
 * number of pages and `isEnd` is set once `page` has reached it. Only the
 * reply of the latest load is applied, so a slow old reply never overwrites a
 * newer one. `loaded` turns true once the first load has been answered —
 * accepted, refused or failed — which lets a screen tell "still loading" from
 * "empty" (a list the server would not give shows as empty, not as loading
 * for ever).
 */
export function usePagedList<Row>(opts: PagedListOptions<Row>) {
  const size = opts.size ?? 10
  const rows = ref([]) as Ref<Row[]>
  const page = ref(1)
  const total = ref(0)
  const isEnd = ref(false)
  const loading = ref(false)
  const loaded = ref(false)
  // Further pages follow an accepted page 1 only.
  let accepted = false
  let seq = 0

  async function fetchPage(wanted: number): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const env = await opts.load(wanted, size)
      if (mine !== seq) return
      if (env.status !== 0) {
        opts.onRefused?.(env)
        return
      }
      const data: unknown = env.data
      const items = isRecord(data) && Array.isArray(data.itemList) ? (data.itemList as Row[]) : []
      const pages = pageCount(isRecord(data) ? data.total : undefined)
      page.value = wanted
      if (wanted === 1) rows.value = items
      else rows.value.push(...items)
      // A reply without a usable page count is taken as the last page.
      total.value = Number.isFinite(pages) ? pages : wanted
      isEnd.value = page.value >= total.value
      accepted = true
    } catch (err) {
      // apiRequest has shown its toast; the list keeps what it had.
      console.debug('list page failed', err)
    } finally {
      if (mine === seq) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  /** Loads page 1 again (pull-down, a changed filter); its rows replace the list. */
  function refresh(): Promise<void> {
    isEnd.value = false
    return fetchPage(1)
  }

  /** Reaching the bottom: the next page, or only the end marker when page ≥ total. */
  function loadMore(): Promise<void> {
    if (loading.value || !accepted) return Promise.resolve()
    if (page.value >= total.value) {
      isEnd.value = true
      return Promise.resolve()
    }
    return fetchPage(page.value + 1)
  }

  /** Empties the list (before showing another kind of rows); a reply still under way is dropped. */
  function reset(): void {
    seq++
    rows.value = []
    page.value = 1
    total.value = 0
    isEnd.value = false
    loading.value = false
    loaded.value = false
    accepted = false
  }

  if (opts.pageEvents) {
    onPullDownRefresh(() => {
      void refresh().finally(stopPullDownRefresh)
    })
    onReachBottom(() => void loadMore())
  }

  return { rows, page, total, isEnd, loading, loaded, refresh, loadMore, reset }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The page count of a reply: a number, a bigint or a digit text; NaN for anything else (never a throw). */
function pageCount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}
