// Binding a phone number to the account: an SMS code to the new number, then
// the server's updated member record replaces the stored one.
import { ref } from 'vue'
import { c1Sms, c1TelBind, isMobileNumber } from '@/api'
import { navigateBack, setStorage } from '@/platform'
import { useBusy, useRefusal, useScreenToast, useSmsCountdown } from '@/composables'
import type { Member } from '@/store/session'

export function useMobile() {
  const toast = useScreenToast()
  const { toastRef, showToast } = toast
  const { accept } = useRefusal(toast)
  const { busy, run } = useBusy()
  const countdown = useSmsCountdown()
  const tel = ref('')
  const code = ref('')
  const sending = ref(false)
  const done = ref(false)

  function checkTel(empty: string): boolean {
    if (!tel.value) {
      showToast(empty)
      return false
    }
    if (!isMobileNumber(tel.value)) {
      showToast('手机号格式不正确！')
      return false
    }
    return true
  }

  async function onCodeButton(): Promise<void> {
    if (sending.value || countdown.counting.value || countdown.seconds.value < 60) return
    if (!checkTel('手机号码不能为空')) return
    sending.value = true
    try {
      const env = await c1Sms({ tel: tel.value })
      if (env.status === 0) countdown.start()
      else showToast(env.msg)
    } catch {
      // Already reported by the request routine; the button stays usable.
    } finally {
      sending.value = false
    }
  }

  function onSubmit(): void {
    if (busy.value || done.value) return
    if (!checkTel('请输入手机号码')) return
    if (!code.value) {
      showToast('请输入验证码')
      return
    }
    void run(async () => {
      const env = await c1TelBind({ tel: tel.value, code: code.value })
      if (!accept(env)) return
      const member = (env.data as { member?: Member } | undefined)?.member
      if (member && typeof member === 'object') setStorage('member', member)
      done.value = true
      showToast('绑定成功', () => navigateBack())
    })
  }

  return { toastRef, tel, code, busy, codeButtonText: countdown.label, onCodeButton, onSubmit }
}
