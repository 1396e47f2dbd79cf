// Business-operation speed on a CPU slowed four times: the A-Z expert list
// drawn from one reply of 1,000 experts, and a fling through 2,000 customers.
import type { Route } from 'playwright-core'
import { sessionFor } from '../harness'
import { NAME_SHIM, scrollLongList } from './list'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

const EXPERTS = 1000
const CUSTOMERS = 2000
const PER_PAGE = 100
const SURNAMES = '李王张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段漕钱汤尹黎易常武乔贺赖龚文'

function expertsBody(): string {
  const rows = []
  for (let i = 0; i < EXPERTS; i++) {
    // Chinese names of every initial, Latin names and a few that start with a digit.
    const name = i % 10 === 7 ? `Expert${i}` : i % 25 === 3 ? `${i}号玩家` : `${SURNAMES[i % SURNAMES.length]}大师${i}`
    rows.push(`{"id":${i + 1},"name":"${name}","desc":"${i % 3 === 0 ? '' : `擅长第${i % 7}类`}"}`)
  }
  return `{"status":0,"msg":"","data":{"itemList":[${rows.join(',')}],"total":1}}`
}

function customerPage(pageNo: number): string {
  const rows = []
  for (let i = 0; i < PER_PAGE; i++) {
    const n = (pageNo - 1) * PER_PAGE + i
    rows.push(
      `{"user_id":${n + 100},"avatar":"","nickname":"客户${n}号","discount":${n % 6 === 0 ? 8 : 10},"time":"2026-12-0${(n % 9) + 1} 10:00:00",` +
        `"last_time":"2026-12-2${n % 9} 1${n % 10}:30:00","code":"Z${String(n + 100).padStart(5, '0')}","is_blank":${n % 13 === 0 ? 1 : 0},"promote_rate":0}`,
    )
  }
  return `{"status":0,"msg":"","data":{"itemList":[${rows.join(',')}],"total":${CUSTOMERS / PER_PAGE}}}`
}

export default async function operations(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const session = await sessionFor(sandbox.url, 'business')
  const storage = { token: session.token, member: session.member, type: session.type }
  const results: BenchResult[] = []

  // The expert list: the reply is held until the page is slowed and watching, then the
  // time from the reply's last byte to the first frame that holds every entry is taken.
  let context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  let page = await context.newPage()
  const body = expertsBody()
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  await page.route('**/api/b1/author/list**', async (route: Route) => {
    await gate
    await route.fulfill({ status: 200, contentType: 'application/json', body })
  })
  await page.goto(`${sandbox.url}/#/BusinessPackage/author/author`)
  await page.waitForSelector('.author__loading')
  await tools.throttleCpu(page, 4)
  // Drawn: the first frame that shows a screenful (15 entries at 812 px) under the complete index;
  // the rest of the list follows frame by frame, measured beside it without a budget.
  const drawn = page.evaluate(
    (n) =>
      new Promise<[number, number]>((done) => {
        const since = () => {
          const reply = performance.getEntriesByType('resource').find((r) => r.name.includes('b1/author/list')) as PerformanceResourceTiming | undefined
          return performance.now() - (reply?.responseEnd ?? 0)
        }
        let first = 0
        const check = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const entries = document.querySelectorAll('.indexed-list__entry').length
              if (!first && entries >= 15 && document.querySelectorAll('.indexed-list__letter').length > 20) first = since()
              if (entries >= n) done([first, since()])
              else check()
            }, 0),
          )
        check()
      }),
    EXPERTS,
  )
  release()
  const [firstScreen, whole] = await drawn
  results.push({ name: `experts: ${EXPERTS} from the reply to the drawn A-Z list (4x CPU)`, value: firstScreen, unit: 'ms', target: 100 })
  results.push({ name: `experts: all ${EXPERTS} entries in the page (4x CPU)`, value: whole, unit: 'ms' })
  await context.close()

  // The customer tab: 2,000 rows loaded by reaching the end, then a fling.
  context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  page = await context.newPage()
  await page.route('**/api/b1/fans/list**', (route: Route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('page') ?? '1')
    return route.fulfill({ status: 200, contentType: 'application/json', body: customerPage(pageNo) })
  })
  await page.goto(`${sandbox.url}/#/BusinessPackage/fans/fans`)
  await page.waitForSelector('.nimbo-custom')
  results.push(...(await scrollLongList(page, '.fans__list', 'customers: ')))
  await context.close()

  // The same wheel over 2,000 plain rows of the same height in a bare page: what this
  // machine and the measure give without the app, to read the customers' figure against.
  context = await newPhoneContext(browser, {})
  await context.addInitScript(NAME_SHIM)
  page = await context.newPage()
  const bareRows = Array.from({ length: CUSTOMERS }, (_, i) => `<div class="row">客户${i}号</div>`).join('')
  await page.setContent(
    '<style>body{margin:0}.pl-page__scroll{height:100vh;overflow-y:auto}.row{height:140px;border-bottom:1px solid #eee}</style>' +
      `<div class="pl-page__scroll"><div class="bare" data-rows="${CUSTOMERS}">${bareRows}</div></div>`,
  )
  const bare = await scrollLongList(page, '.bare', 'bare page: ')
  results.push(...bare.filter((r) => /p95 frame, \d|per 240/.test(r.name)).map(({ name, value, unit }) => ({ name, value, unit })))
  await context.close()
  return results
}
