// The two documents the first-run privacy prompt links to, each shown above it.
import { lazyComponent } from './lazyComponent'
import { openOverlay } from './ui'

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
