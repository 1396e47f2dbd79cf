// User-account speed on a CPU slowed four times: the orders tab scrolling
// 2,000 orders, and the record table of 200 experts unfolding one of them.
import type { Route } from 'playwright-core'
import { sessionFor } from '../harness'
import { NAME_SHIM, scrollLongList } from './list'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

const ORDERS = 2000
const PER_PAGE = 100
const EXPERTS = 200
const MATES = 30

/**
 * Builds the reply as text because the ids start at 9007199254740993, one past 2^53: a JavaScript
 * number would round that to 9007199254740992, and JSON.stringify refuses a BigInt.
 */
function orderPage(pageNo: number): string {
  const rows = []
  for (let i = 0; i < PER_PAGE; i++) {
    // The row's place in the whole list, so ids stay unique across pages: row 0 of page 2 gets n =
    // 100.
    const n = (pageNo - 1) * PER_PAGE + i
    rows.push(
      `{"id":${9007199254740993n + BigInt(n)},"material_id":${9007199254750993n + BigInt(n)},"author_avatar":"","author_name":"专家${n % 37}",` +
        `"title":"第${n}单 独家三码稳胆 精选推荐","money":${(n % 9) + 1}.8,"time":"2026-12-2${n % 9} 1${n % 10}:30:00","is_top":${n < 2 ? 1 : 0}}`,
    )
  }
  // Here total counts pages, not rows: 2000 / 100 = 20. PER_PAGE must divide ORDERS evenly, or
  // this becomes a fraction.
  return `{"status":0,"msg":"","data":{"itemList":[${rows.join(',')}],"total":${ORDERS / PER_PAGE}}}`
}

function recordBody(): string {
  const experts = []
  for (let e = 0; e < EXPERTS; e++) {
    const mates = []
    for (let m = 0; m < MATES; m++) mates.push(`{"date":${2026350 - m},"type":${(m % 5) + 1},"title":"第${m}期 精选","time":"2026-12-2${m % 9} 10:00:00","state":${m % 3 === 0 ? 1 : 2}}`)
    // Adding 10 keeps two digits after the point: expert 0 gets 0.10, expert 89 gets 0.99, and
    // expert 90 starts again at 0.10.
    experts.push(`{"author":"专家${e}","success":${e % 40},"fail":${(e * 7) % 30},"count":${e % 60},"pre":0.${(e % 90) + 10},"mates":[${mates.join(',')}]}`)
  }
  return `{"status":0,"msg":"","data":[${experts.join(',')}]}`
}

export default async function account(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const session = await sessionFor(sandbox.url, 'user')
  const storage = { token: session.token, member: session.member, type: session.type, business_id: 4 }
  const results: BenchResult[] = []

  let context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  let page = await context.newPage()
  // Set before the page opens, so that the first list request is already answered here; a request
  // without a page number gets page 1.
  await page.route('**/api/v1/trade/list**', (route: Route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    return route.fulfill({ status: 200, contentType: 'application/json', body: orderPage(pageNo) })
  })
  await page.goto(`${sandbox.url}/#/UserPackage/order/order`)
  await page.waitForSelector('.nimbo-order')
  results.push(...(await scrollLongList(page, '.order__list', 'orders: ')))
  await context.close()

  context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  page = await context.newPage()
  // Built once, outside the handler, so that answering does not include making 6,000 rows.
  const body = recordBody()
  await page.route('**/api/v1/record**', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  await page.goto(`${sandbox.url}/#/UserPackage/recordList/recordList`)
  await page.waitForSelector('.nimbo-well__arrow')
  // Slowed only once the list is there: loading is not part of this figure.
  await tools.throttleCpu(page, 4)
  const runs: number[] = []
  for (const at of [10, 100, 190]) {
    const arrow = page.locator('.nimbo-well__arrow').nth(at)
    await arrow.scrollIntoViewIfNeeded()
    // Lets the work set off by scrolling die down before the clock starts.
    await page.waitForTimeout(200)
    runs.push(
      await arrow.evaluate(
        (button) =>
          new Promise<number>((done) => {
            const start = performance.now()
            ;(button as HTMLElement).click()
            // Drawn: the first frame that holds the unfolded rows has been rendered (the task after its frame callback).
            const check = () =>
              requestAnimationFrame(() =>
                setTimeout(() => {
                  // Looks through the whole document, so it holds only while no other expert is
                  // unfolded.
                  if (document.querySelectorAll('.nimbo-well__mate').length > 0) done(performance.now() - start)
                  else check()
                }, 0),
              )
            check()
          }),
      ),
    )
    // Folds the expert again: rows left open would satisfy the next run's first check at once.
    await arrow.click()
  }
  // Sorted as numbers, so the middle one is the median: 48, 100, 55 gives 55.
  runs.sort((a, b) => a - b)
  results.push({ name: `record: unfold one of ${EXPERTS} experts to drawn rows (median of 3, 4x CPU)`, value: runs[1], unit: 'ms', target: 50 })
  await context.close()
  return results
}
