// The two edit pages: the record is loaded into the form, saved with its
// judgement; the paid content stays as it was published.
import { ref } from 'vue'
import { b1MateEdit } from '@/api'
import { useBusy, useCall, useScreenToast } from '@/composables'
import { blankForm, formFromRecord, SWITCHES, type MaterialForm } from './form'
import { EDIT_FIRST_SWITCHES, planSave, type EditPage } from './save'
import { EDITOR_RELOGIN, backToMaterials } from './flow'
import { useSourceRecord } from './useSourceRecord'
import { useAvatarPick } from './useAvatarPick'

export function useEditEditor(page: EditPage) {
  const toast = useScreenToast()
  const caller = useCall(toast, EDITOR_RELOGIN)
  const { busy, run } = useBusy()
  const form = ref<MaterialForm>(blankForm(EDIT_FIRST_SWITCHES))
  let sourceContent = ''
  let saved = false

  const pickAvatar = useAvatarPick(toast, (address) => (form.value = { ...form.value, avatar: address }))
  const source = useSourceRecord(page, caller, (m) => {
    form.value = formFromRecord(m, EDIT_FIRST_SWITCHES, SWITCHES)
    sourceContent = m.content
  })

  function save(): void {
    if (busy.value || saved) return
    const plan = planSave(page, source.mateId(), form.value, sourceContent)
    if (!plan.ok) {
      toast.showToast(plan.refusal)
      return
    }
    void run(async () => {
      const out = await caller.outcome(b1MateEdit, plan.fields)
      if (out.kind !== 'ok') return
      // The save is done; a tap during the success toast sends nothing more.
      saved = true
      toast.showToast('发布成功', backToMaterials)
    })
  }

  return { toastRef: toast.toastRef, form, source: source.state, loadSource: source.load, busy, pickAvatar, save }
}
