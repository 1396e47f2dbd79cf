// State and request flow of the login screen: both role tabs share the
// fields, the SMS code is guarded by the slide puzzle, and a login stores the
// session and relaunches the role's first screen.
import { computed, ref, watch } from 'vue'
import { c1Login, c1LoginIos, c1LoginWx, DecodeError, request, SERVER_ERROR, type LoginReply, type Outcome } from '@/api'
import { host, relaunch } from '@/platform'
import { saveSession } from '@/store/session'
import { useBusy, useScreenToast, useSmsCode } from '@/composables'
import { APPLE_ICON, WECHAT_ICON } from './icons'

export const ROLE_TABS = ['用户端登录', '商家端登录']

/** The first screen of each role, by role index. */
export const FIRST_SCREENS = ['pages/index/index', 'BusinessPackage/material/material'] as const

export type QuickLoginKind = 'wechat' | 'apple'
export interface QuickLoginItem {
  kind: QuickLoginKind
  img: string
  title?: string
  label?: string
}

/** The quick-login row: what it holds depends on the platform and on WeChat being present. */
export function quickLoginItems(platform: string, wechatInstalled: boolean): { items: QuickLoginItem[]; width: number } {
  if (platform === 'ios') {
    const apple: QuickLoginItem = { kind: 'apple', img: APPLE_ICON, title: 'Apple登录' }
    const items = wechatInstalled ? [{ kind: 'wechat' as const, img: WECHAT_ICON, title: '微信登录' }, apple] : [apple]
    return { items, width: 40 }
  }
  return { items: [{ kind: 'wechat', img: WECHAT_ICON, label: '微信登录' }], width: 55 }
}

/** What the puzzle widget offers its owner. */
export interface CaptchaHandle {
  resetVerify(): void
}

export function useLogin() {
  const toast = useScreenToast()
  const { toastRef, showToast } = toast
  const { busy, run } = useBusy()

  const roleIndex = ref(0)
  const tel = ref('')
  const sms = useSmsCode(tel, toast)
  const code = ref('')
  const agreed = ref(false)
  const isDialog = ref(false)
  const isCaptcha = ref(false)
  const solved = ref(false)
  const leaving = ref(false)
  const wechatInstalled = ref(false)
  const platform = host.platform
  const captchaRef = ref<CaptchaHandle | null>(null)

  const quick = computed(() => quickLoginItems(platform, wechatInstalled.value))
  const codeButtonText = computed(() => sms.label.value)

  void host.wechatInstalled().then(
    (yes) => (wechatInstalled.value = yes),
    () => (wechatInstalled.value = false),
  )

  // When a countdown ends, the next tap asks for a fresh puzzle: one puzzle per code.
  watch(sms.counting, (now, before) => {
    if (before && !now) solved.value = false
  })

  /** The button inside the code field. */
  function onCodeButton(): void {
    if (!sms.checkTel('手机号码不能为空')) return
    if (solved.value) return
    isCaptcha.value = true
    captchaRef.value?.resetVerify()
  }

  async function onCaptchaSuccess(): Promise<void> {
    isCaptcha.value = false
    solved.value = true
    if (sms.waiting()) return
    // A refused or failed send takes the solved mark back, so the next tap opens a fresh puzzle.
    if (!(await sms.send())) solved.value = false
  }

  function onCaptchaCancel(): void {
    solved.value = false
  }

  /** Status 0 stores the session and relaunches the role's first screen after the toast. */
  function handleLoginReply(out: Outcome<LoginReply>, role: number): void {
    if (out.kind === 'failed') {
      // A "success" without a usable token and member is no login: nothing is stored.
      // Transport failures were told by the request routine.
      if (out.error instanceof DecodeError) showToast(SERVER_ERROR)
      return
    }
    // Every refusal, -1 included, is shown as the server words it.
    if (out.kind !== 'ok') {
      showToast(out.msg)
      return
    }
    saveSession({ ...out.data, type: role + 1 })
    leaving.value = true
    showToast('登录成功', () => {
      void relaunch(FIRST_SCREENS[role] ?? FIRST_SCREENS[0])
    })
  }

  function onLogin(): void {
    if (!agreed.value) {
      isDialog.value = true
      return
    }
    if (busy.value || leaving.value) return
    if (!sms.checkTel('请输入手机号码')) return
    if (!code.value) {
      showToast('请输入验证码')
      return
    }
    const role = roleIndex.value
    void run(async () => {
      handleLoginReply(await request(c1Login, { type: role + 1, tel: tel.value, code: code.value }), role)
    })
  }

  async function wechatSignIn(role: number): Promise<void> {
    const { code: authCode } = await host.wechatLogin()
    // The server's paths are crossed: WeChat signs in through the "ios" path.
    handleLoginReply(await request(c1LoginIos, { code: authCode, type: role + 1 }), role)
  }

  async function appleSignIn(role: number): Promise<void> {
    const account = await host.appleLogin()
    const nickname = `${account.givenName ?? ''}${account.familyName ?? ''}`
    // ...and Apple through the "wx" path.
    handleLoginReply(await request(c1LoginWx, { ios_openid: account.openId, nickname, type: role + 1 }), role)
  }

  /** A quick-login item acts by what it is, not by where it stands in the row. */
  function onQuickLogin(index: number): void {
    const item = quick.value.items[index]
    if (!item) return
    if (!agreed.value) {
      isDialog.value = true
      return
    }
    // A missing WeChat is said whatever else is going on; only the sign-in itself waits for a running one.
    if (item.kind === 'wechat' && !wechatInstalled.value) {
      showToast('请先安装微信客户端再使用微信登录')
      return
    }
    if (busy.value || leaving.value) return
    const role = roleIndex.value
    void run(() => (item.kind === 'wechat' ? wechatSignIn(role) : appleSignIn(role)))
  }

  function onAgree(): void {
    agreed.value = true
  }

  return {
    toastRef,
    captchaRef,
    roleIndex,
    tel,
    code,
    agreed,
    isDialog,
    isCaptcha,
    solved,
    busy,
    counting: sms.counting,
    codeButtonText,
    quick,
    onCodeButton,
    onCaptchaSuccess,
    onCaptchaCancel,
    onLogin,
    onQuickLogin,
    onAgree,
  }
}
