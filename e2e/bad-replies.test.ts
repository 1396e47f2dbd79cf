// Hostile servers: every API call of a screen is answered with broken,
// mistyped, oversized or script-laden bodies, and the screen must neither
// throw, nor go blank, nor turn server text into markup, nor open an address
// that is not a web page. One phone per screen, screens side by side; each
// body gets a fresh start of the screen (the launch update check sees it too).
import { availableParallelism } from 'node:os'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page, Request as PwRequest, Route } from 'playwright-core'
import { launchBrowser, newPhoneContext, sessionFor, signedRequest, startSandbox, STORAGE_PREFIX, type Sandbox } from './harness'

let sandbox: Sandbox
let browsers: Browser[] = []
// The pool of phones follows the machine: more phones than it can draw at once only turn
// every wait of the test into a race with the processor.
const CORES = availableParallelism()
const BROWSERS = Math.min(6, Math.max(2, Math.ceil(CORES / 2)))

/** The seeded user's followed business and one of its materials that the user has not bought. */
const shop = { businessId: '' as unknown, lockedId: '' }

beforeAll(async () => {
  // Every phone here has the same device facts, so the same device id: the per-device limit would count them all as one.
  sandbox = await startSandbox({ env: { DEVICE_RATE_PER_MINUTE: '1000000' } })
  const [user] = await Promise.all([
    sessionFor(sandbox.url, 'user'),
    Promise.all(Array.from({ length: BROWSERS }, () => launchBrowser())).then((b) => (browsers = b)),
  ])
  shop.businessId = (await signedRequest(sandbox.url, 'v1/fans/info', 'GET', {}, user.token)).data
  type Row = { id: string; price: number | string; is_pay: number; is_public: number; is_presale: number }
  const list = await signedRequest<{ itemList: Row[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1, business_id: shop.businessId }, user.token)
  const locked = list.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0 && m.is_presale === 0)
  if (!locked) throw new Error('the seed has no locked material of kind 1')
  shop.lockedId = String(locked.id)
})
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()))
  await sandbox?.stop()
})

// ---- the bodies ----

/** What the stand-in server answers: HTTP status, content type and body text, or no answer at all. */
type Reply = { code?: number; type?: string; text: string } | 'hang'

// Markup that would run or show up if any server text reached the page as HTML.
const SCRIPT = '<script data-xss>window.__xss = "script"</script>'
const IMG = '<img data-xss src="x" onerror="window.__xss = \'img\'">'
const LONG = `长${'字'.repeat(4999)}${'w'.repeat(4998)}尾`
const HUGE = '123456789012345678901234567890'
const JS_URL = 'javascript:window.__xss="url"'
const DATA_URL = 'data:text/html,<script>parent.__xss="data"</script>'

// Every field a screen in this file reads from a reply, so a mistyped value
// reaches each of them. Add the fields of a new screen here.
const FIELDS = [
  'token', 'member', 'id', 'tel', 'username', 'nickname', 'avatar', 'code',
  'app_apk', 'ios_app', 'wgt_app_apk', 'version_number', 'wgt_version_number', 'ios_version_number',
  'updates', 'apk_sha256', 'wgt_sha256', 'itemList', 'total', 'content', 'time', 'url',
  // storefront: materials, appends, businesses, notices, orders, payment methods and WeChat Pay parameters
  'type', 'date', 'title', 'price', 'author', 'memo', 'sort', 'buy', 'see', 'order', 'browse', 'content1',
  'category', 'brand', 'lottery', 'state', 'status', 'is_top', 'is_presale', 'is_public', 'is_binding',
  'parent_id', 'previous', 'pre', 'is_pay', 'append_id', 'intro', 'watermark', 'isMemberId', 'isTel',
  'isSettleId', 'channel', 'appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign',
]

const json = (text: string): Reply => ({ text, type: 'application/json' })
const envelope = (data: string, status = '0', msg = '""'): Reply => json(`{"status":${status},"msg":${msg},"data":${data}}`)
/** status 0 with every field set to the same JSON value. */
const fieldsOf = (value: string): Reply => envelope(`{${FIELDS.map((f) => `"${f}":${value}`).join(',')}}`)
/** One record with every field set to the same JSON value. */
const recordOf = (value: string) => `{${FIELDS.map((f) => `"${f}":${value}`).join(',')}}`
const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth)
const q = (s: string) => JSON.stringify(s)

