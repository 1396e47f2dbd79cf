// The experts' record of the followed business, loaded on opening and on pull-down.
import { ref } from 'vue'
import { v1Record, type ExpertRecord } from '@/api'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { RELOGIN, useCall, useScreenToast } from '@/composables'
import { getBusinessId } from '@/store/session'

export function useRecordList() {
  const toast = useScreenToast()
  const caller = useCall(toast, RELOGIN.pleaseLogin)
  /** The table; undefined until a reply brought one (an empty list is a table too). */
  const records = ref<ExpertRecord[] | undefined>()
  const loading = ref(true)

  async function load(): Promise<void> {
    // Without a stored business the server reads the followed one.
    const got = await caller.call(v1Record, { business_id: getBusinessId() ?? '' })
    if (got) records.value = got
    loading.value = false
  }
  void load()
  onPullDownRefresh(() => void load().finally(stopPullDownRefresh))

  return { toastRef: toast.toastRef, records, loading }
}
