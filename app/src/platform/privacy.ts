// The first-run privacy prompt of Android: shown before the first screen
// until the user accepts it. The acceptance belongs to the platform, not to
// the app's session keys, so clearing the app's storage does not ask again.
import { defineAsyncComponent } from 'vue'
import { host } from './host'
import { openOverlay } from './ui'

export const PRIVACY_KEY = 'pelora-platform:privacy-accepted'

const PrivacyPrompt = defineAsyncComponent(() => import('./PrivacyPrompt.vue'))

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
export function needsPrivacyPrompt(platform = host.platform): boolean {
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
      refuse: () => void host.quit(),
    })
  })
}
