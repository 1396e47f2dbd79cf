// Small device services for screens: measuring, the clipboard, picking,
// previewing and saving pictures, opening web addresses.
import { lazyComponent } from './lazyComponent'
import { host } from './host'
import { registerFile } from './files'
import { openOverlay, showToast } from './ui'
import { webAddress } from './safeUrl'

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

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

/** Lets the user pick pictures (album) or take one (camera); rejects when nothing was chosen. */
export function chooseImage(o: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] }> {
  const count = Math.max(1, o.count ?? 9)
  const sources = o.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Camera only: the phone opens its camera directly.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      const images = (files ?? []).filter((f) => f.type.startsWith('image/')).slice(0, count)
      if (!images.length) reject({ errMsg: 'chooseImage:fail cancel' })
      else resolve({ tempFilePaths: images.map((f) => registerFile(f)) })
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    // Browsers without the cancel event: the window regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 800)
    setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0)
    document.body.appendChild(input)
    input.click()
  })
}

const ImagePreview = lazyComponent(() => import('./ImagePreview.vue'))

/** Full-screen preview of pictures; swipe between them, tap to close. */
export function previewImage(o: { urls: string[]; current?: string | number }): void {
  const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const start = typeof o.current === 'number' ? o.current : Math.max(0, urls.indexOf(o.current ?? ''))
  openOverlay(ImagePreview, { urls, start: Math.min(start, urls.length - 1) })
}

/** Saves a picture to the album (a download in a plain browser). */
export function saveImageToPhotosAlbum(url: string): Promise<void> {
  return host.saveImage(url)
}

/** Opens a web address outside the app; anything but http(s) is refused. */
export function openUrl(url: string): Promise<void> {
  const address = webAddress(url)
  if (!address) return Promise.reject({ errMsg: 'openUrl:fail only http(s) addresses' })
  return host.openUrl(address)
}
