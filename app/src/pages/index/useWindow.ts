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
}

export function useWindow<T>(rows: Ref<T[]>, scroller: () => HTMLElement | null, opts: WindowOptions = {}) {
  const estimate = opts.estimate ?? 170
  const overscan = opts.overscan ?? 900
  const listEl = ref<HTMLElement | null>(null)
  // Measured heights by row index; a new list (page 1, another kind or keyword) starts over.
  let heights: number[] = []
  const measured = ref(0)
  const viewTop = ref(0)
  const viewHeight = ref(0)

  watch(rows, () => {
    heights = []
    measured.value++
  })

  const h = (i: number) => heights[i] ?? estimate

  const range = computed(() => {
    void measured.value
    const n = rows.value.length
    // Without a laid-out viewport (not shown yet) every row is kept.
    if (viewHeight.value <= 0) return { start: 0, end: n, before: 0, after: 0 }
    const top = viewTop.value - overscan
    const bottom = viewTop.value + viewHeight.value + overscan
    let i = 0
    let y = 0
    while (i < n && y + h(i) < top) y += h(i++)
    const start = i
    const before = y
    while (i < n && y < bottom) y += h(i++)
    const end = i
    let after = 0
    for (; i < n; i++) after += h(i)
    return { start, end, before, after }
  })

  const visible = computed(() => rows.value.slice(range.value.start, range.value.end))

  /** Reads where the viewport is over the list; call on every page scroll. */
  function sync(): void {
    const box = scroller()
    const list = listEl.value
    if (!box || !list) return
    const top = box.scrollTop - (list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop)
    if (Math.abs(top - viewTop.value) >= 1) viewTop.value = top
    if (box.clientHeight !== viewHeight.value) viewHeight.value = box.clientHeight
  }

  // Rendered rows report their real height; a change moves the spacers.
  function measure(): void {
    const list = listEl.value
    if (!list) return
    let changed = false
    for (const el of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const i = Number(el.dataset.index)
      const height = el.offsetHeight
      if (height > 0 && Math.abs((heights[i] ?? -1) - height) >= 1) {
        heights[i] = height
        changed = true
      }
    }
    if (changed) measured.value++
  }

  let resize: ResizeObserver | undefined
  onMounted(() => {
    sync()
    measure()
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(() => {
        sync()
        measure()
      })
      const box = scroller()
      if (box) resize.observe(box)
    }
  })
  // The list comes and goes with its rows (the empty state stands in for it).
  watch(listEl, (el, old) => {
    if (old) resize?.unobserve(old)
    if (el) resize?.observe(el)
    sync()
  })
  onUpdated(measure)
  onBeforeUnmount(() => resize?.disconnect())

  return { listEl, range, visible, sync }
}
