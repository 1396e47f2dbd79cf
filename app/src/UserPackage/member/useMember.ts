// The member centre: the member's card (stored record first, then the
// server's), the message badge on every showing, the two grids of entries,
// and the check before promoting: a promoter needs a bound phone, real name
// and settlement card, or commission cannot be paid out.
import { computed, ref } from 'vue'
import { unreadCount, v1UserInfo, v1UserStatus, type VerifyFlags } from '@/api'
import type { MemberCard } from '@/api/ops/user'
import { onShow, open, webAddress, type RoutePath } from '@/platform'
import { RELOGIN, useBusy, useCall, useScreenToast } from '@/composables'
import { getMember } from '@/store/session'
import { textOr } from '@/model/values'
import { DEFAULT_AVATAR } from '../parts/icons'

/** Where "我要推广" leads: the QR code when every step a payout needs is done, else the reminder. */
export function promoteTarget(flags: VerifyFlags): 'code' | 'remind' {
  return flags.isTel && flags.isMemberId && flags.isSettleId ? 'code' : 'remind'
}

export const PROMOTE_ROUTES: readonly RoutePath[] = ['UserPackage/code/code', 'UserPackage/invite/invite', 'UserPackage/commission/commission']
export const SERVICE_ROUTES: readonly RoutePath[] = [
  'UserPackage/apply/apply',
  'UserPackage/report/report',
  'UserPackage/customer/customer',
  'pages/setting/setting',
]

const DEFAULTS: MemberCard = { nickname: '游客', code: 'Z00001', avatar: '' }

export function useMember() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const { run } = useBusy()
  const stored = getMember()
  const member = ref<MemberCard>(
    stored ? { nickname: textOr(stored.nickname) || textOr(stored.username), code: textOr(stored.code), avatar: textOr(stored.avatar) } : { ...DEFAULTS },
  )
  const badge = ref(0)
  const remindOpen = ref(false)

  void caller.call(v1UserInfo).then((m) => {
    if (m) member.value = m
  })

  onShow(() => {
    void caller.call(unreadCount, undefined, { quiet: true, relogin: false }).then((n) => {
      if (n !== undefined) badge.value = n
    })
  })

  const header = computed(() => ({
    title: member.value.nickname,
    detail: `ID:${member.value.code}`,
    img: webAddress(member.value.avatar) ?? DEFAULT_AVATAR,
  }))

  function onPromote(index: number): void {
    if (index !== 0) {
      const route = PROMOTE_ROUTES[index]
      if (route) void open(route)
      return
    }
    void run(async () => {
      const flags = await caller.call(v1UserStatus)
      if (!flags) return
      if (promoteTarget(flags) === 'code') void open('UserPackage/code/code')
      else remindOpen.value = true
    })
  }

  function onService(index: number): void {
    const route = SERVICE_ROUTES[index]
    if (route) void open(route)
  }

  const openRealname = () => void open('UserPackage/realname/realname')

  return { toastRef: toast.toastRef, header, badge, remindOpen, onPromote, onService, openRealname }
}
