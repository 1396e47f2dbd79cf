// Page events and page services for screens. A screen calls these inside
// its <script setup>; the page it belongs to is found through the page host
// that renders it.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { currentHookPage, documentTitleFor, topPage, stack, type Hook, type HookName, type PageRecord } from './navigator'
import { createIdleChannel, type PageChannel } from './channel'
import { decodeQuery } from './query'
import { findRoute, type RoutePath } from './routes'
import type { RouteQuery } from './open'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('pelora-page')

/** The page of the calling component (inside setup), else the page whose handler runs, else the top one. */
function pageOfCaller(): PageRecord | undefined {
  const fromSetup = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  return fromSetup ?? currentHookPage() ?? topPage()
}

function register(name: HookName, fn: Hook): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!page) {
    if (import.meta.env.DEV) console.warn(`on${name[0].toUpperCase()}${name.slice(1)}() must be called in the setup of a screen`)
    return
  }
  const remove = page.addHook(name, fn)
  // A widget that goes away takes its handlers with it; a screen's own stay until the page closes.
  onBeforeUnmount(() => {
    if (!page.unloaded) remove()
  })
  // A component that mounts after the page has loaded (a later part of the screen) still hears
  // about the load and the current showing, once.
  if (name === 'load' && page.loaded) (fn as unknown as (q: Record<string, string>) => void)({ ...page.query })
  if (name === 'show' && page.loaded && page.shown) (fn as unknown as () => void)()
}

/** The screen was created; `cb` receives the query texts as they stand in the address (platform code and its tests). */
export function onLoadRaw(cb: (query: Record<string, string>) => void): void {
  register('load', cb)
}

/**
 * The screen of `route` was created; `cb` receives its query decoded by the
 * route's query kinds (64-bit ids as bigint, missing values as their kind's default).
 */
export function onLoad<P extends RoutePath>(route: P, cb: (query: RouteQuery<P>) => void): void {
  const kinds = findRoute(route)?.query
  register('load', (raw: Record<string, string>) => cb(decodeQuery(kinds, raw) as RouteQuery<P>))
}
/** The screen came to the front (after load, and on every return to it). */
export function onShow(cb: () => void): void {
  register('show', cb)
}
/** Another screen covered this one, or another tab was chosen. */
export function onHide(cb: () => void): void {
  register('hide', cb)
}
/** The screen was closed. */
export function onUnload(cb: () => void): void {
  register('unload', cb)
}
/** The user pulled the screen down; call stopPullDownRefresh() when the reload is done. */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', cb)
}
/** The screen was scrolled to within 50px of its end (once per arrival). */
export function onReachBottom(cb: () => void): void {
  register('reachBottom', cb)
}
/** The screen scrolled (at most once per frame). */
export function onPageScroll(cb: (e: { scrollTop: number }) => void): void {
  register('pageScroll', cb)
}

/** The channel to the screen that opened this one. */
export function getOpenerEventChannel(): PageChannel {
  return pageOfCaller()?.channel ?? createIdleChannel()
}

function applyTitle(page: PageRecord | undefined, title: string): void {
  if (!page || page.unloaded) return
  page.title.value = String(title ?? '')
  if (page === topPage() && typeof document !== 'undefined') document.title = documentTitleFor(page)
}

/**
 * Sets the navigation-bar title of the screen (and the document title when it
 * is on top). Called after an await, the calling screen is no longer known and
 * the top screen is meant; a screen that sets its title from a reply uses
 * {@link useNavigationBarTitle} instead.
 */
export function setNavigationBarTitle(title: string): void {
  applyTitle(pageOfCaller(), title)
}

/**
 * A title setter bound to the calling screen (call it in setup). The reply
 * that carries a title may arrive after the user has opened another screen:
 * the title still lands on the screen that asked, not on the one in front.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const page = pageOfCaller()
  return (title) => applyTitle(page, title)
}

/** A refresh whose screen never reports back must not spin for ever. */
const REFRESH_LIMIT_MS = 10000
const IDLE_REFRESH_MS = 600
const refreshTimers = new WeakMap<PageRecord, ReturnType<typeof setTimeout>>()

/** Starts the pull-down refresh of a page: the indicator spins and the screen's handlers run. */
export function beginRefresh(page: PageRecord): void {
  if (page.refreshing.value || !page.def.pull) return
  page.refreshing.value = true
  const hasHandler = page.hasHooks('pullDownRefresh')
  clearTimeout(refreshTimers.get(page))
  refreshTimers.set(
    page,
    setTimeout(() => (page.refreshing.value = false), hasHandler ? REFRESH_LIMIT_MS : IDLE_REFRESH_MS),
  )
  page.fire('pullDownRefresh')
}

/** Ends the pull-down refresh (the indicator goes away). */
export function stopPullDownRefresh(): void {
  for (const page of stack) {
    if (!page.refreshing.value) continue
    clearTimeout(refreshTimers.get(page))
    page.refreshing.value = false
  }
}

/** Starts the pull-down refresh of the current screen as if the user had pulled. */
export function startPullDownRefresh(): void {
  const page = pageOfCaller()
  if (page) beginRefresh(page)
}

/** Scrolls the top screen. */
export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scrollEl
  if (!el) return
  const to = Math.max(0, o.scrollTop)
  const duration = o.duration ?? 300
  cancelAnimationFrame(scrollJobs.get(el) ?? 0)
  if (duration <= 0) {
    el.scrollTop = to
    return
  }
  // Our own animation rather than the browser's smooth scroll, whose length
  // grows with the distance (most of a second from the end of a long list).
  const from = el.scrollTop
  const start = performance.now()
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3)
    if (t < 1) scrollJobs.set(el, requestAnimationFrame(step))
    else scrollJobs.delete(el)
  }
  scrollJobs.set(el, requestAnimationFrame(step))
}

/** The scroll animation running on each page's scroll container. */
const scrollJobs = new WeakMap<HTMLElement, number>()

/** The scroll container of the calling screen (for lists that watch their own scrolling). */
export function usePageScrollElement(): () => HTMLElement | null {
  const page = pageOfCaller()
  return () => page?.scrollEl ?? null
}
