// The silent resource update: fetch the package, check it, install it, restart.
import { host, showToast } from '@/platform'
import { packageIsIntact } from './verify'

export type ResourceOutcome = 'restarted' | 'download-failed' | 'install-failed' | 'skipped'

export async function runResourceUpdate(url: string, sha256?: string): Promise<ResourceOutcome> {
  let result: { statusCode: number; filePath: string }
  try {
    result = await host.download(url).promise
  } catch {
    showToast({ title: '下载失败!', icon: 'none', duration: 2000 })
    return 'download-failed'
  }
  // Any other HTTP status ends the update without a word.
  if (result.statusCode !== 200) return 'skipped'
  if (!(await packageIsIntact(result.filePath, sha256))) {
    showToast({ title: '安装失败!', icon: 'none' })
    return 'install-failed'
  }
  try {
    await host.installResource(result.filePath)
  } catch {
    showToast({ title: '安装失败!', icon: 'none' })
    return 'install-failed'
  }
  await host.restart()
  return 'restarted'
}
