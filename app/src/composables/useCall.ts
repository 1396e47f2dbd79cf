// The one request helper of screens: send an operation, get its decoded data
// or nothing. Everything else — the session gone, a refusal, a failure — is
// handled here the same way on every screen, given the screen's toast and its
// re-login variant.
// The API's parts are imported from their own modules: the API barrel re-exports
// code that itself uses these composables, and a cycle would tie their chunks.
import { request, type Outcome } from '@/api/call'
import type { Operation } from '@/api/ops/define'
import { reLogin } from '@/store/session'
import { AS_REFUSAL, RELOGIN, type ReLoginChoice } from './relogin'
import type { ToastHandle } from './useScreenToast'

export interface CallOptions {
  /** Refusals are not shown (the session-gone step still runs unless `relogin` is false). */
  quiet?: boolean
  /** This call's own re-login variant, or false to ignore a -1 reply quietly. */
  relogin?: ReLoginChoice | false
}

/** What {@link useCall} gives a screen. */
export interface Caller {
  /** Sends op; resolves with its decoded data, or undefined when there is none to use. */
  call<F extends object, T>(op: Operation<F, T>, fields?: F, opts?: CallOptions): Promise<T | undefined>
  /** As call, with the reply's msg beside the data (for screens that show the server's success text). */
  reply<F extends object, T>(op: Operation<F, T>, fields?: F, opts?: CallOptions): Promise<{ data: T; msg: string } | undefined>
  /** Sends op and hands back the whole outcome after the usual reactions (for batches that count outcomes). */
  outcome<F extends object, T>(op: Operation<F, T>, fields?: F, opts?: CallOptions): Promise<Outcome<T>>
  /** The usual reaction to an outcome that is not ok (for outcomes obtained elsewhere). */
  react(outcome: Outcome<unknown>, opts?: CallOptions): void
}

/**
 * Binds the request helper to a screen. `variant` is the screen's re-login
 * step for a -1 reply; refusals show their msg in the screen's toast;
 * transport failures were already told by apiRequest; undecodable data is
 * logged for developers and otherwise treated as no reply.
 */
export function useCall(toast: ToastHandle, variant: ReLoginChoice = RELOGIN.pleaseLogin): Caller {
  function react(outcome: Outcome<unknown>, opts: CallOptions = {}): void {
    if (outcome.kind === 'relogin') {
      const v = opts.relogin ?? variant
      if (v === AS_REFUSAL) {
        if (!opts.quiet && outcome.msg) toast.showToast(outcome.msg)
      } else if (v !== false) reLogin({ ...v, toast })
    } else if (outcome.kind === 'refused') {
      if (!opts.quiet && outcome.msg) toast.showToast(outcome.msg)
    } else if (outcome.kind === 'failed') {
      console.debug('request failed', outcome.error)
    }
  }

  return callerOf((op, fields) => request(op, fields), react)
}

/**
 * A request helper over `send` (how an outcome is had) and `react` (what is
 * done with one that is not ok): call and reply read what outcome gives.
 */
export function callerOf(
  send: <F extends object, T>(op: Operation<F, T>, fields?: F) => Promise<Outcome<T>>,
  react: Caller['react'],
): Caller {
  async function outcome<F extends object, T>(op: Operation<F, T>, fields?: F, opts?: CallOptions): Promise<Outcome<T>> {
    const out = await send(op, fields)
    if (out.kind !== 'ok') react(out, opts)
    return out
  }

  async function reply<F extends object, T>(op: Operation<F, T>, fields?: F, opts?: CallOptions) {
    const out = await outcome(op, fields, opts)
    return out.kind === 'ok' ? { data: out.data, msg: out.msg } : undefined
  }

  async function call<F extends object, T>(op: Operation<F, T>, fields?: F, opts?: CallOptions): Promise<T | undefined> {
    return (await reply(op, fields, opts))?.data
  }

  return { call, reply, outcome, react }
}
