// The sandbox server as a Fastify app: store, guards, the API route plugins of
// ./routes, the web pages and the built client. `buildApp` does not listen, so
// tests drive it with `app.inject`.
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import multipart from '@fastify/multipart'
import { mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadConfig, type Config } from './config'
import { checkpointInBackground } from './db/checkpoints'
import { openDb, type Db } from './db/index'
import { HttpError } from './lib/envelope'
import { stringifyJson } from './lib/json'
import { replyHeaders } from './lib/replyHeaders'
import { RateLimiter } from './lib/ratelimit'
import { NonceBook } from './lib/sign'
import { SmsCodes } from './lib/smsCode'
import { createImHub } from './im/plugin'
import { seedIfEmpty } from './seed/index'
import web from './web'

export interface Guards {
  /** Nonces seen within the signing window (replays answer 401), kept in SQLite. */
  nonces: NonceBook
  /** Signed requests per device, and per client address, and minute. */
  devices: RateLimiter
  addresses: RateLimiter
  /** SMS codes per phone number: one per 60 s. */
  sms: RateLimiter
  /** SMS codes asked for per device, and per client address, within an hour. */
  smsDevices: RateLimiter
  smsAddresses: RateLimiter
  /** Wrong entries against each number's current SMS code. */
  codes: SmsCodes
  /** Failed business passwords per number and client address. */
  passwordFailures: RateLimiter
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    guards: Guards
  }
}

export interface BuildOptions {
  dataDir: string
  smsCode?: string
  appKey?: string
  businessPassword?: string
  /** Pino logger options, `false` for none (the default in tests). */
  logger?: FastifyServerOptions['logger']
  /** Seed demo data into a fresh database (default true). */
  seed?: boolean
  /** Any other setting (rate caps, update record, app build folder). */
  config?: Partial<Config>
}

/** How often the log is copied back into the database file, off the main thread. */
const CHECKPOINT_EVERY_MS = 500

const ROUTES_DIR = fileURLToPath(new URL('./routes', import.meta.url))

/** Route plugins: every `routes/*.ts` file except tests, in name order. */
async function routePlugins(): Promise<{ name: string; plugin: (app: FastifyInstance) => Promise<void> | void }[]> {
  const names = readdirSync(ROUTES_DIR)
    .filter((n) => /\.(ts|js|mjs)$/.test(n) && !/\.(test|spec)\.|\.d\.ts$/.test(n))
    .sort()
  const out = []
  for (const name of names) {
    const mod = (await import(pathToFileURL(join(ROUTES_DIR, name)).href)) as { default?: unknown }
    if (typeof mod.default !== 'function') throw new Error(`routes/${name} must default-export a Fastify plugin`)
    out.push({ name, plugin: mod.default as (app: FastifyInstance) => Promise<void> })
  }
  return out
}

/** Form fields as a flat object of texts (the last value wins for a repeated key). */
function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const base = loadConfig({})
  const config: Config = {
    ...base,
    ...opts.config,
    dataDir: opts.dataDir,
    smsCode: opts.smsCode ?? opts.config?.smsCode ?? base.smsCode,
    appKey: opts.appKey ?? opts.config?.appKey ?? base.appKey,
    businessPassword: opts.businessPassword ?? opts.config?.businessPassword ?? base.businessPassword,
  }
  mkdirSync(join(config.dataDir, 'uploads'), { recursive: true })

  const app = Fastify({
    logger: opts.logger ?? false,
    // Query strings are flat forms of texts, exactly what the signature covers.
    routerOptions: { querystringParser: parseForm },
    bodyLimit: 2 * 1024 * 1024,
    // Two log lines for every request cost more than the request on a busy server; refusals and failures are logged by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
  })

  const dbFile = join(config.dataDir, 'pelora.sqlite')
  const db = openDb(dbFile)
  const checkpoints = checkpointInBackground(db, dbFile, CHECKPOINT_EVERY_MS, (err) => app.log.error({ err }, 'background checkpoint failed'))
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('guards', {
    nonces: new NonceBook(db, config.signWindowSeconds, config.noncesPerDevice, (err) => app.log.error({ err }, 'writing nonces failed, trying again')),
    // Room for many devices: an address can only make up its own share of them.
    devices: new RateLimiter(config.deviceRatePerMinute, 60_000, 200_000),
    addresses: new RateLimiter(config.addressRatePerMinute, 60_000, 200_000),
    sms: new RateLimiter(1, 60_000),
    smsDevices: new RateLimiter(config.smsPerDevicePerHour, 60 * 60_000),
    smsAddresses: new RateLimiter(config.smsPerAddressPerHour, 60 * 60_000),
    codes: new SmsCodes(config.smsCode, config.codeMaxMisses),
    passwordFailures: new RateLimiter(config.passwordFailures, 10 * 60_000),
  } satisfies Guards)
  app.addHook('onClose', async () => {
    app.guards.nonces.flush()
    await checkpoints.stop()
    db.close()
  })

  if (opts.seed !== false) seedIfEmpty(db, config, app.log)

  // The API speaks forms (and multipart for pictures) only: each field is one text, as signed.
  // Other bodies, JSON among them, are answered 415 instead of being read half-way.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)))
  })
  // An oversized file is cut short and flagged, so the route can answer with a message.
  await app.register(multipart, { throwFileSizeLimit: false })

  replyHeaders(app, config.compressMinBytes)

  // One error handler: refusals of the guards keep their HTTP status, anything
  // unexpected is logged with its request and answered without details.
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).type('application/json; charset=utf-8').send(stringifyJson({ status: err.statusCode, msg: err.message, data: null }))
    }
    const code = typeof (err as { statusCode?: unknown }).statusCode === 'number' ? (err as { statusCode: number }).statusCode : 500
    if (code >= 400 && code < 500) {
      req.log.warn({ err, method: req.method, url: req.url }, 'request refused')
      return reply.code(code).type('application/json; charset=utf-8').send(stringifyJson({ status: code, msg: '请求格式不正确', data: null }))
    }
    req.log.error({ err, method: req.method, url: req.url, device: req.headers['x-device-id'] }, 'request failed')
    return reply.code(500).type('application/json; charset=utf-8').send(stringifyJson({ status: 500, msg: '服务器繁忙，请稍后再试', data: null }))
  })
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) {
      return reply.code(404).type('application/json; charset=utf-8').send(stringifyJson({ status: 404, msg: '接口不存在', data: null }))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  app.decorate('im', createImHub(app))
  for (const { plugin } of await routePlugins()) await app.register(plugin)
  await app.register(web)
  return app
}
