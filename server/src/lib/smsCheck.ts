// Confirming an action with the SMS code sent to a number: the one-time code
// rule of the login path (misses void the code, never lock the number).
import type { FastifyInstance } from 'fastify'
import { codeRefusal as oneTimeCodeRefusal } from './smsCode'

/** The refusal text for a wrong or voided code, or undefined when the code is right. */
export function codeRefusal(app: FastifyInstance, phone: string, smsCode: string, _purpose = 'verify'): string | undefined {
  return oneTimeCodeRefusal(app, phone, smsCode)
}
