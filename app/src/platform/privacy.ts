// The first-run privacy prompt of Android: shown before the first screen
// until the user accepts it. The acceptance belongs to the platform, not to
// the app's session keys, so clearing the app's storage does not ask again.
import { hostPlatform } from './hostBridge'

export const PRIVACY_KEY = 'pelora-platform:privacy-accepted'

export function privacyAccepted(): boolean {
  try {
    return localStorage.getItem(PRIVACY_KEY) === '1'
  } catch {
    return false
  }
}

/** True when this start has to ask first (Android, not yet accepted). */
export function needsPrivacyPrompt(platform = hostPlatform()): boolean {
  return platform === 'android' && !privacyAccepted()
}

/**
 * Shows the prompt; resolves once it is accepted. Refusing quits the app (the
 * promise stays open). Its code is fetched only by a start that has to ask.
 */
export function askPrivacy(): Promise<void> {
  return import('./privacyAsk').then((m) => m.showPrivacyPrompt())
}
