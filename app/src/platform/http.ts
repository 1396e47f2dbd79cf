// HTTP for the app: plain requests through fetch with a time-out, uploads
// through XMLHttpRequest (fetch reports no upload progress), downloads with
// progress and abort.
import { readLocalFile, registerFile } from './files'
import { noteAnswer, OFFLINE_HEADER } from './network'

/** The platform's default for requests, uploads and downloads. */
export const DEFAULT_TIMEOUT = 60000

export interface HttpResponse {
  statusCode: number
  text: string
}

export interface HttpError {
  errMsg: string
}

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
  timeout?: number
}

function fail(errMsg: string): HttpError {
  return { errMsg }
}

/** Who answers requests instead of the network (screen tests); the same contract as httpRequest. */
export type HttpTransport = (o: HttpRequestOptions) => Promise<HttpResponse>

let transport: HttpTransport | undefined

/** Replaces the network for requests and uploads (tests); without an argument fetch returns. */
export function setHttpTransport(fn?: HttpTransport): void {
  transport = fn
}

let inFlight = 0
let quietWaiters: (() => void)[] = []

/**
 * Counts one request as under way from now until the returned call; a caller
 * that prepares its request first (signing) begins before preparing, so a
 * quiet moment is never reported while a request is still being written.
 */
export function beginRequest(): () => void {
  inFlight += 1
  let ended = false
  return () => {
    if (ended) return
    ended = true
    inFlight -= 1
    if (inFlight === 0) {
      const waiting = quietWaiters
      quietWaiters = []
      for (const w of waiting) w()
    }
  }
}

/** Resolves once no request is under way (start-up work that should not compete with the first screen's). */
export function httpQuiet(): Promise<void> {
  if (inFlight === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}

/** One request; rejects with `{ errMsg }` when nothing came back or the time-out passed. */
export async function httpRequest(o: HttpRequestOptions): Promise<HttpResponse> {
  const end = beginRequest()
  try {
    return await send(o)
  } finally {
    end()
  }
}

async function send(o: HttpRequestOptions): Promise<HttpResponse> {
  if (transport) return transport(o)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), o.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(o.url, {
      method: o.method,
      headers: o.headers,
      body: o.method === 'POST' ? o.body : undefined,
      signal: ctrl.signal,
    })
    const text = await res.text()
    noteAnswer(res.headers.get(OFFLINE_HEADER) ? 'stored' : 'server')
    return { statusCode: res.status, text }
  } catch (err) {
    noteAnswer('failed')
    throw fail(ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${errorText(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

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
