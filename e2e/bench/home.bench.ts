// Home feed speed: cold start to the first painted card on loopback and on a
// slow 4G link, what the first screen downloads (and the login screen beside
// it), and scrolling a feed of 2,000 loaded cards by wheel, all on a CPU
// slowed four times. Each figure is printed beside a peer's: a plain Vue +
// vant list app (e2e/bench/peer) built here from the lock file, served by a
// sandbox of its own with the same data and measured the same way.
import { gzipSync } from 'node:zlib'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { E2E_DEVICE, repoRoot, sessionFor, signedRequest, startSandbox, type Sandbox } from '../harness'
import { NAME_SHIM, scrollLongList, serveSyntheticList } from './list'
import { buildPeer } from './peer/build'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

// Set before the app runs: the paint of the first card's text, as the browser
// reports it (element timing), not its insertion into the document.
const FIRST_CARD_PROBE = `(() => {
  window.__firstCardPainted = new Promise((done) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'material-card') done(e.renderTime || e.loadTime)
    }).observe({ type: 'element', buffered: true })
  })
})()`

/**
 * When the page painted its first card, ms. Awaited over the DevTools protocol:
 * the driver's own waiting (a polling script of some hundred KB that it puts
 * into the page) took 70-90 ms of the slowed main thread, at times before the
 * app had drawn anything.
 */
async function firstCardAt(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('no first card within 30 s')), 30000)))
    const reply = await Promise.race([cdp.send('Runtime.evaluate', { expression: 'window.__firstCardPainted', awaitPromise: true, returnByValue: true }), late]).finally(() => clearTimeout(timer))
    if (reply.exceptionDetails || typeof reply.result.value !== 'number') throw new Error(`no first card: ${reply.exceptionDetails?.text ?? String(reply.result.value)}`)
    return reply.result.value
  } finally {
    await cdp.detach()
  }
}
const FIRST_SCREEN_KB = 60
/** Our first card on loopback may come this many times later than the peer's, no more. */
const PEER_FACTOR = 1.1

/** Cold starts of each app per median. */
const COLD_RUNS = 7

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// The build the sandbox serves: the same setting, read the same way as the server reads it.
const servedDist = resolve(repoRoot, process.env.APP_DIST || 'app/dist')

/** Gzip size of the file an address names in the build `dist` (what a server without Brotli sends). */
function gzipKb(dist: string, url: string): number {
  const path = new URL(url).pathname
  try {
    return gzipSync(readFileSync(resolve(dist, `.${path}`)), { level: 9 }).length / 1024
  } catch {
    return 0
  }
}

/** The JS and CSS of the build `dist` the page had asked for by the time `ms` had passed. */
async function codeBefore(page: Page, ms: number, dist = servedDist): Promise<{ kb: number; files: number }> {
  const urls = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), ms)
  const code = [...new Set(urls.filter((u) => /\.(js|css)(\?|$)/.test(u)))]
  return { kb: code.reduce((n, u) => n + gzipKb(dist, u), 0), files: code.length }
}

/** An app to start: the address it is served at, the build behind it, and the session it finds stored. */
interface Subject {
  url: string
  dist: string
  storage: Record<string, unknown>
}

interface Start {
  ms: number
  kb: number
  files: number
}

/** A peer's figure, printed beside ours: the budgets are ours alone. */
const asPeer = (r: BenchResult): BenchResult => ({ name: `peer: ${r.name}`, value: r.value, unit: r.unit })

/** Our result followed by the peer's of the same measure, for each measure in turn. */
function besidePeer(ours: BenchResult[], peer: BenchResult[]): BenchResult[] {
  return ours.flatMap((r, i) => (peer[i] ? [r, asPeer(peer[i])] : [r]))
}

