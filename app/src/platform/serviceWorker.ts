// The service worker of the web build: registered only in a plain browser
// (inside a native host the host updates the app), after the first screen.
// A new version waits until the user accepts it in the app's own update
// dialog, so nothing reloads in the middle of a form.
import { isNativeHost } from './hostBridge'
import { showModal } from './modal'
import { STORED_REPLIES } from './offlineMark'

/** Registers the worker when the page may have one; the update offer comes through `offerUpdate`. */
export async function registerAppWorker(offerUpdate: () => Promise<boolean> = askToUpdate): Promise<void> {
  if (isNativeHost() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const { Workbox } = await import('workbox-window')
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`)
  wb.addEventListener('waiting', () => {
    void offerUpdate().then((yes) => {
      if (!yes) return
      // Reload once the new version has taken over, not before.
      wb.addEventListener('controlling', () => location.reload())
      wb.messageSkipWaiting()
    })
  })
  try {
    await wb.register()
  } catch (err) {
    console.debug('service worker not registered', err)
  }
}

/** The web build's counterpart of the resource update: offered, never forced. */
async function askToUpdate(): Promise<boolean> {
  const r = await showModal({
    title: '版本更新',
    content: '发现新版本，立即更新将重新打开应用。',
    cancelText: '稍后',
    cancelColor: '#9A9A9A',
    confirmText: '立即更新',
    confirmColor: '#165DFF',
  })
  return r.confirm
}


/**
 * Forgets every answer kept for offline use: at the end of a session (logout,
 * account deletion, a lost session) nothing of that account stays on the device.
 */
export function forgetStoredReplies(): void {
  if (typeof caches === 'undefined') return
  void caches.delete(STORED_REPLIES).catch((err: unknown) => console.debug('stored replies not removed', err))
}
