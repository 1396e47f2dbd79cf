// Home feed speed: cold start to the first painted card on loopback and on a
// slow 4G link, what the first screen downloads (and the login screen beside
// it), and scrolling a feed of 2,000 loaded cards by wheel, all on a CPU
// slowed four times.
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { repoRoot, sessionFor, signedRequest } from '../harness'
import { NAME_SHIM, scrollLongList, serveSyntheticList } from './list'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

// Set before the app runs: the paint of the first card's text, as the browser
// reports it (element timing), not its insertion into the document.
const FIRST_CARD_PROBE = `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'material-card' && window.__firstCard === undefined) window.__firstCard = e.renderTime || e.loadTime
    }
  }).observe({ type: 'element', buffered: true })
})()`

const FIRST_SCREEN_KB = 60

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// The build the sandbox serves: the same setting, read the same way as the server reads it.
const servedDist = resolve(repoRoot, process.env.APP_DIST || 'app/dist')

/** Gzip size of the built file an address names (what a server without Brotli sends). */
function gzipKb(url: string): number {
  const path = new URL(url).pathname
  try {
    return gzipSync(readFileSync(resolve(servedDist, `.${path}`)), { level: 9 }).length / 1024
  } catch {
    return 0
  }
}

/** The app's JS and CSS the page had asked for by the time `ms` had passed. */
async function codeBefore(page: Page, ms: number): Promise<{ kb: number; files: number }> {
  const urls = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), ms)
  const code = [...new Set(urls.filter((u) => /\.(js|css)(\?|$)/.test(u)))]
  return { kb: code.reduce((n, u) => n + gzipKb(u), 0), files: code.length }
}

export default async function home(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const session = await sessionFor(sandbox.url, 'user')
  // The platform notice counts as read: nothing covers the feed.
  const notice = await signedRequest<{ id: number }>(sandbox.url, 'c1/notice', 'GET', { type: 1 }, session.token)
  const storage = { token: session.token, member: session.member, type: session.type, [`userNotice_${notice.data.id}`]: true }
  const results: BenchResult[] = []

  /** Cold starts (fresh context, empty cache, stored session): the painted first card in ms, and the code it took. */
  async function coldStarts(slow: boolean): Promise<{ ms: number; kb: number; files: number }> {
    const runs: { ms: number; kb: number; files: number }[] = []
    for (let run = 0; run < 3; run++) {
      const context = await newPhoneContext(browser, { storage })
      await context.addInitScript(FIRST_CARD_PROBE)
      const page = await context.newPage()
      await tools.throttleCpu(page, 4)
      if (slow) await tools.slow4g(page)
      await page.goto(sandbox.url)
      await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, { timeout: 30000 })
      const ms = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
      runs.push({ ms, ...(await codeBefore(page, ms)) })
      await context.close()
    }
    const m = median(runs.map((r) => r.ms))
    return runs.find((r) => r.ms === m) ?? runs[0]
  }

  const loop = await coldStarts(false)
  // Its budget is 1.1 times a peer list app (Vue + vant) measured beside it; the lock file holds no
  // vant to build that peer from, so the figure stands without a budget rather than against a number
  // measured somewhere else.
  results.push({ name: 'cold start to painted first card (median of 3, 4x CPU; no peer built)', value: loop.ms, unit: 'ms' })
  const slow = await coldStarts(true)
  results.push({ name: 'cold start to painted first card, slow 4G (median of 3)', value: slow.ms, unit: 'ms', target: 1300 })
  results.push({ name: `first screen JS+CSS gzip (${loop.files} files)`, value: loop.kb, unit: 'KB', target: FIRST_SCREEN_KB })

  // The login screen, as a visitor meets it: no larger than the feed.
  {
    const context = await newPhoneContext(browser)
    // The moment the number field is in the document: what came later is not the first screen's.
    await context.addInitScript(`(() => {
      const obs = new MutationObserver(() => { if (document.querySelector('input')) { window.__loginAt = performance.now(); obs.disconnect() } })
      obs.observe(document, { childList: true, subtree: true })
    })()`)
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/#/pages/login/login`)
    await page.getByPlaceholder('请输入手机号码').waitFor()
    const at = await page.evaluate(() => (window as unknown as { __loginAt: number }).__loginAt)
    const login = await codeBefore(page, at)
    results.push({ name: `login screen JS+CSS gzip (${login.files} files)`, value: login.kb, unit: 'KB', target: Math.round(loop.kb * 10) / 10 })
    await context.close()
  }

  // Scrolling 2,000 loaded cards.
  const context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  const page = await context.newPage()
  await serveSyntheticList(page, 'v1/mate/list')
  await page.goto(sandbox.url)
  await page.waitForSelector('.ardo-material')
  results.push(...(await scrollLongList(page, '.home__list', '')))
  await context.close()
  return results
}
