// The feed's first requests, sent by the start as soon as it knows the feed
// comes first, while the feed's code is still on its way; the feed takes them
// over as it opens instead of asking again, so the data round trip runs
// beside the code's and not after it.
import { request, type Outcome } from '@/api/call'
import { TAKE_OVER_MS } from '@/api/early'
import { encodePairs, fieldPairs } from '@/api/sign'
import type { Operation } from '@/api/ops/define'
import { v1FansInfo } from '@/api/ops/fans'
import { v1MateList, type V1MateListFields } from '@/api/ops/mate'
import { businessInfo } from '@/api/ops/business'
import { kindOfIndex } from '@/model/kinds'
import { callerOf, type Caller } from '@/composables/useCall'
import { getBusinessId, getRole, getToken, type BusinessId } from '@/store/session'

/** The fields of one page of the feed: the kind of the selected tab, the search text, the business when known. */
export function feedListFields(page: number, size: number, keyword: string, businessId: BusinessId | undefined, tabIndex: number): V1MateListFields {
  return { page, size, keyword, business_id: businessId, type: kindOfIndex(tabIndex) }
}

interface Started {
  op: Operation<never, unknown>
  key: string
  /** The session it was sent under: another session's reply is never taken. */
  token: string
  at: number
  outcome: Promise<Outcome<unknown>>
}

let started: Started[] = []

/** The fields as the request writes them (sorted, left-out fields dropped): the same text is the same request. */
function fieldsKey(fields: object | undefined): string {
  return encodePairs(fieldPairs(fields as Record<string, unknown> | undefined))
}

function start<F extends object, T>(op: Operation<F, T>, fields: F): void {
  started.push({ op: op as Operation<never, unknown>, key: fieldsKey(fields), token: getToken(), at: Date.now(), outcome: request(op, fields) })
}

/**
 * Sends what the feed asks first for a user session: page 1 of the first
 * kind and the header's business when it is stored, or page 1 without a
 * business beside the lookup of the followed one.
 */
export function startFeedRequests(): void {
  if (getRole() !== 1) return
  const id = getBusinessId()
  start(v1MateList, feedListFields(1, 10, '', id, 0))
  if (id !== undefined) start(businessInfo, { business_id: id })
  else start(v1FansInfo, {})
}

/** The outcome of the same request started earlier, taken once; undefined when there is none to take. */
export function takeStarted<F extends object, T>(op: Operation<F, T>, fields: F | undefined): Promise<Outcome<T>> | undefined {
  const key = fieldsKey(fields)
  const now = Date.now()
  const token = getToken()
  const i = started.findIndex((s) => s.op === (op as Operation<never, unknown>) && s.key === key && s.token === token && now - s.at <= TAKE_OVER_MS)
  if (i < 0) return undefined
  const [s] = started.splice(i, 1)
  // The same operation object started it, so its decoder made this outcome's data a T.
  return s.outcome as Promise<Outcome<T>>
}

/** Forgets every started request (tests; a start that opened another screen). */
export function dropStarted(): void {
  started = []
}

/** The screen's request helper, taking over a started request where one matches and reacting to it as to its own. */
export function takingOver(caller: Caller): Caller {
  return callerOf((op, fields) => takeStarted(op, fields) ?? request(op, fields), caller.react)
}
