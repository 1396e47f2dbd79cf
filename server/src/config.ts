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
  /**
   * Signed requests per client address and minute: device ids are the caller's to make up,
   * so one address cannot fill the device counters (and turn new devices away) by inventing them.
   */
  addressRatePerMinute: number
  /** Seconds a timestamp may differ from the server clock (and a nonce is remembered). */
  signWindowSeconds: number
  /** Most nonces one device may have remembered at once; past it that device alone gets HTTP 429. */
  noncesPerDevice: number
  /** `c1/sms` requests per device, and per client address, within an hour (the number itself: one per 60 s). */
  smsPerDevicePerHour: number
  smsPerAddressPerHour: number
  /** Wrong entries that void the current SMS code of a number (a new `c1/sms` gives a new one). */
  codeMaxMisses: number
  /** Failed business passwords per number and client address within 10 minutes. */
  passwordFailures: number
  /** A session ends after this long unused, and this long after its login, whatever its use. */
  sessionIdleSeconds: number
  sessionMaxSeconds: number
  /** Chat messages per sender: a burst, then a steady rate per minute. */
  imMessageBurst: number
  imMessagesPerMinute: number
  /** Most recent messages an Enter frame brings back. */
  imHistoryLimit: number
  /** A socket with more unsent bytes than this is closed (a client that reads nothing). */
  imMaxBufferedBytes: number
  /** API replies at least this long are compressed when the client accepts it. */
  compressMinBytes: number
  /** Serve the sandbox's test hooks (`c1/sandbox/im-drop`); only the browser tests turn it on. */
  testHooks: boolean
  /** Overrides the stored `c1/update` record (tests set it through PELORA_UPDATE). */
  update?: Partial<UpdateRecord>
}

const DAY = 24 * 60 * 60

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
    addressRatePerMinute: intFrom(env.ADDRESS_RATE_PER_MINUTE, 20 * intFrom(env.DEVICE_RATE_PER_MINUTE, 600)),
    signWindowSeconds: 300,
    // A nonce lives at most two windows (a timestamp may run 300 s ahead): ten minutes of the device rate.
    noncesPerDevice: intFrom(env.NONCES_PER_DEVICE, 10 * intFrom(env.DEVICE_RATE_PER_MINUTE, 600)),
    smsPerDevicePerHour: intFrom(env.SMS_PER_DEVICE_PER_HOUR, 10),
    smsPerAddressPerHour: intFrom(env.SMS_PER_ADDRESS_PER_HOUR, 30),
    codeMaxMisses: intFrom(env.SMS_CODE_MAX_MISSES, 5),
    passwordFailures: intFrom(env.PASSWORD_FAILURES, 10),
    sessionIdleSeconds: DAY * intFrom(env.SESSION_IDLE_DAYS, 30),
    sessionMaxSeconds: DAY * intFrom(env.SESSION_MAX_DAYS, 180),
    imMessageBurst: intFrom(env.IM_MESSAGE_BURST, 20),
    imMessagesPerMinute: intFrom(env.IM_MESSAGES_PER_MINUTE, 60),
    imHistoryLimit: intFrom(env.IM_HISTORY_LIMIT, 2000),
    imMaxBufferedBytes: intFrom(env.IM_MAX_BUFFERED_BYTES, 4 * 1024 * 1024),
    compressMinBytes: intFrom(env.COMPRESS_MIN_BYTES, 1024),
    testHooks: env.SANDBOX_TEST_HOOKS === '1',
    update: updateFrom(env.PELORA_UPDATE),
  }
}
