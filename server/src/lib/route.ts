// `defineRoute`: the one way an API path is declared. Every path gets, in this
// order: the signature check (HTTP 401), the per-device rate limit (HTTP 429),
// the replay check (HTTP 401; 429 for a device with too many live nonces),
// the session from `Authorization` and the role guard (status -1), field
// validation (status 1), then the handler, whose result goes out in the
// envelope as bigint-aware JSON.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index'
import { HttpError, LOGIN_FIRST, Refusal, Reply, needLogin, ok } from './envelope'
import { parseFields, type FieldSchema, type FieldValues } from './fields'
import { hasKeptText, stringifyJson } from './json'
import { canonicalText, signText, signatureMatches } from './sign'
import { BUSINESS, USER, findSession, tokenFrom, type MemberRow, type Session } from './session'

export type RouteRole = 'user' | 'business' | 'any' | 'visitor'

export interface UploadedFile {
  buffer: Buffer
  filename: string
  mimetype: string
  /** The part was larger than the route's limit (the buffer holds only its start). */
  truncated: boolean
}

/** The role a path's prefix gives when a route names none. */
export type PrefixRole<P extends string> = P extends `v1/${string}` ? 'user' : P extends `b1/${string}` ? 'business' : 'visitor'

export interface RouteDef<S extends FieldSchema, R extends RouteRole, P extends string = string> {
  method: 'GET' | 'POST'
  /** As in the catalogue, without a leading slash: 'v1/mate/list'. Served under /api/. */
  path: P
  /** Who may call it. Defaults by prefix: v1/ user, b1/ business, c1/ visitor. */
  role?: R
  fields?: S
  /** Multipart upload: one file part named "file" of at most `maxBytes`. */
  upload?: { maxBytes: number }
}

export interface RouteContext<S extends FieldSchema, R extends RouteRole> {
  app: FastifyInstance
  db: Db
  req: FastifyRequest
  reply: FastifyReply
  fields: FieldValues<S>
  /** Present on every guarded path; on a visitor path only when a valid token came along. */
  session: R extends 'visitor' ? Session | undefined : Session
  /** Shorthand for session.member. */
  me: R extends 'visitor' ? MemberRow | undefined : MemberRow
  /** "http://host:port" as the client reached us. */
  origin: string
  /** The X-Device-Id header ('' when none). */
  deviceId: string
  file?: UploadedFile
}

export type RouteHandler<S extends FieldSchema, R extends RouteRole> = (ctx: RouteContext<S, R>) => unknown

/** The role a path's prefix demands. */
export function roleForPath(path: string): RouteRole {
  if (path.startsWith('v1/')) return 'user'
  if (path.startsWith('b1/')) return 'business'
  return 'visitor'
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v ?? '').trim()
}

/** Field values written as the app writes them (booleans 1/0, objects as JSON). */
function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'boolean') return v ? '1' : '0'
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** The parsed query or form body: a flat object of texts (nothing at all for a bodiless POST). */
function asForm(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v) || Buffer.isBuffer(v)) return {}
  const out: Record<string, string> = {}
  for (const [k, item] of Object.entries(v as Record<string, unknown>)) if (typeof item === 'string') out[k] = item
  return out
}

const TOO_MANY_FIELDS = '上传参数过多'
const MAX_UPLOAD_FIELDS = 20

/** Refusals of multipart bodies the parser gave up on, by its error code. */
const MULTIPART_REFUSALS: Record<string, string> = {
  FST_FILES_LIMIT: '每次只能上传一张图片',
  FST_PARTS_LIMIT: TOO_MANY_FIELDS,
  FST_FIELDS_LIMIT: TOO_MANY_FIELDS,
}

/**
 * Reads an upload into `form` (its text fields) and the one file part named
 * "file". Whatever is wrong with the body becomes a Refusal; the fields read
 * up to that point stay in `form`, so the caller can still check the signature.
 */
