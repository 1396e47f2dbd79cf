// The two batch publish pages: the records handed over by the batch page,
// every one checked before anything is sent, then all sent at once. Each
// reply counts: what went out leaves the page, what failed stays for
// another try.
import { computed, ref, shallowRef } from 'vue'
import { b1MateAdd, type B1MateAddFields, type Outcome } from '@/api'
import { useBusy, useCall, useScreenToast } from '@/composables'
import { HAPPY_MATES, PUSH_MATES, readHandOver } from '@/model/batch'
import { getOpenerEventChannel } from '@/platform'
import { EDITOR_RELOGIN, backToMaterials } from './flow'
import { FIRST_SETTINGS, planEntry, prepareEntries, publishTitle, type BatchEntry, type BatchPage, type BatchSettings } from './batch'

export function useBatchPublish(page: BatchPage) {
  const toast = useScreenToast()
  const caller = useCall(toast, EDITOR_RELOGIN)
  const { busy, run } = useBusy()
  const settings = ref<BatchSettings>({ ...FIRST_SETTINGS })
  const entries = ref<BatchEntry[]>([])
  /** The block the last refusal was about, for the screen to bring into view. */
  const refusedKey = shallowRef<{ key: number } | undefined>()
  let done = false

  getOpenerEventChannel().on(page === 'materialPublic' ? HAPPY_MATES : PUSH_MATES, (payload) => {
    entries.value = prepareEntries(readHandOver(payload))
  })

  const title = computed(() => publishTitle(entries.value.length))

  function setSettings(next: BatchSettings): void {
    // The page's presale switch of materialPublish sets every record's own.
    if (page === 'materialPublish' && next.is_presale !== settings.value.is_presale) {
      entries.value = entries.value.map((e) => ({ ...e, presale: next.is_presale }))
    }
    settings.value = next
  }

  function setEntry(next: BatchEntry): void {
    entries.value = entries.value.map((e) => (e.key === next.key ? next : e))
  }

  function publish(): void {
    if (busy.value || done) return
    // Opened without records (a link, or every one went out already): say so rather than do nothing.
    if (entries.value.length === 0) return toast.showToast('请选择要批量操作的文章')
    const plans: { entry: BatchEntry; fields: B1MateAddFields }[] = []
    for (const entry of entries.value) {
      const plan = planEntry(page, entry, settings.value)
      if (!plan.ok) {
        toast.showToast(plan.refusal)
        refusedKey.value = { key: entry.key }
        return
      }
      plans.push({ entry, fields: plan.fields })
    }
    void run(async () => {
      const outcomes: Outcome<void>[] = await Promise.all(
        plans.map((p) => caller.outcome(b1MateAdd, p.fields, { quiet: true, relogin: false })),
      )
      if (outcomes.every((o) => o.kind === 'ok')) {
        done = true
        await new Promise<void>((end) =>
          toast.showToast('发布成功', () => {
            backToMaterials()
            end()
          }),
        )
        return
      }
      const gone = outcomes.find((o) => o.kind === 'relogin')
      if (gone) return caller.react(gone)
      // What went out must not go out again: only the failed records stay.
      entries.value = plans.filter((_, i) => outcomes[i].kind !== 'ok').map((p) => p.entry)
      // A transport failure was already told by the request layer; the first refusal says why.
      const refused = outcomes.find((o) => o.kind === 'refused')
      if (refused?.kind === 'refused') toast.showToast(refused.msg)
    })
  }

  return { toastRef: toast.toastRef, settings, entries, title, refusedKey, busy, setSettings, setEntry, publish }
}
