// Every screen's loader, app/src/<area>/<screen>/<screen>.vue. This table is a
// module of its own, fetched when a screen other than a first one is opened:
// each loader carries the list of files its screen needs, and together the
// lists are larger than the code of the first screen itself.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../{pages,UserPackage,BusinessPackage}/*/*.vue')

const byRoute = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  const m = /^\.\.\/(pages|UserPackage|BusinessPackage)\/([^/]+)\/([^/]+)\.vue$/.exec(file)
  // Only `<screen>/<screen>.vue` is a screen; other files in its folder are its parts.
  if (m && m[2] === m[3]) byRoute.set(`${m[1]}/${m[2]}/${m[3]}`, load)
}

/** The loader of a route's screen, or undefined when the build has no screen for it. */
export function tableLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return byRoute.get(route)
}
