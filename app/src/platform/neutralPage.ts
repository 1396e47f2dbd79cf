// The page a route shows while its screen is not part of the app yet, or when
// its code could not be fetched. Few starts ever show it, so its code is
// fetched the first time a route needs it (and once the first screen is
// drawn, so that a later failed fetch still finds it at hand).
import { markRaw, shallowRef, type Component } from 'vue'

/** The neutral page's component once its code is here. */
export const neutralPage = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

/** Fetches the neutral page's code (once); a failed fetch is tried again on the next call. */
export function loadNeutralPage(): Promise<void> {
  loading ??= import('./NeutralPage.vue').then(
    (m) => {
      neutralPage.value = markRaw(m.default)
    },
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