const BODIES: Body[] = [
  ['not JSON', { text: 'ok {status: 0' }],
  ['an HTML error page', { text: `<!doctype html><html><body><h1>502 Bad Gateway</h1>${IMG}${SCRIPT}</body></html>`, type: 'text/html' }],
  ['an empty body', { text: '' }],
  ['JSON null', json('null')],
  ['an array', json('[{"status":0,"msg":"","data":{}}]')],
  ['a bare number', json('0')],
  ['status as text', json('{"status":"0","msg":"","data":{"token":"t","member":{"id":1}}}')],
  ['status as a fraction', json('{"status":0.5,"msg":"","data":null}')],
  ['msg as an object', envelope('null', '1', '{"text":"失败","toString":1,"valueOf":1}')],
  ['msg as a list', envelope('null', '1', '[{"toString":1}]')],
  ['msg as markup', envelope('null', '1', q(`失败${IMG}${SCRIPT}`))],
  ['msg of 10,000 characters', envelope('null', '1', q(LONG))],
  ['data missing', json('{"status":0,"msg":""}')],
  ['data as a number', envelope('12345')],
  ['data as text', envelope(q(`${SCRIPT}${IMG}`))],
  ['data as a list', envelope('["a",{"b":1}]')],
  ['data as true', envelope('true')],
  ['fields as objects', fieldsOf('{"toString":1,"valueOf":1,"length":3}')],
  ['fields as lists', fieldsOf('["x",["y"]]')],
  ['fields as huge integers', fieldsOf(HUGE)],
  ['fields as negative numbers', fieldsOf('-1')],
  ['fields as null', fieldsOf('null')],
  ['fields of 10,000 characters', fieldsOf(q(LONG))],
  ['fields as <script>', fieldsOf(q(SCRIPT))],
  ['fields as <img onerror>', fieldsOf(q(IMG))],
  ['fields as javascript: addresses', fieldsOf(q(JS_URL))],
  ['fields as data: addresses', fieldsOf(q(DATA_URL))],
  ['data as a javascript: address', envelope(q(JS_URL))],
  ['data as a data: address', envelope(q(DATA_URL))],
  ['a login with a member of the wrong kind', envelope(`{"token":"t0k3n","member":${q(SCRIPT)}}`)],
  ['a member nested 100,000 deep', envelope(`{"token":"t0k3n","member":{"id":1,"x":${nested(100000)}}}`)],
  ['data nested 100,000 deep with a wide id', envelope(nested(100000, HUGE))],
  ['fields hidden under __proto__', envelope('{"__proto__":{"token":"t0k3n","toString":1,"app_apk":"javascript:1"},"member":{"__proto__":{"id":1}}}')],
  ['a truncated body', { text: '{"status":0,"msg":"","data":{"token":"abc' }],
  ['HTTP 500 with HTML', { code: 500, text: `<html><body>Internal Server Error${IMG}</body></html>`, type: 'text/html' }],
  ['HTTP 404 with JSON', { code: 404, text: '{"status":0,"msg":"","data":{"token":"t"}}', type: 'application/json' }],
  ['HTTP 302 to elsewhere', { code: 302, text: '', type: 'text/plain' }],
  ['a request that never ends', 'hang'],
]

// Update records of the launch check, with hostile texts inside; 'offer' marks those that must still be offered.
const PACKAGE = '"app_apk":"https://example.invalid/p.apk"'
const UPDATE_BODIES: Body[] = [
  ['an offer with 10,000 characters of news', envelope(`{"version_number":999,"updates":${q(LONG)},${PACKAGE}}`), 'offer'],
  ['an offer with markup as news', envelope(`{"version_number":"999","updates":${q(IMG + SCRIPT)},${PACKAGE}}`), 'offer'],
  ['an offer with news of the wrong type', envelope(`{"version_number":999,"updates":{"toString":1},${PACKAGE}}`), 'offer'],
  ['an offer of a javascript: package', envelope(`{"version_number":999,"updates":"x","app_apk":${q(JS_URL)}}`)],
  ['a resource package at a data: address', envelope(`{"wgt_version_number":999,"wgt_app_apk":${q(DATA_URL)}}`)],
  // A real file of the server: a browser has no resource package to replace, so nothing may install or restart.
  ['a resource package at a web address', envelope('{"wgt_version_number":999,"wgt_app_apk":"/favicon.svg"}')],
]

