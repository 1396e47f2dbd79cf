// The business's material list: scrolling 2,000 loaded cards of the business
// variant (with the management row) on a CPU slowed four times.
import { sessionFor } from '../harness'
import { NAME_SHIM, scrollLongList, serveSyntheticList } from './list'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

export default async function material(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext } = ctx
  const session = await sessionFor(sandbox.url, 'business')
  const storage = { token: session.token, member: session.member, type: session.type }
  const context = await newPhoneContext(browser, { storage })
  await context.addInitScript(NAME_SHIM)
  const page = await context.newPage()
  await serveSyntheticList(page, 'b1/mate/list')
  // No notice dialog over the list while it is measured.
  await page.route('**/api/c1/notice**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":1,"msg":"","data":null}' }))
  await page.goto(`${sandbox.url}/#/BusinessPackage/material/material`)
  await page.waitForSelector('.material__card .ardo-material__manage')
  const results = await scrollLongList(page, '.material__list', 'business list ')
  await context.close()
  return results
}
