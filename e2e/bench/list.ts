// A long list of material cards, measured the same way on every screen that
// shows one: 2,000 synthetic cards served page by page in place of the list
// call, loaded by reaching the end as a finger does, then a fling down the
// list on a CPU slowed four times.
import type { Page, Route } from 'playwright-core'
import type { BenchResult } from './tools'
import * as tools from './tools'

export const CARDS = 2000

/** tsx names arrow functions with a `__name` helper that does not exist in the page: an init script adds one. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f)'
const PER_PAGE = 100

/** A page of synthetic materials (a reply body, ids above 2^53). */
export function syntheticPage(pageNo: number): string {
  const rows = []
  for (let i = 0; i < PER_PAGE; i++) {
    const n = (pageNo - 1) * PER_PAGE + i
    rows.push(
      `{"id":${9007199254740993n + BigInt(n)},"type":1,"date":${2026100 + (n % 50)},"title":"第${n}条 独家三码稳胆 精选推荐","price":${(n % 9) + 1}.8,` +
        `"author":"专家${n % 37}","avatar":"","memo":"${n % 3 === 0 ? '稳' : ''}","previous":${n % 2},"pre":0.${(n % 90) + 10},` +
        `"time":"2026-12-2${n % 9} 1${n % 10}:30:00","see":${n % 50},"browse":${n % 70},"buy":${n % 9},"order":${n % 4},` +
        `"state":${n % 5 === 0 ? 1 : 0},"status":${n % 7 === 0 ? 0 : 1},"is_top":${n % 17 === 0 ? 1 : 0},` +
        `"is_public":${n % 11 === 0 ? 1 : 0},"is_presale":${n % 13 === 0 ? 1 : 0},"is_pay":0}`,
    )
  }
  return `{"status":0,"msg":"","data":{"itemList":[${rows.join(',')}],"total":${CARDS / PER_PAGE}}}`
}

/** Answers every call of `path` (e.g. "v1/mate/list") with the synthetic pages. */
export async function serveSyntheticList(page: Page, path: string): Promise<void> {
  await page.route(`**/api/${path}**`, (route: Route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    return route.fulfill({ status: 200, contentType: 'application/json', body: syntheticPage(pageNo) })
  })
}

/**
 * Loads the list whose element (`list`, carrying `data-rows`) is on the page
 * up to 2,000 rows, then scrolls through all of it by wheel at 4× throttling. `label` names the
 * screen in the results.
 */
export async function scrollLongList(page: Page, list: string, label: string): Promise<BenchResult[]> {
  const loadedRows = () => page.evaluate((sel) => Number(document.querySelector(sel)?.getAttribute('data-rows') ?? 0), list)
  const el = page.locator('.pl-page__scroll').first()
  for (let guard = 0; guard < 100 && (await loadedRows()) < CARDS; guard++) {
    const before = await loadedRows()
    // The screen tells an arrival at its end from a scroll that left it, as a finger does.
    await el.evaluate((e) => e.scrollTo(0, e.scrollHeight - e.clientHeight - 400))
    await page.waitForTimeout(50)
    await el.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await page
      .waitForFunction(([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-rows')) > (n as number), [list, before] as const, { timeout: 5000 })
      .catch(() => {})
  }
  const loaded = await loadedRows()
  await el.evaluate((e) => e.scrollTo(0, 0))
  await page.waitForTimeout(300)

  await tools.throttleCpu(page, 4)
  // Real wheel input over the list, from its top to its end, as a hand on a
  // mouse or trackpad gives it: the browser scrolls and paints as it would for
  // a person, nothing is moved from script.
  const box = await el.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const frames = await tools.frameTimes(page, async () => {
    for (let guard = 0; guard < 5000; guard++) {
      await page.mouse.wheel(0, 400)
      // Asking the page where it stands costs it work too: only now and then.
      if (guard % 10 !== 9) continue
      const left = await el.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop)
      if (left <= 1) break
    }
  })
  const reached = await el.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop <= 1)
  const dom = await tools.domCounters(page)
  // Late frames per 240 (four seconds at 60 Hz), so runs of any length compare.
  const latePer240 = frames.frames ? (frames.late * 240) / frames.frames : 0
  return [
    { name: `${label}wheel scroll to the end: reached`, value: reached ? 1 : 0, unit: 'yes', target: 1, floor: true },
    { name: `${label}scroll p95 frame, ${loaded} cards (4x CPU)`, value: frames.p95, unit: 'ms', target: 16.7 },
    { name: `${label}scroll frames over one refresh, per 240 (${frames.late} of ${frames.frames})`, value: latePer240, unit: 'frames', target: 2 },
    { name: `${label}scroll p95 frame, timer reading (4x CPU)`, value: frames.p95Raw, unit: 'ms' },
    { name: `${label}scroll worst frame, ${loaded} cards (4x CPU)`, value: frames.max, unit: 'ms' },
    { name: `${label}JS heap with ${loaded} cards`, value: await tools.heapMb(page), unit: 'MB', target: 50 },
    { name: `${label}DOM nodes with ${loaded} cards`, value: dom.nodes, unit: 'nodes' },
    { name: `${label}event listeners with ${loaded} cards`, value: dom.listeners, unit: 'listeners' },
  ]
}