// Lists of records whose every field is hostile: the rows of a page (\`itemList\`) and bare lists.
const ROW_VALUES: [string, string][] = [
  ['objects', '{"toString":1,"valueOf":1,"length":3}'],
  ['huge integers', HUGE],
  ['null', 'null'],
  ['10,000 characters', q(LONG)],
  ['markup', q(SCRIPT + IMG)],
  ['javascript: addresses', q(JS_URL)],
]
const ROW_BODIES: Body[] = ROW_VALUES.flatMap(([label, value]): Body[] => [
  [`rows with fields as ${label}`, envelope(`{"itemList":[${recordOf(value)},${recordOf(value)}],"total":3}`)],
  [`a list of records with fields as ${label}`, envelope(`[${recordOf(value)},${recordOf(value)}]`)],
])
// A usable WeChat method whose other fields are not.
const METHOD_BODIES: Body[] = [
  ['a wx_app method with an object id', envelope(`{"itemList":[{"id":{"toString":1},"channel":"wx_app","title":${q(SCRIPT)}}],"total":1}`)],
  ['wx_app methods under one id', envelope('{"itemList":[{"id":1,"channel":"wx_app","title":"a"},{"id":1,"channel":"wx_app","title":"b"}],"total":1}')],
]

// ---- the screens ----

interface Screen {
  name: string
  /** The address opened first (a neutral page, so that "back" never reaches a screen outside this file). */
  base: string
  /** The screen under test, opened on top of `base` by a change of address; `base` itself when absent. */
  over?: string
  who?: 'user' | 'business'
  /** Further stored values at every start (besides the session). */
  storage?(): Record<string, unknown>
  /** API paths answered with the hostile body; every other call reaches the sandbox. All of them when absent. */
  hostile?: readonly string[]
  /** What must be gone once every reply is in (a loading placeholder). */
  stillLoading?(page: Page): Locator
  /** Header and main controls: each must be visible and take a tap. */
  frame(page: Page): Locator[]
  /** What a person does there that sends requests. */
  act?(page: Page): Promise<void>
  /** The toast of a success after which the screen goes back to `base`; then `base` is what must stay usable. */
  leavesOnSuccess?: string
  /** Its acts take seconds: its bodies go in smaller chunks, at the head of the queue. */
  slow?: boolean
  /** Extra bodies for this screen alone. */
  extra?: Body[]
  /** What must hold in the app's state after a hostile body (e.g. nothing half-stored). */
  verify?(page: Page): Promise<string[]>
}

/** A stored value as the app wrote it (JSON under the app's prefix), or undefined. */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
  return raw === null ? undefined : JSON.parse(raw)
}
const isRecord = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v)

const navTitle = (page: Page, title: string) => page.locator('.pl-page:visible .pl-navbar__title', { hasText: title })
const backButton = (page: Page) => page.locator('.pl-page:visible .pl-navbar__back')
/** What a document screen shows: its page, the loading placeholder or the empty state. */
const documentBody = (page: Page) =>
  page.locator('.pl-page:visible').locator('iframe.pl-webview, [data-testid="document-loading"], .nimbo-empty').first()
const tabButtons = (page: Page) => page.locator('.pl-page:visible .ardo-tabbar button')

const documentScreen = (route: string, title: string): Screen => ({
  name: route,
  base: 'UserPackage/order/order',
  over: route,
  frame: (page) => [navTitle(page, title), backButton(page), documentBody(page)],
})

