// The life of one picture in the upload widget: picked (a local path, not
// uploaded), uploading (its bar stops at 75 until the reply), uploaded (the
// server's address), or failed with the reason to show. Only uploaded
// entries may be saved: a local path never leaves the phone as an address.

export interface UploadEntry {
  /** The local path while uploading, the server's address once uploaded. */
  url: string
  uploadStatus: boolean
  /** Progress, 0 to 100. */
  schedule: number
  /** Why the upload failed; empty while it has not. */
  failed: string
  /** Tells entries apart while replies come back in any order. */
  key: number
}

export const UPLOADING = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'

let nextKey = 1

/** A picture that came from the server: uploaded already. */
export function serverEntry(url: string): UploadEntry {
  return { url, uploadStatus: true, schedule: 100, failed: '', key: nextKey++ }
}

/** A picture just picked on the phone, not uploaded yet. */
export function pickedEntry(path: string): UploadEntry {
  return { url: path, uploadStatus: false, schedule: 0, failed: '', key: nextKey++ }
}

/** The transfer's percent moves the bar to three quarters of it: the last quarter is the server's reply. */
export function withProgress(e: UploadEntry, percent: number): UploadEntry {
  const p = Math.max(0, Math.min(100, percent))
  return { ...e, schedule: Math.round(p * 0.75) }
}

/** The reply of an upload: status 0 with an address makes it uploaded; anything else marks it failed with the reason. */
export function withReply(e: UploadEntry, reply: { status: number; msg: string; data: string }): UploadEntry {
  if (reply.status === 0 && reply.data) return { ...e, url: reply.data, uploadStatus: true, schedule: 100, failed: '' }
  return { ...e, uploadStatus: false, schedule: 0, failed: reply.status === 0 ? UPLOAD_FAILED_TEXT : reply.msg || UPLOAD_FAILED_TEXT }
}

/** New entries go to the front (`atFront`) or the end. */
export function addEntries(list: readonly UploadEntry[], added: readonly UploadEntry[], atFront: boolean): UploadEntry[] {
  return atFront ? [...added, ...list] : [...list, ...added]
}

/** The list with one entry changed (matched by key); unchanged when it has gone meanwhile. */
export function replaceEntry(list: readonly UploadEntry[], e: UploadEntry): UploadEntry[] {
  return list.map((x) => (x.key === e.key ? e : x))
}

/** Why a list cannot be saved yet ("上传中" or "上传失败"), or '' when every entry is uploaded. */
export function unfinished(list: readonly UploadEntry[]): string {
  if (list.some((e) => !e.uploadStatus && e.failed)) return UPLOAD_FAILED_TEXT
  if (list.some((e) => !e.uploadStatus)) return UPLOADING
  return ''
}

/** The add tile shows while there is no limit or room is left. */
export function canAdd(list: readonly UploadEntry[], count: number): boolean {
  return count === 0 || list.length < count
}
