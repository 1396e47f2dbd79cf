// Keyboard controls out of plain elements: a row, a chip or a picture that
// takes a tap is reached with Tab and activated with Enter or Space, the way a
// native <button> is, and a screen reader hears it as a control.
//
//   <div v-press @click="open">          a button
//   <div v-press="'tab'" @click="pick">  another role
//   <div v-press="false" @click="…">     not a control now (what it was given is taken back)
//
// Enter activates on key down, Space on key up, as a button does; the Space
// press itself is held back so the page does not scroll. Keys pressed inside
// a control the element holds (an input, a button) are left to that control.
import { getCurrentInstance, type Directive } from 'vue'
import './press.css'

/** A role name, or false when the element is not a control for now. */
export type PressValue = string | false | undefined

const CLASS = 'pl-press'

/** The attributes the directive gave each element, so they can be taken back. */
const given = new WeakMap<HTMLElement, string[]>()

/** The control whose Space press is under way: it activates when that key comes up on it. */
let spaceOn: HTMLElement | null = null

const isSpace = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Spacebar'

/** The pressable element a key event is for: only the focused control itself, never a control inside it. */
function pressable(event: KeyboardEvent): HTMLElement | null {
  const el = event.target
  if (!(el instanceof HTMLElement) || !el.classList.contains(CLASS)) return null
  if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return null
  if (el.getAttribute('aria-disabled') === 'true') return null
  return el
}

// One pair of listeners on the document serves every control, so a list of a
// thousand rows adds no listener per row; a control's own key handler that
// takes the key (preventDefault) comes first and wins.
function onKeydown(event: KeyboardEvent) {
  const el = pressable(event)
  if (!el) return
  if (event.key === 'Enter') {
    event.preventDefault()
    el.click()
  } else if (isSpace(event)) {
    event.preventDefault()
    if (!event.repeat) spaceOn = el
  }
}

function onKeyup(event: KeyboardEvent) {
  if (!isSpace(event)) return
  const pressed = spaceOn
  spaceOn = null
  const el = pressable(event)
  if (el && el === pressed) {
    event.preventDefault()
    el.click()
  }
}

let listening = false
function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('keydown', onKeydown)
  document.addEventListener('keyup', onKeyup)
}

function give(el: HTMLElement, value: PressValue) {
  if (given.has(el)) return
  const added: string[] = []
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '0')
    added.push('tabindex')
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', typeof value === 'string' && value ? value : 'button')
    added.push('role')
  }
  el.classList.add(CLASS)
  given.set(el, added)
  listen()
}

function takeBack(el: HTMLElement) {
  for (const name of given.get(el) ?? []) el.removeAttribute(name)
  given.delete(el)
  el.classList.remove(CLASS)
  if (spaceOn === el) spaceOn = null
}

function apply(el: HTMLElement, value: PressValue) {
  if (value === false) takeBack(el)
  else give(el, value)
}

/**
 * Whether the component being set up was given a listener for `event` (its
 * camel-case name, e.g. 'see'): a part that only reports a tap is a control
 * only where someone acts on that tap. Call it from setup.
 */
export function listens(event: string): boolean {
  const handler = getCurrentInstance()?.vnode.props?.[`on${event[0].toUpperCase()}${event.slice(1)}`]
  return typeof handler === 'function' || (Array.isArray(handler) && handler.length > 0)
}

/** Makes the element a keyboard control that a tap, Enter and Space all activate. */
export const vPress: Directive<HTMLElement, PressValue> = {
  mounted(el, binding) {
    apply(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
  beforeUnmount(el) {
    takeBack(el)
  },
}
