// HTTP for the app: plain requests through fetch with a time-out. Uploads and
// downloads are in transfer.ts, apart, so that the code every start runs does
// not carry what only a few screens use.
import { noteAnswer, OFFLINE_HEADER } from './network'

/** The platform's default for requests, uploads and downloads. */
export const DEFAULT_TIMEOUT = 60000

export interface HttpResponse {
  statusCode: number
  text: string
}

export interface HttpError {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
  timeout?: number
}

/** A failure as the platform reports it: its text only. */
export function fail(errMsg: string): HttpError {
  return { errMsg }
}

/** Who answers requests instead of the network (screen tests); the same contract as httpRequest. */
export type HttpTransport = (o: HttpRequestOptions) => Promise<HttpResponse>

let transport: HttpTransport | undefined

/** The stand-in set by setHttpTransport, if any (uploads answer through it too). */
export function httpTransport(): HttpTransport | undefined {
  return transport
}

/** Replaces the network for requests and uploads (tests); without an argument fetch returns. */
export function setHttpTransport(fn?: HttpTransport): void {
  transport = fn
}

let inFlight = 0
let quietWaiters: (() => void)[] = []

/**
 * Counts one request as under way from now until the returned call; a caller
 * that prepares its request first (signing) begins before preparing, so a
 * quiet moment is never reported while a request is still being written.
 */
export function beginRequest(): () => void {
  inFlight += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight -= 1
    if (inFlight === 0) {
      const waiting = quietWaiters
      quietWaiters = []
      for (const w of waiting) w()
    }
  }
}

/** Resolves once no request is under way (start-up work that should not compete with the first screen's). */
export function httpQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

/** One request; rejects with `{ errMsg }` when nothing came back or the time-out passed. */
export async function httpRequest(o: HttpRequestOptions): Promise<HttpResponse> {
  const end = beginRequest()
  try {
    return await send(o)
  } finally {
    end()
  }
}

async function send(o: HttpRequestOptions): Promise<HttpResponse> {
  if (transport) return transport(o)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout ?? DEFAULT_TIMEOUT)
  try {
    const pending = fetch(o.url, {
      method: o.method,
      headers: o.headers,
      body: o.method === 'POST' ? o.body : undefined,
      signal: ctrl.signal,
    })
    return await answerOf(pending, () => ctrl.signal.aborted)
  } finally {
    clearTimeout(timer)
  }
}

/** The answer to a sent request, or the failure httpRequest rejects with. */
async function answerOf(pending: Promise<Response>, timedOut: () => boolean): Promise<HttpResponse> {
  try {
    const res = await pending
    const text = await res.text()
    noteAnswer(res.headers.get(OFFLINE_HEADER) ? 'stored' : 'server')
    return { statusCode: res.status, text }
  } catch (err) {
    noteAnswer('failed')
    throw fail(timedOut() ? 'request:fail timeout' : `request:fail ${errorText(err)}`)
  }
}

/**
 * A request the start script sent before the app ran (see app/build/earlyFeed.ts),
 * read as httpRequest reads its own: the same answer, the same failures.
 */
export async function adoptResponse(pending: Promise<Response>, abort: () => void, timeout = DEFAULT_TIMEOUT): Promise<HttpResponse> {
  const end = beginRequest()
  // The same time-out as a request of the app's own, counted from now.
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true
      abort()
      reject(new Error('timeout'))
    }, timeout)
  })
  try {
    return await answerOf(Promise.race([pending, late]), () => timedOut)
  } finally {
    clearTimeout(timer)
    end()
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
