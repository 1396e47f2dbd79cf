import { computed, ref, type Ref } from 'vue'
import type { Envelope, Page } from '@/api/envelope'
import { request, type Outcome } from '@/api/call'
import type { Operation } from '@/api/ops/define'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { Caller, CallOptions } from './useCall'

/** Where a list stands: the first page under way, rows to show, none, or no answer to use. */
export type ListStatus = 'loading' | 'ready' | 'empty' | 'failed'

/** How a screen's list is fetched and what it does with a refusal. */
export interface PagedListOptions<Row, F extends object = object> {
  /** The list operation; its decoder gives the page. */
  op: Operation<F, Page<Row>>
  /** The request fields of one page (from 1) of `size` rows, read at every load. */
  fields?(page: number, size: number): F
  /** The screen's request helper: refusals and -1 replies get its usual reactions. */
  caller?: Caller
  /** Options of those reactions (quiet refusals, another re-login variant). */
  callOptions?: CallOptions
  /** Rows per page; 10 unless the screen says otherwise. */
  size?: number
  /** Called with a reply whose status is not 0, after the caller's own reaction. */
  onRefused?(env: Envelope<Page<Row>>): void
  /** Runs when any load ends, whatever its outcome (e.g. stopping the pull-down indicator). */
  onSettled?(): void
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
 * newer one. `status` is 'loading' until the first load has been answered,
 * then 'ready' with rows, 'empty' without, or 'failed' when the list could
 * not be had and holds nothing (screens may draw that as empty).
 */
export function usePagedList<Row, F extends object = object>(opts: PagedListOptions<Row, F>) {
  const size = opts.size ?? 10
  const rows = ref([]) as Ref<Row[]>
  const page = ref(1)
  const total = ref(0)
  const isEnd = ref(false)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  // Further pages follow an accepted page 1 only.
  let accepted = false
  let seq = 0

  function fetchOutcome(wanted: number): Promise<Outcome<Page<Row>>> {
    const fields = (opts.fields?.(wanted, size) ?? { page: wanted, size }) as F
    return opts.caller ? opts.caller.outcome(opts.op, fields, opts.callOptions) : request(opts.op, fields)
  }

  async function fetchPage(wanted: number): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const out = await fetchOutcome(wanted)
      if (mine !== seq) return
      if (out.kind !== 'ok') {
        if (out.kind !== 'failed') opts.onRefused?.({ status: out.kind === 'relogin' ? -1 : out.status, msg: out.msg, data: { itemList: [], total: 0 } })
        if (rows.value.length === 0) failed.value = true
        return
      }
      const { itemList, total: pages } = out.data
      page.value = wanted
      if (wanted === 1) rows.value = itemList
      else rows.value.push(...itemList)
      // A reply without a usable page count is taken as the last page.
      total.value = Number.isFinite(pages) ? pages : wanted
      isEnd.value = page.value >= total.value
      failed.value = false
      accepted = true
    } finally {
      if (mine === seq) {
        loading.value = false
        loaded.value = true
      }
      opts.onSettled?.()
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
    failed.value = false
    accepted = false
  }

  const status = computed<ListStatus>(() => {
    if (rows.value.length > 0) return 'ready'
    if (!loaded.value) return 'loading'
    return failed.value ? 'failed' : 'empty'
  })

  if (opts.pageEvents) {
    onPullDownRefresh(() => {
      void refresh().finally(stopPullDownRefresh)
    })
    onReachBottom(() => void loadMore())
  }

  return { rows, page, total, isEnd, loading, loaded, status, refresh, loadMore, reset }
}
