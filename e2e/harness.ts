// Shared rig for browser tests and benchmarks: a sandbox server of our own on
// a free port with a throw-away data directory, a headless Chromium found on
// this machine, and phone-sized pages.
import { spawn, type ChildProcess } from 'node:child_process'
import { createHmac, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, delimiter, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

export const APP_KEY = 'pelora-sandbox-key'
export const SMS_CODE = '123456'
export const accounts = {
  user: { tel: '13800000001', type: 1 },
  user2: { tel: '13800000002', type: 1 },
  user3: { tel: '13800000003', type: 1 },
  business: { tel: '13900000001', type: 2 },
  business2: { tel: '13900000002', type: 2 },
} as const
export type AccountName = keyof typeof accounts

export interface Sandbox {
  url: string
  dataDir: string
  stop(): Promise<void>
}

/** Starts the sandbox on a free port with its own data directory. */
export async function startSandbox(opts: { env?: Record<string, string>; nodeArgs?: string[] } = {}): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-e2e-'))
  // nodeArgs: flags for the server's Node (a CPU profile, say), which NODE_OPTIONS may not carry.
  const child: ChildProcess = spawn(process.execPath, [...(opts.nodeArgs ?? []), '--import', 'tsx', join(repoRoot, 'server/src/server.ts')], {
    cwd: repoRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn', SANDBOX_TEST_HOOKS: '1', ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start in time:\n${output}`)), 30000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const m = /PELORA_LISTENING (\S+)/.exec(output)
      if (m) {
        clearTimeout(timer)
        resolveUrl(m[1])
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => {
      output += c.toString()
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`sandbox exited with ${code}:\n${output}`))
    })
  })
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])
        if (child.exitCode === null) child.kill('SIGKILL')
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Finds Chromium on PATH or through CHROMIUM_PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** Launches a headless Chromium; Playwright passes --no-sandbox itself. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
    ],
  })
}

export interface PhoneOptions {
  /** A script that runs before the app, e.g. one that installs window.PeloraHost. */
  host?: string
  /** Session keys to put into storage before the app starts. */
  storage?: Record<string, unknown>
  userAgent?: string
  /** Leave the first-run privacy prompt unanswered (it shows on Android before the first screen). */
  askPrivacy?: boolean
  /**
   * Let the app's service worker run. Off unless a test is about it: requests
   * the worker makes pass by `page.route`, so scripted replies would not apply.
   */
  serviceWorkers?: boolean
}

export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** Opens a phone-sized page (375×812, touch, zh-CN) in a fresh context. */
export async function openPhone(browser: Browser, url: string, opts: PhoneOptions = {}): Promise<Page> {
  const context = await newPhoneContext(browser, opts)
  const page = await context.newPage()
  await page.goto(url)
  return page
}

/** A fresh phone context; each one has its own storage, like another device. */
export async function newPhoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: opts.userAgent ?? PHONE_UA,
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  })
  // The phone user agent is Android, so the first start would ask about privacy first; a test
  // device has answered it unless the test is about the prompt.
  if (!opts.askPrivacy) await context.addInitScript(`localStorage.setItem(${JSON.stringify(PRIVACY_KEY)}, '1')`)
  if (opts.storage) await context.addInitScript(storageScript(opts.storage))
  if (opts.host) await context.addInitScript(opts.host)
  return context
}

// Must match the key form used by the app's storage service.
export const STORAGE_PREFIX = 'pelora:'
// Must match the platform's own key for the answered privacy prompt.
export const PRIVACY_KEY = 'pelora-platform:privacy-accepted'

function storageScript(values: Record<string, unknown>): string {
  // Only on the first load of the context, so a later logout is not undone by a reload.
  return `(() => {
    if (sessionStorage.getItem('__pelora_seeded')) return
    sessionStorage.setItem('__pelora_seeded', '1')
    const v = ${JSON.stringify(values)}
    for (const k of Object.keys(v)) localStorage.setItem(${JSON.stringify(STORAGE_PREFIX)} + k, JSON.stringify(v[k]))
  })()`
}

