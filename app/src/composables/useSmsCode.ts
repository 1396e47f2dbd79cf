import { ref, type Ref } from 'vue'
import { request } from '@/api/call'
import { c1Sms } from '@/api/ops/sms'
import { isMobileNumber } from '@/api/utils'
import type { ToastHandle } from './useScreenToast'
import { SMS_WAIT_SECONDS, useSmsCountdown } from './useSmsCountdown'

/**
 * The SMS code of a form with a phone field, written once for every screen
 * that asks for one: the number check with the screen's own "empty" text,
 * the `c1/sms` request and the 60 s countdown on the code button. A refused
 * or failed send leaves the button ready for another try; the countdown stops
 * with the screen.
 */
export function useSmsCode(tel: Ref<string>, toast: ToastHandle, opts: { startLabel?: string } = {}) {
  const countdown = useSmsCountdown(opts)
  const sending = ref(false)

  /** Toasts `emptyText` for an empty number and "手机号格式不正确！" for a malformed one. */
  function checkTel(emptyText: string): boolean {
    if (!tel.value) {
      toast.showToast(emptyText)
      return false
    }
    if (!isMobileNumber(tel.value)) {
      toast.showToast('手机号格式不正确！')
      return false
    }
    return true
  }

  /** True while no new code may be asked for: a send under way or a countdown not yet over. */
  function waiting(): boolean {
    return sending.value || countdown.counting.value || countdown.seconds.value < SMS_WAIT_SECONDS
  }

  /**
   * Asks for a code to `tel` (already checked) and starts the countdown when
   * the server accepts. Resolves true only then; a refusal shows its `msg`.
   */
  async function send(): Promise<boolean> {
    if (waiting()) return false
    sending.value = true
    // Any refusal, a lost session included, is shown as the server words it;
    // a failed request was told by the request routine and the button stays usable.
    const out = await request(c1Sms, { tel: tel.value })
    sending.value = false
    if (out.kind === 'ok') {
      countdown.start()
      return true
    }
    if (out.kind !== 'failed') toast.showToast(out.msg)
    return false
  }

  return {
    label: countdown.label,
    counting: countdown.counting,
    seconds: countdown.seconds,
    sending,
    checkTel,
    waiting,
    send,
  }
}
