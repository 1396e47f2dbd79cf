// For unit tests that script replies as envelopes: the outcome the request
// helper would make of one (a rejection counts as a failure already told).
import type { Envelope } from '@/api/envelope'
import type { Outcome } from '@/api/call'

export async function outcomeOf<T>(reply: Promise<Envelope<T>> | Envelope<T>): Promise<Outcome<T>> {
  try {
    const env = await reply
    if (env.status === -1) return { kind: 'relogin', msg: env.msg }
    if (env.status !== 0) return { kind: 'refused', status: env.status, msg: env.msg }
    return { kind: 'ok', data: env.data, msg: env.msg }
  } catch (error) {
    return { kind: 'failed', error, shown: true }
  }
}
