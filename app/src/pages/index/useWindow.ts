// Keeps only the rows near the viewport in the document. A long feed (the
// user may page through thousands of materials) would otherwise make every
// scrolled frame pay for every loaded card.
//
// The rows in the document are a pool of slots: each slot is one row
// component, placed absolutely at its row's offset and handed another row
// when its own has left the window. Moving the window therefore patches a few
// texts and picture addresses in slots that already exist instead of building
// and tearing down whole cards, and only a slot given a new row is laid out
// and painted again (the others keep their place and their paint).
//
// At rest the slots stand in row order in the document, so a screen reader
// and a keyboard meet the rows in the order the eye does. While the page
// scrolls they keep their places in the document instead: putting a slot
// elsewhere takes it out of the layout and builds it again (its styles, its
// layout and its paint all over, as for a new row), which made every step of
// a fast scroll cost as much as drawing its rows from nothing. The order is
// mended once the scrolling has stopped.
import { nextTick, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch, type Ref } from 'vue'

export interface WindowOptions {
  /** Height of a row not measured yet, px (until the first rows are measured). */
  estimate?: number
  /** Rows are kept this far beyond the viewport, above and below, px. */
  overscan?: number
  /**
   * The window moves in steps of this many px of scrolling: rows are handed
   * out a handful at a time every so often rather than one or two in most
   * frames (every frame that changes the list pays for a layout and a paint
   * of its own, so fewer, fuller ones make fewer late frames). A list whose
   * rows are drawn quickly does better with small steps: the one or two rows
   * that come in with each frame of a fast scroll then fit in that frame,
   * where a handful at once makes one long frame.
   */
  step?: number
}

/** One slot of the pool: the row it shows now and where that row stands in the list. */
export interface WindowSlot<T> {
  /** Stays with the slot (and its component) whatever row it shows. */
  key: number
  index: number
  row: T
  /** Offset of the row from the top of the list, px. */
  top: number
}

/** Offsets of every row from the list's top: `offsets[i]` is where row i starts, `offsets[n]` the list's height. */
export function offsetsOf(sizes: ArrayLike<number>): Float64Array {
  const out = new Float64Array(sizes.length + 1)
  for (let i = 0; i < sizes.length; i++) out[i + 1] = out[i] + sizes[i]
  return out
}

/** The rows [start, end) that overlap the band [from, to) of the list. */
export function rowsIn(offsets: Float64Array, from: number, to: number): { start: number; end: number } {
  const n = offsets.length - 1
  // first row whose bottom is below `from`
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] <= from) lo = mid + 1
    else hi = mid
  }
  const start = lo
  // first row that starts at or below `to`
  hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] < to) lo = mid + 1
    else hi = mid
  }
  return { start, end: Math.max(start, lo) }
}

export interface PlanInput<T> {
  rows: readonly T[]
  offsets: Float64Array
  /** The slots as they stand; a slot whose row is no longer at its index is free. */
  slots: readonly WindowSlot<T>[]
  /** Rows wanted in the document (the screen and its margin). */
  wanted: { start: number; end: number }
  /** The key the next new slot takes. */
  nextKey: number
  /**
   * Every slot keeps its place in the document (new slots come last) instead
   * of the slots being put in row order.
   */
  inPlace?: boolean
}

export interface Plan<T> {
  /** The slots in row order (document order). */
  slots: WindowSlot<T>[]
  /** Keys of the slots handed a new row (they are measured again). */
  moved: number[]
  nextKey: number
}

/** Slots kept beyond the wanted rows, so a row that enters finds one free. */
const SPARE_SLOTS = 4

/**
 * One step of the pool: every wanted row gets a slot. A row that already has
 * one keeps it; the others take free slots, then the slots of the rows
 * furthest from the wanted band; a new slot is made only when none is left.
 */
