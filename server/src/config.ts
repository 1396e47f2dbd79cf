// Server settings, read from the environment once at start-up. Every value has
// a sandbox default so that `npm start` works on a fresh clone.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

export interface UpdateRecord {
  version_number: number
  wgt_version_number: number
  ios_version_number: number
  updates: string
  app_apk: string
  wgt_app_apk: string
  ios_app: string
}

export interface Config {
  host: string
  port: number
  /** SQLite file and uploads live here. */
  dataDir: string
  /** The one SMS code the sandbox accepts; nothing is ever sent. */
  smsCode: string
  /** Request signing key shared with the app (integrity, not identity). */
  appKey: string
  /** Accepted in place of the SMS code on the business login tab. */
  businessPassword: string
  /** Built app served at `/`. */
  appDist: string
  /** Signed requests per device and minute before HTTP 429. */
  deviceRatePerMinute: number
  /** Seconds a timestamp may differ from the server clock (and a nonce is remembered). */
  signWindowSeconds: number
  /** Most nonces remembered at once; past it new requests get HTTP 429 until old ones expire. */
  nonceCapacity: number
  /** Overrides the stored `c1/update` record (tests set it through PELORA_UPDATE). */
  update?: Partial<UpdateRecord>
}

function intFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${text}`)
  return n
}

function updateFrom(text: string | undefined): Partial<UpdateRecord> | undefined {
  if (!text) return undefined
  const v: unknown = JSON.parse(text)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('PELORA_UPDATE must be a JSON object')
  return v as Partial<UpdateRecord>
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    host: env.HOST || '127.0.0.1',
    port: intFrom(env.PORT, 8080),
    dataDir: resolve(repoRoot, env.DATA_DIR || '.data'),
    smsCode: env.SANDBOX_SMS_CODE || '123456',
    appKey: env.APP_KEY || 'pelora-sandbox-key',
    businessPassword: env.BUSINESS_PASSWORD || 'pelora123',
    appDist: resolve(repoRoot, env.APP_DIST || 'app/dist'),
    deviceRatePerMinute: intFrom(env.DEVICE_RATE_PER_MINUTE, 600),
    signWindowSeconds: 300,
    nonceCapacity: 100_000,
    update: updateFrom(env.PELORA_UPDATE),
  }
}
