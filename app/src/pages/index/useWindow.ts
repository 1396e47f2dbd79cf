// Keeps only the cards near the viewport in the document. A long feed (the
// user may page through thousands of materials) would otherwise make every
// scrolled frame pay for every loaded card. Rows outside the window are
// stood in for by two spacers of their measured (or estimated) height, so the
// scroll bar and the scroll position look exactly as with every row present.
import { computed, onBeforeUnmount, onMounted, onUpdated, ref, watch, type Ref } from 'vue'

export interface WindowOptions {
  /** Height of a row not measured yet, px. */
  estimate?: number
  /** Rows are kept this far beyond the viewport, above and below, px. */
  overscan?: number
  /**
   * The window moves in steps of this many px of scrolling, so cards come and
   * go a few at a time instead of one every few frames.
   */
  step?: number
}

export function useWindow<T>(rows: Ref<T[]>, scroller: () => HTMLElement | null, opts: WindowOptions = {}) {
  const estimate = opts.estimate ?? 150
  const overscan = opts.overscan ?? 1000
  const step = opts.step ?? 1200
  const listEl = ref<HTMLElement | null>(null)
  // Measured heights by row index; a new list (page 1, another kind or keyword) starts over.
  let heights: number[] = []
  const measured = ref(0)
  const viewTop = ref(0)
  const viewHeight = ref(0)

  watch(rows, () => {
    heights = []
    measured.value++
    // Rows kept from the old list are measured again: an observer reports a size only when it first watches.
    for (const el of watched) rowSizes?.unobserve(el)
    watched.clear()
  })

  const h = (i: number) => heights[i] ?? estimate

  interface Span {
    start: number
    end: number
  }
  interface Range extends Span {
    before: number
    after: number
  }

  // The rows in the document: the viewport and wide margins around it. The
  // anchor moves in steps, so the window changes only every so often and a
  // scrolled frame usually has no card to build (building one or two cards
  // per frame would cost more frames than building a handful now and then).
  const target = computed<Span>(() => {
    void measured.value
    const n = rows.value.length
    // Without a laid-out viewport (not shown yet) every row is kept.
    if (viewHeight.value <= 0) return { start: 0, end: n }
    const anchor = Math.floor(Math.max(0, viewTop.value) / step) * step
    const top = anchor - overscan
    const bottom = anchor + step + viewHeight.value + overscan
    let i = 0
    let y = 0
    while (i < n && y + h(i) < top) y += h(i++)
    const start = i
    while (i < n && y < bottom) y += h(i++)
    return { start, end: i }
  })

  const shown = target

  // The same window keeps the same object, so a scroll inside it re-renders nothing.
  let last: Range = { start: 0, end: 0, before: 0, after: 0 }
  const range = computed<Range>(() => {
    void measured.value
    const { start, end } = shown.value
    const n = Math.min(end, rows.value.length)
    let before = 0
    for (let i = 0; i < start; i++) before += h(i)
    let after = 0
    for (let i = n; i < rows.value.length; i++) after += h(i)
    const r = { start, end: n, before, after }
    if (r.start === last.start && r.end === last.end && r.before === last.before && r.after === last.after) return last
    return (last = r)
  })

  const visible = computed(() => rows.value.slice(range.value.start, range.value.end))

  // Where the list starts inside the scrolled content. It moves only when
  // something above it changes size, so it is read on resizes, not on every
  // scrolled frame (a scroll then costs no layout read at all).
  let listTop = 0
  function place(): void {
    const box = scroller()
    const list = listEl.value
    if (!box || !list) return
    listTop = list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    if (box.clientHeight !== viewHeight.value) viewHeight.value = box.clientHeight
    follow(box.scrollTop)
  }

  function follow(scrollTop: number): void {
    const top = scrollTop - listTop
    if (Math.abs(top - viewTop.value) >= 1) viewTop.value = top
  }

  /** Follows the page scroll; hand it the scroll offset the page reports. */
  function sync(e?: { scrollTop: number }): void {
    if (e) follow(e.scrollTop)
    else place()
  }

  // Rendered rows report their real height once laid out (a ResizeObserver
  // reads it after layout, so measuring never forces an extra one); a
  // change moves the spacers.
  let rowSizes: ResizeObserver | undefined
  const watched = new Set<Element>()
  function onRowSizes(entries: ResizeObserverEntry[]): void {
    let changed = false
    for (const e of entries) {
      const el = e.target as HTMLElement
      if (!el.isConnected) {
        rowSizes?.unobserve(el)
        watched.delete(el)
        continue
      }
      const i = Number(el.dataset.index)
      const height = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight
      if (height > 0 && Math.abs((heights[i] ?? -1) - height) >= 1) {
        heights[i] = height
        changed = true
      }
    }
    if (changed) measured.value++
  }
  function watchRows(): void {
    const list = listEl.value
    if (!list || !rowSizes) return
    for (const el of watched) {
      if (!el.isConnected) {
        rowSizes.unobserve(el)
        watched.delete(el)
      }
    }
    for (const el of list.querySelectorAll<HTMLElement>('[data-index]')) {
      if (watched.has(el)) continue
      watched.add(el)
      rowSizes.observe(el)
    }
  }

  let box: ResizeObserver | undefined
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined') return
    rowSizes = new ResizeObserver(onRowSizes)
    box = new ResizeObserver(() => place())
    const el = scroller()
    if (el) box.observe(el)
    watchRows()
  })
  onUpdated(watchRows)
  // The list comes and goes with its rows (the empty state stands in for it).
  // Its parent grows with whatever sits above the list (the header, the notice).
  // The observer's first report comes after layout, so nothing here forces one.
  watch(listEl, (el, old) => {
    if (old) box?.unobserve(old)
    if (old?.parentElement) box?.unobserve(old.parentElement)
    if (el) box?.observe(el)
    if (el?.parentElement) box?.observe(el.parentElement)
  })
  onBeforeUnmount(() => {
    rowSizes?.disconnect()
    box?.disconnect()
  })

  return { listEl, range, visible, sync }
}
