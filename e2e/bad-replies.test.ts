// Hostile servers, end to end: every screen of the route table is opened while
// every API call is answered with a broken, script-laden or never-ending body,
// and must neither throw, nor turn server text into markup, nor open an address
// that is not a web page, nor stay loading once the replies are in, nor leave
// its frame untappable. What each reply's fields become is the decoders' own
// business (their unit tables take every hostile value); this pass checks the
// wiring from the reply to the screen, so it takes a few bodies only. A screen
// added to the route table is covered without an edit here.
import { availableParallelism } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page as Tab, Request as PwRequest, Route } from 'playwright-core'
import type { Lenient, MaterialWire, Page } from '@pelora/wire'
import { routeTable, type RouteDef } from '../app/src/platform/routes'
import { launchBrowser, newPhoneContext, sessionFor, signedRequest, startSandbox, STORAGE_PREFIX, type Sandbox, type Session } from './harness'

let sandbox: Sandbox
let browsers: Browser[] = []
const CORES = availableParallelism()
const BROWSERS = Math.min(6, Math.max(2, Math.ceil(CORES / 2)))
const PHONES_AT_ONCE = Math.min(36, CORES * 2)

const sessions: Partial<Record<'user' | 'business', Session>> = {}
/** Real values for the query keys of the screens: the followed business, a locked material, a customer. */
const known = { business_id: '', mate_id: '', user_id: '' }

beforeAll(async () => {
  // Every phone here has the same device facts, so the same device id: the per-device limit would count them all as one.
  sandbox = await startSandbox({ env: { DEVICE_RATE_PER_MINUTE: '1000000' } })
  const [user, business] = await Promise.all([
    sessionFor(sandbox.url, 'user'),
    sessionFor(sandbox.url, 'business'),
    Promise.all(Array.from({ length: BROWSERS }, () => launchBrowser())).then((b) => (browsers = b)),
  ])
  sessions.user = user
  sessions.business = business
  known.user_id = String(user.member.id)
  known.business_id = String((await signedRequest(sandbox.url, 'v1/fans/info', 'GET', {}, user.token)).data)
  const list = await signedRequest<Page<Lenient<MaterialWire>>>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1, business_id: known.business_id }, user.token)
  const locked = list.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0 && m.is_presale === 0)
  if (!locked) throw new Error('the seed has no locked material of kind 1')
  known.mate_id = String(locked.id)
})
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()))
  await sandbox?.stop()
})

// ---- the bodies ----

/** What the stand-in server answers: HTTP status, content type and body text, or no answer at all. */
type Reply = { code?: number; type?: string; text: string } | 'hang'

const SCRIPT = '<script data-xss>window.__xss = "script"</script>'
const IMG = '<img data-xss src="x" onerror="window.__xss = \'img\'">'
const JS_URL = 'javascript:window.__xss="url"'
const q = (s: string) => JSON.stringify(s)

// Field names read across the app's screens; the decoders' own table lists them all.
const FIELDS = [
  'id', 'token', 'member', 'username', 'nickname', 'avatar', 'title', 'content', 'content1', 'intro', 'watermark',
  'time', 'msg', 'url', 'qrcode', 'image', 'images', 'author', 'memo', 'name', 'tel', 'business_name', 'reply',
  'itemList', 'total', 'type', 'date', 'price', 'money', 'status', 'lottery', 'category', 'brand', 'count',
  'user_id', 'business_id', 'mate_id', 'order_id', 'app_apk', 'ios_app', 'updates', 'channel',
]
const record = (value: string) => `{${FIELDS.map((f) => `"${f}":${value}`).join(',')}}`
const json = (text: string): Reply => ({ text, type: 'application/json' })
const envelope = (data: string, status = '0', msg = '""'): Reply => json(`{"status":${status},"msg":${msg},"data":${data}}`)

type Body = [label: string, reply: Reply]
const BODIES: Body[] = [
  ['not JSON', { text: 'ok {status: 0' }],
  ['a refusal in markup', envelope('null', '1', q(`失败${IMG}${SCRIPT}`))],
  ['fields as markup', envelope(record(q(SCRIPT + IMG)))],
  ['rows with fields as javascript: addresses', envelope(`{"itemList":[${record(q(JS_URL))},${record(q(JS_URL))}],"total":3}`)],
  ['a request that never ends', 'hang'],
]

// ---- the screens, from the route table ----

interface Screen {
  route: string
  who?: 'user' | 'business'
  /** The address opened: a tab directly, any other screen over a neutral document page. */
  base: string
  over?: string
  tab: boolean
}