function fieldText(v: unknown): string {
  if (typeof v === 'boolean') return v ? '1' : '0'
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export interface Envelope<T = unknown> {
  status: number
  msg: string
  data: T
}

/** The form (or query) text and the signing headers of one request, as the app makes them; each call takes a fresh nonce. */
export function signedHeaders(
  path: string,
  method: 'GET' | 'POST',
  fields: Record<string, unknown> = {},
  token = '',
  deviceId = E2E_DEVICE,
): { form: string; headers: Record<string, string> } {
  const texts: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) texts[k] = fieldText(v)
  const form = Object.keys(texts)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(texts[k])}`)
    .join('&')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = randomBytes(16).toString('hex')
  const sign = createHmac('sha256', APP_KEY).update([method, path, timestamp, nonce, form].join('\n')).digest('hex')
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: token,
    'X-Requested-With': 'XMLHttpRequest',
    'X-App-Key': APP_KEY,
    'X-Device-Id': deviceId,
    'X-Timestamp': timestamp,
    'X-Nonce': nonce,
    'X-Sign': sign,
  }
  return { form, headers }
}

/** A signed request from the test process, as the app makes it. */
export async function signedRequest<T = unknown>(
  baseUrl: string,
  path: string,
  method: 'GET' | 'POST',
  fields: Record<string, unknown> = {},
  token = '',
): Promise<Envelope<T>> {
  const { form, headers } = signedHeaders(path, method, fields, token)
  const target = `${baseUrl}/api/${path}${method === 'GET' && form ? `?${form}` : ''}`
  const res = await fetch(target, { method, headers, body: method === 'POST' ? form : undefined })
  const text = await res.text()
  if (res.status !== 200) throw new Error(`${method} ${path} answered HTTP ${res.status}: ${text}`)
  // Ids above 2^53 are kept as text so that tests can compare them digit for digit.
  return JSON.parse(text.replace(/([:,[]\s*)(-?\d{16,})(?=\s*[,}\]])/g, '$1"$2"')) as Envelope<T>
}

/** The device the tests' requests come from: a session logged in through the API was logged in on it. */
export const E2E_DEVICE = 'dev_e2e'

export interface Session {
  token: string
  member: Record<string, unknown> & { id: number | string }
  type: number
}

/** Logs an account in through the API (no UI) and returns its session. */
export async function sessionFor(baseUrl: string, who: AccountName): Promise<Session> {
  const { tel, type } = accounts[who]
  const env = await signedRequest<{ token: string; member: Session['member'] }>(baseUrl, 'c1/login', 'POST', {
    type,
    tel,
    code: SMS_CODE,
  })
  if (env.status !== 0) throw new Error(`login of ${who} refused: ${env.msg}`)
  return { token: env.data.token, member: env.data.member, type }
}

/**
 * Opens the app as a logged-in account: the session is stored before the app
 * starts, as if the account had logged in earlier on this device.
 */
export async function loginAs(
  browser: Browser,
  sandbox: Sandbox,
  who: AccountName,
  opts: PhoneOptions & { route?: string } = {},
): Promise<{ page: Page; session: Session }> {
  const session = await sessionFor(sandbox.url, who)
  // The phone keeps the device id it logged in with, beside the session.
  const storage: Record<string, unknown> = { token: session.token, member: session.member, type: session.type, device_id: E2E_DEVICE, ...opts.storage }
  const context = await newPhoneContext(browser, { ...opts, storage })
  const page = await context.newPage()
  await page.goto(`${sandbox.url}/${opts.route ? `#/${opts.route}` : ''}`)
  return { page, session }
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function snap(page: Page, name: string): Promise<string> {
  const file = join(repoRoot, 'e2e/artifacts', `${name}.png`)
  await page.screenshot({ path: file })
  return file
}
