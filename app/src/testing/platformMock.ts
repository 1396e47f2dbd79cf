// A stand-in for '@/platform' in unit tests of the API client, the session
// and the composables: storage in a Map, HTTP and uploads as spies that each
// test answers, page hooks collected so a test can fire them.
//
//   vi.mock('@/platform', () => import('@/testing/platformMock'))
import { vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse } from '@/platform/http'
import type { UploadOptions } from '@/platform/transfer'

const store = new Map<string, unknown>()

export const getStorage = vi.fn(<T = unknown>(key: string): T | undefined => store.get(key) as T | undefined)
export const setStorage = vi.fn((key: string, value: unknown) => {
  store.set(key, value)
})
export const removeStorage = vi.fn((key: string) => {
  store.delete(key)
})
export const clearStorage = vi.fn(() => store.clear())

// Typed by the real signatures, so the stand-ins cannot drift from them.
export const httpRequest = vi.fn<(o: HttpRequestOptions) => Promise<HttpResponse>>()
export const uploadFile = vi.fn<(o: UploadOptions) => Promise<HttpResponse>>()

export { TOAST_MS } from '@/platform/ui'
export const showToast = vi.fn<(o: { title: string; icon?: string; duration?: number }) => void>()
export const redirectTo = vi.fn((_url: string) => Promise.resolve())
export const reLaunch = vi.fn((_url: string) => Promise.resolve())

const noFacts = () => Promise.resolve<Record<string, unknown>>({ platform: '', system: '', model: '', brand: '', deviceId: '' })
export const host = {
  deviceFacts: vi.fn<() => Promise<Record<string, unknown>>>(noFacts),
}
/** The same stand-in under the name the request client imports it by. */
export const deviceFacts = host.deviceFacts

export const pageHooks: Record<'pullDownRefresh' | 'reachBottom', (() => void)[]> = { pullDownRefresh: [], reachBottom: [] }
export const onPullDownRefresh = vi.fn((cb: () => void) => pageHooks.pullDownRefresh.push(cb))
export const onReachBottom = vi.fn((cb: () => void) => pageHooks.reachBottom.push(cb))
export const stopPullDownRefresh = vi.fn()

/** Empties storage and the collected hooks, and forgets every call. */
export function resetPlatformMock(): void {
  store.clear()
  pageHooks.pullDownRefresh.length = 0
  pageHooks.reachBottom.length = 0
  vi.clearAllMocks()
  // Answers queued with mockResolvedValueOnce must not leak into the next test.
  host.deviceFacts.mockReset().mockImplementation(noFacts)
  httpRequest.mockReset()
  uploadFile.mockReset()
}

/** A reply of the server as httpRequest gives it. */
export function reply(statusCode: number, body: unknown): { statusCode: number; text: string } {
  return { statusCode, text: typeof body === 'string' ? body : JSON.stringify(body) }
}
