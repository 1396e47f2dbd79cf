// The four create pages: one form, one publish routine, the page's
// differences read from its variant.
import { ref } from 'vue'
import { b1MateAdd, b1MateInfo } from '@/api'
import { useBusy, useCall, useScreenToast } from '@/composables'
import { makeGrid } from '@/model'
import type { EightPick } from '@/model/eightSelection'
import { webAddress } from '@/platform'
import { settings } from '@/settings'
import { blankForm, formFromRecord, type MaterialForm } from './form'
import { CREATE_PAGES, planPublish, type CreatePage } from './publish'
import { EDITOR_RELOGIN, backToMaterials, businessId, onMateLoad } from './flow'
import { useAvatarPick } from './useAvatarPick'

/** A copy page's source record: not asked for (blank pages), on its way, in, or not to be had. */
export type SourceState = 'none' | 'loading' | 'ready' | 'failed'

export function useCreateEditor(page: CreatePage) {
  const v = CREATE_PAGES[page]
  const toast = useScreenToast()
  const { call, outcome } = useCall(toast, EDITOR_RELOGIN)
  const { busy, run } = useBusy()

  const form = ref<MaterialForm>(blankForm(v.firstSwitches, settings.defaultAuthorAvatar, '50'))
  const pick = ref<EightPick>({ play: v.playAtFirst, mode: null, main: makeGrid(), drag: makeGrid() })
  const source = ref<SourceState>('none')
  let sourceContent = ''
  let mateId = 0n
  // Once a material is out, the page only waits to leave: a tap during the
  // success toast must not publish it a second time.
  let published = false

  const pickAvatar = useAvatarPick(toast, (address) => (form.value = { ...form.value, avatar: address }))

  async function loadSource(): Promise<void> {
    source.value = 'loading'
    const m = await call(b1MateInfo, { mate_id: mateId, business_id: businessId() })
    if (!m) {
      source.value = 'failed'
      return
    }
    const filled = formFromRecord(m, v.firstSwitches, v.switchesFromRecord, 1)
    // A picture address that is not a web address is not kept: the stock picture stands in.
    if (!webAddress(filled.avatar)) filled.avatar = settings.defaultAuthorAvatar
    form.value = filled
    sourceContent = m.content
    source.value = 'ready'
  }

  if (page === 'materialCopy' || page === 'materialDuplex') {
    onMateLoad(page, (id) => {
      mateId = id
      void loadSource()
    })
  }

  function publish(): void {
    if (busy.value || published) return
    const plan = planPublish(page, { form: form.value, pick: pick.value, sourceContent })
    if (!plan.ok) {
      toast.showToast(plan.refusal)
      return
    }
    void run(async () => {
      const out = await outcome(b1MateAdd, plan.fields)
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

  return { toastRef: toast.toastRef, variant: v, form, pick, source, busy, loadSource, pickAvatar, publish }
}