const SCREENS: Screen[] = [
  {
    name: 'pages/login/login',
    slow: true,
    base: 'UserPackage/order/order',
    over: 'pages/login/login',
    frame: (page) => [
      page.locator('.login .nimbo-top', { hasText: '欢迎登录' }),
      page.getByPlaceholder('请输入手机号码'),
      page.getByTestId('login-code').locator('input'),
      page.getByText('商家端登录'),
      page.locator('.login .nimbo-btn', { hasText: /用户登录|商家登录/ }),
      page.getByTestId('quick-login').locator('.nimbo-item__tile').first(),
    ],
    async act(page) {
      await page.locator('.login .nimbo-check').click()
      await page.getByPlaceholder('请输入手机号码').fill('13800000001')
      await page.getByTestId('login-code').locator('input').fill('123456')
      await page.locator('.login .nimbo-btn', { hasText: '用户登录' }).click()
      await settle(page)
      // The sandbox host has WeChat, so this is the quick login's own request.
      await page.getByTestId('quick-login').locator('.nimbo-item__tile').first().click()
    },
    // No hostile body is a login: nothing of a session may be left behind.
    async verify(page) {
      const token = await stored(page, 'token')
      const member = await stored(page, 'member')
      return token === undefined && member === undefined ? [] : [`stored a session: ${JSON.stringify({ token, member }).slice(0, 80)}`]
    },
  },
  documentScreen('pages/protocol/protocol', '用户协议'),
  documentScreen('pages/proxy/proxy', '隐私政策'),
  documentScreen('pages/agreement/agreement', '合作协议'),
  {
    name: 'pages/download/download',
    base: 'UserPackage/order/order',
    over: 'pages/download/download',
    frame: (page) => [navTitle(page, 'App下载'), backButton(page), page.locator('.download__logo'), page.getByTestId('download-button')],
    act: (page) => page.getByTestId('download-button').click(),
  },
  {
    name: 'pages/mobile/mobile',
    who: 'user',
    leavesOnSuccess: '绑定成功',
    base: 'UserPackage/order/order',
    over: 'pages/mobile/mobile',
    frame: (page) => [
      navTitle(page, '绑定手机号'),
      backButton(page),
      page.getByPlaceholder('请输入手机号码'),
      page.getByPlaceholder('请输入验证码'),
      page.getByTestId('bind-button'),
    ],
    async act(page) {
      await page.getByPlaceholder('请输入手机号码').fill('13612340042')
      await page.locator('.mobile__card button').click()
      await settle(page)
      await page.getByPlaceholder('请输入验证码').fill('123456')
      await page.getByTestId('bind-button').click()
    },
    async verify(page) {
      const member = await stored(page, 'member')
      return isRecord(member) ? [] : [`the stored member became ${JSON.stringify(member)?.slice(0, 80)}`]
    },
  },
  {
    // The launch update check on a user tab that is not built yet: its bar must stay usable.
    name: 'update check on a user tab',
    base: 'UserPackage/order/order',
    frame: (page) => [page.getByText('该页面即将开放'), ...[0, 1, 2, 3].map((i) => tabButtons(page).nth(i))],
    extra: UPDATE_BODIES,
  },
  {
    name: 'business tab bar',
    who: 'business',
    base: 'BusinessPackage/my/my',
    frame: (page) => [page.getByText('该页面即将开放'), ...[0, 1, 2, 3].map((i) => tabButtons(page).nth(i))],
  },
  {
    name: 'neutral page',
    base: 'UserPackage/order/order',
    over: 'pages/setting/setting',
    frame: (page) => [navTitle(page, '设置'), backButton(page), page.locator('.pl-page:visible').getByText('该页面即将开放')],
  },
  {
    name: 'pages/index/index',
    who: 'user',
    storage: () => ({ business_id: shop.businessId }),
    base: 'pages/index/index',
    frame: (page) => [
      page.locator('.home .ardo-navigation__middle'),
      page.locator('.home .nimbo-item__tile', { hasText: '联系商家' }),
      page.locator('.home .nimbo-tab__item', { hasText: '快乐8' }),
      page.getByPlaceholder('请输入关键字'),
      ...[0, 1, 2, 3].map((i) => tabButtons(page).nth(i)),
    ],
    stillLoading: (page) => page.locator('.home__loading'),
    slow: true,
    async act(page) {
      await settle(page)
      await answerNotice(page)
      // The keyword goes in while the kind's page is still on its way.
      await page.locator('.home .nimbo-tab__item', { hasText: '体彩P3' }).click()
      await page.getByPlaceholder('请输入关键字').pressSequentially('3D', { delay: 20 })
      await settle(page)
      await page.locator('.pl-page:visible .pl-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await settle(page)
      await pullDown(page)
      await settle(page)
      await answerNotice(page)
      // 我要推广 opens the promotion screen only on a reply that allows it, so its request must have
      // ended before we can tell; 联系商家 always opens the chat (the business is known), once the
      // messaging code has loaded, so it is waited for however slow the machine is.
      // (On a loaded machine the screen may act on the reply a good while after it came.)
      await page.locator('.home .nimbo-item__tile', { hasText: '我要推广' }).click()
      await untilEnded(page, 'v1/user/status')
      await settle(page)
      await comeBack(page, 'pages/index/index', 2500)
      await page.locator('.home .nimbo-item__tile', { hasText: '联系商家' }).click()
      await comeBack(page, 'pages/index/index', 15_000)
    },
    extra: ROW_BODIES,
  },
  {
    name: 'pages/detail/detail',
    who: 'user',
    storage: () => ({ business_id: shop.businessId }),
    base: 'UserPackage/order/order',
    get over() {
      return `pages/detail/detail?mate_id=${shop.lockedId}`
    },
    frame: (page) => [backButton(page), page.locator('.pl-page:visible .nimbo-line', { hasText: '历史记录' })],
    stillLoading: (page) => page.locator('.detail__loading'),
    slow: true,
    async act(page) {
      await settle(page)
      await page.locator('.pl-page:visible .pl-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await settle(page)
      await pullDown(page)
      await settle(page)
      // A material read as locked offers the purchase even from a hostile reply.
      if (await page.getByText('立即购买').isVisible()) await buyThrough(page)
    },
    extra: ROW_BODIES,
  },
  paymentScreen('payment methods', ['c1/payment'], [...ROW_BODIES, ...METHOD_BODIES]),
  paymentScreen('new order', ['v1/trade/add']),
  paymentScreen('WeChat Pay parameters', ['v1/pay/weixin']),
]

/** The detail of a real locked material, with only `hostile` answered badly: the purchase runs up to those replies. */
function paymentScreen(name: string, hostile: readonly string[], extra: Body[] = []): Screen {
  return {
    name: `payment sheet: ${name}`,
    who: 'user',
    storage: () => ({ business_id: shop.businessId }),
    hostile,
    base: 'UserPackage/order/order',
    get over() {
      return `pages/detail/detail?mate_id=${shop.lockedId}`
    },
    frame: (page) => [backButton(page), page.locator('.pl-page:visible .ardo-material'), page.getByText('立即购买')],
    act: buyThrough,
    slow: true,
    extra,
    async verify(page) {
      // No hostile reply is a payment.
      return (await page.locator('.nimbo-toast', { hasText: '支付成功' }).isVisible()) ? ['reported 支付成功'] : []
    },
  }
}

/** "立即购买", "同意", "立即支付" and the sandbox's "取消支付", as far as each goes; the sheet must then still close. */
async function buyThrough(page: Page): Promise<void> {
  await page.getByText('立即购买').click()
  await page.locator('.nimbo-dialog__agree').click()
  // The sheet opens once the payment methods have come.
  await untilEnded(page, 'c1/payment')
  await settle(page)
  const sheet = page.locator('.nimbo-payment__sheet')
  if (!(await sheet.isVisible())) return
  const payButton = sheet.locator('.nimbo-btn', { hasText: '立即支付' })
  await payButton.click()
  await settle(page)
  // The order and payment requests have ended when the button is no longer busy (under a body
  // that never ends it stays busy, and the sheet must still close).
  await page
    .waitForFunction(() => document.querySelector('.nimbo-payment__sheet [aria-busy="true"]') === null, undefined, { timeout: hanging.has(page) ? 500 : 20_000 })
    .catch(() => undefined)
  // The sandbox's own WeChat sheet is cancelled: confirming a real order there would buy the material for good.
  const sandboxCancel = page.locator('.pl-pay__cancel')
  // Its sheet loads on first use; every other outcome shows a toast (or none, for a refusal without a message).
  await page.locator('.pl-pay__cancel, .nimbo-toast').first().waitFor({ timeout: ACT_WAIT_MS }).catch(() => undefined)
  if (await sandboxCancel.isVisible()) {
    await sandboxCancel.click()
    await settle(page)
  }
  if (await sheet.isVisible()) {
    await payButton.click({ trial: true, timeout: ACT_WAIT_MS })
    await page.locator('.nimbo-payment__mask').click({ position: { x: 180, y: 20 }, timeout: ACT_WAIT_MS })
    await sheet.waitFor({ state: 'hidden', timeout: ACT_WAIT_MS })
  }
}

/** The platform notice, when it opened over the feed, is read (its buttons must work). */
async function answerNotice(page: Page): Promise<void> {
  // The notice is asked for after the first cards, so it may open well after the screen.
  await untilEnded(page, 'c1/notice')
  await settle(page)
  const agree = page.locator('.nimbo-dialog__agree')
  if (await agree.isVisible()) {
    await agree.click({ timeout: ACT_WAIT_MS })
    await page.locator('.nimbo-dialog').waitFor({ state: 'hidden', timeout: ACT_WAIT_MS })
  }
}

/** A pull-down gesture at the top of the screen. */
async function pullDown(page: Page): Promise<void> {
  await page.locator('.pl-page:visible .pl-page__scroll').evaluate((el) => el.scrollTo(0, 0))
  await page.mouse.move(187, 260)
  await page.mouse.down()
  for (let y = 280; y <= 520; y += 40) await page.mouse.move(187, y)
  await page.mouse.up()
}

/** When a tap opens another screen within `wait` ms, the back action returns to `route`. */
async function comeBack(page: Page, route: string, wait: number): Promise<void> {
  const left = await page
    .waitForFunction((r) => !location.hash.startsWith(`#/${r}`), route, { timeout: wait })
    .then(() => true, () => false)
  if (!left) return
  await page.evaluate(() => history.back())
  await page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route, { timeout: ACT_WAIT_MS })
}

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

/** One phone whose every API call is answered by `current`. */
interface Phone {
  page: Page
  context: BrowserContext
  current: Reply
  faults: string[]
  popups: string[]
  /** Loads of the page since the screen was opened (the app restarting itself). */
  loads: number
}

async function openPhoneFor(browser: Browser, screen: Screen): Promise<Phone> {
  const storage = { ...(screen.who ? await sessionStorageFor(screen.who) : {}), ...screen.storage?.() }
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
  const phone: Phone = { page, context, current: json('null'), faults: [], popups: [], loads: 0 }
  page.on('load', () => phone.loads++)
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
  countRequests(page)
  await page.route('**/api/**', (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace(/^.*?\/api\//, '')
    return screen.hostile && !screen.hostile.includes(path) ? route.continue() : answer(phone, route)
  })
  return phone
}

async function sessionStorageFor(who: 'user' | 'business'): Promise<Record<string, unknown>> {
  const s = await sessionFor(sandbox.url, who)
  return { token: s.token, member: s.member, type: s.type }
}

function answer(phone: Phone, route: Route): Promise<void> {
  const reply = phone.current
  // Never answered: the app's own time-out is far away, and the screen must stay usable meanwhile.
  if (reply === 'hang') return Promise.resolve()
  return route
    .fulfill({
      status: reply.code ?? 200,
      contentType: reply.type ?? 'text/plain',
      headers: reply.code === 302 ? { Location: 'https://example.invalid/' } : undefined,
      body: reply.text,
    })
    .catch(() => undefined) // the page went on to the next body first
}

// API requests under way, per page; pages whose current body never answers.
const pending = new WeakMap<Page, number>()
const hanging = new WeakSet<Page>()
// API paths whose request has ended since the current body's screen was opened.
const ended = new WeakMap<Page, Set<string>>()

function countRequests(page: Page): void {
  // A redirect is a new request to elsewhere that the app still waits for: it counts as its API call.
  const api = (r: PwRequest): boolean => r.url().includes('/api/') || (!!r.redirectedFrom() && api(r.redirectedFrom()!))
  const add = (n: number) => pending.set(page, (pending.get(page) ?? 0) + n)
  const end = (r: PwRequest) => {
    add(-1)
    const path = /\/api\/([^?]*)/.exec((r.redirectedFrom() ?? r).url())?.[1]
    if (path) ended.get(page)?.add(path)
  }
  page.on('request', (r) => api(r) && add(1))
  page.on('requestfinished', (r) => api(r) && end(r))
  page.on('requestfailed', (r) => api(r) && end(r))
}

/** Waits until a request to `path` has ended since the screen was opened (not at all under a body that never ends). */
async function untilEnded(page: Page, path: string): Promise<void> {
  if (hanging.has(page)) return
  for (let waited = 0; waited < 20_000 && !ended.get(page)?.has(path); waited += 25) await page.waitForTimeout(25)
}

/** Lets the replies reach the screen and the screen draw what it makes of them. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(30)
  // Under a body that never ends, only the other requests are worth a short wait.
  const rounds = hanging.has(page) ? 15 : 100
  for (let i = 0; i < rounds && (pending.get(page) ?? 0) > 0; i++) await page.waitForTimeout(20)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await page.waitForTimeout(40)
}

let starts = 0

async function openScreen(phone: Phone, screen: Screen): Promise<void> {
  const { page } = phone
  // A new query each time, so that the app really starts again.
  await page.goto(`${sandbox.url}/?start=${++starts}#/${screen.base}`)
  await page.locator('.pl-page:visible').first().waitFor()
  if (screen.over) {
    await page.evaluate((route) => (location.hash = `#/${route}`), screen.over)
    await page.waitForFunction((route) => location.hash.startsWith(`#/${route}`), screen.over)
  }
  // The screen's own code has loaded when its first control is there.
  await screen.frame(page)[0].waitFor({ timeout: 15_000 })
}

/** Everything that must hold after a body: returns what went wrong, empty when nothing. */
async function inspect(phone: Phone, screen: Screen): Promise<string[]> {
  const { page } = phone
  const problems = [...phone.faults]
  if (phone.loads) problems.push(`the app started again ${phone.loads} time(s)`)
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
      // A message, however long, is a strip over the screen, not a sheet that hides it.
      toasts: [...document.querySelectorAll('.nimbo-toast, .pl-toast')].map((t) => t.getBoundingClientRect().height).filter((h) => h > 160),
      // A pill with nothing in it says nothing.
      emptyToasts: [...document.querySelectorAll('.nimbo-toast, .pl-toast:not(.pl-toast--icon)')].filter((t) => !t.textContent?.trim()).length,
    }
  })
  if (state.xss) problems.push(`server text ran as script (${state.xss})`)
  if (state.injected) problems.push(`${state.injected} element(s) from server text in the page`)
  problems.push(...state.faults)
  for (const u of [...state.opened, ...phone.popups]) if (!/^https?:/i.test(u)) problems.push(`opened ${u.slice(0, 60)}`)
  for (const u of [...state.frames, ...state.links]) problems.push(`address in the page: ${String(u).slice(0, 60)}`)
  for (const h of state.toasts) problems.push(`a toast ${Math.round(h)}px high`)
  if (state.emptyToasts) problems.push('an empty toast')
  let parts = screen.frame(page)
  const route = await page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
  if (screen.over && route !== screen.over.split('?')[0]) {
    if (!screen.leavesOnSuccess || route !== screen.base) return [...problems, `left for ${route}`]
    parts = [...[0, 1, 2, 3].map((i) => tabButtons(page).nth(i))]
  }
  // (A request still under way, e.g. a redirect to a host that does not resolve yet, may keep it loading.)
  const answered = phone.current !== 'hang' && (pending.get(page) ?? 0) === 0
  if (screen.stillLoading && answered) {
    // Drawing what came may take a moment on a loaded machine; a screen that stays loading fails.
    const loading = screen.stillLoading(page)
    if (!(await loading.waitFor({ state: 'hidden', timeout: FRAME_WAIT_MS }).then(() => true, () => false))) {
      problems.push('still loading after every reply came')
    }
  }
  for (const part of parts) {
    try {
      await part.click({ trial: true, timeout: FRAME_WAIT_MS })
    } catch (err) {
      problems.push(`not usable: ${part.toString()} (${why(err)})`)
    }
  }
  return problems
}