// A document page makes few requests and opens nothing over the screen put on top of it.
const NEUTRAL_BASE = 'pages/agreement/agreement'

function queryFor(def: RouteDef): string {
  const parts = Object.entries(def.query ?? {}).map(([key, kind]) => {
    const value = key in known ? known[key as keyof typeof known] : kind.startsWith('text') ? '标题' : kind.startsWith('bool') ? '1' : '1'
    return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`
  })
  return parts.length ? `?${parts.join('&')}` : ''
}

function screenOf(def: RouteDef): Screen {
  const area = def.path.split('/')[0]
  const who = def.path === 'pages/login/login' ? undefined : area === 'BusinessPackage' ? 'business' : 'user'
  const tab = def.tab !== undefined
  return tab ? { route: def.path, who, base: def.path, tab } : { route: def.path, who, base: NEUTRAL_BASE, over: def.path, tab }
}

const SCREENS: Screen[] = routeTable.filter((r) => r.path !== NEUTRAL_BASE).map(screenOf)

// ---- the rig ----

// Runs before the app: records what would count as a fault, and every address the page tries to open.
const WATCH = `(() => {
  window.__faults = []
  window.__opened = []
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason
    window.__faults.push('unhandled rejection: ' + (r && r.stack ? r.stack : String(r)))
  })
  const open = window.open
  window.open = function (url, ...rest) {
    window.__opened.push(String(url))
    return open.call(window, url, ...rest)
  }
})()`

interface Phone {
  page: Tab
  context: BrowserContext
  current: Reply
  faults: string[]
  popups: string[]
  /** API requests under way. */
  pending: number
}

async function openPhoneFor(browser: Browser, screen: Screen): Promise<Phone> {
  const s = screen.who ? sessions[screen.who] : undefined
  const storage: Record<string, unknown> = { business_id: known.business_id, ...(s ? { token: s.token, member: s.member, type: s.type } : {}) }
  const context = await newPhoneContext(browser)
  // Every start begins from the same stored session, so one body's effect never spills into the next.
  await context.addInitScript(
    ([values, prefix]) => {
      for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) localStorage.removeItem(k)
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v))
    },
    [storage, STORAGE_PREFIX] as const,
  )
  await context.addInitScript(WATCH)
  const page = await context.newPage()
  const phone: Phone = { page, context, current: json('null'), faults: [], popups: [], pending: 0 }
  page.on('pageerror', (err) => phone.faults.push(`pageerror: ${err.stack ?? err.message}`))
  page.on('console', (m) => {
    // The browser's own line for a failed HTTP status is not the app's doing.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) phone.faults.push(`console.error: ${m.text()}`)
  })
  // A window the app opens is noted and shut, so the screen under test stays in front.
  context.on('page', (p) => {
    phone.popups.push(p.url())
    void p.close().catch(() => undefined)
  })
  const isApi = (r: PwRequest) => r.url().includes('/api/')
  page.on('request', (r) => isApi(r) && phone.pending++)
  page.on('requestfinished', (r) => isApi(r) && phone.pending--)
  page.on('requestfailed', (r) => isApi(r) && phone.pending--)
  await page.route('**/api/**', (route: Route) => answer(phone, route))
  return phone
}

function answer(phone: Phone, route: Route): Promise<void> {
  const reply = phone.current
  // Never answered: the app's own time-out is far away, and the screen must stay usable meanwhile.
  if (reply === 'hang') return Promise.resolve()
  return route
    .fulfill({ status: reply.code ?? 200, contentType: reply.type ?? 'text/plain', body: reply.text })
    .catch(() => undefined) // the page went on to the next body first
}

/** Waits until no API request is under way (a short while only under a body that never ends) and the screen has drawn. */
async function settle(phone: Phone): Promise<void> {
  const { page } = phone
  const limit = Date.now() + (phone.current === 'hang' ? 300 : 15_000)
  // A screen may ask again once it has drawn a reply: quiet means quiet for two frames in a row.
  for (let quiet = 0; quiet < 2 && Date.now() < limit; ) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    quiet = phone.pending === 0 ? quiet + 1 : 0
  }
}

let starts = 0

/**
 * Opens the screen afresh. A tab screen lives as long as the app, so it gets a new start of the
 * app each time; any other screen is closed (back) and opened again over the base page, which is
 * a fresh screen with fresh requests without paying for a whole start.
 */
async function openScreen(phone: Phone, screen: Screen, first: boolean): Promise<void> {
  const { page } = phone
  const over = screen.over ? `${screen.over}${queryFor(routeTable.find((r) => r.path === screen.over)!)}` : undefined
  const at = first ? '' : await page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
  if (over && at === screen.over) {
    await page.evaluate(() => history.back())
    await page.waitForFunction((base) => location.hash.startsWith(`#/${base}`), screen.base)
  } else {
    // A new query each time, so that the app really starts again.
    await page.goto(`${sandbox.url}/?start=${++starts}#/${screen.base}`)
    await page.locator('.pl-page:visible').first().waitFor()
  }
  if (over) {
    await page.evaluate((address) => (location.hash = `#/${address}`), over)
    // Opened once the base is left (a screen may at once open another one, the phone binding say).
    await page.waitForFunction((base) => !location.hash.startsWith(`#/${base}`), screen.base)
  }
}

