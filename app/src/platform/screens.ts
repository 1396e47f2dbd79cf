// Where screen modules come from: app/src/<area>/<screen>/<screen>.vue, each
// loaded only when its route is first opened.
import type { Component } from 'vue'

export type ScreenLoader = () => Promise<Component | { default: Component }>
export type ScreenResolver = (route: string) => ScreenLoader | undefined

const modules = import.meta.glob<{ default: Component }>('../{pages,UserPackage,BusinessPackage}/*/*.vue')

const byRoute = new Map<string, ScreenLoader>()
for (const [file, load] of Object.entries(modules)) {
  const m = /^\.\.\/(pages|UserPackage|BusinessPackage)\/([^/]+)\/([^/]+)\.vue$/.exec(file)
  // Only `<screen>/<screen>.vue` is a screen; other files in its folder are its parts.
  if (m && m[2] === m[3]) byRoute.set(`${m[1]}/${m[2]}/${m[3]}`, load)
}

const defaultResolver: ScreenResolver = (route) => byRoute.get(route)
let resolver: ScreenResolver = defaultResolver

/** The loader of a route's screen, or undefined when the screen is not part of the build yet. */
export function screenLoader(route: string): ScreenLoader | undefined {
  return resolver(route)
}

/** Replaces where screens come from (tests); without an argument the built-in table returns. */
export function setScreenResolver(fn?: ScreenResolver): void {
  resolver = fn ?? defaultResolver
}
