// Test rig for server tests: a fresh app on a temporary DATA_DIR (seeded unless
// asked otherwise), and signed requests made exactly as the app makes them.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { canonicalFields, signText } from '../src/lib/sign'

export const APP_KEY = 'pelora-sandbox-key'
export const SMS_CODE = '123456'

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

export interface SignedOptions {
  token?: string
  deviceId?: string
  /** Override signing inputs (stale timestamps, replays, wrong keys). */
  timestamp?: string
  nonce?: string
  key?: string
  headers?: Record<string, string>
}

export interface Reply<T> {
  statusCode: number
  body: string
  json: Envelope<T>
}

/** Field texts as the app writes them. */
export function fieldTexts(fields: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'boolean' ? (v ? '1' : '0') : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

/** Reads JSON keeping integers of 16 digits or more as text, so ids compare digit for digit. */
export function parseWide<T>(text: string): T {
  return JSON.parse(text.replace(/([:,[]\s*)(-?\d{16,})(?=\s*[,}\]])/g, '$1"$2"')) as T
}

/** The signing headers of one request. */
export function signHeaders(method: 'GET' | 'POST', path: string, texts: Record<string, string>, o: SignedOptions = {}): Record<string, string> {
  const timestamp = o.timestamp ?? String(Math.floor(Date.now() / 1000))
  const nonce = o.nonce ?? randomBytes(16).toString('hex')
  const sign = signText(o.key ?? APP_KEY, [method, path, timestamp, nonce, canonicalFields(texts)].join('\n'))
  return {
    authorization: o.token ?? '',
    'x-requested-with': 'XMLHttpRequest',
    'x-app-key': APP_KEY,
    'x-device-id': o.deviceId ?? 'dev_test',
    'x-timestamp': timestamp,
    'x-nonce': nonce,
    'x-sign': sign,
    ...o.headers,
  }
}

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  /** A signed API request through app.inject. */
  call<T = unknown>(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, o?: SignedOptions): Promise<Reply<T>>
  /** Logs a seeded account in (by SMS code) and returns its token and member id. */
  login(tel: string, type: 1 | 2): Promise<{ token: string; id: number }>
  close(): Promise<void>
}

export async function build(opts: Partial<BuildOptions> & { routes?: (app: FastifyInstance) => Promise<void> } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-server-'))
  const { routes, ...rest } = opts
  const app = await buildApp({ dataDir, ...rest })
  // Extra routes a test declares for itself, registered like a route file.
  if (routes) await app.register(routes)
  await app.ready()
  const call = async <T>(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, o: SignedOptions = {}): Promise<Reply<T>> => {
    const texts = fieldTexts(fields)
    const form = canonicalFields(texts)
    const headers = signHeaders(method, path, texts, o)
    const res = await app.inject({
      method,
      url: `/api/${path}${method === 'GET' && form ? `?${form}` : ''}`,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/x-www-form-urlencoded' } : headers,
      payload: method === 'POST' ? form : undefined,
    })
    let json: Envelope<T>
    try {
      json = parseWide<Envelope<T>>(res.body)
    } catch {
      json = { status: NaN, msg: res.body, data: undefined as T }
    }
    return { statusCode: res.statusCode, body: res.body, json }
  }
  return {
    app,
    dataDir,
    call,
    async login(tel, type) {
      const r = await call<{ token: string; member: { id: number } }>('POST', 'c1/login', { tel, type, code: SMS_CODE })
      if (r.json.status !== 0) throw new Error(`login ${tel} refused: ${r.body}`)
      return { token: r.json.data.token, id: r.json.data.member.id }
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
