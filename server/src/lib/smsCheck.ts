// Confirming an action with the SMS code sent to a number. Codes can be
// guessed, so misses count against the number as on the login path.
import type { FastifyInstance } from 'fastify'

/** The refusal text for a wrong code (or too many misses), or undefined when the code is right. */
export function codeRefusal(app: FastifyInstance, phone: string, smsCode: string, purpose = 'verify'): string | undefined {
  const key = `${purpose}:${phone}`
  if (!app.guards.loginFailures.hit(key, Date.now())) return '尝试次数过多，请10分钟后再试'
  if (smsCode !== app.config.smsCode) return '验证码错误'
  app.guards.loginFailures.forget(key)
  return undefined
}
