// The one routine every server call goes through: it signs the request and
// turns HTTP-level outcomes into the toasts the whole app shares. It never
// looks at the envelope's status; each screen decides what 0, -1 and the rest
// mean for it.
import { httpRequest, showToast } from '@/platform'
import { adoptResponse, beginRequest } from '@/platform/http'
import { networkState, OFFLINE_TEXT } from '@/platform/network'
import { settings } from '@/settings'
import { deviceId } from './device'
import { takeEarly } from './early'
import { toEnvelope, type Envelope } from './envelope'
import { parseJson } from './json'
import { encodePairs, fieldPairs, signFields } from './sign'
import { getToken } from '@/store/session'

/** Per-request time-out, below the platform's own default. */
export const REQUEST_TIMEOUT = 50000

/** Why a request failed; the toast matching it has already been shown. */
export type ApiFailureKind = 'transport' | 'rate-limited' | 'signature' | 'http' | 'bad-body'

/** The rejection of apiRequest. `body` holds the decoded body of an unexpected HTTP status. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    readonly statusCode?: number,
    readonly body?: unknown,
    cause?: unknown,
  ) {
    super(message, { cause })
    this.name = 'ApiFailure'
  }
}

/** What the user is told when the server's answer is unusable. */
export const SERVER_ERROR = '~服务器发生错误~'

/** The full address of a catalogue path under the API base. */
export function apiUrl(path: string): string {
  const base = settings.apiUrl.endsWith('/') ? settings.apiUrl : `${settings.apiUrl}/`
  return base + path.replace(/^\/+/, '')
}

/** The headers every call carries besides the signature and content type. */
export async function baseHeaders(): Promise<Record<string, string>> {
  return {
    Authorization: getToken(),
    'X-Requested-With': 'XMLHttpRequest',
    'X-App-Key': settings.appKey,
    'X-Device-Id': await deviceId(),
  }
}

/**
 * Sends one signed call. Resolves with the reply envelope on HTTP 200 whatever
 * its status; rejects with an {@link ApiFailure} otherwise, after the toast of
 * a rate limit, a signature refusal or a transport failure.
 */
export async function apiRequest<T = unknown>(
  path: string,
  method: 'get' | 'post',
  data?: Record<string, unknown>,
): Promise<Envelope<T>> {
  // Under way from here, signing included: start-up work waits for the first screen's requests.
  const end = beginRequest()
  try {
    return await signedCall<T>(path, method, data)
  } finally {
    end()
  }
}

async function signedCall<T>(path: string, method: 'get' | 'post', data?: Record<string, unknown>): Promise<Envelope<T>> {
  const verb = method === 'post' ? 'POST' : 'GET'
  const fields = encodePairs(fieldPairs(data))
  const url = verb === 'GET' && fields ? `${apiUrl(path)}?${fields}` : apiUrl(path)

  let reply: { statusCode: number; text: string }
  try {
    // The start script may have sent this very request already: its reply is read as this one's.
    const early = takeEarly(path, verb, fields, getToken())
    if (early) reply = await adoptResponse(early.reply, early.abort, REQUEST_TIMEOUT)
    else {
      const headers = {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...(await baseHeaders()),
        ...(await signFields(settings.appKey, verb, path, fields)),
      }
      const body = verb === 'POST' ? fields : undefined
      reply = await httpRequest({ url, method: verb, headers, body, timeout: REQUEST_TIMEOUT })
    }
  } catch (err) {
    // Without a network the user is told so, not that the server failed.
    toast(networkState.offline ? OFFLINE_TEXT : SERVER_ERROR)
    throw new ApiFailure('transport', errorText(err), undefined, undefined, err)
  }

  const { statusCode, text } = reply
  if (statusCode === 200) {
    const parsed = parseJson(text)
    const envelope = parsed.ok ? toEnvelope<T>(parsed.value) : undefined
    if (envelope) return envelope
    toast(SERVER_ERROR)
    throw new ApiFailure('bad-body', `${path}: reply is not an envelope`, statusCode, text)
  }
  if (statusCode === 429) {
    toast('请求过于频繁')
    throw new ApiFailure('rate-limited', `${path}: too many requests`, statusCode)
  }
  if (statusCode === 401) {
    toast('签名错误')
    throw new ApiFailure('signature', `${path}: signature refused`, statusCode)
  }
  const parsed = parseJson(text)
  throw new ApiFailure('http', `${path}: HTTP ${statusCode}`, statusCode, parsed.ok ? parsed.value : text)
}

function toast(title: string) {
  showToast({ title, icon: 'none' })
}

function errorText(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as { errMsg?: unknown }).errMsg === 'string') {
    return (err as { errMsg: string }).errMsg
  }
  return err instanceof Error ? err.message : String(err)
}
