/* eslint-disable vue/one-component-per-file -- small stand-in rows and strips */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPress, type PressValue } from './press'
import { rovingTarget, tabStop, vRoving } from './roving'

/**
 * The directive keeps its Space state and its document listeners at module level, so they outlive
 * a single test. Unmounting runs its beforeUnmount, which forgets a Space press still held on a
 * row, and takes the attached rows out of the body.
 */
let mounted: VueWrapper[] = []
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

// A row that takes taps, with a text field of its own inside it.
function row(value: PressValue | (() => PressValue), onTap: () => void, attrs: Record<string, string> = {}) {
  // A function value is called inside the render function, so a ref it reads re-renders the row
  // and reaches the directive's updated hook; a plain value stays the same for the row's whole
  // life.
  const Row = defineComponent({
    setup() {
      return () =>
        withDirectives(h('div', { class: 'row', onClick: onTap, ...attrs }, [h('input', { class: 'inner' })]), [
          [vPress, typeof value === 'function' ? value() : value],
        ])
    },
  })
  // Key presses are heard by listeners on the document, so a row has to be attached for its
  // bubbling events to arrive there.
  const w = mount(Row, { attachTo: document.body })
  mounted.push(w)
  return w
}

const key = (el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) => {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // in the checks below. Dispatching is synchronous, so the returned event already shows what the
  // handlers did.
  const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('v-press', () => {
  it('gives a plain element a Tab stop and a role, and keeps the ones it has', () => {
    const plain = row(undefined, () => undefined).get('.row').element
    expect([plain.getAttribute('tabindex'), plain.getAttribute('role')]).toEqual(['0', 'button'])
    // The row's own tabindex is there before the directive mounts, so -1 survives, while the
    // missing role is filled from the binding value.
    const tab = row('tab', () => undefined, { tabindex: '-1' }).get('.row').element
    expect([tab.getAttribute('tabindex'), tab.getAttribute('role')]).toEqual(['-1', 'tab'])
  })

  // The last column counts the taps after key down alone: Enter clicks at once, Space only marks
  // the row and waits for key up. Both have their default prevented.
  it.each([
    ['Enter on key down', () => ['keydown', 'Enter'] as const, 1],
    ['Space only when it comes up', () => ['keydown', ' '] as const, 0],
  ])('activates with %s', (_, press, taps) => {
    const onTap = vi.fn()
    const el = row(undefined, onTap).get('.row').element
    const [type, k] = press()
    const event = key(el, type, k)
    expect(event.defaultPrevented).toBe(true)
    expect(onTap).toHaveBeenCalledTimes(taps)
  })

  it('taps once for a Space press, however long it is held, and holds back the page scroll', () => {
    const onTap = vi.fn()
    const el = row(undefined, onTap).get('.row').element
    const down = key(el, 'keydown', ' ')
    // A repeat is held back as well but does not mark the row again; the single click comes from
    // the key up.
    key(el, 'keydown', ' ', { repeat: true })
    key(el, 'keyup', ' ')
    expect(down.defaultPrevented).toBe(true)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('leaves keys typed in a control inside it, and keys with a modifier, alone', () => {
    const onTap = vi.fn()
    const w = row(undefined, onTap)
    // These events bubble through the row, but their target is the input, which lacks the pl-press
    // class, so the directive passes them over.
    const inner = w.get('.inner').element
    const typed = key(inner, 'keydown', 'Enter')
    key(inner, 'keydown', ' ')
    key(inner, 'keyup', ' ')
    key(w.get('.row').element, 'keydown', 'Enter', { ctrlKey: true })
    expect(typed.defaultPrevented).toBe(false)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('a Space that went down elsewhere does not tap the control it comes up on', () => {
    const onTap = vi.fn()
    const el = row(undefined, onTap).get('.row').element
    const other = row(undefined, () => undefined).get('.row').element
    // This marks the other row as the pressed one; the key up then clears the mark and finds a
    // different element, so neither row is clicked.
    key(other, 'keydown', ' ')
    key(el, 'keyup', ' ')
    expect(onTap).not.toHaveBeenCalled()
  })

  it('takes back what it gave when the element stops being a control', async () => {
    const on = ref<PressValue>(undefined)
    const onTap = vi.fn()
    const w = row(() => on.value, onTap)
    const el = w.get('.row').element
    on.value = false
    // The changed value reaches the directive only when Vue re-renders in a microtask, so the test
    // yields before sending the key.
    await w.vm.$forceUpdate()
    await Promise.resolve()
    key(el, 'keydown', 'Enter')
    expect([el.hasAttribute('tabindex'), el.hasAttribute('role'), el.classList.contains('pl-press')]).toEqual([false, false, false])
    expect(onTap).not.toHaveBeenCalled()
  })
})

describe('roving focus', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from %i of three goes to %i', (k, from, to) => {
    expect(rovingTarget(k, from, 3)).toBe(to)
  })

  it('ignores other keys, and up and down on a strip laid out sideways', () => {
    // The fourth argument lets ArrowDown move, here from 0 to 1; without it the same key gives
    // null.
    expect([rovingTarget('ArrowDown', 0, 3), rovingTarget('a', 0, 3), rovingTarget('ArrowDown', 0, 3, true)]).toEqual([null, null, 1])
  })

  it.each([
    ['the selected tab', 1, [-1, 0, -1]],
    ['the first tab when none is selected', -1, [0, -1, -1]],
    ['the first tab when the selection is past the end', 5, [0, -1, -1]],
  ])('makes %s the one Tab stop', (_, selected, stops) => {
    // Exactly one index gets 0 even for a selection of -1 or 5; with none, Tab could not reach the
    // strip.
    expect([0, 1, 2].map((i) => tabStop(i, selected, 3))).toEqual(stops)
  })

  it('moves the focus and the selection along the strip', async () => {
    const current = ref(0)
    // Only a tab's click handler changes current, so End must click the third tab for the
    // selection to become 2.
    const Strip = defineComponent({
      setup() {
        return () =>
          withDirectives(
            h(
              'div',
              { role: 'tablist' },
              ['a', 'b', 'c'].map((t, i) =>
                withDirectives(h('div', { role: 'tab', class: `t${i}`, tabindex: tabStop(i, current.value), onClick: () => (current.value = i) }, t), [[vPress, 'tab']]),
              ),
            ),
            [[vRoving]],
          )
      },
    })
    const w = mount(Strip, { attachTo: document.body })
    mounted.push(w)
    const first = w.get('.t0').element as HTMLElement
    first.focus()
    key(first, 'keydown', 'End')
    // The tabindex values are computed from current during render, so they are up to date only
    // after the next tick.
    await w.vm.$nextTick()
    expect(current.value).toBe(2)
    expect(document.activeElement).toBe(w.get('.t2').element)
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(['-1', '-1', '0'])
  })

  it('a strip of boxes moves the focus and the Tab stop only, and ticks nothing on the way', async () => {
    const ticked = ref<number[]>([])
    // The tabindex values here are fixed and rendering does not read ticked, so a moved Tab stop
    // has to come from the roving directive itself.
    const Boxes = defineComponent({
      setup() {
        return () =>
          withDirectives(
            h(
              'div',
              {},
              [0, 1, 2].map((i) =>
                withDirectives(h('span', { role: 'checkbox', class: `b${i}`, tabindex: i === 0 ? 0 : -1, onClick: () => ticked.value.push(i) }, String(i)), [[vPress]]),
              ),
            ),
            [[vRoving, 'focus']],
          )
      },
    })
    const w = mount(Boxes, { attachTo: document.body })
    mounted.push(w)
    const first = w.get('.b0').element as HTMLElement
    first.focus()
    key(first, 'keydown', 'ArrowRight')
    const second = w.get('.b1').element
    expect(document.activeElement).toBe(second)
    expect(w.findAll('[role="checkbox"]').map((b) => b.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    // The one entry, 1, comes from this Space press, which also shows that the arrow key before it
    // clicked nothing.
    key(second, 'keydown', ' ')
    key(second, 'keyup', ' ')
    expect(ticked.value).toEqual([1])
  })
})
