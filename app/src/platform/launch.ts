// Start-up: which screen opens first, the address bar that follows the top
// screen, and the browser's back button as the app's back action.
import { ENTRY_ROUTE, findRoute, isTabRoute } from './routes'
import { parseUrl } from './url'
import { getStorage } from './storage'
import { host } from './host'
import { documentTitleFor, navigateBack, navigateTo, setNavigatorHooks, startNavigator, switchTab, topPage, type PageRecord } from './navigator'

export const BUSINESS_HOME = 'BusinessPackage/material/material'

/** The first screen for a stored session: the role's first tab, or the entry screen without a token. */
export function decideLaunch(s: { token?: unknown; type?: unknown }): string {
  const hasToken = typeof s.token === 'string' ? s.token.length > 0 : Boolean(s.token)
  if (!hasToken) return ENTRY_ROUTE
  return Number(s.type) === 1 ? ENTRY_ROUTE : BUSINESS_HOME
}

/** The screen named by an address `#/<route>?<query>`, when it is one of the app's routes. */
export function readDeepLink(hash: string): { route: string; url: string } | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  const { route } = parseUrl(text)
  if (!findRoute(route)) return undefined
  return { route, url: text }
}

/**
 * Which pages the start opens: a deep link to a tab opens that tab; one to
 * another screen opens it above the role's first screen, so back returns home.
 */
export function launchPlan(home: string, link: { route: string; url: string } | undefined): { base: string; over?: string } {
  if (!link) return { base: home }
  if (isTabRoute(link.route)) return { base: link.url }
  return { base: home, over: link.url }
}

// ---- address bar ----
// The browser history holds two entries of ours: a guard and the current
// screen. Going back lands on the guard; the app then runs its own back
// action and puts the screen entry back, so the browser's back button always
// means "back" in the app and the address always names the top screen.

interface EntryState {
  pelora: 'guard' | 'top'
  seq: number
}

let seq = 0
let historyOn = false

function isEntry(s: unknown): s is EntryState {
  return !!s && typeof s === 'object' && ((s as EntryState).pelora === 'guard' || (s as EntryState).pelora === 'top')
}

function addressOf(page: PageRecord): string {
  return `#/${page.url}`
}

function syncAddress(page: PageRecord): void {
  document.title = documentTitleFor(page)
  if (!historyOn) return
  const state: EntryState = { pelora: 'top', seq }
  if (location.hash !== addressOf(page) || !isEntry(history.state)) history.replaceState(state, '', addressOf(page))
}

function onPopState(e: PopStateEvent): void {
  const st: unknown = e.state
  if (isEntry(st) && (st.pelora === 'guard' || st.seq < seq)) {
    // The browser went back past our screen entry: that is the app's back action.
    const before = topPage()
    navigateBack()
    const after = topPage()
    if (after && after !== before) {
      seq += 1
      history.pushState({ pelora: 'top', seq } satisfies EntryState, '', addressOf(after))
    }
    return
  }
  if (isEntry(st)) return
  // A new address typed in or followed from a link: open that screen on top.
  const link = readDeepLink(location.hash)
  const top = topPage()
  if (!link) {
    if (top) history.replaceState({ pelora: 'top', seq } satisfies EntryState, '', addressOf(top))
    return
  }
  seq += 1
  history.replaceState({ pelora: 'top', seq } satisfies EntryState, '', location.hash)
  void (isTabRoute(link.route) ? switchTab(link.url) : navigateTo(link.url)).catch(() => undefined)
}

function installHistory(): void {
  historyOn = true
  const st: unknown = history.state
  if (isEntry(st) && st.pelora === 'top') {
    // A reload: the guard from the earlier start is still behind us.
    seq = st.seq
  } else {
    history.replaceState({ pelora: 'guard', seq: 0 } satisfies EntryState, '')
    seq = 1
    history.pushState({ pelora: 'top', seq } satisfies EntryState, '', location.hash || '#/')
  }
  window.addEventListener('popstate', onPopState)
}

/** Opens the first screen(s) and connects the navigator to the address bar. */
export function startApp(): void {
  const home = decideLaunch({ token: getStorage('token'), type: getStorage('type') })
  const plan = launchPlan(home, readDeepLink(location.hash))
  setNavigatorHooks({
    onTopChange: syncAddress,
    onQuit: () => void host.quit(),
  })
  installHistory()
  startNavigator(plan.base, plan.over)
}
