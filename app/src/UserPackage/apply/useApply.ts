// The application to open a shop: where it stands, and the form with its SMS
// code and the agreement to the cooperation terms.
import { ref } from 'vue'
import { isMobileNumber, v1BusinessApply, v1BusinessStatus, type ApplicationStatus } from '@/api'
import { navigateBack, open } from '@/platform'
import { RELOGIN, useBusy, useCall, useScreenToast, useSmsCode } from '@/composables'

/** Longest shop name. */
export const SHOP_NAME_MAX = 10

export function useApply() {
  const toast = useScreenToast()
  const { showToast } = toast
  const caller = useCall(toast, RELOGIN.silentRelaunch)
  const { busy, run } = useBusy()
  // Starts at -1, the status with which the form is offered, and stays there when the status
  // request brings no value.
  const status = ref<ApplicationStatus>(-1)
  const agreed = ref(false)
  const username = ref('')
  const number = ref('')
  const tel = ref('')
  const code = ref('')
  const sms = useSmsCode(tel, toast, { startLabel: '获取验证码' })
  // Set once the server accepts the application and not cleared again. `busy` ends with the
  // request, while the success toast is still up before the screen goes back; this flag blocks a
  // second application in that gap.
  let sent = false

  void caller.call(v1BusinessStatus, undefined, { quiet: true }).then((s) => {
    // Compared with `undefined` rather than tested for truth, so a status of 0 would be stored as
    // well.
    if (s !== undefined) status.value = s
  })

  function onCodeButton(): void {
    if (sms.waiting()) return
    if (!tel.value) return showToast('请输入手机号码')
    if (!isMobileNumber(tel.value)) return showToast('手机号码不正确')
    void sms.send()
  }

  function submit(): void {
    // The order decides which single message appears: agreement first, then empty fields.
    if (!agreed.value) return showToast('请阅读并同意入驻协议')
    if (busy.value || sent) return
    if (![username, number, tel, code].every((f) => f.value)) return showToast('内容不能为空')
    void run(async () => {
      const done = await caller.reply(v1BusinessApply, { username: username.value, number: number.value, tel: tel.value, code: code.value })
      // A refusal leaves `sent` false, so the applicant can correct the form and submit again.
      if (!done) return
      sent = true
      showToast('申请成功,请等待审核!', () => void navigateBack())
    })
  }

  const openAgreement = () => void open('pages/agreement/agreement')

  return { toastRef: toast.toastRef, status, agreed, username, number, tel, code, codeLabel: sms.label, onCodeButton, submit, openAgreement }
}
