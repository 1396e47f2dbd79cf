// The standard navigation bar. None of the screens a start may open first
// draws it (they draw their own headers), so its code is fetched with the
// first screen that does, and that screen is shown once both are here: the
// bar never drops in above a screen already drawn.
import { markRaw, shallowRef, type Component } from 'vue'

/** The bar's component once its code is here. */
export const navBar = shallowRef<Component | null>(null)

let loading: Promise<void> | undefined

/** Fetches the bar's code (once); a failed fetch is tried again on the next call. */
export function loadNavBar(): Promise<void> {
  loading ??= import('./NavBar.vue').then(
    (m) => {
      navBar.value = markRaw(m.default)
    },
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