async function readMultipart(req: FastifyRequest, maxBytes: number, form: Record<string, string>): Promise<UploadedFile | undefined> {
  if (!req.isMultipart()) throw new Refusal('请选择要上传的图片')
  let file: UploadedFile | undefined
  let fields = 0
  try {
    // The parser's own field cap sits one above ours: its error can arrive as a bare stream close.
    const parts = req.parts({ limits: { fileSize: maxBytes, files: 1, fields: MAX_UPLOAD_FIELDS + 1, fieldSize: 1000 } })
    for await (const part of parts) {
      if (part.type === 'file') {
        const buffer = await part.toBuffer()
        if (part.fieldname === 'file') file = { buffer, filename: part.filename, mimetype: part.mimetype, truncated: part.file.truncated }
      } else {
        if (++fields > MAX_UPLOAD_FIELDS) throw new Refusal(TOO_MANY_FIELDS)
        if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal('上传参数过长')
        if (typeof part.value === 'string' || typeof part.value === 'number' || typeof part.value === 'boolean') {
          form[part.fieldname] = fieldText(part.value)
        }
      }
    }
  } catch (e) {
    if (e instanceof Refusal) throw e
    const code = (e as { code?: unknown }).code
    throw new Refusal((typeof code === 'string' && MULTIPART_REFUSALS[code]) || '上传内容不完整，请重试')
  }
  return file
}

/** Own picture and page paths in replies become absolute addresses (the app opens only http(s)). */
const OWN_PATH = /^\/(uploads|media|docs)\/[\w./-]+$/

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/** One address writer per origin, the same function each time, so parts written with it can be kept by it. */
const addressWriters = new Map<string, (s: string) => string>()
/** Origins come from the Host header: a client making up new ones only starts the set over. */
const MAX_ORIGINS = 64

/** Our own paths in the data become addresses of `origin` as the data is written, in the same walk. */
function addressWriter(origin: string): (s: string) => string {
  let absolute = addressWriters.get(origin)
  if (!absolute) {
    if (addressWriters.size >= MAX_ORIGINS) addressWriters.clear()
    absolute = (s: string) => (s.length > 6 && s.charCodeAt(0) === 47 && OWN_PATH.test(s) ? origin + s : s)
    addressWriters.set(origin, absolute)
  }
  return absolute
}

/** Reply texts written for data that never changes (`keepsItsText`), by status, message and origin. */
const keptTexts = new WeakMap<object, Map<string, string>>()

export function sendEnvelope(reply: FastifyReply, env: Reply, origin: string): FastifyReply {
  const data = env.data
  const texts = hasKeptText(data) ? keptTexts.get(data) ?? new Map<string, string>() : undefined
  const key = texts && `${env.status}\n${env.msg}\n${origin}`
  let body = key ? texts.get(key) : undefined
  if (body === undefined) {
    body = `{"status":${stringifyJson(env.status)},"msg":${stringifyJson(env.msg)},"data":${stringifyJson(data ?? null, addressWriter(origin))}}`
    if (texts && key) {
      // Origins come from the Host header: a client making up new ones only starts the set over.
      if (texts.size >= MAX_ORIGINS) texts.clear()
      texts.set(key, body)
      keptTexts.set(data as object, texts)
    }
  }
  return reply.code(200).type('application/json; charset=utf-8').send(body)
}

/** Checks the signing headers of a request against its fields; throws HttpError 401. Returns the signed nonce and timestamp. */
export function verifySignature(app: FastifyInstance, req: FastifyRequest, path: string, form: Record<string, string>): { nonce: string; timestamp: number } {
  const timestamp = header(req, 'x-timestamp')
  const nonce = header(req, 'x-nonce')
  const sign = header(req, 'x-sign').toLowerCase()
  if (!timestamp || !nonce || !sign) throw new HttpError(401, '缺少签名')
  if (!/^\d{1,12}$/.test(timestamp) || !/^[0-9a-zA-Z]{8,64}$/.test(nonce)) throw new HttpError(401, '签名错误')
  const windowS = app.config.signWindowSeconds
  if (Math.abs(Date.now() / 1000 - Number(timestamp)) > windowS) throw new HttpError(401, '请求已过期')
  const expected = signText(app.config.appKey, canonicalText(req.method, path, timestamp, nonce, form))
  if (!signatureMatches(expected, sign)) throw new HttpError(401, '签名错误')
  return { nonce, timestamp: Number(timestamp) }
}

/**
 * The rate and replay guards, after the signature: the client address's and
 * the device's rate first, so a device over its rate cannot fill the nonce book; then its nonce (401 for a
 * replay, 429 when this device alone has too many live nonces). With `durable` the nonce
 * is stored before this returns, so not even a crash right after can reopen it.
 */
