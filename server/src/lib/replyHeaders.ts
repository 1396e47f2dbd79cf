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

/** The encoding to answer with for an Accept-Encoding header: br before gzip, none refused by q=0. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>()
  for (const item of (header ?? '').split(',')) {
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

/** Adds the security headers to every reply and compresses text bodies of at least `minBytes`. */
export function replyHeaders(app: FastifyInstance, minBytes: number): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    if (contentType(reply).startsWith('text/html')) {
      const policy = pagePolicy(req.url)
      reply.header('content-security-policy', policy.csp)
      reply.header('x-frame-options', policy.frame)
    }
    return payload
  })
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding') || !COMPRESSIBLE.test(contentType(reply))) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < minBytes) return payload
    reply.header('vary', 'accept-encoding')
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    // Quality 3 / level 6, on replies made fresh each time: for a feed page of 5 KB quality 3
    // writes 3% more bytes than quality 4 in 57% of the time (0.05 against 0.08 ms).
    return encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 3, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 })
  })
}