/** The first line of a failed step, and what Playwright last saw in the way (a cover, a hidden page). */
function why(err: unknown): string {
  const lines = (err as Error).message.split('\n')
  const seen = lines.filter((l) => /intercepts pointer events|not visible|not stable|not enabled|resolved to|waiting for/.test(l))
  return [lines[0], ...seen.slice(-2).map((l) => l.trim())].join(' / ')
}

// How long a part of the screen may take to become tappable again: a sheet or
// toast that is closing on a loaded machine (several browsers, other test files
// beside this one) can take a few seconds; a part that stays covered fails.
const FRAME_WAIT_MS = 6000
// How long a step of a screen's acts may wait for the app to answer a tap, for the same reason.
const ACT_WAIT_MS = 6000

/** A modal of the update check must fit the phone: both its buttons on screen and tappable. */
async function inspectModal(page: Page, offer: boolean): Promise<string[]> {
  const modal = page.locator('.pl-modal')
  if (offer) await modal.waitFor({ timeout: ACT_WAIT_MS }).catch(() => undefined)
  if (!(await modal.isVisible())) return offer ? ['the update offer did not show'] : []
  const problems: string[] = []
  for (const button of await modal.locator('.pl-modal__button').all()) {
    const box = await button.boundingBox()
    if (!box || box.y < 0 || box.y + box.height > 812) problems.push(`modal button off screen at ${JSON.stringify(box)}`)
    else {
      try {
        await button.click({ trial: true, timeout: ACT_WAIT_MS })
      } catch {
        problems.push('modal button cannot be tapped')
      }
    }
  }
  // Answer it the way a person would, so that the frame underneath is checked too.
  await modal.locator('.pl-modal__button').first().click().catch(() => problems.push('modal could not be answered'))
  return problems
}

