// Image uploads: the same headers as every call, signed over the form fields
// only. The callers handle exactly one delivered envelope, so every other
// outcome is folded into one refusal they already know how to show.
import { uploadFile } from '@/platform'
import { settings } from '@/settings'
import { toEnvelope, type Envelope } from './envelope'
import type { Outcome } from './call'
import { parseJson } from './json'
import { apiUrl, baseHeaders, REQUEST_TIMEOUT } from './request'
import { encodePairs, fieldPairs, signFields } from './sign'

/** What the caller receives when the upload was not delivered or the reply is unreadable. */
export const UPLOAD_FAILED: Readonly<Envelope<string>> = Object.freeze({ status: 1, msg: '上传失败', data: '' })

/**
 * Uploads one local image (file part "file", form field `name` = its category)
 * and reports back exactly once through onReply: the server's envelope, whose
 * data on status 0 is the stored image's address, or {@link UPLOAD_FAILED}.
 * onProgress, when given, receives the transfer's percent as it goes.
 */
export function uploadImage(
  path: 'b1/upload' | 'c1/upload',
  filePath: string,
  name: string,
  onReply: (e: Envelope<string>) => void,
  onProgress?: (percent: number) => void,
): void {
  void send(path, filePath, name, onProgress).then(onReply)
}

/**
 * As {@link uploadImage}, as a promise of the outcome: ok with the stored
 * picture's address; status -1 as relogin and any other status as a refusal,
 * each with the server's msg; a reply of status 0 without an address, and an
 * upload not delivered, as a refusal with "上传失败".
 */
export async function uploadOutcome(
  path: 'b1/upload' | 'c1/upload',
  filePath: string,
  name: string,
  onProgress?: (percent: number) => void,
): Promise<Outcome<string>> {
  const env = await send(path, filePath, name, onProgress)
  if (env.status === -1) return { kind: 'relogin', msg: env.msg }
  if (env.status !== 0) return { kind: 'refused', status: env.status, msg: env.msg }
  if (env.data === '') return { kind: 'refused', status: UPLOAD_FAILED.status, msg: UPLOAD_FAILED.msg }
  return { kind: 'ok', data: env.data, msg: env.msg }
}

async function send(
  path: string,
  filePath: string,
  name: string,
  onProgress?: (percent: number) => void,
): Promise<Envelope<string>> {
  try {
    const formData = { name }
    const signed = await signFields(settings.appKey, 'POST', path, encodePairs(fieldPairs(formData)))
    const reply = await uploadFile({
      url: apiUrl(path),
      filePath,
      name: 'file',
      formData,
      headers: { ...(await baseHeaders()), ...signed },
      timeout: REQUEST_TIMEOUT,
      onProgress,
    })
    if (reply.statusCode !== 200) return { ...UPLOAD_FAILED }
    const parsed = parseJson(reply.text)
    const envelope = parsed.ok ? toEnvelope<unknown>(parsed.value) : undefined
    if (!envelope) return { ...UPLOAD_FAILED }
    return { ...envelope, data: typeof envelope.data === 'string' ? envelope.data : '' }
  } catch (err) {
    console.debug('upload not delivered', err)
    return { ...UPLOAD_FAILED }
  }
}
