// Binding a phone number to the account: an SMS code to the new number, then
// the server's updated member record replaces the stored one.
import { ref } from 'vue'
import { c1TelBind } from '@/api'
import { navigateBack } from '@/platform'
import { useBusy, useRefusal, useScreenToast, useSmsCode } from '@/composables'
import { readMember, saveMember } from '@/store/session'

export function useMobile() {
  const toast = useScreenToast()
  const { toastRef, showToast } = toast
  const { accept } = useRefusal(toast)
  const { busy, run } = useBusy()
  const tel = ref('')
  const code = ref('')
  const sms = useSmsCode(tel, toast)
  const done = ref(false)

  function onCodeButton(): void {
    if (sms.waiting()) return
    if (!sms.checkTel('手机号码不能为空')) return
    void sms.send()
  }

  function onSubmit(): void {
    if (busy.value || done.value) return
    if (!sms.checkTel('请输入手机号码')) return
    if (!code.value) {
      showToast('请输入验证码')
      return
    }
    void run(async () => {
      const env = await c1TelBind({ tel: tel.value, code: code.value })
      if (!accept(env)) return
      // The binding is done whatever else the reply holds; only a real member record replaces the stored one.
      const member = readMember(env.data !== null && typeof env.data === 'object' ? (env.data as { member?: unknown }).member : undefined)
      if (member) saveMember(member)
      done.value = true
      showToast('绑定成功', () => navigateBack())
    })
  }

  return { toastRef, tel, code, busy, codeButtonText: sms.label, onCodeButton, onSubmit }
}
