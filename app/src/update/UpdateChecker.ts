// The launch-time update check: once per launch, ask the server for the
// newest versions and offer, redirect or install silently.
import { c1Update, request } from '@/api'
import { host, showModal, showToast } from '@/platform'
import { settings } from '@/settings'
import { decideUpdate, type UpdateRecord } from './decide'
import { downloadFullPackage } from './fullPackage'
import { runResourceUpdate } from './resource'

let checked = false

async function fetchRecord(): Promise<UpdateRecord | undefined> {
  // The request routine has already shown its own toast for transport failures.
  const out = await request(c1Update)
  return out.kind === 'ok' ? out.data : undefined
}

/** One check; the decision and every dialog it leads to. */
export async function checkForUpdate(): Promise<void> {
  const record = await fetchRecord()
  if (!record) return
  const installed = await host.versions()
  const decision = decideUpdate(host.platform, installed, record)
  switch (decision.kind) {
    case 'android': {
      const { confirm } = await showModal({
        title: decision.title,
        content: decision.content,
        cancelText: '不更新',
        cancelColor: '#9A9A9A',
        confirmText: '立即更新',
        confirmColor: '#165DFF',
      })
      if (confirm) await downloadFullPackage(decision.url, { sha256: decision.sha256 })
      else showToast({ title: '已取消更新', icon: 'none' })
      return
    }
    case 'ios': {
      const { confirm } = await showModal({
        title: decision.title,
        content: decision.content,
        cancelText: '先看看',
        cancelColor: '#9A9A9A',
        confirmText: '立即更新',
        confirmColor: '#165DFF',
      })
      if (!confirm) {
        showToast({ title: '已取消', icon: 'none' })
        return
      }
      try {
        await host.openUrl(settings.storeUrl)
      } catch (err) {
        const message = (err as { message?: unknown } | undefined)?.message
        showToast({ title: typeof message === 'string' ? message : String(err), icon: 'none', duration: 2000 })
      }
      return
    }
    case 'resource':
      // Only a native shell can swap its resources. A browser's build is always current: "installing"
      // would be a file download and a reload, on every start, for as long as the server offers it.
      if (!host.isNative) return
      await runResourceUpdate(decision.url, decision.sha256)
      return
    case 'none':
      return
  }
}

/** Runs the update check once per launch; later calls do nothing. */
export function runUpdateCheck(): Promise<void> {
  if (checked) return Promise.resolve()
  checked = true
  return checkForUpdate().catch((err: unknown) => {
    // The app goes on whatever happens here.
    console.debug('update check failed', err)
  })
}

/** The launch-time update flow under the name the rest of the app knows it by. */
export const UpdateChecker = { run: runUpdateCheck, check: checkForUpdate }
