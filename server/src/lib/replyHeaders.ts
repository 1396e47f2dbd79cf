// What every reply carries besides its body: the security headers, and a
// compressed body where the client accepts one and it is worth the work.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * Pages may run only our own script files: no inline script, no eval, no
 * framing. Pictures come from any http(s) address the server names;
 * connections go to our own origin (API and IM).
 */
const BASE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
]
/** The app itself: its styles are files too. */
export const PAGE_POLICY = [...BASE_POLICY, "style-src 'self'", "frame-ancestors 'none'"].join('; ')
/** The server's own pages (documents, promotion) carry one style block; styles cannot run code. */
const SERVER_PAGE_POLICY = [...BASE_POLICY, "style-src 'self' 'unsafe-inline'", "frame-ancestors 'none'"].join('; ')
/** The document pages (/docs/) are shown inside the app's own web view, so our own origin may frame them. */
const DOCUMENT_POLICY = [...BASE_POLICY, "style-src 'self' 'unsafe-inline'", "frame-ancestors 'self'"].join('; ')

/** The policy of an HTML reply by its address: the app's page, a document page or another server page. */
function pagePolicy(url: string): { csp: string; frame: 'DENY' | 'SAMEORIGIN' } {
  const path = url.split('?')[0]
  if (path === '/' || path === '/index.html') return { csp: PAGE_POLICY, frame: 'DENY' }
  if (path.startsWith('/docs/')) return { csp: DOCUMENT_POLICY, frame: 'SAMEORIGIN' }
  return { csp: SERVER_PAGE_POLICY, frame: 'DENY' }
}

/** Uploaded pictures are data, never a page: nothing in one may run or load anything. */
export const UPLOAD_POLICY = "default-src 'none'; sandbox; frame-ancestors 'none'"

function contentType(reply: FastifyReply): string {
  const v = reply.getHeader('content-type')
  return typeof v === 'string' ? v.toLowerCase() : ''
}

type Encoding = 'br' | 'gzip' | undefined

/** Verdicts by header text: a browser sends the same one every time, and reading it anew cost a few per cent of a request. */
const picked = new Map<string, Encoding>()
/** Headers are the client's text: one sending new ones each time only starts the set over. */
const MAX_PICKED = 64

/** The encoding to answer with for an Accept-Encoding header: br before gzip, none refused by q=0. */
export function pickEncoding(header: string | undefined): Encoding {
  if (header === undefined) return undefined
  let encoding = picked.get(header)
  if (encoding === undefined && !picked.has(header)) {
    encoding = readAcceptEncoding(header)
    if (picked.size >= MAX_PICKED) picked.clear()
    picked.set(header, encoding)
  }
  return encoding
}

