// The host bridge: what a native shell supplies (sign-in and payment
// providers, permissions, versions, sharing, cache, album, quitting) reaches
// the app only through here. Every member falls back to what a plain browser
// can do, so the app always runs. Every call returns a promise, whether the
// native side answers at once or later.
import { downloadFile, type DownloadProgress, type DownloadTask } from './http'
import { isWebAddress } from './safeUrl'
import { showQuitScreen } from './ui'

export interface DeviceFacts {
  platform: string
  system: string
  model: string
  brand: string
  deviceId: string
}

export interface HostVersions {
  native: number
  resource: number
}

export interface AppleLoginResult {
  openId: string
  givenName?: string
  familyName?: string
}

export interface ShareOptions {
  /** e.g. "WXSceneSession" (a chat) or "WXSceneTimeline" (Moments) */
  scene: string
  title: string
  href: string
  imageUrl?: string
}

export type PermissionResult = 'granted' | 'denied' | 'deniedForever'

type MaybePromise<T> = T | Promise<T>

/** What a native shell (or a test) may install as window.PeloraHost; every member is optional. */
export interface PeloraHostBridge {
  platform?: string
  deviceFacts?(): MaybePromise<Partial<DeviceFacts>>
  versions?(): MaybePromise<Partial<HostVersions>>
  wechatInstalled?(): MaybePromise<boolean>
  wechatLogin?(): MaybePromise<{ code: string }>
  appleLogin?(): MaybePromise<AppleLoginResult>
  wechatPay?(params: Record<string, unknown>): MaybePromise<unknown>
  share?(o: ShareOptions): MaybePromise<unknown>
  requestPermissions?(names: string[]): MaybePromise<Record<string, PermissionResult>>
  openAppSettings?(): MaybePromise<unknown>
  openUrl?(url: string): MaybePromise<unknown>
  download?(url: string, onProgress?: (p: DownloadProgress) => void): DownloadTask
  installPackage?(filePath: string): MaybePromise<unknown>
  installResource?(filePath: string): MaybePromise<unknown>
  restart?(): MaybePromise<unknown>
  cacheSize?(): MaybePromise<number>
  clearCache?(): MaybePromise<unknown>
  saveImage?(url: string): MaybePromise<unknown>
  quit?(): MaybePromise<unknown>
}

declare global {
  interface Window {
    PeloraHost?: PeloraHostBridge
  }
}

/** The web build is always current: no resource update runs against it. */
export const WEB_VERSION_CODE = 200

let sandbox: PeloraHostBridge | undefined

/** Installs the stand-in host used against the sandbox server (only when no native host exists). */
export function useSandboxHost(impl: PeloraHostBridge | undefined): void {
  sandbox = impl
}

function nativeHost(): PeloraHostBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.PeloraHost
}

function current(): PeloraHostBridge | undefined {
  return nativeHost() ?? sandbox
}

/** "android", "ios" or "web", read from the user agent. */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): string {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen.
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

function uaPlatform(): string {
  if (typeof navigator === 'undefined') return 'web'
  return platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
}

function browserFacts(): DeviceFacts {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const system = /Android [\d.]+/.exec(ua)?.[0] ?? /(?:iPhone )?OS ([\d_]+)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? ''
  return { platform: uaPlatform(), system: system && !system.startsWith('Android') ? `iOS ${system}` : system, model: '', brand: '', deviceId: '' }
}

function refuse(message: string): Promise<never> {
  return Promise.reject({ message })
}

/** Hands a file to the browser as a download (the plain-browser stand-in for installing or saving). */
function browserDownload(href: string, name = ''): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

async function saveByDownload(url: string): Promise<void> {
  try {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    const blobUrl = URL.createObjectURL(await res.blob())
    browserDownload(blobUrl, url.split('/').pop()?.split('?')[0] || 'image.png')
    setTimeout(() => URL.revokeObjectURL(blobUrl), 10000)
  } catch {
    // A cross-origin picture without CORS can still be handed over by address.
    browserDownload(url)
  }
}

function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) return refuse('只能打开网页地址')
  window.open(url, '_blank', 'noopener')
  return Promise.resolve()
}

