// Small device services the first screens use: measuring an element, the clipboard.
import { showToast } from './ui'

export interface ElementRect {
  top: number
  left: number
  width: number
  height: number
  right: number
  bottom: number
}

/** The element's box in viewport coordinates, or null when there is no element. */
export function measureElement(el: Element | null | undefined): ElementRect | null {
  if (!el || typeof el.getBoundingClientRect !== 'function') return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
}

function copyWithTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(ta)
  ta.select()
  ta.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

/**
 * Copies text to the clipboard and says so with the system toast; with
 * `quiet` the caller tells the user itself (a failure is still told).
 */
export async function setClipboardData(text: string, opts: { quiet?: boolean } = {}): Promise<void> {
  const value = String(text ?? '')
  let ok = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      ok = true
    }
  } catch {
    ok = false
  }
  if (!ok) ok = copyWithTextarea(value)
  if (!ok) {
    showToast({ title: '复制失败', icon: 'none' })
    throw { errMsg: 'setClipboardData:fail' }
  }
  if (!opts.quiet) showToast({ title: '内容已复制', icon: 'none' })
}
