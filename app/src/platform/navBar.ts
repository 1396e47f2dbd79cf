// The standard navigation bar. None of the screens a start may open first
// draws it (they draw their own headers), so its code is fetched with the
// first screen that does, and that screen is shown once both are here: the
// bar never drops in above a screen already drawn.
import { componentOnDemand } from './lazyComponent'

export const { component: navBar, fetch: loadNavBar } = componentOnDemand(() => import('./NavBar.vue'))
