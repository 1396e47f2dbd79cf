// The four create pages: one form, one publish routine, the page's
// differences read from its variant.
import { ref, shallowRef } from 'vue'
import { b1MateAdd } from '@/api'
import { useBusy, useCall, useScreenToast } from '@/composables'
import { makeGrid } from '@/model'
import type { EightPick } from '@/model/eightSelection'
import { webAddress } from '@/platform'
import { settings } from '@/settings'
import { blankForm, formFromRecord, type MaterialForm } from './form'
import { CREATE_PAGES, planPublish, type CreatePage } from './publish'
import { EDITOR_RELOGIN, backToMaterials } from './flow'
import { useSourceRecord } from './useSourceRecord'
import { useAvatarPick } from './useAvatarPick'

export function useCreateEditor(page: CreatePage) {
  const v = CREATE_PAGES[page]
  const toast = useScreenToast()
  const caller = useCall(toast, EDITOR_RELOGIN)
  const { busy, run } = useBusy()

  const form = ref<MaterialForm>(blankForm(v.firstSwitches, settings.defaultAuthorAvatar, '50'))
  // Shallow: a pick is replaced whole on every tap, and its 160 balls need no reactivity of their own.
  const pick = shallowRef<EightPick>({ play: v.playAtFirst, mode: null, main: makeGrid(), drag: makeGrid() })
  const pickBox = { pick, set: (p: EightPick) => (pick.value = p) }
  let sourceContent = ''
  // Once a material is out, the page only waits to leave: a tap during the
  // success toast must not publish it a second time.
  let published = false

  const pickAvatar = useAvatarPick(toast, (address) => (form.value = { ...form.value, avatar: address }))

  const source = useSourceRecord(page === 'materialCopy' || page === 'materialDuplex' ? page : undefined, caller, (m) => {
    const filled = formFromRecord(m, v.firstSwitches, v.switchesFromRecord, 1)
    // A picture address that is not a web address is not kept: the stock picture stands in.
    if (!webAddress(filled.avatar)) filled.avatar = settings.defaultAuthorAvatar
    form.value = filled
    sourceContent = m.content
  })

  function publish(): void {
    if (busy.value || published) return
    const plan = planPublish(page, { form: form.value, pick: pick.value, sourceContent })
    if (!plan.ok) {
      toast.showToast(plan.refusal)
      return
    }
    void run(async () => {
      const out = await caller.outcome(b1MateAdd, plan.fields)
      if (out.kind !== 'ok') return
      published = true
      if (!v.busyUntilToastEnds) return toast.showToast('发布成功', backToMaterials)
      await new Promise<void>((done) =>
        toast.showToast('发布成功', () => {
          backToMaterials()
          done()
        }),
      )
    })
  }

  return { toastRef: toast.toastRef, variant: v, form, pick, pickBox, source: source.state, busy, loadSource: source.load, pickAvatar, publish }
}
