// Asking for the privacy acceptance: the prompt and keeping the answer. Only
// a first start on Android asks, so this comes with the prompt's own code.
import PrivacyPrompt from './PrivacyPrompt.vue'
import { quitApp } from './hostBridge'
import { openOverlay } from './ui'
import { PRIVACY_KEY } from './privacy'

function rememberAcceptance(): void {
  try {
    localStorage.setItem(PRIVACY_KEY, '1')
  } catch {
    // Without storage the prompt simply comes back on the next start.
  }
}

/** Shows the prompt; resolves once it is accepted. Refusing quits the app (the promise stays open). */
export function showPrivacyPrompt(): Promise<void> {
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
