/*
 * Checks httpRequest and downloadFile against a stubbed global fetch, so nothing reaches the
 * network. A stub answers at once with a real Response, rejects, or hangs until the caller's
 * signal aborts, which lets the time-out and abort paths be driven by hand. The stubs and the
 * clock are put back after each test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './http'
import { downloadFile } from './transfer'
import { readLocalFile } from './files'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch that answers only when its signal aborts. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

describe('httpRequest', () => {
  it('sends method, headers and body and gives back status and text', async () => {
    const fetchMock = vi.fn(async () => new Response('{"status":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await httpRequest({ url: '/api/c1/config', method: 'POST', body: 'a=1', headers: { 'X-Sign': 's' } })
    expect(res).toEqual({ statusCode: 200, text: '{"status":0}' })
    // Matched in part because httpRequest also passes an abort signal, a new object for each call.
    expect(fetchMock).toHaveBeenCalledWith('/api/c1/config', expect.objectContaining({ method: 'POST', body: 'a=1', headers: { 'X-Sign': 's' } }))
  })

  it('rejects with errMsg when the time-out passes, and on a network failure', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const pending = httpRequest({ url: '/x', method: 'GET', timeout: 1000 })
    // The expectation is attached before the clock moves. The promise rejects during the advance,
    // and without a handler by then it would count as an unhandled rejection.
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // At 1000 ms the timer aborts the signal and the stub rejects with "aborted", yet the
    // timed-out check wins, so the text ends in "timeout".
    await vi.advanceTimersByTimeAsync(1000)
    await check
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(httpRequest({ url: '/x', method: 'GET' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('downloadFile', () => {
  it('reports progress and keeps the file readable by its path', async () => {
    const bytes = new Uint8Array(1000).fill(7)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bytes, { status: 200, headers: { 'content-length': '1000', 'content-type': 'application/octet-stream' } })))
    const progress: number[] = []
    const { promise } = downloadFile('/pkg.wgt', (p) => progress.push(p.progress))
    const { statusCode, filePath } = await promise
    expect(statusCode).toBe(200)
    expect(progress.at(-1)).toBe(100)
    const blob = await readLocalFile(filePath)
    expect(blob?.size).toBe(1000)
  })

  it('rejects once aborted', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const task = downloadFile('/big.apk')
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
