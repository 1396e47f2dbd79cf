// The user's complaints: the list with the businesses' answers (page 1 again
// on every showing, so coming back from the form never repeats rows), and
// the form that files a new one about the followed business.
import { ref } from 'vue'
import { v1ReportAdd, v1ReportList, type Complaint } from '@/api'
import { navigateBack, onShow, open, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useBusy, useCall, usePagedList, useScreenToast } from '@/composables'
import { getBusinessId, getMember } from '@/store/session'
import { textOr } from '@/model/values'

export function useReportList() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  const list = usePagedList<Complaint, { page: number; size: number }>({
    op: v1ReportList,
    caller,
    pageEvents: true,
    onSettled: stopPullDownRefresh,
  })
  onShow(() => void list.refresh())
  const fileNew = () => void open('UserPackage/reportAdd/reportAdd')
  return { toastRef: toast.toastRef, ...list, fileNew }
}

/** Longest complaint the form takes. */
export const REPORT_MAX = 300

export function useReportAdd() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.expiredKeepRole)
  const { busy, run } = useBusy()
  const content = ref('')
  const tel = ref(textOr(getMember()?.tel))
  let sent = false

  function submit(): void {
    if (sent) return
    if (!content.value) {
      toast.showToast('内容不能为空')
      return
    }
    void run(async () => {
      // Without a stored business the server takes the one the user follows.
      const done = await caller.reply(v1ReportAdd, { business_id: getBusinessId() ?? '', content: content.value, mobile: tel.value })
      if (!done) return
      sent = true
      toast.showToast('提交成功', () => void navigateBack())
    })
  }

  return { toastRef: toast.toastRef, content, tel, busy, submit }
}