// How long a part of the screen may take to become tappable, or a loading mark to go, once the replies are in:
// a sheet or toast closing on a loaded machine can take a few seconds; one that stays fails.
const FRAME_WAIT_MS = 6000

/** Everything that must hold after a body: returns what went wrong, empty when nothing. */
async function inspect(phone: Phone, screen: Screen): Promise<string[]> {
  const { page } = phone
  const problems = [...phone.faults]
  const state = await page.evaluate(() => {
    const w = window as unknown as { __xss?: string; __faults: string[]; __opened: string[] }
    const bad = (u: string | null) => !!u && !/^(https?|blob|about):$/.test(new URL(u, location.href).protocol)
    return {
      xss: w.__xss,
      injected: document.querySelectorAll('[data-xss]').length,
      faults: w.__faults,
      opened: w.__opened,
      frames: [...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src')).filter(bad),
      links: [...document.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')).filter(bad),
      pictures: [...document.querySelectorAll('img[src]')].map((i) => i.getAttribute('src')).filter(bad).filter((u) => !u?.startsWith('data:image/')),
      route: location.hash.replace(/^#\//, '').split('?')[0],
    }
  })
  if (state.xss) problems.push(`server text ran as script (${state.xss})`)
  if (state.injected) problems.push(`${state.injected} element(s) from server text in the page`)
  problems.push(...state.faults)
  for (const u of [...state.opened, ...phone.popups]) if (!/^https?:/i.test(u)) problems.push(`opened ${u.slice(0, 60)}`)
  for (const u of [...state.frames, ...state.links, ...state.pictures]) problems.push(`address in the page: ${String(u).slice(0, 60)}`)

  const visible = page.locator('.pl-page:visible').last()
  // Once every reply is in, nothing on the screen may still say it is loading.
  if (phone.current !== 'hang' && phone.pending === 0) {
    const busy = visible.locator('[aria-busy="true"]')
    if (!(await busy.first().waitFor({ state: 'hidden', timeout: FRAME_WAIT_MS }).then(() => true, () => false))) {
      problems.push(`still loading after every reply came (${await busy.first().evaluate((e) => e.className).catch(() => '?')})`)
    }
  }
  // A dialog the replies opened (a notice, a reminder) must itself answer a tap and close: the
  // screen's own buttons are checked once nothing covers them any more. Answering one may let the
  // screen ask for more (the next notice), so once one was answered the round is repeated.
  for (let round = 0; round < 3; round++) {
    const answered = await answerDialogs(page)
    problems.push(...answered.problems)
    if (answered.count === 0 || answered.problems.length) break
    await settle(phone)
  }
  // The frame must take a tap: the tab bar on a tab, the back button elsewhere (when the screen left
  // for another one, e.g. the login screen, that screen's frame).
  const frame = screen.tab && state.route === screen.route ? visible.locator('.ardo-tabbar button') : visible.locator('.pl-navbar__back')
  const parts = (await frame.count()) > 0 ? await frame.all() : []
  // Usually every part is on top where a finger lands, which one look at the page tells;
  // only a part that is not gets Playwright's patient check (a toast still closing, say).
  const covered = await frame.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !(r.width > 0 && r.height > 0 && top && el.contains(top))
    }),
  )
  for (const [i, part] of parts.entries()) {
    if (!covered[i]) continue
    try {
      await part.click({ trial: true, timeout: FRAME_WAIT_MS })
    } catch (err) {
      // A dialog that opened only now (a screen may ask for its notice a while after its list)
      // is answered like the others, and the part must then take the tap.
      const late = await answerDialogs(page)
      const retried = late.problems.length === 0 && (await part.click({ trial: true, timeout: FRAME_WAIT_MS }).then(() => true, () => false))
      if (!retried) problems.push(...late.problems, `not usable: ${part.toString()} (${why(err)})`)
    }
  }
  return problems
}