function readAcceptEncoding(header: string): Encoding {
  const accepted = new Set<string>()
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (q && !(Number(q.slice(2)) > 0)) continue
    accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

const COMPRESSIBLE = /^(application\/(json|javascript)|text\/|image\/svg\+xml)/

/**
 * Below this many bytes a reply is compressed at brotli quality 1: for a feed
 * page of 5.5 KB it writes 1,323 bytes instead of 1,134 at quality 3, in about
 * 25 instead of 45 µs, which on a busy server is a good part of a request.
 * Larger replies are rarer and their bytes count for more on a slow link.
 */
const SMALL_REPLY = 16 * 1024

interface KeptBody {
  text: string
  body: Buffer
  /** The fingerprint the entry is filed under. */
  print: number
}

/**
 * A cheap fingerprint of a text: its length and at most about 512 of its
 * characters spread over it. Texts are filed under it and then compared
 * whole, so two texts with the same print only cost a comparison. Keying a
 * Map by the text itself makes V8 hash every character: 28 us for a 10 KB
 * feed page, against about 1 us for this and the comparison.
 */
function fingerprint(text: string): number {
  const n = text.length
  const step = n > 512 ? n >> 9 : 1
  let h = n | 0
  for (let i = 0; i < n; i += step) h = Math.imul(h ^ text.charCodeAt(i), 0x9e3779b1)
  return h >>> 0
}

/**
 * Compressed bodies kept by their text, least recently used first out. Busy
 * readers ask for the same page over and over and get the same text each
 * time: finding it here costs a fingerprint and one comparison, against
 * converting and compressing it anew. Bounded by the bytes kept (texts
 * counted at two bytes a character).
 */
export class CompressedBodies {
  private byPrint = new Map<number, KeptBody[]>()
  /** Every entry, least recently used first. */
  private order = new Set<KeptBody>()
  private bytes = 0

  constructor(
    private readonly maxBytes = 8 * 1024 * 1024,
    /** Longer texts are compressed every time: a few of them would push out everything else. */
    private readonly maxTextLength = 128 * 1024,
  ) {}

  private find(text: string, print: number): KeptBody | undefined {
    const filed = this.byPrint.get(print)
    if (filed) for (const entry of filed) if (entry.text === text) return entry
    return undefined
  }

  get(text: string): Buffer | undefined {
    if (text.length > this.maxTextLength) return undefined
    const hit = this.find(text, fingerprint(text))
    if (hit) {
      this.order.delete(hit)
      this.order.add(hit)
    }
    return hit?.body
  }

  set(text: string, body: Buffer): void {
    if (text.length > this.maxTextLength) return
    const print = fingerprint(text)
    if (this.find(text, print)) return
    const size = text.length * 2 + body.length
    for (const old of this.order) {
      if (this.bytes + size <= this.maxBytes) break
      this.drop(old)
    }
    const entry = { text, body, print }
    const filed = this.byPrint.get(print)
    if (filed) filed.push(entry)
    else this.byPrint.set(print, [entry])
    this.order.add(entry)
    this.bytes += size
  }

  private drop(entry: KeptBody): void {
    this.order.delete(entry)
    const filed = this.byPrint.get(entry.print) ?? []
    const left = filed.filter((e) => e !== entry)
    if (left.length) this.byPrint.set(entry.print, left)
    else this.byPrint.delete(entry.print)
    this.bytes -= entry.text.length * 2 + entry.body.length
  }

  /** Bytes held now (texts at two bytes a character, and their compressed bodies). */
  get size(): number {
    return this.bytes
  }
}

function compressed(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 })
  const quality = body.length < SMALL_REPLY ? 1 : 3
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
}

/** Adds the security headers to every reply and compresses text bodies of at least `minBytes`. */
export function replyHeaders(app: FastifyInstance, minBytes: number): void {
  const kept = { br: new CompressedBodies(), gzip: new CompressedBodies() }
  // One hook with a callback rather than two async ones: it runs on every reply, and each promise costs.
  app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, payload: unknown) => void) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    const type = contentType(reply)
    if (type.startsWith('text/html')) {
      const policy = pagePolicy(req.url)
      reply.header('content-security-policy', policy.csp)
      reply.header('x-frame-options', policy.frame)
    }
    if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.getHeader('content-encoding') || !COMPRESSIBLE.test(type)) {
      return done(null, payload)
    }
    // A text is turned into bytes once, and only when it may be long enough (it has at least as many bytes as
    // UTF-16 units, at most three times as many): measuring it first cost as much as the conversion itself.
    if (typeof payload === 'string' && payload.length * 3 < minBytes) return done(null, payload)
    const encoding = pickEncoding(req.headers['accept-encoding'])
    const text = typeof payload === 'string' ? payload : undefined
    // A kept text was long enough when it was kept.
    let packed = encoding && text !== undefined ? kept[encoding].get(text) : undefined
    if (!packed) {
      const body = text !== undefined ? Buffer.from(text) : (payload as Buffer)
      if (body.length < minBytes) return done(null, payload)
      reply.header('vary', 'accept-encoding')
      if (!encoding) return done(null, payload)
      packed = compressed(body, encoding)
      if (text !== undefined) kept[encoding].set(text, packed)
    } else reply.header('vary', 'accept-encoding')
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    done(null, packed)
  })
}
