// Device services of later screens: picking, previewing and saving pictures,
// opening web addresses. Kept apart from measuring and the clipboard, which the
// first screens use, so none of this is fetched with them.
import { lazyComponent } from './lazyComponent'
import { host } from './host'
import { registerFile } from './files'
import { openOverlay } from './ui'
import { webAddress } from './safeUrl'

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
