// Screen metrics and device facts that widgets and headers lay themselves
// out with. Computed when the app's code loads; the sizes follow the window.
import { settings } from '@/settings'
import { deviceFacts, hostPlatform } from './hostBridge'

/** The widest the phone column gets on a desktop window. */
export const MAX_COLUMN_WIDTH = 480

/** Height of a custom header including the status bar. */
export function navigationHeightFor(statusBarHeight: number): number {
  return statusBarHeight > 0 ? statusBarHeight + 49 : 49
}

export interface SystemInfoFields {
  apiUrl: string
  width: number
  height: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  navigationHeight: number
  top: number
  bottom: number
  left: number
  right: number
  systemname: string
  systemVersion: string
  platform: string
  system: string
  brand: string
  deviceId: string
  deviceType: string
  deviceModel: string
  deviceBrand: string
  app: string
  appName: string
  appId: string
  appVersion: string
}

/** The safe-area insets as the browser resolves env(safe-area-inset-*). */
function readInsets(): { top: number; bottom: number; left: number; right: number } {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const out = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return out
}

function systemParts(ua: string, platform: string): { name: string; version: string } {
  const android = /Android ([\d.]+)/.exec(ua)
  if (android) return { name: 'android', version: android[1] }
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)
  if (ios) return { name: 'ios', version: ios[1].replace(/_/g, '.') }
  return { name: platform, version: '' }
}

const hostFacts: Partial<SystemInfoFields> = {}

function compute(): SystemInfoFields {
  const w = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, MAX_COLUMN_WIDTH)
  const h = typeof window === 'undefined' ? 812 : window.innerHeight || 812
  const insets = readInsets()
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = hostPlatform()
  const sys = systemParts(ua, platform)
  const statusBarHeight = insets.top
  return {
    apiUrl: settings.apiUrl,
    width: w,
    height: h,
    screenWidth: w,
    screenHeight: h,
    statusBarHeight,
    navigationHeight: navigationHeightFor(statusBarHeight),
    ...insets,
    systemname: sys.name,
    systemVersion: sys.version,
    platform,
    system: sys.version ? `${sys.name === 'ios' ? 'iOS' : 'Android'} ${sys.version}` : platform,
    brand: '',
    deviceId: '',
    deviceType: /Mobi|Android|iPhone/i.test(ua) ? 'phone' : 'pc',
    deviceModel: '',
    deviceBrand: '',
    app: 'Pelora',
    appName: 'Pelora',
    appId: 'pelora',
    appVersion: '2.0.0',
    ...hostFacts,
  }
}

/** The shell's screen metrics and device facts (one object, refreshed in place). */
export const SystemInfo: SystemInfoFields = compute()

/** Recomputes the sizes (after a resize) and fills in the host's device facts when they arrive. */
export function refreshSystemInfo(): void {
  Object.assign(SystemInfo, compute())
}

let started = false
/** Keeps the sizes current and asks the host for its device facts once. */
export function watchSystemInfo(): void {
  if (started || typeof window === 'undefined') return
  started = true
  let timer: ReturnType<typeof setTimeout> | undefined
  window.addEventListener('resize', () => {
    clearTimeout(timer)
    timer = setTimeout(refreshSystemInfo, 100)
  })
  void deviceFacts()
    .then((f) => {
      Object.assign(hostFacts, { deviceId: f.deviceId, deviceModel: f.model, deviceBrand: f.brand, brand: f.brand })
      if (f.system) hostFacts.system = f.system
      Object.assign(SystemInfo, hostFacts)
    })
    .catch(() => undefined)
}