async function call<K extends keyof PeloraHostBridge, R>(
  name: K,
  fallback: () => R | Promise<R>,
  ...args: unknown[]
): Promise<R> {
  const impl = current()?.[name]
  if (typeof impl === 'function') {
    return (await (impl as (...a: unknown[]) => unknown).apply(current(), args)) as R
  }
  return fallback()
}

export const host = {
  /** "android", "ios" or another name ("web" in a desktop browser). */
  get platform(): string {
    const p = current()?.platform
    return typeof p === 'string' && p ? p : uaPlatform()
  },
  /** True when a native shell installed the bridge (not the sandbox stand-in, not a plain browser). */
  get isNative(): boolean {
    return nativeHost() !== undefined
  },
  async deviceFacts(): Promise<DeviceFacts> {
    const base = browserFacts()
    const facts = await call('deviceFacts', () => base)
    return { ...base, ...facts, platform: facts.platform || host.platform }
  },
  async versions(): Promise<HostVersions> {
    const v = await call('versions', () => ({ native: WEB_VERSION_CODE, resource: WEB_VERSION_CODE }))
    return { native: v.native ?? WEB_VERSION_CODE, resource: v.resource ?? v.native ?? WEB_VERSION_CODE }
  },
  async wechatInstalled(): Promise<boolean> {
    return Boolean(await call('wechatInstalled', () => false))
  },
  wechatLogin(): Promise<{ code: string }> {
    return call('wechatLogin', () => refuse('当前环境不支持微信登录'))
  },
  appleLogin(): Promise<AppleLoginResult> {
    return call('appleLogin', () => refuse('当前环境不支持Apple登录'))
  },
  /** Resolves when the payment went through; rejects with `{ message }` otherwise. */
  async wechatPay(params: Record<string, unknown>): Promise<void> {
    await call('wechatPay', () => refuse('当前环境不支持微信支付'), params)
  },
  async share(o: ShareOptions): Promise<void> {
    await call(
      'share',
      () => {
        if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
          return navigator.share({ title: o.title, url: o.href })
        }
        return refuse('当前环境不支持分享')
      },
      o,
    )
  },
  requestPermissions(names: string[]): Promise<Record<string, PermissionResult>> {
    return call('requestPermissions', () => Object.fromEntries(names.map((n) => [n, 'granted' as PermissionResult])), names)
  },
  async openAppSettings(): Promise<void> {
    await call('openAppSettings', () => refuse('当前环境不支持打开设置'))
  },
  /** Opens a web address outside the app (http(s) only). */
  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) return refuse('只能打开网页地址')
    await call('openUrl', () => openInBrowser(url), url)
  },
  download(url: string, onProgress?: (p: DownloadProgress) => void): DownloadTask {
    const impl = current()?.download
    if (typeof impl === 'function') return impl.call(current(), url, onProgress)
    return downloadFile(url, onProgress)
  },
  async installPackage(filePath: string): Promise<void> {
    await call('installPackage', () => browserDownload(filePath, 'pelora.apk'), filePath)
  },
  async installResource(filePath: string): Promise<void> {
    await call('installResource', () => browserDownload(filePath, 'pelora-resource.wgt'), filePath)
  },
  async restart(): Promise<void> {
    await call('restart', () => location.reload())
  },
  async cacheSize(): Promise<number> {
    return Number(
      await call('cacheSize', async () => {
        const est = await navigator.storage?.estimate?.()
        return est?.usage ?? 0
      }),
    ) || 0
  },
  async clearCache(): Promise<void> {
    await call('clearCache', async () => {
      if (typeof caches === 'undefined') return
      for (const key of await caches.keys()) await caches.delete(key)
    })
  },
  async saveImage(url: string): Promise<void> {
    await call('saveImage', () => saveByDownload(url), url)
  },
  async quit(): Promise<void> {
    await call('quit', () => showQuitScreen())
  },
}

export type Host = typeof host
