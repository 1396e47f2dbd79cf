import { ref } from 'vue'
import { showToast as systemToast } from '@/platform'

/** What a screen's one NimboToast exposes: show text, then run cb when it closes. */
export interface ToastHandle {
  showToast(text: string, cb?: () => void): void
}

/** How long the screen toast stays, and so when its follow-up runs. */
export const TOAST_MS = 1000

/**
 * Binds a screen to its one `<NimboToast ref="toastRef">`. The returned object
 * is itself a ToastHandle, so it can be handed to reLogin and useRefusal.
 * Before the toast is mounted the system toast stands in, with the same timing.
 */
export function useScreenToast() {
  const toastRef = ref<ToastHandle | null>(null)
  function showToast(text: string, cb?: () => void): void {
    if (toastRef.value) return toastRef.value.showToast(text, cb)
    systemToast({ title: text, icon: 'none', duration: TOAST_MS })
    if (cb) setTimeout(cb, TOAST_MS)
  }
  return { toastRef, showToast }
}
