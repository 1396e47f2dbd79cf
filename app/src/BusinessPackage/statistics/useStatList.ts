// What the five trade-statistics lists share: the screen's one toast, every
// refusal shown as the server words it (a lost session's too: none of these
// screens leads to the login screen), paging at the bottom, and a pull-down
// that reads page 1 again and always stops its indicator.
import type { Page } from '@/api/envelope'
import type { Operation } from '@/api/ops/define'
import { stopPullDownRefresh } from '@/platform'
import { AS_REFUSAL, useCall, usePagedList, useScreenToast } from '@/composables'

export function useStatList<Row, F extends object>(op: Operation<F, Page<Row>>, fields: (page: number, size: number) => F, size: number) {
  const toast = useScreenToast()
  const caller = useCall(toast, AS_REFUSAL)
  const list = usePagedList<Row, F>({ op, fields, size, caller, pageEvents: true, onSettled: stopPullDownRefresh })
  return { toast, caller, list }
}
