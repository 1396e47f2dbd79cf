// The one-time SMS code rule: a few wrong entries void the number's current
// code, and only a new `c1/sms` brings a usable one. The number itself is never
// locked, so strangers typing wrong codes cannot keep its owner out: the owner
// asks for a new code and uses it. (The sandbox sends nothing and every code
// it "sends" is SANDBOX_SMS_CODE, but a voided one still has to be asked for again.)
import type { FastifyInstance } from 'fastify'

export type CodeVerdict = 'ok' | 'wrong' | 'void'

export const CODE_WRONG = '验证码错误'
export const CODE_VOID = '验证码已失效，请重新获取'

export class SmsCodes {
  /** Wrong entries against each number's current code; at `maxMisses` the code is void. */
  private misses = new Map<string, number>()
  constructor(
    private code: string,
    private maxMisses: number,
    /** Most numbers tracked at once: the oldest entries go first past it. */
    private capacity = 100_000,
  ) {}

  /** A new code has been sent to the number: earlier misses no longer count. */
  issue(tel: string): void {
    this.misses.delete(tel)
  }

  /** What an entry is worth, without counting it. */
  peek(tel: string, entry: string): CodeVerdict {
    if ((this.misses.get(tel) ?? 0) >= this.maxMisses) return 'void'
    return entry === this.code ? 'ok' : 'wrong'
  }

  /** Judges an entry and counts a wrong one against the number's current code. */
  check(tel: string, entry: string): CodeVerdict {
    const verdict = this.peek(tel, entry)
    if (verdict === 'wrong') this.miss(tel)
    else if (verdict === 'ok') this.misses.delete(tel)
    return verdict
  }

  miss(tel: string): void {
    const n = (this.misses.get(tel) ?? 0) + 1
    this.misses.delete(tel)
    if (this.misses.size >= this.capacity) {
      const oldest = this.misses.keys().next().value
      if (oldest !== undefined) this.misses.delete(oldest)
    }
    this.misses.set(tel, n)
  }
}

/**
 * Counts one request for an SMS code against the device, the client address
 * and the number (each text costs money and reaches a stranger). True when
 * all three allow it; the number then has a new current code.
 */
export function maySendCode(app: FastifyInstance, tel: string, device: string, address: string): boolean {
  const now = Date.now()
  if (!app.guards.smsDevices.hit(device, now) || !app.guards.smsAddresses.hit(address, now) || !app.guards.sms.hit(tel, now)) return false
  app.guards.codes.issue(tel)
  return true
}

/** The refusal text for an SMS code entered for `tel`, or undefined when it is right. */
export function codeRefusal(app: FastifyInstance, tel: string, entry: string): string | undefined {
  const verdict = app.guards.codes.check(tel, entry)
  return verdict === 'ok' ? undefined : verdict === 'void' ? CODE_VOID : CODE_WRONG
}