type Body = [label: string, reply: Reply, offer?: 'offer']

/** Runs bodies one after the other on one phone; returns "body: problem" lines. */
async function runBodies(browser: Browser, screen: Screen, bodies: Body[]): Promise<string[]> {
  const phone = await openPhoneFor(browser, screen)
  const report: string[] = []
  try {
    for (const [label, reply, offer] of bodies) {
      phone.current = reply
      pending.set(phone.page, 0)
      ended.set(phone.page, new Set())
      if (reply === 'hang') hanging.add(phone.page)
      else hanging.delete(phone.page)
      phone.faults.length = 0
      phone.popups.length = 0
      await openScreen(phone, screen)
      phone.loads = 0
      try {
        await screen.act?.(phone.page)
      } catch (err) {
        const at = await phone.page.evaluate(() => location.hash).catch(() => '?')
        report.push(`${label}: could not act at ${at} (${why(err)})`)
      }
      if (reply !== 'hang') await settle(phone.page)
      if (screen.leavesOnSuccess && (await phone.page.locator('.nimbo-toast', { hasText: screen.leavesOnSuccess }).isVisible())) {
        await phone.page.waitForFunction((over) => !location.hash.startsWith(`#/${over}`), screen.over, { timeout: ACT_WAIT_MS })
        await phone.page.locator('.pl-page:visible .ardo-tabbar').waitFor()
      }
      const problems = [
        ...(await inspectModal(phone.page, offer === 'offer')),
        ...(await inspect(phone, screen)),
        ...((await screen.verify?.(phone.page)) ?? []),
      ]
      for (const p of problems) report.push(`${label}: ${p.slice(0, 300)}`)
    }
  } finally {
    await phone.context.close()
  }
  return report
}

