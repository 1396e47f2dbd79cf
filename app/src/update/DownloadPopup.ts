// The download progress popup, drawn as an overlay of plain rectangles and
// texts above every screen (the way a phone draws native views over the web
// view), with taps judged by their coordinates.
import { popupLayout, tapAction, type ButtonCount, type PopupLayout, type Rect } from './popupLayout'

export interface PopupOptions {
  progress?: boolean
  buttons?: ButtonCount
  tip?: string
  content?: string
  percent?: number
}

/** The accent of the launch-time download; the settings screen passes its own. */
export const LAUNCH_ACCENT = '#0240ad'
export const SETTINGS_ACCENT = '#165DFF'

const DEFAULT_CONTENT = '正在为您更新，请耐心等待'
const DEFAULT_TIP = '准备下载...'

function place(el: HTMLElement, r: Rect): void {
  el.style.position = 'absolute'
  el.style.left = `${r.left}px`
  el.style.top = `${r.top}px`
  el.style.width = `${r.width}px`
  el.style.height = `${r.height}px`
  el.style.boxSizing = 'border-box'
}

/**
 * The screen the popup is laid out on: the app's phone column when there is
 * one (on a wide window the app stands in a centred column, and its transform
 * makes fixed children keep to it), else the whole window.
 */
function screenArea(): { root: HTMLElement; W: number; H: number } {
  const column = document.querySelector<HTMLElement>('.pl-app')
  const r = column?.getBoundingClientRect()
  if (column && r && r.width > 0 && r.height > 0) return { root: column, W: r.width, H: r.height }
  return { root: document.body, W: window.innerWidth, H: window.innerHeight }
}

function textBox(r: Rect, text: string, css: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div')
  place(el, r)
  // An outlined box spends its 1px border on each side, which the text line must leave out to stay centred.
  const line = css.border ? r.height - 2 : r.height
  Object.assign(el.style, { lineHeight: `${line}px`, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden' }, css)
  el.textContent = text
  return el
}

export class DownloadPopup {
  /** Set by the download that drives the popup: aborts it. */
  cancelDownload: (() => void) | undefined
  /** Called when "后台下载" hides the popup. */
  onBackground: (() => void) | undefined

  private progress: boolean
  private buttons: ButtonCount
  private tip: string
  private content: string
  private contentChanged = false
  private percent: number
  private mask: HTMLElement | undefined
  private box: HTMLElement | undefined
  private parts: { content?: HTMLElement; tip?: HTMLElement; fill?: HTMLElement } = {}
  private layout: PopupLayout | undefined
  /** Width of the screen the popup was laid out on (taps are judged against it). */
  private screenWidth = 0

  constructor(
    opts: PopupOptions = {},
    private readonly accent = LAUNCH_ACCENT,
  ) {
    this.progress = opts.progress ?? true
    this.buttons = opts.buttons ?? 2
    this.tip = opts.tip ?? DEFAULT_TIP
    this.content = opts.content ?? DEFAULT_CONTENT
    this.percent = opts.percent ?? 0
    this.build()
  }

  /** Shows the mask and the popup (again, after they were hidden). */
  show(): void {
    if (!this.mask || !this.box) this.build()
    this.mask!.style.display = 'block'
    this.box!.style.display = 'block'
  }

  /** Hides the mask and the popup. */
  cancel(): void {
    if (this.mask) this.mask.style.display = 'none'
    if (this.box) this.box.style.display = 'none'
  }

  /** True while the popup is on screen. */
  get visible(): boolean {
    return this.box?.style.display === 'block'
  }

  /** Removes the popup for good. */
  destroy(): void {
    this.mask?.remove()
    this.box?.remove()
    this.mask = undefined
    this.box = undefined
  }

  /** Draws the given parts over the popup; a different button count rebuilds it. */
  change(o: PopupOptions): void {
    if (o.percent !== undefined) this.percent = o.percent
    if (o.tip !== undefined) this.tip = o.tip
    if (o.content !== undefined) {
      this.content = o.content
      this.contentChanged = true
    }
    if (o.progress !== undefined) this.progress = o.progress
    if (o.buttons !== undefined && o.buttons !== this.buttons) {
      this.buttons = o.buttons
      const shown = this.visible
      this.destroy()
      this.build()
      if (!shown) this.cancel()
      return
    }
    this.paintParts()
  }

  private paintParts(): void {
    const { content, tip, fill } = this.parts
    if (content) {
      content.textContent = this.content
      content.style.fontSize = this.contentChanged ? '16px' : '14px'
    }
    if (tip) tip.textContent = this.tip
    if (fill && this.layout) {
      fill.style.width = `${(this.layout.contentWidth * this.percent) / 100}px`
      fill.style.display = this.percent > 0 ? 'block' : 'none'
    }
  }

  private build(): void {
    const { root, W, H } = screenArea()
    this.screenWidth = W
    const shape = { progress: this.progress, buttons: this.buttons }
    const L = popupLayout(W, H, shape)
    this.layout = L

    const mask = document.createElement('div')
    Object.assign(mask.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', background: 'rgba(0,0,0,0.5)', zIndex: '1990' })
    mask.dataset.testid = 'download-mask'

    const box = document.createElement('div')
    place(box, L.popup)
    Object.assign(box.style, { position: 'fixed', background: '#fff', borderRadius: '8px', zIndex: '1991', fontFamily: 'inherit' })
    box.dataset.testid = 'download-popup'
    box.appendChild(textBox(L.title, '升级APP', { fontSize: '16px', fontWeight: 'bold', color: '#333' }))
    const content = textBox(L.content, this.content, { fontSize: '14px', color: '#333' })
    box.appendChild(content)
    this.parts = { content }

    if (this.progress) {
      const tip = textBox(L.tip, this.tip, { fontSize: '14px', color: this.accent })
      const track = document.createElement('div')
      place(track, L.track)
      Object.assign(track.style, { border: '1px solid #f1f1f1', borderRadius: '4px' })
      const fill = document.createElement('div')
      place(fill, { ...L.track, width: 0 })
      Object.assign(fill.style, { background: this.accent, borderRadius: '4px' })
      fill.dataset.testid = 'download-fill'
      box.append(tip, track, fill)
      this.parts.tip = tip
      this.parts.fill = fill
    }

    if (this.buttons === 2) {
      const [left, right] = L.buttons
      box.appendChild(
        textBox(left, '取消下载', { fontSize: '14px', color: '#666', border: '1px solid #f1f1f1', borderRadius: '4px' }),
      )
      box.appendChild(textBox(right, '后台下载', { fontSize: '14px', color: '#fff', background: this.accent, borderRadius: '4px' }))
    } else if (this.buttons === 1) {
      box.appendChild(
        textBox(L.buttons[0], '关闭', { fontSize: '14px', color: '#fff', background: this.accent, borderRadius: '6px' }),
      )
    }

    box.addEventListener('click', (e) => {
      const r = box.getBoundingClientRect()
      this.tap(e.clientX - r.left, e.clientY - r.top)
    })
    root.append(mask, box)
    this.mask = mask
    this.box = box
    this.paintParts()
    this.show()
  }

  /** Acts on a tap at (x, y) relative to the popup. */
  tap(x: number, y: number): void {
    const action = tapAction(this.screenWidth, { progress: this.progress, buttons: this.buttons }, x, y)
    if (action === 'close') {
      this.cancel()
    } else if (action === 'cancelDownload') {
      this.cancel()
      this.cancelDownload?.()
    } else if (action === 'background') {
      this.cancel()
      this.onBackground?.()
    }
  }
}
