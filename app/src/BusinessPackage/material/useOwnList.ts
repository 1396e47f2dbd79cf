// The business's own materials by kind tab and keyword: the list that the
// material list and the batch page both page through.
import { ref } from 'vue'
import { b1MateList } from '@/api'
import { stopPullDownRefresh } from '@/platform'
import { usePagedList, type Caller } from '@/composables'
import { BUSINESS_KIND_TABS, kindOfIndex } from '@/model'

export function useOwnList(caller: Caller) {
  const tabs = [...BUSINESS_KIND_TABS]
  const tabIndex = ref(0)
  const keyword = ref('')
  const list = usePagedList({
    op: b1MateList,
    fields: (page, size) => ({ page, size, keyword: keyword.value, type: kindOfIndex(tabIndex.value) }),
    caller,
    onSettled: stopPullDownRefresh,
  })

  /** Another kind: the old kind's cards go at once, then `load` asks page 1. */
  function selectTab(index: number, load: () => void): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    list.reset()
    load()
  }

  return { tabs, tabIndex, keyword, list, selectTab }
}
