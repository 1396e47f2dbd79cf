// Start-up: which screen opens first, the address bar that follows the top
// screen, and the browser's back button as the app's back action.
import { ENTRY_ROUTE, findRoute, isTabRoute } from './routes'
import { parseUrl } from './url'
import { getStorage } from './storage'
import { isNativeHost, quitApp } from './hostBridge'
import {
  documentTitleFor,
  navigateBack,
  navigatorSettled,
  navigateTo,
  setNavigatorHooks,
  stack,
  startNavigator,
  switchTab,
  topPage,
  type PageRecord,
  type TopChange,
} from './navigator'
import { quitState } from './ui'
import { httpQuiet } from './http'

export const BUSINESS_HOME = 'BusinessPackage/material/material'
export const LOGIN_ROUTE = 'pages/login/login'

/** The first screen for a stored session: the role's first tab, or the entry screen without a token. */
export function decideLaunch(s: { token?: unknown; type?: unknown }): string {
  if (!hasSession(s)) return ENTRY_ROUTE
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
 * The screen an address opens for the stored session: with a session the
 * login form is never shown, its address opens the role's first tab instead.
 */
export function linkForSession(link: { route: string; url: string } | undefined, s: { token?: unknown; type?: unknown }): { route: string; url: string } | undefined {
  if (!link || link.route !== LOGIN_ROUTE) return link
  const home = decideLaunch(s)
  return hasSession(s) ? { route: home, url: home } : link
}

function hasSession(s: { token?: unknown }): boolean {
  return typeof s.token === 'string' ? s.token.length > 0 : Boolean(s.token)
}

function storedSession(): { token?: unknown; type?: unknown } {
  return { token: getStorage('token'), type: getStorage('type') }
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
// Every screen the app shows has its own address `#/<route>?<query>`.
//
// In a plain browser the browser's history is the app's history: opening a
// screen or switching tabs adds an entry, a redirect or relaunch replaces the
// current one, and the browser's back and forward buttons walk those entries
// (to the screen still below, or the earlier address opened again, or out of
// the app). An address typed in always opens its screen.
//
// Inside a native host the host's back action is the app's: the history then
// holds a guard under the current screen, going back lands on the guard, and
// the app runs its own back action (which quits on a tab screen).

interface EntryState {
  pelora: 'guard' | 'top'
  seq: number
}

/** The entry the browser shows now (plain browser), or the newest screen entry (native host). */
let seq = 0
let historyOn = false
let nativeBack = false
/** Set while the app follows a move of the browser: the page that comes up takes this entry. */
let adopting: number | undefined
/** The history entry each live page was shown under. */
const entryOf = new WeakMap<PageRecord, number>()

function isEntry(s: unknown): s is EntryState {
  return !!s && typeof s === 'object' && ((s as EntryState).pelora === 'guard' || (s as EntryState).pelora === 'top') && typeof (s as EntryState).seq === 'number'
}

function addressOf(page: PageRecord): string {
  return `#/${page.url}`
}

function entry(n: number): EntryState {
  return { pelora: 'top', seq: n }
}

function syncAddress(page: PageRecord, how: TopChange): void {
  document.title = documentTitleFor(page)
  if (!historyOn) return
  if (nativeBack) {
    if (location.hash !== addressOf(page) || !isEntry(history.state)) history.replaceState(entry(seq), '', addressOf(page))
    return
  }
  if (adopting !== undefined) {
    seq = adopting
    if (location.hash !== addressOf(page) || !isEntry(history.state)) history.replaceState(entry(seq), '', addressOf(page))
  } else if (how === 'push') {
    seq += 1
    history.pushState(entry(seq), '', addressOf(page))
  } else if (how === 'back' && (entryOf.get(page) ?? seq) < seq) {
    // The app went back by its own action (the back arrow): the browser
    // goes back with it, so its back button does not return to a closed screen.
    const target = entryOf.get(page) ?? seq
    const delta = target - seq
    seq = target
    history.go(delta)
  } else {
    history.replaceState(entry(seq), '', addressOf(page))
  }
  entryOf.set(page, seq)
}

/** Opens the screen at an address as the browser's entry `n`. */
function follow(link: { route: string; url: string }, n: number): void {
  adopting = n
  try {
    const target = linkForSession(link, storedSession()) ?? link
    void (isTabRoute(target.route) ? switchTab(target.url) : navigateTo(target.url)).catch(() => undefined)
  } finally {
    adopting = undefined
  }
  // A switch to the tab already shown changes nothing: the address still has to name it.
  const top = topPage()
  if (top && location.hash !== addressOf(top)) history.replaceState(entry(n), '', addressOf(top))
  if (top) entryOf.set(top, n)
}

function onBrowserMove(e: PopStateEvent): void {
  const st: unknown = e.state
  // An address typed in, or a link followed: the browser made a new entry.
  const typed = !isEntry(st)
  const n = typed ? seq + 1 : st.seq
  if (typed) history.replaceState(entry(n), '', location.hash)
  // Whatever the user does with the address bar, a quit screen left up would hide it.
  quitState.quit = false
  const top = topPage()
  if (!typed && top && entryOf.get(top) === n && location.hash === addressOf(top)) {
    seq = n
    return
  }
  // Back to a screen still open below: close what is above it.
  const below = typed ? -1 : stack.findIndex((p) => p !== top && entryOf.get(p) === n)
  seq = n
  if (below >= 0) {
    adopting = n
    try {
      navigateBack(stack.length - 1 - below)
    } finally {
      adopting = undefined
    }
    return
  }
  const link = readDeepLink(location.hash)
  if (link) follow(link, n)
  else if (top) history.replaceState(entry(n), '', addressOf(top))
}

function onNativeBack(e: PopStateEvent): void {
  const st: unknown = e.state
  if (isEntry(st) && (st.pelora === 'guard' || st.seq < seq)) {
    // The host went back past our screen entry: that is the app's back action.
    const before = topPage()
    navigateBack()
    const after = topPage()
    if (after && after !== before) {
      seq += 1
      history.pushState(entry(seq), '', addressOf(after))
    }
    return
  }
  if (isEntry(st)) return
  quitState.quit = false
  const link = linkForSession(readDeepLink(location.hash), storedSession())
  const top = topPage()
  if (!link) {
    if (top) history.replaceState(entry(seq), '', addressOf(top))
    return
  }
  seq += 1
  history.replaceState(entry(seq), '', location.hash)
  void (isTabRoute(link.route) ? switchTab(link.url) : navigateTo(link.url)).catch(() => undefined)
}

function installHistory(plan: { base: string; over?: string }): void {
  historyOn = true
  const st: unknown = history.state
  if (nativeBack) {
    if (isEntry(st) && st.pelora === 'top') {
      // A reload: the guard from the earlier start is still behind us.
      seq = st.seq
    } else {
      history.replaceState({ pelora: 'guard', seq: 0 } satisfies EntryState, '')
      seq = 1
      history.pushState(entry(seq), '', location.hash || '#/')
    }
    window.addEventListener('popstate', onNativeBack)
    return
  }
  // A reload keeps its place among the entries; a fresh start takes the current one.
  seq = isEntry(st) ? st.seq : 1
  if (plan.over && !isEntry(st)) {
    // A link to an inner screen opens above home: home gets the entry under it, so back returns there.
    history.replaceState(entry(seq), '', `#/${plan.base}`)
    seq += 1
    history.pushState(entry(seq), '', `#/${plan.over}`)
  } else {
    history.replaceState(entry(seq), '', location.hash || '#/')
  }
  window.addEventListener('popstate', onBrowserMove)
}

/** Opens the first screen(s) and connects the navigator to the address bar; gives the pages it opened. */
export function startApp(): { base: string; over?: string } {
  const session = storedSession()
  const home = decideLaunch(session)
  const plan = launchPlan(home, linkForSession(readDeepLink(location.hash), session))
  nativeBack = isNativeHost()
  setNavigatorHooks({
    onTopChange: syncAddress,
    onQuit: () => void quitApp(),
  })
  installHistory(plan)
  const first = seq
  startNavigator(plan.base, plan.over)
  // The base page under a link takes the entry below it once it is revealed.
  if (!nativeBack && plan.over && stack.length > 1) entryOf.set(stack[0], first - 1)
  return plan
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/**
 * Resolves once the first screen is drawn with what its first requests
 * brought (its code loaded, its requests answered, two frames painted), or
 * after `limitMs` whatever happens: start-up work that can wait (the update
 * check) then no longer competes with the first card.
 */
export function firstScreenDrawn(limitMs = 5000): Promise<void> {
  const drawn = (async () => {
    await navigatorSettled()
    // The screen sends its first requests as it mounts, a frame after its code arrived.
    await nextFrame()
    await httpQuiet()
    await nextFrame()
    await nextFrame()
  })()
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, limitMs))])
}