export function planSlots<T>(p: PlanInput<T>): Plan<T> {
  const { rows, offsets, wanted } = p
  const held = new Map<number, WindowSlot<T>>()
  const free: WindowSlot<T>[] = []
  for (const s of p.slots) {
    if (s.index < rows.length && rows[s.index] === s.row && !held.has(s.index)) held.set(s.index, s)
    else free.push(s)
  }
  const mid = (wanted.start + wanted.end) / 2
  const spare = [...held.values()].filter((s) => s.index < wanted.start || s.index >= wanted.end)
  spare.sort((a, b) => Math.abs(a.index - mid) - Math.abs(b.index - mid))
  let nextKey = p.nextKey
  const moved: number[] = []
  for (let i = wanted.start; i < wanted.end; i++) {
    if (held.has(i)) continue
    let slot = free.pop()
    if (!slot) {
      slot = spare.pop()
      if (slot) held.delete(slot.index)
    }
    const key = slot ? slot.key : nextKey++
    if (slot) moved.push(key)
    held.set(i, { key, index: i, row: rows[i], top: offsets[i] })
  }
  // Free slots that found no row leave the pool (the list got shorter or changed),
  // and so do spare ones beyond a few kept for the rows that come next.
  for (let extra = held.size - (wanted.end - wanted.start + SPARE_SLOTS); extra > 0 && spare.length > 0; extra--) {
    const far = spare.pop()
    if (far) held.delete(far.index)
  }
  const out = [...held.values()].map((s) => (s.top === offsets[s.index] ? s : { ...s, top: offsets[s.index] }))
  if (p.inPlace) {
    const place = new Map(p.slots.map((s, k) => [s.key, k]))
    const at = (s: WindowSlot<T>) => place.get(s.key) ?? Infinity
    out.sort((a, b) => at(a) - at(b) || a.index - b.index)
  } else {
    out.sort((a, b) => a.index - b.index)
  }
  return { slots: out, moved, nextKey }
}

/** How long the page must have been still before the slots are put back in row order, ms. */
export const SETTLE_MS = 200

