// A scripted stand-in for the API server, answering at the HTTP level: the
// app's signing, headers and lossless reply decoding all run as in the app,
// and the test says per path what comes back, in which order and when.
import { stringify } from '@/api/json'
import { canonicalText, hmacHex } from '@/api/sign'
import { settings } from '@/settings'
import type { HttpRequestOptions, HttpResponse, HttpTransport } from '@/platform/http'

const REPLY = Symbol('pelora-test-reply')

/** One scripted outcome of a request; build it with the functions below. */
export type Reply =
  | { [REPLY]: 'body'; status: number; text: string }
  | { [REPLY]: 'transport'; errMsg: string }
  | { [REPLY]: 'hold'; then?: Answer }

/** A reply; a plain record, sent as the JSON body (an envelope, usually); or a function of the request giving one. */
export type Answer = Reply | Record<string, unknown> | ((request: SentRequest) => Answer)

/** For a path: one answer for every call, or a list answering the calls in turn, its last one every later call. */
export type Script = Answer | readonly Answer[]

/** An envelope body: status, msg and data written losslessly (bigint ids as digits). */
export function envelope(status: number, msg: string, data: unknown): Reply {
  return body(stringify({ status, msg, data }))
}

/** Status 0 with data. */
export const ok = (data: unknown = null, msg = ''): Reply => envelope(0, msg, data)
/** A refusal with the server's text. */
export const refuse = (msg: string, status = 1): Reply => envelope(status, msg, null)
/** Status -1: the session is not (or no longer) known. */
export const relogin = (msg = ''): Reply => envelope(-1, msg, null)
/** A page of a list reply; `total` counts pages. */
export const page = (itemList: readonly unknown[], total = 1): Reply => ok({ itemList, total })
/** A raw body text, for replies that are not JSON or not envelopes. */
export const body = (text: string, status = 200): Reply => ({ [REPLY]: 'body', status, text })
/** An HTTP status other than 200 (401, 429, 500 …) with an optional body. */
export const httpStatus = (status: number, text = ''): Reply => body(text, status)
/** Nothing came back: the connection failed or timed out. */
export const transportFailure = (errMsg = 'request:fail'): Reply => ({ [REPLY]: 'transport', errMsg })
/** The request stays under way until released; `then` is what it gets then (else the path's script). */
export const hold = (then?: Answer): Reply => ({ [REPLY]: 'hold', then })

function isReply(a: Answer): a is Reply {
  return typeof a === 'object' && REPLY in a
}

/** The reply an answer gives for request (a function is asked; a record becomes its JSON body). */
function replyFor(a: Answer, request: SentRequest): Reply {
  if (typeof a === 'function') return replyFor(a(request), request)
  return isReply(a) ? a : body(stringify(a))
}

/** One request as the server received it. */
export interface SentRequest {
  path: string
  method: 'GET' | 'POST'
  /** The fields as the server decodes them: every value is text. */
  fields: Record<string, string>
  headers: Record<string, string>
}

/** A call held by the server until the test lets it go. */
export interface HeldCall {
  readonly request: SentRequest
  /** Answers it with `answer`, else what it was held with, else the path's script. */
  release(answer?: Answer): void
}

/** The server seen by the app during one screen test. */
export interface ScriptedServer {
  /** Every request that reached the server, in order. */
  readonly requests: SentRequest[]
  /** The requests of one path, in order. */
  sent(path: string): SentRequest[]
  /** Paths asked for with no script (answered with HTTP 404, which no screen shows). */
  readonly unscripted: string[]
  /** Replaces the script of path. */
  answer(path: string, ...answers: Answer[]): void
  /** The next calls of path get these, one each, before the script resumes. */
  once(path: string, ...answers: Answer[]): void
  /** Releases the oldest held call (of path), with `answer` or what it was held with. */
  release(path?: string, answer?: Answer): void
  /** Releases every held call, oldest first. */
  releaseAll(): void
  /** The calls (of path) held now, oldest first. */
  held(path?: string): HeldCall[]
  /** Requests under way that are not held (the app is about to get their answers). */
  readonly inFlight: number
  /** Changes whenever a request arrives or is answered. */
  readonly activity: number
  readonly transport: HttpTransport
}

