// One stop in the Tab order for a strip of tabs: only the selected tab takes
// the focus from Tab (`tabStop`), and the arrow keys, Home and End move along
// the strip from there, selecting as they go (a tap on the tab it lands on).
//
//   <div role="tablist" v-roving>
//     <div v-for="…" v-press="'tab'" :tabindex="tabStop(i, current)" @click="pick(i)">
//
// A strip of checkboxes (`v-roving="'focus'"`) only moves the focus, and the
// Tab stop with it: a box is ticked with Space or Enter, not by passing it.
import type { Directive } from 'vue'

/** The tabindex of item `index` when `selected` is picked: the picked one (or the first, when none is) is the stop. */
export function tabStop(index: number, selected: number, count = Infinity): 0 | -1 {
  const stop = selected >= 0 && selected < count ? selected : 0
  return index === stop ? 0 : -1
}

/** The index the key moves to from `from` among `count` items, or null when the key is not one of the strip's. */
export function rovingTarget(key: string, from: number, count: number, vertical = false): number | null {
  if (count === 0) return null
  const back = vertical ? 'ArrowUp' : 'ArrowLeft'
  const next = vertical ? 'ArrowDown' : 'ArrowRight'
  if (key === back) return (from - 1 + count) % count
  if (key === next) return (from + 1) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return null
}

const SELECTOR = '[role="tab"], [role="radio"], [role="checkbox"]'

/** `'focus'`: the arrows move the focus only; otherwise they select what they land on. */
export type RovingValue = 'focus' | undefined

function onKeydown(event: KeyboardEvent) {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return
  const strip = event.currentTarget as HTMLElement
  const items = [...strip.querySelectorAll<HTMLElement>(SELECTOR)].filter((el) => el.closest('[data-roving]') === strip)
  const from = items.findIndex((el) => el === event.target)
  if (from < 0) return
  const to = rovingTarget(event.key, from, items.length, strip.getAttribute('aria-orientation') === 'vertical')
  if (to === null) return
  event.preventDefault()
  const item = items[to]
  if (!item) return
  if (strip.dataset.roving === 'focus') {
    items[from]?.setAttribute('tabindex', '-1')
    item.setAttribute('tabindex', '0')
    item.focus()
    return
  }
  item.focus()
  if (to !== from) item.click()
}

/** Arrow keys, Home and End move between the tabs (or radios) of the strip it is put on. */
export const vRoving: Directive<HTMLElement, RovingValue> = {
  mounted(el, binding) {
    el.setAttribute('data-roving', binding.value ?? '')
    el.addEventListener('keydown', onKeydown)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