export default async function home(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const session = await sessionFor(sandbox.url, 'user')
  // The platform notice counts as read: nothing covers the feed.
  const notice = await signedRequest<{ id: number }>(sandbox.url, 'c1/notice', 'GET', { type: 1 }, session.token)
  const ours: Subject = {
    url: sandbox.url,
    dist: servedDist,
    // The session as a phone keeps it: logged in earlier on this device, whose id is stored with it.
    storage: { token: session.token, member: session.member, type: session.type, device_id: E2E_DEVICE, [`userNotice_${notice.data.id}`]: true },
  }
  const results: BenchResult[] = []

  /** One cold start (fresh context, empty cache, stored session): the painted first card in ms, and the code it took. */
  async function coldStart(subject: Subject, slow: boolean): Promise<Start> {
    const context = await newPhoneContext(browser, { storage: subject.storage })
    try {
      await context.addInitScript(FIRST_CARD_PROBE)
      const page = await context.newPage()
      await tools.throttleCpu(page, 4)
      if (slow) await tools.slow4g(page)
      await page.goto(subject.url)
      const ms = await firstCardAt(page)
      return { ms, ...(await codeBefore(page, ms, subject.dist)) }
    } finally {
      await context.close()
    }
  }

  /**
   * Cold starts of each app, taken in turn (ours and the peer's, then the
   * other way round), so that a change in the machine's load falls on both;
   * the median run of each. One start varies by a third either way on a
   * shared machine, so three were too few for a median to hold.
   */
  async function coldStarts(peer: Subject, slow: boolean): Promise<{ ours: Start; peer: Start }> {
    const runs = { ours: [] as Start[], peer: [] as Start[] }
    for (let run = 0; run < COLD_RUNS; run++) {
      const order = run % 2 === 0 ? (['ours', 'peer'] as const) : (['peer', 'ours'] as const)
      for (const who of order) runs[who].push(await coldStart(who === 'ours' ? ours : peer, slow))
    }
    const pick = (list: Start[]) => {
      const m = median(list.map((r) => r.ms))
      return list.find((r) => r.ms === m) ?? list[0]
    }
    return { ours: pick(runs.ours), peer: pick(runs.peer) }
  }

  const peerDist = mkdtempSync(join(tmpdir(), 'pelora-peer-'))
  let peerSandbox: Sandbox | undefined
  try {
    await buildPeer(peerDist)
    peerSandbox = await startSandbox({ env: { APP_DIST: peerDist } })
    const peerSession = await sessionFor(peerSandbox.url, 'user')
    const peer: Subject = { url: peerSandbox.url, dist: peerDist, storage: { token: peerSession.token } }

    const loop = await coldStarts(peer, false)
    const loopBudget = Math.round(loop.peer.ms * PEER_FACTOR * 10) / 10
    results.push(
      { name: `cold start to painted first card (median of ${COLD_RUNS}, 4x CPU; ${PEER_FACTOR}x peer)`, value: loop.ours.ms, unit: 'ms', target: loopBudget },
      asPeer({ name: `cold start to painted first card (median of ${COLD_RUNS}, 4x CPU)`, value: loop.peer.ms, unit: 'ms' }),
    )
    const slow = await coldStarts(peer, true)
    results.push(
      { name: `cold start to painted first card, slow 4G (median of ${COLD_RUNS})`, value: slow.ours.ms, unit: 'ms', target: 1300 },
      asPeer({ name: `cold start to painted first card, slow 4G (median of ${COLD_RUNS})`, value: slow.peer.ms, unit: 'ms' }),
      { name: `first screen JS+CSS gzip (${loop.ours.files} files)`, value: loop.ours.kb, unit: 'KB', target: FIRST_SCREEN_KB },
      asPeer({ name: `first screen JS+CSS gzip (${loop.peer.files} files)`, value: loop.peer.kb, unit: 'KB' }),
    )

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
      results.push({ name: `login screen JS+CSS gzip (${login.files} files)`, value: login.kb, unit: 'KB', target: Math.round(loop.ours.kb * 10) / 10 })
      await context.close()
    }

    // Scrolling 2,000 loaded cards, ours and then the peer's.
    const oursScroll = await scrollOf(ctx, ours, '.ardo-material', '.home__list')
    const peerScroll = await scrollOf(ctx, peer, '.peer-card', '.peer-feed__list')
    results.push(...besidePeer(oursScroll, peerScroll))
  } finally {
    await peerSandbox?.stop()
    rmSync(peerDist, { recursive: true, force: true })
  }
  return results
}

/** Opens `subject` with the synthetic 2,000-card list in place of its list call and scrolls all of it (see scrollLongList). */
async function scrollOf({ browser, newPhoneContext }: BenchContext, subject: Subject, card: string, list: string): Promise<BenchResult[]> {
  const context = await newPhoneContext(browser, { storage: subject.storage })
  try {
    await context.addInitScript(NAME_SHIM)
    const page = await context.newPage()
    await serveSyntheticList(page, 'v1/mate/list')
    await page.goto(subject.url)
    await page.waitForSelector(card)
    return await scrollLongList(page, list, '')
  } finally {
    await context.close()
  }
}
