// State of the platform's own overlays (toast, modal, loading, previews,
// sheets). One overlay layer at the root of the app draws all of them, so
// screens never render platform chrome themselves.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'

/** What a screen's one toast exposes: show text, then run cb when it closes. */
export interface ToastHandle {
  showToast(text: string, cb?: () => void): void
}

/** How long a screen toast stays, and so when its follow-up runs. */
export const TOAST_MS = 1000

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 unless given */
  duration?: number
}

export const toastState = reactive({ visible: false, title: '', icon: 'success' as ToastIcon, seq: 0 })
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** The system toast: a short text pill in the middle of the screen (an icon box with an icon). */
export function showToast(o: ToastOptions): void {
  clearTimeout(toastTimer)
  toastState.title = String(o.title ?? '')
  toastState.icon = o.icon ?? 'success'
  toastState.visible = true
  const seq = ++toastState.seq
  toastTimer = setTimeout(() => {
    if (toastState.seq === seq) toastState.visible = false
  }, o.duration ?? 1500)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  toastState.visible = false
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalEntry extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  id: number
  confirmColor: string
  cancelColor: string
  resolve(r: ModalResult): void
}

/** Modals wait in line: the first is shown, the next appears once it is answered. */
export const modalQueue = shallowReactive<ModalEntry[]>([])

export const loadingState = reactive({ visible: false, title: '', mask: false })

/** A loading box with a spinner; with `mask` the screen below takes no taps. */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingState.title = String(o.title ?? '')
  loadingState.mask = Boolean(o.mask)
  loadingState.visible = true
}

export function hideLoading(): void {
  loadingState.visible = false
}

export interface OverlayEntry {
  id: number
  component: Component
  props: Record<string, unknown>
}

/** Full-screen overlays drawn above everything (previews, sheets, prompts). */
export const overlays = shallowReactive<OverlayEntry[]>([])
let overlaySeq = 0

/**
 * Shows `component` in the overlay layer. It receives `props` plus `onClose`;
 * the returned call removes it again.
 */
export function openOverlay(component: Component, props: Record<string, unknown> = {}): () => void {
  const id = ++overlaySeq
  const close = () => {
    const i = overlays.findIndex((o) => o.id === id)
    if (i >= 0) overlays.splice(i, 1)
  }
  overlays.push({ id, component: markRaw(component), props: { ...props, onClose: close } })
  return close
}

export const quitState = reactive({ quit: false })

/** What a plain browser can do for "quit": close the window where allowed, else a closed screen. */
export function showQuitScreen(): void {
  quitState.quit = true
  try {
    window.close()
  } catch {
    // Only windows opened by a script may close themselves.
  }
}
