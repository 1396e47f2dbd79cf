// Focus for everything that stands above a screen (dialogs, sheets, the
// platform's modal, documents, pickers): while one is up the focus is in it,
// so a keyboard or a screen reader starts there instead of on the page behind;
// Tab and Shift+Tab go round its own controls; Escape does what the overlay's
// own cancel does (only where it offers one); and once it is gone the focus
// goes back to where it was, usually the control that opened it.
//
// Overlays can stand on one another (the payment sheet over the purchase
// sheet, a document over the privacy prompt), so the traps form a stack and
// only the top one answers keys.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

export interface FocusTrapOptions {
  /** Whether the overlay is up; leave out for one that is mounted only while it is up. */
  shown?: () => boolean
  /** What Escape does; leave out where the overlay offers no way to cancel. */
  escape?: () => void
}

interface Trap {
  panel: Ref<HTMLElement | null>
  escape?: () => void
}

const stack: Trap[] = []

const CANDIDATES = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** The controls inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert],[hidden]') && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  )
}

// A screen left for another stays alive, hidden, with whatever it had open: the
// top overlay is the last one still on show.
function shown(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && (typeof el.checkVisibility !== 'function' || el.checkVisibility())
}

function top(): Trap | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (shown(stack[i].panel.value)) return stack[i]
  return undefined
}

function onKey(e: KeyboardEvent): void {
  const trap = top()
  const panel = trap?.panel.value
  if (!trap || !panel) return
  if (e.key === 'Escape') {
    if (!trap.escape) return
    e.preventDefault()
    e.stopPropagation()
    trap.escape()
    return
  }
  if (e.key !== 'Tab') return
  const stops = tabStops(panel)
  const at = document.activeElement
  const inside = at instanceof Node && panel.contains(at) && at !== panel
  if (!stops.length) {
    e.preventDefault()
    panel.focus()
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (e.shiftKey ? !inside || at === first : !inside || at === last) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  }
}

// Focus that lands behind the overlay (a tap on the page through a gap, the
// end of an embedded document) is brought back into it, without scrolling:
// a tap in progress must still end on what it started on.
function onFocusIn(e: FocusEvent): void {
  const panel = top()?.panel.value
  if (panel && e.target instanceof Node && !panel.contains(e.target)) panel.focus({ preventScroll: true })
}

function push(trap: Trap): void {
  if (!stack.length) {
    document.addEventListener('keydown', onKey, true)
    document.addEventListener('focusin', onFocusIn)
  }
  stack.push(trap)
}

/** Takes `trap` off the stack; says whether it was the one on top. */
function pop(trap: Trap): boolean {
  const i = stack.indexOf(trap)
  if (i < 0) return false
  // On top: no overlay opened after it is still on show (its own panel may be
  // on its way out of the page already).
  const wasTop = stack.slice(i + 1).every((t) => !shown(t.panel.value))
  stack.splice(i, 1)
  if (!stack.length) {
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocusIn)
  }
  return wasTop
}

/**
 * Keeps the focus in `panel` while the overlay is up (see the top of this
 * file). The panel is given tabindex="-1" when it has none, so that it can
 * hold the focus itself and a screen reader reads its label first.
 */
export function useFocusTrap(panel: Ref<HTMLElement | null>, options: FocusTrapOptions = {}): void {
  const shown = options.shown ?? (() => true)
  const trap: Trap = { panel, escape: options.escape }
  let before: Element | null = null
  let active = false

  function release(): void {
    if (!active) return
    active = false
    const wasTop = pop(trap)
    const back = before
    before = null
    // Only the overlay on top hands the focus on; one closing underneath
    // another must not pull it out of the one still up.
    if (!wasTop) return
    if (back instanceof HTMLElement && back.isConnected) back.focus()
    else top()?.panel.value?.focus()
  }

  async function take(): Promise<void> {
    if (active) return
    active = true
    before = document.activeElement
    push(trap)
    await nextTick()
    const el = panel.value
    if (!active || !el) return
    if (!el.hasAttribute('tabindex')) {
      el.setAttribute('tabindex', '-1')
      // The panel holds the focus only to be read out; it is no control and needs no ring.
      el.style.outline = 'none'
    }
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true })
  }

  watch(shown, (now) => void (now ? take() : release()), { immediate: true })
  onBeforeUnmount(release)
}