export function guardDevice(app: FastifyInstance, device: string, address: string, signed: { nonce: string; timestamp: number }, durable = false): void {
  const now = Date.now()
  if (!app.guards.addresses.hit(address, now) || !app.guards.devices.hit(device, now)) throw new HttpError(429, '请求过于频繁')
  const verdict = app.guards.nonces.take(device, signed.nonce, signed.timestamp, Math.floor(now / 1000), durable)
  if (verdict === 'seen') throw new HttpError(401, '重复的请求')
  if (verdict === 'full') throw new HttpError(429, '请求过于频繁')
}

/**
 * Declares an API path inside a route plugin:
 *
 *   defineRoute(app, { method: 'GET', path: 'v1/mate/list', fields: { ...paging, type: { type: 'int', enum: [1,2,3,4,5] } } },
 *     ({ db, fields, me }) => pageOf(rows, count, fields.size))
 *
 * The handler returns the `data` of a success, or a Reply (`fail('…')`, `needLogin()`), or throws a
 * Refusal; anything else thrown is logged and answered with a generic HTTP 500.
 */
export function defineRoute<
  const S extends FieldSchema = Record<never, never>,
  const P extends string = string,
  const R extends RouteRole = PrefixRole<P>,
>(
  app: FastifyInstance,
  def: RouteDef<S, R, P>,
  handler: RouteHandler<S, R>,
): void {
  const path = def.path.replace(/^\/+/, '')
  const prefixRole = roleForPath(path)
  const role: RouteRole = def.role ?? prefixRole
  if (prefixRole !== 'visitor' && role !== prefixRole) throw new Error(`${path}: a ${path.slice(0, 2)}/ path is for role '${prefixRole}'`)
  const schema = (def.fields ?? {}) as S

  app.route({
    method: def.method,
    url: `/api/${path}`,
    handler: async (req, reply) => {
      const origin = originOf(req)
      let form: Record<string, string> = {}
      let file: UploadedFile | undefined
      // A malformed upload is refused only after the same checks as any request (signed over
      // the fields it did carry, within the device's rate, with the right token).
      let badBody: Refusal | undefined
      try {
        if (def.upload) file = await readMultipart(req, def.upload.maxBytes, form)
        else form = asForm(def.method === 'GET' ? req.query : req.body)
      } catch (e) {
        if (!(e instanceof Refusal)) throw e
        badBody = e
      }

      const signed = verifySignature(app, req, path, form)
      const deviceId = header(req, 'x-device-id').slice(0, 64)
      // A POST may change data: its nonce is on disk before the handler runs. A read's may wait a moment.
      guardDevice(app, deviceId || `ip:${req.ip}`, req.ip, signed, def.method !== 'GET')

      const session = findSession(app.db, tokenFrom(req.headers.authorization), app.config)
      if (role !== 'visitor') {
        if (!session) return sendEnvelope(reply, needLogin(LOGIN_FIRST), origin)
        if (role === 'user' && session.role !== USER) return sendEnvelope(reply, needLogin(LOGIN_FIRST), origin)
        if (role === 'business' && session.role !== BUSINESS) return sendEnvelope(reply, needLogin(LOGIN_FIRST), origin)
      }

      if (badBody) return sendEnvelope(reply, new Reply(badBody.status, badBody.message, badBody.data), origin)

      try {
        const fields = parseFields(schema, form, origin)
        const ctx = {
          app,
          db: app.db,
          req,
          reply,
          fields,
          session,
          me: session?.member,
          origin,
          deviceId,
          file,
        } as RouteContext<S, R>
        const result = await handler(ctx)
        if (reply.sent) return reply
        return sendEnvelope(reply, result instanceof Reply ? result : ok(result ?? null), origin)
      } catch (e) {
        if (e instanceof Refusal) return sendEnvelope(reply, new Reply(e.status, e.message, e.data), origin)
        throw e
      }
    },
  })
}

/**
 * Refuses unless the record belongs to the logged-in account (a business reaches only its own records).
 * For a record named by a request, the lookups of ./owned read and check it in one step.
 */
export function requireOwner(ownerId: number | bigint | null | undefined, session: Session, msg = '无权操作'): void {
  if (ownerId === null || ownerId === undefined || BigInt(ownerId) !== BigInt(session.member.id)) throw new Refusal(msg)
}
