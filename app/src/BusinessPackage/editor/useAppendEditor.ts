// The two append pages: the material shown as a card, then a text (kinds
// 1-4) or a number pick (快乐8) added to it. The append belongs to the
// `mate_id` of the query, so it can be sent while the card could not load.
import { ref, shallowRef } from 'vue'
import { b1AppendAdd, type B1AppendAddFields } from '@/api'
import { useBusy, useCall, useScreenToast } from '@/composables'
import { makeGrid } from '@/model'
import { deriveEightSelection, type EightPick } from '@/model/eightSelection'
import { useNavigationBarTitle } from '@/platform'
import { getMember } from '@/store/session'
import { EDITOR_RELOGIN, backToMaterials } from './flow'
import { useSourceRecord } from './useSourceRecord'

export type AppendPage = 'materialAppend' | 'materialAddition'

export type AppendPlan = { ok: true; fields: B1AppendAddFields } | { ok: false; refusal: string }

/** The text page refuses only the empty text; the pick page runs the pick rule with every check. */
export function planAppend(page: AppendPage, mateId: bigint, text: string, pick: EightPick): AppendPlan {
  if (page === 'materialAppend') {
    return text === '' ? { ok: false, refusal: '请输入追加内容' } : { ok: true, fields: { mate_id: mateId, content: text } }
  }
  const sel = deriveEightSelection(false, pick)
  return sel.ok ? { ok: true, fields: { mate_id: mateId, ...sel.fields } } : sel
}

export function useAppendEditor(page: AppendPage) {
  const toast = useScreenToast()
  const caller = useCall(toast, EDITOR_RELOGIN)
  const { busy, run } = useBusy()
  const text = ref('')
  const pick = shallowRef<EightPick>({ play: 0, mode: null, main: makeGrid(), drag: makeGrid() })
  const pickBox = { pick, set: (p: EightPick) => (pick.value = p) }
  const source = useSourceRecord(page, caller, () => undefined)
  let sent = false

  if (page === 'materialAppend') {
    const name = getMember()?.username
    if (typeof name === 'string' && name !== '') useNavigationBarTitle()(name)
  }

  function submit(): void {
    if (busy.value || sent) return
    const plan = planAppend(page, source.mateId(), text.value, pick.value)
    if (!plan.ok) {
      toast.showToast(plan.refusal)
      return
    }
    void run(async () => {
      const out = await caller.outcome(b1AppendAdd, plan.fields)
      if (out.kind !== 'ok') return
      sent = true
      toast.showToast('追加成功', backToMaterials)
    })
  }

  return { toastRef: toast.toastRef, text, pick, pickBox, source: source.state, record: source.record, loadSource: source.load, busy, submit }
}
