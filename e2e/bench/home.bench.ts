// Home feed speed: cold start to the first material card, and scrolling a
// feed of 2,000 loaded cards, both on a CPU slowed four times.
import { sessionFor } from '../harness'
import { NAME_SHIM, scrollLongList, serveSyntheticList } from './list'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

// Set before the app runs: the moment the first card is in the document.
const FIRST_CARD_PROBE = `(() => {
  const seen = () => document.querySelector('.ardo-material')
  const obs = new MutationObserver(() => {
    if (seen()) { window.__firstCard = performance.now(); obs.disconnect() }
  })
  obs.observe(document, { childList: true, subtree: true })
})()`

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
  await serveSyntheticList(page, 'v1/mate/list')
  await page.goto(sandbox.url)
  await page.waitForSelector('.ardo-material')
  results.push(...(await scrollLongList(page, '.home__list', '')))
  await context.close()
  return results
}
