// Complaints against the business: page 1 again on every show, and the one
// answer each unanswered complaint takes. The answer text is kept between
// openings of the dialog.
import { ref } from 'vue'
import { b1ReportList, b1ReportReply, type Complaint } from '@/api'
import { onShow, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'

export function useReport() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const { busy, run } = useBusy()
  const list = usePagedList<Complaint, { page: number; size: number }>({ op: b1ReportList, caller, pageEvents: true, onSettled: stopPullDownRefresh })
  onShow(() => void list.refresh())

  const replyOpen = ref(false)
  const answer = ref('')
  const target = ref<Complaint | null>(null)

  function askReply(c: Complaint): void {
    target.value = c
    replyOpen.value = true
  }

  function sendReply(): void {
    replyOpen.value = false
    const c = target.value
    if (!c || busy.value) return
    if (!answer.value.trim()) {
      toast.showToast('请输入回复')
      return
    }
    void run(async () => {
      const done = await caller.reply(b1ReportReply, { report_id: c.id, memo: answer.value }, { relogin: RELOGIN.expiredSpaced })
      if (done) toast.showToast('~ 回复成功 ~', () => void list.refresh())
    })
  }

  return { toastRef: toast.toastRef, ...list, replyOpen, answer, askReply, sendReply }
}
