// Copying to the clipboard: fetched on the first copy (a long press on a card),
// not with the first screens that offer it.
import { showToast } from './ui'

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

/** Copies text and tells the user (see setClipboardData). */
export async function copyText(text: string, opts: { quiet?: boolean } = {}): Promise<void> {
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
