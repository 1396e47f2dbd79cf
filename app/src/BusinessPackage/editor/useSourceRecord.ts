// The material a page is opened on (`mate_id`): asked for once the page is
// created, with a state the page can show and a retry.
import { ref } from 'vue'
import { b1MateInfo } from '@/api'
import type { Caller } from '@/composables'
import type { Material } from '@/model'
import { businessId, onMateLoad, type MatePage } from './flow'

/** The source record: not asked for, on its way, in, or not to be had. */
export type SourceState = 'none' | 'loading' | 'ready' | 'failed'

export function useSourceRecord(page: MatePage | undefined, caller: Caller, onRecord: (m: Material) => void) {
  const state = ref<SourceState>('none')
  const record = ref<Material>()
  let mateId = 0n

  async function load(): Promise<void> {
    state.value = 'loading'
    const m = await caller.call(b1MateInfo, { mate_id: mateId, business_id: businessId() })
    // A reply without the material's id carries no material to fill the page from.
    if (!m || m.id === 0n) {
      state.value = 'failed'
      return
    }
    record.value = m
    onRecord(m)
    state.value = 'ready'
  }

  if (page) {
    onMateLoad(page, (id) => {
      mateId = id
      void load()
    })
  }

  return { state, record, load, mateId: () => mateId }
}
