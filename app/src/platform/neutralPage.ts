// The page a route shows while its screen is not part of the app yet, or when
// its code could not be fetched. Few starts ever show it, so its code is
// fetched the first time a route needs it (and once the first screen is
// drawn, so that a later failed fetch still finds it at hand).
import { componentOnDemand } from './lazyComponent'

export const { component: neutralPage, fetch: loadNeutralPage } = componentOnDemand(() => import('./NeutralPage.vue'))
