// The host's services for the screens: sign-ins, payment, sharing,
// permissions, versions, downloads and installs, cache, album. What a start
// needs of the host (platform, native or not, device facts, quitting) is in
// hostBridge.ts; this object carries those too, so screens see one host.
import { downloadFile, type DownloadProgress, type DownloadTask } from './transfer'
import { isWebAddress } from './safeUrl'
import {
  callHost as call,
  currentBridge as current,
  deviceFacts,
  hostPlatform,
  isNativeHost,
  quitApp,
  refuse,
  WEB_VERSION_CODE,
  type AppleLoginResult,
  type HostVersions,
  type PermissionResult,
  type ShareOptions,
} from './hostBridge'

export type {
  DeviceFacts,
  HostVersions,
  AppleLoginResult,
  ShareOptions,
  PermissionResult,
  PeloraHostBridge,
} from './hostBridge'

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

export const host = {
  /** "android", "ios" or another name ("web" in a desktop browser). */
  get platform(): string {
    return hostPlatform()
  },
  /** True when a native shell installed the bridge (not the sandbox stand-in, not a plain browser). */
  get isNative(): boolean {
    return isNativeHost()
  },
  deviceFacts,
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
  quit: quitApp,
}

export type Host = typeof host
