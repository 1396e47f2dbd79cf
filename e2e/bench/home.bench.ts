// Home feed speed: cold start to the first material card, and scrolling a
// feed of 2,000 loaded cards, both on a CPU slowed four times.
import type { Page, Route } from 'playwright-core'
import { sessionFor } from '../harness'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

/** Rows the feed holds (only those near the viewport are rendered). */
const loadedRows = (page: import('playwright-core').Page) => page.evaluate(() => Number(document.querySelector('.home__list')?.getAttribute('data-rows') ?? 0))

const CARDS = 2000
const PER_PAGE = 100

// Set before the app runs: the moment the first card is in the document.
const FIRST_CARD_PROBE = `(() => {
  const seen = () => document.querySelector('.ardo-material')
  const obs = new MutationObserver(() => {
    if (seen()) { window.__firstCard = performance.now(); obs.disconnect() }
  })
  obs.observe(document, { childList: true, subtree: true })
})()`

/** A page of synthetic materials; the list call is answered from here so the feed can hold 2,000 cards. */
function syntheticPage(pageNo: number): string {
  const rows = []
  for (let i = 0; i < PER_PAGE; i++) {
    const n = (pageNo - 1) * PER_PAGE + i
    rows.push(
      `{"id":${9007199254740993n + BigInt(n)},"type":1,"date":${2026100 + (n % 50)},"title":"第${n}条 独家三码稳胆 精选推荐","price":${(n % 9) + 1}.8,` +
        `"author":"专家${n % 37}","avatar":"","memo":"${n % 3 === 0 ? '稳' : ''}","previous":${n % 2},"pre":0.${(n % 90) + 10},` +
        `"time":"2026-12-2${n % 9} 1${n % 10}:30:00","see":${n % 50},"browse":${n % 70},"buy":${n % 9},"order":${n % 4},` +
        `"state":${n % 5 === 0 ? 1 : 0},"is_public":${n % 11 === 0 ? 1 : 0},"is_presale":${n % 13 === 0 ? 1 : 0},"is_pay":0}`,
    )
  }
  return `{"status":0,"msg":"","data":{"itemList":[${rows.join(',')}],"total":${CARDS / PER_PAGE}}}`
}

// tsx names arrow functions with a `__name` helper that does not exist in the page.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f)'

async function scroller(page: Page) {
  return page.locator('.pl-page__scroll').first()
}

export default async function home(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const session = await sessionFor(sandbox.url, 'user')
  const storage = { token: session.token, member: session.member, type: session.type }
  const results: BenchResult[] = []

  // Cold start: a fresh context (empty cache) with a stored session.
  const coldRuns: number[] = []
  for (let run = 0; run < 3; run++) {
    const context = await newPhoneContext(browser, { storage })
    await context.addInitScript(FIRST_CARD_PROBE)
    const page = await context.newPage()
    await tools.throttleCpu(page, 4)
    await page.goto(sandbox.url)
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, { timeout: 20000 })
    coldRuns.push(await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard))
    await context.close()
  }
  coldRuns.sort((a, b) => a - b)
  results.push({ name: 'cold start to first card (median of 3, 4x CPU)', value: coldRuns[1], unit: 'ms', target: 800 })

  // Scrolling 2,000 loaded cards.
  const context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  const page = await context.newPage()
  await page.route('**/api/v1/mate/list**', (route: Route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    return route.fulfill({ status: 200, contentType: 'application/json', body: syntheticPage(pageNo) })
  })
  await page.goto(sandbox.url)
  await page.waitForSelector('.ardo-material')
  const el = await scroller(page)
  for (let guard = 0; guard < 100 && (await loadedRows(page)) < CARDS; guard++) {
    const before = await loadedRows(page)
    // The screen tells an arrival at its end from a scroll that left it, as a finger does.
    await el.evaluate((e) => e.scrollTo(0, e.scrollHeight - e.clientHeight - 400))
    await page.waitForTimeout(50)
    await el.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await page.waitForFunction((n) => Number(document.querySelector('.home__list')?.getAttribute('data-rows')) > n, before, { timeout: 5000 }).catch(() => {})
  }
  const loaded = await loadedRows(page)
  await el.evaluate((e) => e.scrollTo(0, 0))
  await page.waitForTimeout(300)

  await tools.throttleCpu(page, 4)
  const frames = await tools.frameTimes(page, async () => {
    // Fling-like scrolling: 40px per frame down through the list for about four seconds.
    await el.evaluate(
      (e) =>
        new Promise<void>((done) => {
          let frames = 0
          const step = () => {
            e.scrollTop += 40
            if (++frames < 240) requestAnimationFrame(step)
            else done()
          }
          requestAnimationFrame(step)
        }),
    )
  })
  results.push({ name: `scroll p95 frame, ${loaded} cards (4x CPU)`, value: frames.p95, unit: 'ms', target: 16.7 })
  results.push({ name: `scroll p95 frame, timer reading (4x CPU)`, value: frames.p95Raw, unit: 'ms' })
  results.push({ name: `scroll frames over one refresh, of ${frames.frames}`, value: frames.late, unit: 'frames' })
  results.push({ name: `scroll worst frame, ${loaded} cards (4x CPU)`, value: frames.max, unit: 'ms' })
  results.push({ name: `JS heap with ${loaded} cards`, value: await tools.heapMb(page), unit: 'MB', target: 50 })
  await context.close()
  return results
}