function pathOf(url: string): string {
  const base = settings.apiUrl.endsWith('/') ? settings.apiUrl : `${settings.apiUrl}/`
  const noQuery = url.split('?')[0]
  return noQuery.startsWith(base) ? noQuery.slice(base.length) : noQuery.replace(/^\/+/, '')
}

function decodeFields(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** The form or query text as sent, for checking the signature over it. */
function rawFields(o: HttpRequestOptions): string {
  if (o.method === 'POST') return o.body ?? ''
  const at = o.url.indexOf('?')
  return at < 0 ? '' : o.url.slice(at + 1)
}

/** A server that answers by script; unscripted paths get HTTP 404. */
export function createScriptedServer(scripts: Record<string, Script> = {}): ScriptedServer {
  const standing = new Map<string, Answer[]>()
  const queued = new Map<string, Answer[]>()
  const held: HeldCall[] = []
  const requests: SentRequest[] = []
  const unscripted: string[] = []
  let inFlight = 0
  let activity = 0

  const setScript = (path: string, script: Script) => standing.set(path, Array.isArray(script) ? [...script] : [script as Answer])
  for (const [path, script] of Object.entries(scripts)) setScript(path, script)

  function nextAnswer(path: string): Answer | undefined {
    const q = queued.get(path)
    if (q?.length) return q.shift()
    const list = standing.get(path)
    if (!list?.length) return undefined
    return list.length > 1 ? list.shift() : list[0]
  }

  function respond(a: Answer, request: SentRequest): Promise<HttpResponse> {
    const r = replyFor(a, request)
    if (r[REPLY] === 'transport') return Promise.reject({ errMsg: r.errMsg })
    if (r[REPLY] === 'body') return Promise.resolve({ statusCode: r.status, text: r.text })
    throw new Error('a held reply is answered when released')
  }

  const transport: HttpTransport = async (o) => {
    const headers = { ...(o.headers ?? {}) }
    const request: SentRequest = { path: pathOf(o.url), method: o.method, fields: decodeFields(rawFields(o)), headers }
    requests.push(request)
    activity++
    inFlight++
    try {
      // The server's own first check: a request whose signature does not match is refused.
      const expected = await hmacHex(
        settings.appKey,
        canonicalText(o.method, request.path, headers['X-Timestamp'] ?? '', headers['X-Nonce'] ?? '', rawFields(o)),
      )
      if (headers['X-Sign'] !== expected) return await respond(httpStatus(401), request)
      const answer = nextAnswer(request.path)
      if (!answer) {
        unscripted.push(request.path)
        return await respond(httpStatus(404), request)
      }
      const reply = replyFor(answer, request)
      if (reply[REPLY] === 'hold') return await respond(await holdCall(request, reply.then), request)
      return await respond(reply, request)
    } finally {
      inFlight--
      activity++
    }
  }

  function holdCall(request: SentRequest, then: Answer | undefined): Promise<Answer> {
    return new Promise<Answer>((deliver) => {
      const call: HeldCall = {
        request,
        release(answer) {
          const i = held.indexOf(call)
          if (i < 0) throw new Error(`${request.path} was already released`)
          const reply = answer ?? then ?? nextAnswer(request.path)
          if (!reply || replyFor(reply, request)[REPLY] === 'hold') throw new Error(`nothing to release ${request.path} with`)
          held.splice(i, 1)
          deliver(reply)
        },
      }
      held.push(call)
    })
  }

  const heldOf = (path?: string) => held.filter((h) => path === undefined || h.request.path === path)

  return {
    requests,
    unscripted,
    sent: (path) => requests.filter((r) => r.path === path),
    answer: (path, ...answers) => setScript(path, answers),
    once(path, ...answers) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers])
    },
    release(path, answer) {
      const call = heldOf(path)[0]
      if (!call) throw new Error(`no held call${path ? ` of ${path}` : ''} to release`)
      call.release(answer)
    },
    releaseAll() {
      for (const call of [...held]) call.release()
    },
    held: heldOf,
    get inFlight() {
      return inFlight - held.length
    },
    get activity() {
      return activity
    },
    transport,
  }
}