// While looking into one failure: HOSTILE_BODY=<part of a body's label> runs only the bodies it names
// (with `-t <screen>` to pick the screen).
const ONLY_BODY = process.env.HOSTILE_BODY ?? ''

// Every screen's bodies in chunks, each chunk on its own phone, many phones at
// once: the time goes into waiting for pages, not into the processor.
const CHUNK = 8
const SLOW_CHUNK = 4
const PHONES_AT_ONCE = Math.min(36, CORES * 2)
let results: Map<string, Promise<string[]>> | undefined

function resultsFor(screen: Screen): Promise<string[]> {
  if (!results) {
    type Job = { screen: Screen; bodies: Body[]; done: (r: string[]) => void; fail: (e: unknown) => void }
    const jobs: Job[] = []
    const slowJobs: Job[] = []
    const byScreen = new Map<string, Promise<string[]>>()
    for (const s of SCREENS) {
      const all: Body[] = [...BODIES, ...(s.extra ?? [])].filter(([label]) => label.includes(ONLY_BODY))
      const parts: Promise<string[]>[] = []
      const chunk = s.slow ? SLOW_CHUNK : CHUNK
      for (let i = 0; i < all.length; i += chunk) {
        const job = (done: (r: string[]) => void, fail: (e: unknown) => void) => ({ screen: s, bodies: all.slice(i, i + chunk), done, fail })
        parts.push(new Promise((done, fail) => (s.slow ? slowJobs : jobs).push(job(done, fail))))
      }
      const outcome = Promise.all(parts).then((r) => r.flat())
      // A screen left out by `-t` still runs; its failure (browsers closing under it) is nobody's to report.
      outcome.catch(() => undefined)
      byScreen.set(s.name, outcome)
    }
    jobs.unshift(...slowJobs)
    // A few browsers share the phones: one browser process is the narrow part when it carries them all.
    const worker = async (browser: Browser) => {
      for (let job = jobs.shift(); job; job = jobs.shift()) await runBodies(browser, job.screen, job.bodies).then(job.done, job.fail)
    }
    for (let i = 0; i < PHONES_AT_ONCE; i++) void worker(browsers[i % browsers.length])
    results = byScreen
  }
  return results.get(screen.name)!
}

describe.concurrent('bad replies', () => {
  // Every screen's bodies share one pool of phones, so each test lasts about as long as the whole file:
  // on a busy machine that is close to the usual time-out, which here guards only against a hang.
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s survives every hostile body', { timeout: 360_000 }, async (_name, screen) => {
    expect(await resultsFor(screen)).toEqual([])
  })
})
