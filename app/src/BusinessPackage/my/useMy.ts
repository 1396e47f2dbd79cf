// The business dashboard: the account card read once, and on every show five
// independent requests — income figures, pending complaints, the next platform
// message, the unread badge and the marquee notice — each applied as it comes.
import { ref } from 'vue'
import { b1BusinessStatic, b1MessageStatus, b1Message, b1MsgUnread, b1ReportCount, platformNotice, type IncomeFigures, type PlatformMessage } from '@/api'
import { onShow, open } from '@/platform'
import { RELOGIN, useCall, useScreenToast, type CallOptions } from '@/composables'
import { getMember } from '@/store/session'
import type { ServiceRoute } from './services'

/** Replies of these four only ever change what they show: no toast, no re-login. */
const QUIET: CallOptions = { quiet: true, relogin: false }

export function useMy() {
  const toast = useScreenToast()
  // A lost session on the figures leaves at once for a fresh login screen.
  const { call } = useCall(toast, RELOGIN.silentRelaunch)

  // Read once: a new avatar or name shows when the dashboard is created again.
  const member = getMember() ?? { id: 0 }
  const figures = ref<IncomeFigures>({ total: 0, today: 0, yesterday: 0 })
  const complaints = ref(0)
  const complaintOpen = ref(false)
  const message = ref<PlatformMessage | null>(null)
  const messageOpen = ref(false)
  const marquee = ref('')
  const badge = ref(0)

  async function loadFigures(): Promise<void> {
    const f = await call(b1BusinessStatic)
    if (f) figures.value = f
  }

  async function loadComplaints(): Promise<void> {
    const n = await call(b1ReportCount, {}, QUIET)
    if (n !== undefined && Math.trunc(n) > 0) {
      complaints.value = Math.trunc(n)
      complaintOpen.value = true
    }
  }

  async function loadMessage(): Promise<void> {
    const m = await call(b1Message, {}, QUIET)
    if (m && (m.id > 0 || m.content !== '')) {
      message.value = m
      messageOpen.value = true
    }
  }

  async function loadBadge(): Promise<void> {
    const n = await call(b1MsgUnread, {}, QUIET)
    if (n !== undefined) badge.value = n
  }

  async function loadMarquee(): Promise<void> {
    const n = await call(platformNotice, { type: 3 }, QUIET)
    if (n) marquee.value = n.content
  }

  onShow(() => {
    void loadFigures()
    void loadComplaints()
    void loadMessage()
    void loadBadge()
    void loadMarquee()
  })

  /** "好的": the message is confirmed once; the reply is not looked at. */
  function confirmMessage(): void {
    const id = message.value?.id ?? 0
    messageOpen.value = false
    if (id > 0) void call(b1MessageStatus, { message_id: id }, QUIET)
  }

  function go(route: ServiceRoute): void {
    open(route).catch((e: unknown) => console.debug('navigation failed', e))
  }

  return { toastRef: toast.toastRef, member, figures, complaints, complaintOpen, message, messageOpen, marquee, badge, confirmMessage, go }
}
