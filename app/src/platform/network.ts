// Whether the app is working without a network right now: set when a request
// fails for lack of one or is answered from what the device kept, cleared by
// the next answer from the server. The shell shows a notice while it is set.
import { reactive } from 'vue'

export { OFFLINE_HEADER } from './offlineMark'

/** The notice the app shows while it works from what the device kept. */
export const OFFLINE_TEXT = '网络不可用'

export const networkState = reactive({ offline: typeof navigator !== 'undefined' && navigator.onLine === false })

/** Records how one request went: from the server, from the device, or not at all. */
export function noteAnswer(how: 'server' | 'stored' | 'failed'): void {
  if (how === 'server') networkState.offline = false
  else if (how === 'stored') networkState.offline = true
  else if (typeof navigator !== 'undefined' && navigator.onLine === false) networkState.offline = true
}

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => (networkState.offline = true))
  window.addEventListener('online', () => (networkState.offline = false))
}
