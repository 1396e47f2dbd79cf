// Downloading a full package with the progress popup, then handing it to the
// system installer. The launch check and the settings screen both use it.
import { host, showModal, showToast } from '@/platform'
import { DownloadPopup, LAUNCH_ACCENT } from './DownloadPopup'
import { progressToShow } from './popupLayout'
import { packageIsIntact } from './verify'

export interface FullPackageOptions {
  /** The popup's accent colour. */
  accent?: string
  /** Published SHA-256 of the package; the file is checked against it before installing. */
  sha256?: string
}

export type FullPackageOutcome = 'installing' | 'failed' | 'cancelled'

let running: Promise<FullPackageOutcome> | undefined

function errorParts(err: unknown): { code: string; message: string } {
  const e = (err ?? {}) as { code?: unknown; message?: unknown; errMsg?: unknown }
  const message = typeof e.message === 'string' ? e.message : typeof e.errMsg === 'string' ? e.errMsg : String(err)
  return { code: e.code === undefined ? '' : String(e.code), message }
}

/**
 * Downloads `url` with the popup and opens the installer when it is done.
 * A second call while one download runs joins the running one.
 */
export function downloadFullPackage(url: string, opts: FullPackageOptions = {}): Promise<FullPackageOutcome> {
  if (running) return running
  running = run(url, opts).finally(() => {
    running = undefined
  })
  return running
}

async function run(url: string, opts: FullPackageOptions): Promise<FullPackageOutcome> {
  const popup = new DownloadPopup({ progress: true, buttons: 2 }, opts.accent ?? LAUNCH_ACCENT)
  popup.change({ percent: 0, tip: '准备下载...' })
  let connected = false
  let shown = 0
  let cancelled = false

  const fail = (): FullPackageOutcome => {
    popup.change({ content: '文件下载失败...', buttons: 1, progress: false })
    popup.show()
    return 'failed'
  }

  const task = host.download(url, (p) => {
    if (!connected) {
      connected = true
      popup.change({ percent: 0, tip: '正在下载...' })
    }
    const percent = progressToShow(shown, p.totalBytesWritten, p.totalBytesExpectedToWrite)
    if (percent === undefined) return
    shown = percent
    popup.change({ percent, tip: `已下载${percent}%` })
  })
  popup.cancelDownload = () => {
    cancelled = true
    task.abort()
    showToast({ title: '已取消下载', icon: 'none' })
  }

  let result: { statusCode: number; filePath: string }
  try {
    result = await task.promise
  } catch {
    if (cancelled) {
      popup.destroy()
      return 'cancelled'
    }
    return fail()
  }
  if (cancelled) {
    popup.destroy()
    return 'cancelled'
  }
  if (result.statusCode !== 200 || !(await packageIsIntact(result.filePath, opts.sha256))) return fail()

  popup.destroy()
  try {
    await host.installPackage(result.filePath)
  } catch (err) {
    const { code, message } = errorParts(err)
    void showModal({ content: `安装文件失败[${code}]：${message}`, showCancel: false })
    return 'failed'
  }
  return 'installing'
}
