// The host bridge: what a native shell supplies (sign-in and payment
// providers, permissions, versions, sharing, cache, album, quitting) reaches
// the app only through here and host.ts. This part is what every start needs
// (which platform, whether a native shell is there, the device's facts,
// quitting); the rest of the host's services are in host.ts, loaded with the
// screens that use them. Every member falls back to what a plain browser can
// do, so the app always runs. Every call returns a promise, whether the
// native side answers at once or later.
import type { DownloadProgress, DownloadTask } from './transfer'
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

/** The native bridge when a shell installed one, else the stand-in host, if any. */
export function currentBridge(): PeloraHostBridge | undefined {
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

/** The refusal every member gives where the environment cannot do what it asks. */
export function refuse(message: string): Promise<never> {
  return Promise.reject({ message })
}

/** Runs the bridge's member `name` when it has one, else the plain-browser fallback. */
export async function callHost<K extends keyof PeloraHostBridge, R>(
  name: K,
  fallback: () => R | Promise<R>,
  ...args: unknown[]
): Promise<R> {
  const impl = currentBridge()?.[name]
  if (typeof impl === 'function') {
    return (await (impl as (...a: unknown[]) => unknown).apply(currentBridge(), args)) as R
  }
  return fallback()
}

/** "android", "ios" or another name ("web" in a desktop browser). */
export function hostPlatform(): string {
  const p = currentBridge()?.platform
  return typeof p === 'string' && p ? p : uaPlatform()
}

/** True when a native shell installed the bridge (not the sandbox stand-in, not a plain browser). */
export function isNativeHost(): boolean {
  return nativeHost() !== undefined
}

/** What the device says of itself, the browser's reading of the user agent filling what the host leaves out. */
export async function deviceFacts(): Promise<DeviceFacts> {
  const base = browserFacts()
  const facts = await callHost('deviceFacts', () => base)
  return { ...base, ...facts, platform: facts.platform || hostPlatform() }
}

/** Leaves the app: the host quits it, a plain browser shows the closed screen. */
export async function quitApp(): Promise<void> {
  await callHost('quit', () => showQuitScreen())
}
