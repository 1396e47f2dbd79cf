// The first-run privacy prompt of Android: shown before the first screen
// until the user accepts it. The acceptance belongs to the platform, not to
// the app's session keys, so clearing the app's storage does not ask again.
import { lazyComponent } from './lazyComponent'
import { hostPlatform, quitApp } from './hostBridge'
import { openOverlay } from './ui'

export const PRIVACY_KEY = 'pelora-platform:privacy-accepted'

const PrivacyPrompt = lazyComponent(() => import('./PrivacyPrompt.vue'))
const WebViewOverlay = lazyComponent(() => import('./WebViewOverlay.vue'))

/**
 * Shows one of the two documents above the prompt. It takes a history entry of
 * its own, so the browser's back button closes the document (not the app), and
 * closing it from its bar takes that entry back.
 */
export function openPrivacyDocument(title: string, src: string): void {
  history.pushState({ pelora: 'document' }, '')
  let open = true
  const onBack = (): void => {
    if (!open) return
    open = false
    window.removeEventListener('popstate', onBack)
    close()
  }
  window.addEventListener('popstate', onBack)
  const close = openOverlay(WebViewOverlay, {
    title,
    src,
    // Closed from its own bar: the entry it added goes too.
    onVnodeUnmounted: () => {
      if (!open) return
      open = false
      window.removeEventListener('popstate', onBack)
      history.back()
    },
  })
}

export function privacyAccepted(): boolean {
  try {
    return localStorage.getItem(PRIVACY_KEY) === '1'
  } catch {
    return false
  }
}

function rememberAcceptance(): void {
  try {
    localStorage.setItem(PRIVACY_KEY, '1')
  } catch {
    // Without storage the prompt simply comes back on the next start.
  }
}

/** True when this start has to ask first (Android, not yet accepted). */
export function needsPrivacyPrompt(platform = hostPlatform()): boolean {
  return platform === 'android' && !privacyAccepted()
}

/** Shows the prompt; resolves once it is accepted. Refusing quits the app (the promise stays open). */
export function askPrivacy(): Promise<void> {
  return new Promise((resolve) => {
    openOverlay(PrivacyPrompt, {
      accept: () => {
        rememberAcceptance()
        resolve()
      },
      refuse: () => void quitApp(),
    })
  })
}
