// One call of an operation, its outcome told apart once: the decoded data,
// a refusal with the server's text, a session the server no longer knows,
// or a failure (transport, HTTP, a body that is no envelope, data that cannot
// be decoded). No outcome throws, so no caller needs a try/catch.
import { ApiFailure } from './request'
import { DecodeError } from './decode'
import { send, type Operation } from './ops/define'

export type Outcome<T> =
  | { kind: 'ok'; data: T; msg: string }
  /** Status -1: not logged in (any more). */
  | { kind: 'relogin'; msg: string }
  /** Any other status: the server said no, with its reason in msg. */
  | { kind: 'refused'; status: number; msg: string }
  /**
   * No usable reply. `shown` tells whether apiRequest has already told the
   * user (transport, rate limit, signature, a body that is no envelope).
   */
  | { kind: 'failed'; error: unknown; shown: boolean }

/** Sends op and decodes its reply; never rejects. */
export async function request<F extends object, T>(op: Operation<F, T>, fields?: F): Promise<Outcome<T>> {
  let env
  try {
    env = await send(op, fields)
  } catch (error) {
    return { kind: 'failed', error, shown: !(error instanceof ApiFailure) || error.kind !== 'http' }
  }
  if (env.status === -1) return { kind: 'relogin', msg: env.msg }
  if (env.status !== 0) return { kind: 'refused', status: env.status, msg: env.msg }
  try {
    return { kind: 'ok', data: op.decode(env.data), msg: env.msg }
  } catch (error) {
    if (!(error instanceof DecodeError)) console.debug(`${op.path}: decoder threw`, error)
    return { kind: 'failed', error, shown: false }
  }
}
