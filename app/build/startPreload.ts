// Vite plugin: names the code of the first screen before the app runs, so the
// browser fetches it beside the entry instead of discovering it only once the
// entry has run. What every first screen shares is named in index.html; which
// screen comes first depends on the stored session (the home feed, the
// business material list or the login form), so a small script of its own,
// run as soon as it arrives, reads the session and names that screen's files.
import { minifySync, type Plugin } from 'vite'
import { sendFeedEarly } from './earlyFeed'

/** A chunk as the bundle describes it (the fields this plugin reads). */
interface ChunkLike {
  type: 'chunk'
  name: string
  fileName: string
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

/** The routes a start may open first. */
export interface FirstRoutes {
  home: string
  business: string
  login: string
}

/**
 * The first screens a start opens, from the stored token and role and the
 * address: the role's first tab (a visitor's feed hands over to the login
 * form at once), the login form for a visitor who asked for it, a first
 * screen named by the address; nothing for an address of another screen.
 * Written without outside names: the start script carries its source.
 */
export function pickFirstScreens(token: unknown, type: unknown, hash: string, r: FirstRoutes): string[] {
  const route = hash.replace(/^#\/?/, '').split('?')[0]
  const signed = typeof token === 'string' ? token.length > 0 : Boolean(token)
  const home = signed && Number(type) !== 1 ? r.business : r.home
  let first: string[]
  if (!route) first = [home]
  else if (route === r.login) first = signed ? [home] : [r.login]
  else if (route === r.home || route === r.business) first = [route]
  else return []
  if (!signed && first[0] !== r.login) first.push(r.login)
  return first
}

/**
 * The start script: reads the session as the app's storage keeps it (JSON
 * under a prefix) and names the files; when the user's feed comes first (and
 * the first-run privacy prompt has been answered, so the server may be asked)
 * it sends the feed's first requests too (see earlyFeed).
 */
export function startScript(): string {
  return `(function (pick, early) {
  var me = document.currentScript
  if (!me) return
  try {
    var prefix = me.getAttribute('data-prefix') || ''
    var files = JSON.parse(me.getAttribute('data-files') || '{}')
    var routes = JSON.parse(me.getAttribute('data-routes') || '{}')
    var read = function (key) {
      try { return JSON.parse(localStorage.getItem(prefix + key) || 'null') } catch (e) { return null }
    }
    var first = pick(read('token'), read('type'), location.hash, routes)
    var privacy = me.getAttribute('data-privacy')
    if (first.length === 1 && first[0] === routes.home && Number(read('type')) === 1 && privacy && localStorage.getItem(privacy) === '1') {
      try { early(read, window) } catch (e) {}
    }
    for (var i = 0; i < first.length; i++) {
      var list = files[first[i]] || []
      for (var j = 0; j < list.length; j++) {
        var link = document.createElement('link')
        // A stylesheet only fetched here: the screen's loader applies it and waits for it as it always does.
        if (/\\.css$/.test(list[j])) {
          link.rel = 'preload'
          link.as = 'style'
        } else link.rel = 'modulepreload'
        link.crossOrigin = ''
        link.href = list[j]
        document.head.appendChild(link)
      }
    }
  } catch (e) {}
})(${pickFirstScreens.toString()}, ${sendFeedEarly.toString()})
`
}

const START_SCRIPT = 'first-screen.js'

/**
 * `shared`: the chunk every first screen needs; `screens`: route → chunk
 * name of each first screen; `storagePrefix`: the prefix of the app's keys.
 */
export function startPreload(opts: { shared: string; screens: Record<string, string>; routes: FirstRoutes; storagePrefix: string; privacyKey: string }): Plugin {
  let base = '/'
  return {
    name: 'pelora-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      // An asset, not a chunk (it must run before the modules): minified here.
      const { code, errors } = minifySync(START_SCRIPT, startScript(), {})
      if (errors.length) this.error(`start script: ${errors.map((e) => e.message).join('; ')}`)
      this.emitFile({ type: 'asset', name: START_SCRIPT, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = new Map<string, ChunkLike>()
        for (const item of Object.values(ctx.bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkLike)
        const byName = (name: string) => [...chunks.values()].find((c) => c.name === name && !c.isEntry)
        const entries = [...chunks.values()].filter((c) => c.isEntry)
        const already = new Set(entries.flatMap((e) => [...closure(e.fileName, chunks)]))
        const shared = byName(opts.shared)
        const sharedFiles = shared ? [...closure(shared.fileName, chunks)].filter((f) => !already.has(f)) : []
        for (const f of sharedFiles) already.add(f)
        const files: Record<string, string[]> = {}
        for (const [route, name] of Object.entries(opts.screens)) {
          const c = byName(name)
          if (c) files[route] = [...closure(c.fileName, chunks)].filter((f) => !already.has(f)).map((f) => `${base}${f}`)
        }
        const start = Object.values(ctx.bundle).find((item) => item.type === 'asset' && (item.names ?? []).includes(START_SCRIPT))
        return [
          ...sharedFiles.map((f) =>
            f.endsWith('.css')
              ? { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const }
              : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const },
          ),
          ...(start
            ? [
                {
                  tag: 'script',
                  attrs: {
                    // Not async: it runs after settings.js, whose server address and key its
                    // early requests use. It is small and fetched beside everything else, and
                    // the entry (a module) runs only once the document is read anyway.
                    // Small, and it names the largest part of the first screen: ahead of the entry.
                    fetchpriority: 'high',
                    src: `${base}${start.fileName}`,
                    'data-prefix': opts.storagePrefix,
                    'data-privacy': opts.privacyKey,
                    'data-routes': JSON.stringify(opts.routes),
                    'data-files': JSON.stringify(files),
                  },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ]
      },
    },
  }
}
