import { ref } from 'vue'
import { showToast as systemToast, TOAST_MS, type ToastHandle } from '@/platform'

export { TOAST_MS, type ToastHandle }

/**
 * Binds a screen to its one `<NimboToast ref="toastRef">`. The returned object
 * is itself a ToastHandle, so it can be handed to reLogin and useCall.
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