export function useWindow<T extends object>(rows: Ref<T[]>, scroller: () => HTMLElement | null, opts: WindowOptions = {}) {
  // Rows not measured yet stand in at the height the measured ones have on
  // average (learnt from the first few and then kept, so the list's height and
  // the rows' offsets do not creep with every row drawn). A guess close to the
  // truth means a row that comes in is laid out once, not again when measured.
  let estimate = opts.estimate ?? 150
  let measuredSum = 0
  let measuredCount = 0
  const overscan = opts.overscan ?? 1000
  const step = opts.step ?? 1200
  const listEl = ref<HTMLElement | null>(null)
  // Measured heights by row: a row keeps its height when pages are added or the list is filtered.
  const known = new WeakMap<T, number>()
  // Heights by index (measured, else a guess) and the offsets made from them.
  let sizes = new Float64Array(0)
  let offsets: Float64Array = new Float64Array(1)
  let stale = true
  const slots = shallowRef<WindowSlot<T>[]>([])
  const height = ref(0)
  let nextKey = 0
  let viewTop = 0
  let viewHeight = 0
  // The viewport has been laid out once: before that only the rows that can
  // show on the first screen are drawn (see firstRows); a screen that is
  // covered later keeps its rows.
  let laidOut = false
  // Rows drawn before that first layout: as many as fill the phone's whole
  // screen at the guessed height, and one more (every row where there is no
  // screen). Only what shows is on the path to the first picture of the
  // screen: the rest of the window follows a frame later. The list's place on
  // the screen, or even the viewport's height, would count fewer, but reading
  // either lays out the page while it is still being built: a layout of its
  // own that cost more than the rows it saved. The screen's size needs none.
  const screenHeight = typeof screen === 'undefined' ? 0 : screen.height
  const firstRows = screenHeight > 0 ? Math.ceil(screenHeight / estimate) + 1 : Infinity
  // The first layout has come and the rest of the window waits for the next frame.
  let holding = false
  // The page is scrolling: slots keep their places in the document until it
  // has been still for a while (see settle).
  let scrolling = false
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  function resize(): void {
    const list = rows.value
    sizes = new Float64Array(list.length)
    for (let i = 0; i < list.length; i++) sizes[i] = known.get(list[i]) ?? estimate
    stale = true
  }

  function currentOffsets(): Float64Array {
    if (stale) {
      offsets = offsetsOf(sizes)
      stale = false
    }
    return offsets
  }

  /** Brings the pool up to date with the rows and the scroll position. */
  function update(): void {
    const list = rows.value
    const off = currentOffsets()
    let wanted = { start: 0, end: Math.min(list.length, firstRows) }
    if (laidOut && !holding) {
      const anchor = Math.floor(Math.max(0, viewTop) / step) * step
      wanted = rowsIn(off, anchor - overscan, anchor + step + viewHeight + overscan)
    }
    const plan = planSlots({ rows: list, offsets: off, slots: slots.value, wanted, nextKey, inPlace: scrolling })
    nextKey = plan.nextKey
    for (const key of plan.moved) remeasure(key)
    if (!samePlan(slots.value, plan.slots)) slots.value = plan.slots
    const h = off[list.length]
    if (height.value !== h) height.value = h
  }

  function samePlan(a: readonly WindowSlot<T>[], b: readonly WindowSlot<T>[]): boolean {
    if (a.length !== b.length) return false
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
    return true
  }

  // A new list (page 1, another kind or keyword) is drawn whole at once: the
  // screen must not show the old rows in some places and the new in others.
  // Pages are appended in place and a deleted row is spliced out, so the
  // length is watched as well as the list itself.
  watch([rows, () => rows.value.length], () => {
    resize()
    update()
  })

  // Where the list starts inside the scrolled content. It moves only when
  // something above it changes size, so it is read on resizes, not on every
  // scrolled frame (a scroll then costs no layout read at all).
  let listTop = 0
  function place(): void {
    const box = scroller()
    const list = listEl.value
    if (!box || !list) return
    // A covered screen (not displayed) keeps the rows it had.
    if (box.clientHeight <= 0) return
    listTop = list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
    const first = !laidOut
    laidOut = true
    viewHeight = box.clientHeight
    viewTop = box.scrollTop - listTop
    // This runs after the first layout, before that frame is painted: the rest
    // of the window waits for the next frame unless the screen needs it now
    // (rows measured in the meantime keep to the first ones too).
    if (first && coversView()) {
      holding = true
      requestAnimationFrame(() => {
        holding = false
        update()
      })
    }
    update()
  }

  /** The rows drawn so far reach the bottom of the screen (or are all there are). */
  function coversView(): boolean {
    const drawn = Math.min(rows.value.length, firstRows)
    return drawn >= rows.value.length || currentOffsets()[drawn] >= viewTop + viewHeight
  }

  /** Follows the page scroll; hand it the scroll offset the page reports. */
  function sync(e?: { scrollTop: number }): void {
    if (!e) return place()
    if (!laidOut) return
    const top = e.scrollTop - listTop
    if (Math.abs(top - viewTop) < 1) return
    viewTop = top
    scrolling = true
    clearTimeout(settleTimer)
    settleTimer = setTimeout(settle, SETTLE_MS)
    update()
  }

  /**
   * The page has stopped: the slots go back to row order. A control inside a
   * slot that moves loses the focus as the slot leaves the document for a
   * moment, so it is given the focus back.
   */
  function settle(): void {
    scrolling = false
    const focused = document.activeElement
    update()
    void nextTick(() => {
      if (focused instanceof HTMLElement && focused !== document.activeElement && listEl.value?.contains(focused)) focused.focus({ preventScroll: true })
    })
  }

  // Slots report their real height once laid out (a ResizeObserver reads it
  // after layout, so measuring never forces an extra one). A row above the
  // screen that turns out taller or shorter than guessed moves the scroll
  // position by as much, so what is on screen stays where it is.
  let rowSizes: ResizeObserver | undefined
  const slotEls = new Map<number, HTMLElement>()
  function onRowSizes(entries: ResizeObserverEntry[]): void {
    const list = rows.value
    let changed = false
    let shift = 0
    const off = currentOffsets()
    const anchor = rowsIn(off, viewTop, viewTop + 1).start
    for (const e of entries) {
      const el = e.target as HTMLElement
      if (!el.isConnected) continue
      const i = Number(el.dataset.index)
      const row = list[i]
      const h = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight
      if (row === undefined || !(h > 0)) continue
      if (!known.has(row)) learn(h)
      known.set(row, h)
      if (Math.abs(sizes[i] - h) < 0.5) continue
      if (laidOut && i < anchor && viewTop > 0) shift += h - sizes[i]
      sizes[i] = h
      changed = true
    }
    if (changed) stale = true
    // (learning a new guess also leaves the offsets to be made again)
    if (!stale) return
    const box = scroller()
    if (shift !== 0 && box) {
      box.scrollTop += shift
      viewTop += shift
    }
    update()
  }
  function learn(h: number): void {
    measuredSum += h
    measuredCount++
    // the guess is set again at 8, 32 and 128 rows measured
    if (measuredCount !== 8 && measuredCount !== 32 && measuredCount !== 128) return
    estimate = Math.round(measuredSum / measuredCount)
    const list = rows.value
    for (let k = 0; k < list.length; k++) if (!known.has(list[k])) sizes[k] = estimate
    stale = true
  }
  function remeasure(key: number): void {
    const el = slotEls.get(key)
    if (!el || !rowSizes) return
    // Observing again makes the observer report the size even when it did not change.
    rowSizes.unobserve(el)
    rowSizes.observe(el)
  }
  function watchSlots(): void {
    const list = listEl.value
    if (!list || !rowSizes) return
    const live = new Set<number>()
    slots.value.forEach((s, k) => {
      live.add(s.key)
      const el = list.children[k] as HTMLElement | undefined
      if (!el || slotEls.get(s.key) === el) return
      const old = slotEls.get(s.key)
      if (old) rowSizes?.unobserve(old)
      slotEls.set(s.key, el)
      rowSizes?.observe(el)
    })
    for (const [key, el] of slotEls) {
      if (live.has(key)) continue
      rowSizes.unobserve(el)
      slotEls.delete(key)
    }
  }

  // The scroller, the list and the list's parent (which grows with whatever
  // sits above the list: the header, the notice) are watched for size. The
  // page's scroller is known only once the page around the screen has mounted,
  // so it is looked for again whenever the list comes.
  let box: ResizeObserver | undefined
  let boxed: HTMLElement | null = null
  function watchBox(): void {
    const el = scroller()
    if (!box || !el || el === boxed) return
    if (boxed) box.unobserve(boxed)
    boxed = el
    box.observe(el)
  }
  onMounted(() => {
    if (typeof ResizeObserver === 'undefined') return
    rowSizes = new ResizeObserver(onRowSizes)
    box = new ResizeObserver(() => place())
    watchBox()
    watchList(listEl.value, null)
  })
  onUpdated(watchSlots)
  // The list comes and goes with its rows (the empty state stands in for it).
  // The observer's first report comes after layout, so nothing here forces one.
  function watchList(el: HTMLElement | null, old: HTMLElement | null): void {
    if (!box || !rowSizes) return
    if (old) box.unobserve(old)
    if (old?.parentElement) box.unobserve(old.parentElement)
    slotEls.clear()
    rowSizes.disconnect()
    watchBox()
    if (!el) return
    box.observe(el)
    if (el.parentElement) box.observe(el.parentElement)
    watchSlots()
  }
  watch(listEl, (el, old) => watchList(el, old ?? null), { flush: 'post' })
  onBeforeUnmount(() => {
    clearTimeout(settleTimer)
    rowSizes?.disconnect()
    box?.disconnect()
  })

  resize()
  update()
  return { listEl, slots, height, sync }
}