/** The first line of a failed step, and what Playwright last saw in the way (a cover, a hidden page). */
function why(err: unknown): string {
  const lines = (err as Error).message.split('\n')
  const seen = lines.filter((l) => /intercepts pointer events|not visible|not stable|not enabled|resolved to/.test(l))
  return [lines[0], ...seen.slice(-2).map((l) => l.trim())].join(' / ')
}

/** Answers every dialog over the screen with the button a person would take; returns what would not close. */
async function answerDialogs(page: Tab): Promise<{ count: number; problems: string[] }> {
  const problems: string[] = []
  let count = 0
  for (let round = 0; round < 4; round++) {
    // The one in front: later in the document.
    const dialog = page.locator('.nimbo-dialog:visible, .pl-modal:visible').last()
    if (!(await dialog.count())) break
    // Its agreeing button, or the modal's first; a dialog without buttons closes on its backdrop, tapped above the panel.
    const agree = dialog.locator('.nimbo-dialog__agree, .pl-modal__button').first()
    try {
      if (await agree.count()) await agree.click({ timeout: FRAME_WAIT_MS })
      else await dialog.locator('.nimbo-dialog__mask').click({ position: { x: 180, y: 20 }, timeout: FRAME_WAIT_MS })
      await dialog.waitFor({ state: 'hidden', timeout: FRAME_WAIT_MS })
      count++
    } catch (err) {
      problems.push(`a dialog does not close: ${why(err)}`)
      break
    }
  }
  return { count, problems }
}

/** Runs every body on one phone; returns "body: problem" lines. */
async function runBodies(browser: Browser, screen: Screen, bodies: Body[]): Promise<string[]> {
  const phone = await openPhoneFor(browser, screen)
  const report: string[] = []
  try {
    for (const [n, [label, reply]] of bodies.entries()) {
      phone.current = reply
      phone.faults.length = 0
      phone.popups.length = 0
      try {
        const t0 = Date.now()
        await openScreen(phone, screen, n === 0)
        const t1 = Date.now()
        await settle(phone)
        const t2 = Date.now()
        for (const p of await inspect(phone, screen)) report.push(`${label}: ${p.slice(0, 300)}`)
        if (process.env.HOSTILE_TIMES) console.log(screen.route, label, t1 - t0, t2 - t1, Date.now() - t2)
      } catch (err) {
        report.push(`${label}: could not open (${(err as Error).message.split('\n')[0]})`)
      }
    }
  } finally {
    await phone.context.close()
  }
  return report
}

// While looking into one failure: HOSTILE_BODY=<part of a body's label> runs only the bodies it names
// (with `-t <route>` to pick the screen).
const ONLY_BODY = process.env.HOSTILE_BODY ?? ''

// Every screen runs on its own phone, many phones at once: the time goes into waiting for pages.
let results: Map<string, Promise<string[]>> | undefined

function resultsFor(screen: Screen): Promise<string[]> {
  if (!results) {
    const bodies = BODIES.filter(([label]) => label.includes(ONLY_BODY))
    const jobs: (() => Promise<void>)[] = []
    const byRoute = new Map<string, Promise<string[]>>()
    for (const [i, s] of SCREENS.entries()) {
      // A few browsers share the phones: one browser process is the narrow part when it carries them all.
      const browser = browsers[i % browsers.length]
      // A tab screen starts the whole app for every body: its bodies go to two phones side by side
      // (a phone's later starts come from its warm cache, a new phone's first start does not).
      const half = Math.ceil(bodies.length / 2)
      const chunks = s.tab ? [bodies.slice(0, half), bodies.slice(half)].filter((c) => c.length) : [bodies]
      const parts = chunks.map((chunk) => new Promise<string[]>((done, fail) => jobs.push(() => runBodies(browser, s, chunk).then(done, fail))))
      const outcome = Promise.all(parts).then((r) => r.flat())
      // A screen left out by `-t` still runs; its failure (browsers closing under it) is nobody's to report.
      outcome.catch(() => undefined)
      byRoute.set(s.route, outcome)
    }
    let next = 0
    const worker = async () => {
      for (let job = jobs[next++]; job; job = jobs[next++]) await job()
    }
    for (let i = 0; i < PHONES_AT_ONCE; i++) void worker()
    results = byRoute
  }
  return results.get(screen.route)!
}

describe.concurrent('bad replies', () => {
  // Every screen shares one pool of phones, so each test lasts about as long as the whole file.
  it.each(SCREENS.map((s) => [s.route, s] as const))('%s survives hostile replies', { timeout: 240_000 }, async (_route, screen) => {
    expect(await resultsFor(screen)).toEqual([])
  })
})
