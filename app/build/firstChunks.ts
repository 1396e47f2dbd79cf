// Vite plugin: the code of each screen a start may open first is written as
// one file (and one stylesheet) instead of one file per widget, and what the
// feed and the login form both need goes into the entry itself. On a phone
// network every file is a round trip of its own, with six at a time at most.
import type { Plugin } from 'vite'

/** A module of the graph as the plugin reads it. */
export interface GraphModule {
  isEntry: boolean
  importedIds: readonly string[]
  exports: readonly string[]
  code: string | null
}

export type Graph = (id: string) => GraphModule | null | undefined

/** A module that only passes on what others export (`export … from` lines and nothing else). */
export function isBarrel(code: string | null): boolean {
  if (!code) return false
  const body = code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .trim()
  if (!body) return false
  return body
    .split(/;|\n/)
    .map((s) => s.trim())
    .filter(Boolean)
    .every((s) => /^export\s+(\*|\{[^}]*\}|type\s)[\s\S]*\bfrom\s*["'][^"']+["']$/.test(s) || /^export\s+type\s/.test(s))
}

/** The names a module's code imports by name from anywhere (`import { a, b as c } from …`). */
export function importedNames(code: string | null): string[] {
  const names: string[] = []
  for (const m of (code ?? '').matchAll(/\bimport\s*(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*["']/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]?.trim()
      if (name) names.push(name)
    }
  }
  return names
}

/**
 * The modules `start` needs before it runs: itself and its static imports,
 * transitively; through a re-exporting module only to the ones that export
 * a name some module on the way imports (the rest of a barrel is left out,
 * as the bundler leaves it out).
 */
export function staticClosure(start: string[], graph: Graph): Set<string> {
  const out = new Set<string>()
  const names = new Set<string>()
  const barrels = new Set<string>()
  const visit = (first: string): void => {
    const todo = [first]
    while (todo.length) {
      const id = todo.pop() as string
      if (out.has(id)) continue
      out.add(id)
      const m = graph(id)
      if (!m) continue
      for (const n of importedNames(m.code)) names.add(n)
      if (isBarrel(m.code)) barrels.add(id)
      else todo.push(...m.importedIds)
    }
  }
  for (const id of start) visit(id)
  // Follow the barrels until no new name turns up.
  for (let grew = true; grew; ) {
    grew = false
    for (const b of barrels) {
      for (const dep of graph(b)?.importedIds ?? []) {
        if (out.has(dep)) continue
        const d = graph(dep)
        if (!d) continue
        if (isBarrel(d.code) || d.exports.some((e) => names.has(e))) {
          visit(dep)
          grew = true
        }
      }
    }
  }
  return out
}

/** What the entry runs before anything else: the entry modules and their static imports. */
export function entryClosure(ids: string[], graph: Graph): Set<string> {
  return staticClosure(
    ids.filter((id) => graph(id)?.isEntry),
    graph,
  )
}

/**
 * The chunk each module of the first screens goes to: the screen's own name
 * when only that screen needs it; the `shared` chunk when the first listed
 * screen (the feed) and the `lean` one (the login form) both do; a chunk of
 * its own, named after them, when the lean screen shares it with others but
 * not with the first (so the feed never fetches code only the login form and
 * the business list use); otherwise the first listed of those that need it,
 * so the lean screen never carries code of the others' (their lists and
 * cards). What the entry already holds, and barrels, stay out.
 */
export function firstScreenOwners(
  ids: Iterable<string>,
  graph: Graph,
  screens: Record<string, string>,
  opts: { shared: string; lean?: string },
  entry = entryClosure([...ids], graph),
): Map<string, string> {
  const all = [...ids]
  const users = new Map<string, string[]>()
  for (const [name, ending] of Object.entries(screens)) {
    const root = all.find((id) => id.endsWith(ending))
    if (!root) continue
    for (const id of staticClosure([root], graph)) {
      // A barrel holds no code of its own: placed in a chunk, it would make
      // that chunk import everything it passes on.
      if (entry.has(id) || isBarrel(graph(id)?.code ?? null)) continue
      users.set(id, [...(users.get(id) ?? []), name])
    }
  }
  const first = Object.keys(screens)[0]
  const ownerOf = (names: string[]): string => {
    if (names.length === 1) return names[0]
    if (opts.lean === undefined) return opts.shared
    if (!names.includes(opts.lean)) return names[0]
    return names.includes(first) ? opts.shared : `${opts.shared}-${names.join('-')}`
  }
  const owners = new Map<string, string>()
  for (const [id, names] of users) owners.set(id, ownerOf(names))
  return owners
}

/** `screens`: chunk name → module path ending of each possible first screen, in order of preference. */
export function firstChunks(screens: Record<string, string>, opts: { shared: string; lean?: string }): Plugin {
  let owners = new Map<string, string>()
  let initial = new Set<string>()
  return {
    name: 'pelora-first-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // What the entry runs stays one file, and what every first screen
                  // needs joins it: one file fewer to wait for on each start (the
                  // start of another screen's address carries it as well).
                  { name: 'app', test: (id: string) => initial.has(id) || owners.get(id) === opts.shared, priority: 2 },
                  { name: (id: string) => owners.get(id) ?? null, test: (id: string) => owners.has(id), includeDependenciesRecursively: false },
                ],
              },
            },
          },
        },
      }
    },
    // A barrel is only a list of names: importing it runs nothing of the
    // modules it lists. Told so, the bundler binds each name to its module
    // instead of keeping the barrel (and everything it lists) as a chunk.
    transform: {
      order: 'post',
      handler(code) {
        return isBarrel(code) ? { code, moduleSideEffects: false } : null
      },
    },
    buildEnd() {
      const graph: Graph = (id) => this.getModuleInfo(id)
      const ids = [...this.getModuleIds()]
      initial = entryClosure(ids, graph)
      owners = firstScreenOwners(ids, graph, screens, opts, initial)
      if (process.env.FIRST_CHUNKS_DEBUG) for (const [id, o] of owners) console.log(o, id.replace(/.*\/app\//, ''))
    },
  }
}
