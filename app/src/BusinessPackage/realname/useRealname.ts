// The owner's real-name verification and settlement card: the flags read on
// every show, the shared SMS code flow, and the two submissions under the
// "认证中..." indicator. An account without a bound phone is sent to bind one
// on its first show only.
import { ref } from 'vue'
import { b1AuthAdd, b1AuthSettle, b1BusinessStatus, type VerifyFlags } from '@/api'
import { hideLoading, onShow, open, showLoading } from '@/platform'
import { RELOGIN, useBusy, useCall, useScreenToast, useSmsCode } from '@/composables'
import { getMember } from '@/store/session'
import { textOr } from '@/model/values'

export function useRealname() {
  const toast = useScreenToast()
  // A lost session on a submission: "登录失效", then the login screen.
  const caller = useCall(toast, RELOGIN.expiredPlain)
  const { busy, run } = useBusy()
  const flags = ref<VerifyFlags>({ isMemberId: false, isSettleId: false, isTel: true })
  const selectIndex = ref<0 | 1>(0)
  const tel = ref('')
  const name = ref('')
  const card = ref('')
  const bank = ref('')
  const code = ref('')
  const sms = useSmsCode(tel, toast, { startLabel: '验证码' })
  let askedToBind = false

  async function readFlags(): Promise<void> {
    // Only a readable record replaces the flags; anything else keeps them.
    const f = await caller.call(b1BusinessStatus, {}, { quiet: true, relogin: false })
    if (!f) return
    flags.value = f
    if (!f.isTel && !askedToBind) {
      askedToBind = true
      open('pages/mobile/mobile').catch((e: unknown) => console.debug('navigation failed', e))
    }
  }

  onShow(() => {
    tel.value = textOr(getMember()?.tel)
    void readFlags()
  })

  function onCodeButton(): void {
    if (sms.waiting()) return
    if (!sms.checkTel('手机号码不能为空')) return
    void sms.send()
  }

  /** Sends one of the two forms once every field is filled; success toasts `done` and then runs `after`. */
  function submit(fields: string[], send: () => Promise<unknown>, done: string, after: () => void): void {
    if (busy.value) return
    if (fields.some((f) => f.trim() === '')) return toast.showToast('内容不能为空')
    void run(async () => {
      showLoading({ title: '认证中...' })
      try {
        const ok = await send()
        if (ok) toast.showToast(done, after)
      } finally {
        hideLoading()
      }
    })
  }

  function afterSuccess(): void {
    selectIndex.value = 1
    code.value = ''
    void readFlags()
  }

  function submitIdentity(): void {
    submit([name.value, card.value, tel.value, code.value], () => caller.reply(b1AuthAdd, { name: name.value, card: card.value, tel: tel.value, code: code.value }), '实名成功', afterSuccess)
  }

  function submitSettle(): void {
    submit([tel.value, code.value, bank.value], () => caller.reply(b1AuthSettle, { tel: tel.value, code: code.value, bank: bank.value }), '绑定成功', afterSuccess)
  }

  return { toastRef: toast.toastRef, flags, selectIndex, tel, name, card, bank, code, codeLabel: sms.label, onCodeButton, submitIdentity, submitSettle }
}
