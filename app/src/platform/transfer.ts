// Uploads through XMLHttpRequest (fetch reports no upload progress) and
// downloads with progress and abort: only the screens that send or fetch
// files load this.
import { readLocalFile, registerFile } from './files'
import { DEFAULT_TIMEOUT, errorText, fail, httpTransport, type HttpResponse } from './http'

export interface UploadOptions {
  url: string
  /** A path handed out by the image picker or a download. */
  filePath: string
  /** Name of the file part of the form. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (percent: number) => void
}

/** Multipart upload of one picked file with its form fields. */
export async function uploadFile(o: UploadOptions): Promise<HttpResponse> {
  const transport = httpTransport()
  if (transport) {
    // The file part is left out: a stand-in server sees the signed form fields only.
    return transport({ url: o.url, method: 'POST', body: new URLSearchParams(o.formData).toString(), headers: o.headers, timeout: o.timeout })
  }
  const blob = await readLocalFile(o.filePath)
  if (!blob) throw fail('uploadFile:fail file not found')
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData)) form.append(k, v)
  form.append(o.name, blob, fileName(blob))
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', o.url)
    xhr.timeout = o.timeout ?? DEFAULT_TIMEOUT
    for (const [k, v] of Object.entries(o.headers ?? {})) {
      // The browser writes the multipart boundary itself.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) o.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(fail('uploadFile:fail network error'))
    xhr.ontimeout = () => reject(fail('uploadFile:fail timeout'))
    xhr.onabort = () => reject(fail('uploadFile:fail abort'))
    xhr.send(form)
  })
}

function fileName(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = /^image\/(png|jpeg|gif|webp)$/.exec(blob.type)?.[1]
  return `upload.${ext === 'jpeg' ? 'jpg' : (ext ?? 'bin')}`
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  promise: Promise<{ statusCode: number; filePath: string }>
  abort(): void
}

/** Downloads into memory; the result's path can be read back with readLocalFile. */
export function downloadFile(url: string, onProgress?: (p: DownloadProgress) => void, timeout = DEFAULT_TIMEOUT): DownloadTask {
  const ctrl = new AbortController()
  let aborted = false
  const timer = setTimeout(() => ctrl.abort(), timeout)
  const promise = (async () => {
    try {
      const res = await fetch(url, { signal: ctrl.signal })
      const expected = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let written = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value as Uint8Array<ArrayBuffer>)
          written += value.byteLength
          onProgress?.({
            progress: expected ? Math.min(100, Math.round((written / expected) * 100)) : 0,
            totalBytesWritten: written,
            totalBytesExpectedToWrite: expected,
          })
        }
      } else {
        chunks.push(await res.arrayBuffer())
      }
      const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
      onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: expected || blob.size })
      return { statusCode: res.status, filePath: registerFile(blob) }
    } catch (err) {
      throw fail(aborted ? 'downloadFile:fail abort' : ctrl.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${errorText(err)}`)
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    promise,
    abort() {
      aborted = true
      ctrl.abort()
    },
  }
}
