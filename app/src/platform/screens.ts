// Where screen modules come from: app/src/<area>/<screen>/<screen>.vue, each
// loaded only when its route is first opened. The screens a start may open
// first (the user's feed, the business's list, the login form) are named here;
// every other one comes through the table module, fetched on first use or
// once the first screen is drawn.
import type { Component } from 'vue'
import { findRoute } from './routes'

export type ScreenLoader = () => Promise<Component | { default: Component }>
export type ScreenResolver = (route: string) => ScreenLoader | undefined

const FIRST_SCREENS: Record<string, ScreenLoader> = {
  'pages/index/index': () => import('../pages/index/index.vue'),
  'BusinessPackage/material/material': () => import('../BusinessPackage/material/material.vue'),
  'pages/login/login': () => import('../pages/login/login.vue'),
}

let table: Promise<typeof import('./screenTable')> | undefined

/** Fetches the table of every other screen (once); a failed fetch is tried again on the next call. */
export function loadScreenTable(): Promise<typeof import('./screenTable')> {
  table ??= import('./screenTable').catch((err: unknown) => {
    table = undefined
    throw err
  })
  return table
}

const defaultResolver: ScreenResolver = (route) => {
  const first = FIRST_SCREENS[route]
  if (first) return first
  // Every route of the table has its screen in the build; an unknown route has none.
  if (!findRoute(route)) return undefined
  return async () => {
    const load = (await loadScreenTable()).tableLoader(route)
    if (!load) throw new Error(`no screen module for ${route}`)
    return load()
  }
}
let resolver: ScreenResolver = defaultResolver

/** The loader of a route's screen, or undefined when the screen is not part of the build. */
export function screenLoader(route: string): ScreenLoader | undefined {
  return resolver(route)
}

/** Replaces where screens come from (tests); without an argument the built-in table returns. */
export function setScreenResolver(fn?: ScreenResolver): void {
  resolver = fn ?? defaultResolver
}
