// The page navigator: a stack of pages with push, redirect, relaunch, switch
// tab and back. The eight tab screens are created once and stay alive until
// a relaunch; other pages live from their opening to their closing. The
// navigator decides what is shown; each page's host component reports when
// its screen has mounted, and then the page events run in the usual order:
// load (with the decoded query), show, hide, unload.
import { markRaw, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { APP_NAME, findRoute, isTabRoute, normalizeRoute, type RouteDef } from './routes'
import { parseUrl, queryText } from './url'
import { createChannelPair, createIdleChannel, type ChannelHandler, type PageChannel } from './channel'
import { screenLoader } from './screens'
import { loadNeutralPage } from './neutralPage'
import { loadNavBar } from './navBar'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
// Hooks receive different payloads (query, scroll event or nothing).
export type Hook = (arg: never) => void

export type ScreenStatus = 'loading' | 'ready' | 'missing' | 'failed'

let pageSeq = 0

export class PageRecord {
  readonly id = ++pageSeq
  readonly route: string
  readonly query: Record<string, string>
  readonly def: RouteDef
  readonly isTab: boolean
  /** The end of the navigation channel that belongs to this screen. */
  readonly channel: PageChannel
  readonly title = ref('')
  readonly visible = ref(false)
  /** False while a page waits under another one to be revealed (a deep link's base page). */
  readonly created = ref(false)
  readonly refreshing = ref(false)
  readonly status = ref<ScreenStatus>('loading')
  readonly screen = shallowRef<Component | null>(null)
  /** Position in the stack when the page was last shown (0 = bottom). */
  readonly depth = ref(0)
  readonly hooks = new Map<HookName, Set<Hook>>()
  loaded = false
  shown = false
  unloaded = false
  scrollEl: HTMLElement | null = null
  savedScrollTop = 0

  constructor(route: string, query: Record<string, string>, def: RouteDef, channel: PageChannel) {
    this.route = route
    this.query = query
    this.def = def
    this.isTab = def.tab !== undefined
    this.channel = channel
    this.title.value = def.title
  }

  get url(): string {
    const q = queryText(this.query)
    return q ? `${this.route}?${q}` : this.route
  }

  addHook(name: HookName, fn: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  hasHooks(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  fire(name: HookName, arg?: unknown): void {
    const set = this.hooks.get(name)
    if (!set?.size) return
    const previous = activePage
    setActivePage(this)
    try {
      for (const fn of [...set]) {
        try {
          ;(fn as unknown as (a: unknown) => void)(arg)
        } catch (err) {
          console.error(`page ${this.route}: ${name} handler failed`, err)
        }
      }
    } finally {
      setActivePage(previous)
    }
  }
}

/** The pages in the order of the stack; the last one is on top and visible. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab pages that are alive (shown or waiting in the background). */
const tabPages = new Map<string, PageRecord>()
/** Every page that has a screen mounted, in creation order (what the view renders). */
export const alivePages = shallowReactive<PageRecord[]>([])

let activePage: PageRecord | undefined
function setActivePage(p: PageRecord | undefined): void {
  activePage = p
}
const screenCache = new Map<string, Component>()
const pending = new Set<Promise<void>>()

/** How the top page changed: a new screen above, one in its place, or a return to one below. */
export type TopChange = 'push' | 'replace' | 'back'

export interface NavigatorHooks {
  /** Called after each change of the top page (address bar, document title). */
  onTopChange?(top: PageRecord, how: TopChange): void
  /** The back action found nothing to go back to. */
  onQuit?(): void
}
let hooks: NavigatorHooks = {}

export function setNavigatorHooks(h: NavigatorHooks): void {
  hooks = h
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** The page whose event handlers are running right now (for calls made from inside them). */
export function currentHookPage(): PageRecord | undefined {
  return activePage
}

export function getCurrentRoute(): string {
  return topPage()?.route ?? ''
}

interface NavError {
  errMsg: string
}

function resolveTarget(kind: string, url: string): { route: string; query: Record<string, string>; def: RouteDef } {
  const { route, query } = parseUrl(url)
  const def = findRoute(route)
  if (!def) throw { errMsg: `${kind}:fail page "${route}" is not found` } satisfies NavError
  return { route: def.path, query, def }
}

/** Runs a navigation; a refusal (unknown route, wrong kind) comes back as a rejected promise. */
function attempt<T>(fn: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(fn())
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Closes every page, tabs included (the stack top first). */
function closeAll(): void {
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0, stack.length)
  for (const p of [...tabPages.values()]) unload(p)
  tabPages.clear()
}

function createPage(route: string, query: Record<string, string>, def: RouteDef, channel?: PageChannel): PageRecord {
  return new PageRecord(route, query, def, channel ?? createIdleChannel())
}

/** Mounts the page's screen: loads the module (once per route) and adds it to the rendered pages. */
function materialize(page: PageRecord): void {
  if (page.created.value || page.unloaded) return
  page.created.value = true
  alivePages.push(page)
  const cached = screenCache.get(page.route)
  if (cached) {
    page.screen.value = cached
    page.status.value = 'ready'
    return
  }
  const load = screenLoader(page.route)
  if (!load) {
    page.status.value = 'missing'
    track(neutralFor(page))
    return
  }
  // A screen under the standard bar is shown with it, not a moment before it.
  const bar = page.def.custom ? undefined : barFor(page)
  track(
    Promise.all([load(), bar]).then(
      ([mod]) => {
        const comp = markRaw(('default' in mod ? mod.default : mod) as Component)
        screenCache.set(page.route, comp)
        page.screen.value = comp
        page.status.value = 'ready'
      },
      (err: unknown) => {
        console.error(`page ${page.route}: screen failed to load`, err)
        page.status.value = 'failed'
        return neutralFor(page)
      },
    ),
  )
}

/** The neutral page's code for a page that shows it (the page keeps its bar and a way back meanwhile). */
function neutralFor(page: PageRecord): Promise<void> {
  return Promise.all([
    loadNeutralPage().catch((err: unknown) => console.error(`page ${page.route}: neutral page failed to load`, err)),
    barFor(page),
  ]).then(() => undefined)
}

/** The standard bar's code for a page that shows it; without it the page still shows, barless. */
function barFor(page: PageRecord): Promise<void> {
  return loadNavBar().catch((err: unknown) => console.error(`page ${page.route}: navigation bar failed to load`, err))
}

/** Counts a screen's loading among those navigatorSettled waits for. */
function track(job: Promise<void>): void {
  const tracked = job.finally(() => pending.delete(tracked))
  pending.add(tracked)
}

/** Called by the page host once the screen is set up and about to mount. */
export function screenReady(page: PageRecord): void {
  if (page.loaded || page.unloaded) return
  page.loaded = true
  page.fire('load', { ...page.query })
  if (page.visible.value && !page.shown) {
    page.shown = true
    page.fire('show')
  }
}

function hide(page: PageRecord | undefined): void {
  if (!page || !page.visible.value) return
  if (page.scrollEl) page.savedScrollTop = page.scrollEl.scrollTop
  page.visible.value = false
  if (page.shown) {
    page.shown = false
    page.fire('hide')
  }
}

function unload(page: PageRecord): void {
  if (page.unloaded) return
  // A closing screen hears only that it closes, not that it was hidden.
  page.visible.value = false
  page.shown = false
  page.unloaded = true
  if (page.loaded) page.fire('unload')
  page.refreshing.value = false
  if (page.isTab && tabPages.get(page.route) === page) tabPages.delete(page.route)
  const i = alivePages.indexOf(page)
  if (i >= 0) alivePages.splice(i, 1)
}

/** Brings the top of the stack forward: creates it when needed and fires show. */
function revealTop(how: TopChange): void {
  const top = topPage()
  if (!top) return
  top.depth.value = stack.length - 1
  materialize(top)
  if (!top.visible.value) {
    top.visible.value = true
    if (top.loaded && !top.shown) {
      top.shown = true
      top.fire('show')
    }
  }
  hooks.onTopChange?.(top, how)
}

function tabPageFor(route: string, query: Record<string, string>, def: RouteDef): PageRecord {
  let page = tabPages.get(route)
  if (!page) {
    page = createPage(route, query, def)
    tabPages.set(route, page)
  }
  return page
}

/** A tab's one page, or a new page for any other screen. */
function pageFor(t: { route: string; query: Record<string, string>; def: RouteDef }): PageRecord {
  return t.def.tab !== undefined ? tabPageFor(t.route, t.query, t.def) : createPage(t.route, t.query, t.def)
}

/** Closes every page of the stack that is not a tab (top first); the tab pages are only hidden. */
function closeNonTabPages(): void {
  for (let i = stack.length - 1; i >= 0; i--) {
    const p = stack[i]
    if (!p.isTab) unload(p)
    else hide(p)
  }
  stack.splice(0, stack.length)
}

let lastPush: { url: string; at: number; page: PageRecord; channel: PageChannel } | undefined
/** Two taps on the same row must not open the same screen twice. */
const REPEAT_PUSH_MS = 500

/** Opens a screen on top of the current one; back returns. */
export function navigateTo(url: string, opts: { events?: Record<string, ChannelHandler> } = {}): Promise<PageChannel> {
  return attempt(() => {
    const target = resolveTarget('navigateTo', url)
    if (target.def.tab !== undefined) return switchTab(url).then(() => createIdleChannel())
    const normalized = normalizeRoute(url)
    const now = Date.now()
    if (lastPush && lastPush.url === normalized && lastPush.page === topPage() && now - lastPush.at < REPEAT_PUSH_MS) {
      return lastPush.channel
    }
    const { opener, opened } = createChannelPair(opts.events)
    const page = createPage(target.route, target.query, target.def, opened)
    hide(topPage())
    stack.push(page)
    revealTop('push')
    lastPush = { url: normalized, at: now, page, channel: opener }
    return opener
  })
}

/** Replaces the current screen with another one. */
export function redirectTo(url: string): Promise<void> {
  return attempt(() => {
    const target = resolveTarget('redirectTo', url)
    if (target.def.tab !== undefined) return switchTab(url)
    const top = stack.pop()
    if (top) {
      if (top.isTab) hide(top)
      else unload(top)
    }
    stack.push(createPage(target.route, target.query, target.def))
    revealTop('replace')
  })
}

/** Closes every screen, tabs included, and opens one. */
export function reLaunch(url: string): Promise<void> {
  return attempt(() => {
    const target = resolveTarget('reLaunch', url)
    closeAll()
    stack.push(pageFor(target))
    revealTop('replace')
  })
}

/** Brings a tab screen forward, closing every other screen that is not a tab. */
export function switchTab(url: string): Promise<void> {
  return attempt(() => {
    const target = resolveTarget('switchTab', url)
    if (target.def.tab === undefined) throw { errMsg: `switchTab:fail "${target.route}" is not a tab` } satisfies NavError
    const current = topPage()
    if (current && current.route === target.route && stack.length === 1) return
    closeNonTabPages()
    stack.push(tabPageFor(target.route, target.query, target.def))
    revealTop('push')
  })
}

/** True when the back action has a page to return to (otherwise it quits). */
export function canGoBack(): boolean {
  const top = topPage()
  return !!top && !top.isTab && stack.length > 1
}

/** Closes `delta` screens; on a tab screen, or on the last page, it quits the app. */
export function navigateBack(delta = 1): void {
  if (!canGoBack()) {
    hooks.onQuit?.()
    return
  }
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
  for (let i = 0; i < n; i++) {
    const p = stack.pop()
    if (p) unload(p)
  }
  revealTop('back')
}

/**
 * Opens the first screen(s). `base` is created at once unless `over` is given:
 * then `over` opens on top of it and `base` is created only when it is
 * revealed by going back, so it never works hidden behind a deep link.
 */
export function startNavigator(base: string, over?: string): void {
  stack.push(pageFor(resolveTarget('start', base)))
  if (over) {
    const o = resolveTarget('start', over)
    stack.push(createPage(o.route, o.query, o.def))
  }
  revealTop('replace')
}

/** Closes everything (tests). */
export function resetNavigator(): void {
  closeAll()
  screenCache.clear()
  lastPush = undefined
}

/** Resolves once every screen module that is loading has arrived (tests, start-up measures). */
export async function navigatorSettled(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}

/** The title the top page shows, or the app's name where it shows none. */
export function documentTitleFor(page: PageRecord | undefined): string {
  return page?.title.value || APP_NAME
}

export { isTabRoute }
