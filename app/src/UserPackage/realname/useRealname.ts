// Real-name verification: the legal name and identity card, then the
// settlement card, each confirmed with an SMS code to the bound phone. The
// flags and the phone are read again on every showing (the phone may just
// have been bound); the binding screen opens by itself only once per visit.
import { ref } from 'vue'
import { b1AuthAdd, b1AuthSettle, b1BusinessStatus, v1AuthAdd, v1AuthSettle, v1UserStatus, type Operation, type VerifyFlags } from '@/api'
import { hideLoading, onShow, open, showLoading } from '@/platform'
import { RELOGIN, useBusy, useCall, useScreenToast, useSmsCode, type CallOptions } from '@/composables'
import { getMember } from '@/store/session'
import { textOr } from '@/model/values'

type IdentityFields = { name: string; card: string; tel: string; code: string }
type CardFields = { tel: string; code: string; bank: string }

/** What tells the user's real-name screen from the business owner's. */
export interface RealnameSide {
  status: Operation<object, VerifyFlags>
  /** How the flags request reacts to a refusal. */
  statusOptions: CallOptions
  add: Operation<IdentityFields, unknown>
  settle: Operation<CardFields, unknown>
}

export const USER_REALNAME: RealnameSide = { status: v1UserStatus, statusOptions: { relogin: RELOGIN.pleaseLogin }, add: v1AuthAdd, settle: v1AuthSettle }
/** The business side does not look at the flags reply beyond using a readable one. */
export const BUSINESS_REALNAME: RealnameSide = { status: b1BusinessStatus, statusOptions: { quiet: true, relogin: false }, add: b1AuthAdd, settle: b1AuthSettle }

export function useRealname(side: RealnameSide = USER_REALNAME) {
  const toast = useScreenToast()
  const { showToast } = toast
  const caller = useCall(toast, RELOGIN.expiredPlain)
  const { busy, run } = useBusy()
  const choice = ref<0 | 1>(0)
  const flags = ref<VerifyFlags>({ isTel: false, isMemberId: false, isSettleId: false })
  const form = { name: ref(''), card: ref(''), tel: ref(''), code: ref(''), bank: ref('') }
  const sms = useSmsCode(form.tel, toast, { startLabel: '验证码' })
  let offeredBinding = false

  async function readFlags(): Promise<void> {
    // Only a usable reply replaces the flags; anything else keeps what is shown.
    const got = await caller.call(side.status, {}, side.statusOptions)
    if (!got) return
    flags.value = got
    if (!got.isTel && !offeredBinding) {
      offeredBinding = true
      void open('pages/mobile/mobile')
    }
  }

  onShow(() => {
    form.tel.value = textOr(getMember()?.tel)
    void readFlags()
  })

  function onCodeButton(): void {
    if (sms.waiting()) return
    if (!sms.checkTel('手机号码不能为空')) return
    void sms.send()
  }

  function submit(kind: 'identity' | 'card'): void {
    const { name, card, tel, code, bank } = form
    const filled = kind === 'identity' ? [name, card, tel, code] : [tel, code, bank]
    if (busy.value) return
    if (filled.some((f) => !f.value)) {
      showToast('内容不能为空')
      return
    }
    void run(async () => {
      showLoading({ title: '认证中...' })
      try {
        const done =
          kind === 'identity'
            ? await caller.reply(side.add, { name: name.value, card: card.value, tel: tel.value, code: code.value })
            : await caller.reply(side.settle, { tel: tel.value, code: code.value, bank: bank.value })
        if (!done) return
        showToast(kind === 'identity' ? '实名成功' : '绑定成功', () => {
          choice.value = 1
          code.value = ''
          void readFlags()
        })
      } finally {
        hideLoading()
      }
    })
  }

  return { toastRef: toast.toastRef, choice, flags, ...form, busy, codeLabel: sms.label, onCodeButton, submit }
}
