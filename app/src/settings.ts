// Runtime settings: settings.js (loaded before the bundle) may override any
// of these, so one build runs against any server.

export interface Settings {
  /** API base URL; every request path is appended to it. */
  apiUrl: string
  /** IM server URL; derived from the page address when left empty. */
  imUrl: string
  /** Request signing key (integrity and freshness, not identity). */
  appKey: string
  /** The app's store page, opened by the iOS update offer. */
  storeUrl: string
  /** Stock expert picture used by the editors. */
  defaultAuthorAvatar: string
  /** Documents linked from the first-run privacy prompt. */
  protocolUrl: string
  privacyUrl: string
  /** Footer lines of the settings screen. */
  rightsNotice: string
  /** Install the sandbox host when no native host is present. */
  sandboxHost: boolean
}

declare global {
  interface Window {
    PELORA_SETTINGS?: Partial<Settings>
  }
}

const defaults: Settings = {
  apiUrl: '/api/',
  imUrl: '',
  appKey: 'pelora-sandbox-key',
  storeUrl: '',
  defaultAuthorAvatar: '',
  protocolUrl: '/docs/protocol.html',
  privacyUrl: '/docs/privacy.html',
  rightsNotice: '',
  sandboxHost: true,
}

/** The IM address of the page's own host: ws(s)://<host>/im. */
export function deriveImUrl(loc: Pick<Location, 'protocol' | 'host'> = location): string {
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}/im`
}

/** Merges the runtime values over the defaults, ignoring values of the wrong type. */
export function readSettings(runtime: Partial<Settings> | undefined): Settings {
  const out: Settings = { ...defaults }
  const src = (runtime ?? {}) as Record<string, unknown>
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const v = src[key]
    if (v === undefined || v === null) continue
    if (typeof v !== typeof defaults[key]) continue
    ;(out as unknown as Record<string, unknown>)[key] = v
  }
  if (!out.imUrl && typeof location !== 'undefined') out.imUrl = deriveImUrl(location)
  return out
}

export const settings: Settings = readSettings(typeof window === 'undefined' ? undefined : window.PELORA_SETTINGS)
