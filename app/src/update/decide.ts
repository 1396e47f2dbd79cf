// What the launch check does with the server's update record: offer a full
// package (Android), send to the store (iOS), install a resource package
// silently, or nothing. Pure, so every combination can be checked.
import { webAddress } from '@/platform/safeUrl'

/** The `data` of `c1/update`. Versions may arrive as numbers or as text. */
export interface UpdateRecord {
  version_number?: number | string
  wgt_version_number?: number | string
  ios_version_number?: number | string
  updates?: string
  app_apk?: string
  wgt_app_apk?: string
  ios_app?: string
  /** Lower-case hex SHA-256 of the full package, when the server publishes it. */
  apk_sha256?: string
  /** Lower-case hex SHA-256 of the resource package, when the server publishes it. */
  wgt_sha256?: string
}

export interface InstalledVersions {
  native: number
  resource: number
}

export type UpdateDecision =
  | { kind: 'none' }
  | { kind: 'android'; title: string; content: string; version: number; url: string; sha256?: string }
  | { kind: 'ios'; title: string; content: string }
  | { kind: 'resource'; url: string; sha256?: string }

/** A version code as a whole number, the way the server's texts are read ("201abc" is 201). */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v)
  if (typeof v === 'bigint') return Number(v)
  if (typeof v === 'string') return parseInt(v, 10)
  return NaN
}

// A text of the record for a dialog: what the server sent when it is text or a number, else nothing
// (a record or a list would read "[object Object]", or throw on {"toString":1}).
function shownText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : ''
}

/** The published checksum in the form we compare against, or undefined when none is given. */
export function checksumOf(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() ? v.trim().toLowerCase() : undefined
}

function resourceStep(record: UpdateRecord, installed: InstalledVersions): UpdateDecision {
  if (!(installed.resource < wholeNumber(record.wgt_version_number))) return { kind: 'none' }
  // Only a web address may be fetched and installed as code.
  const url = webAddress(record.wgt_app_apk)
  if (!url) return { kind: 'none' }
  return { kind: 'resource', url, sha256: checksumOf(record.wgt_sha256) }
}

/** Decides the launch-time update for a platform ("android", "ios" or any other name). */
export function decideUpdate(platform: string, installed: InstalledVersions, record: UpdateRecord): UpdateDecision {
  const updates = shownText(record.updates)
  if (platform === 'android') {
    const newest = wholeNumber(record.version_number)
    if (installed.native < newest) {
      const url = webAddress(record.app_apk)
      // An offer whose package cannot be fetched would be a button that does nothing.
      if (!url) return { kind: 'none' }
      return {
        kind: 'android',
        title: '版本更新',
        content: `发现新版本：V${newest}。${updates}`,
        version: newest,
        url,
        sha256: checksumOf(record.apk_sha256),
      }
    }
    return resourceStep(record, installed)
  }
  if (installed.native < wholeNumber(record.ios_version_number)) {
    return { kind: 'ios', title: '版本更新提醒', content: `发现新版本：${shownText(record.ios_version_number)}。${updates}` }
  }
  return resourceStep(record, installed)
}
