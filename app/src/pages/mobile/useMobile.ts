// Binding a phone number to the account: an SMS code to the new number, then
// the server's updated member record replaces the stored one.
import { ref } from 'vue'
import { c1TelBind } from '@/api'
import { navigateBack } from '@/platform'
import { RELOGIN, useBusy, useCall, useScreenToast, useSmsCode } from '@/composables'
import { saveMember } from '@/store/session'

export function useMobile() {
  const toast = useScreenToast()
  const { toastRef, showToast } = toast
  const { reply } = useCall(toast, RELOGIN.pleaseLogin)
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
      const bound = await reply(c1TelBind, { tel: tel.value, code: code.value })
      if (!bound) return
      // The binding is done whatever else the reply holds; only a real member record replaces the stored one.
      if (bound.data) saveMember(bound.data)
      done.value = true
      showToast('绑定成功', () => navigateBack())
    })
  }

  return { toastRef, tel, code, busy, codeButtonText: sms.label, onCodeButton, onSubmit }
}
