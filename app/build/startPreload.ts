// Vite plugin: names in index.html the code that every first screen needs, so
// the browser fetches it beside the entry instead of discovering it only once
// the entry has run. The first screen depends on the stored session (the home
// feed, the business material list or the login form), which the page cannot
// know before it runs; what the three share is preloaded for all, and each
// start then asks for only what is its own.
import type { Plugin } from 'vite'

/** A chunk as the bundle describes it (the fields this plugin reads). */
interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The files one chunk needs before it can run: itself, its static imports (transitively) and their CSS. */
export function closure(start: string, chunks: Map<string, ChunkLike>): Set<string> {
  const out = new Set<string>()
  const visit = (file: string): void => {
    if (out.has(file)) return
    out.add(file)
    const c = chunks.get(file)
    if (!c) return
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
    for (const dep of c.imports) visit(dep)
  }
  visit(start)
  return out
}

/** The files every one of `sets` holds. */
export function shared(sets: Set<string>[]): string[] {
  if (!sets.length) return []
  return [...sets[0]].filter((f) => sets.every((s) => s.has(f))).sort()
}

/** `screens`: the module paths (ending) of the possible first screens. */
export function startPreload(screens: string[]): Plugin {
  let base = '/'
  return {
    name: 'pelora-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = new Map<string, ChunkLike>()
        for (const item of Object.values(ctx.bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkLike)
        const entries = [...chunks.values()].filter((c) => c.isEntry)
        const starts = screens.map((s) => [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(s)))
        if (starts.some((c) => !c)) return
        const already = new Set(entries.flatMap((e) => [...closure(e.fileName, chunks)]))
        const files = shared(starts.map((c) => closure((c as ChunkLike).fileName, chunks))).filter((f) => !already.has(f))
        return files.map((f) =>
          f.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${base}${f}` }, injectTo: 'head' as const }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const },
        )
      },
    },
  }
}
