// A purchase refunded from the material's purchase records against a real
// sandbox, after which its buyer no longer reads the content.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, loginAs, sessionFor, signedRequest, snap, startSandbox, type Sandbox, type Session } from './harness'

let sandbox: Sandbox
let browser: Browser

/**
 * The token has no default here, because the test speaks as the buyer and as the business in turn
 * and each call must say which.
 */
const api = <T>(path: string, method: 'GET' | 'POST', fields: Record<string, unknown>, token: string) => signedRequest<T>(sandbox.url, path, method, fields, token)
const toast = (page: Page, text: string) => page.locator('.nimbo-toast', { hasText: text })

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('refunding a purchase', () => {
  it('refunds a buyer from the purchase records, and the buyer reads the content no longer', async () => {
    const buyer: Session = await sessionFor(sandbox.url, 'user')
    const shop = await sessionFor(sandbox.url, 'business')
    // A paid order of the first user with the first business.
    const orders = await api<{ itemList: { material_id: string }[] }>('v1/trade/list', 'GET', { page: 1, size: 50 }, buyer.token)
    // Stays empty until an order fits, so the check after the loop fails clearly if the sandbox
    // has no suitable purchase.
    let mate = ''
    for (const o of orders.data.itemList) {
      const buyers = await api<{ itemList: { user_id: number }[] }>('b1/mate/buy', 'GET', { page: 1, size: 100, mate_id: o.material_id }, shop.token)
      // The buyer's orders may belong to other businesses, so the shop's own buyer list decides.
      // The status comes first: `itemList` is read only from a successful answer.
      if (buyers.status === 0 && buyers.data.itemList.some((b) => b.user_id === buyer.member.id)) {
        mate = o.material_id
        break
      }
    }
    expect(mate).not.toBe('')
    // Proves that the buyer can read the content now; without this, the refusal after the refund
    // could have had another cause.
    expect((await api('v1/mate/content', 'GET', { mate_id: mate }, buyer.token)).status).toBe(0)

    const { page } = await loginAs(browser, sandbox, 'business', { route: `BusinessPackage/materialOrder/materialOrder?mate_id=${mate}` })
    // The row is found by nickname, and `first` keeps the locator to one element if several
    // purchases show the same name.
    const row = page.locator('.nimbo-buy', { hasText: String(buyer.member.nickname) }).first()
    await row.waitFor({ timeout: 10000 })
    await row.getByRole('button', { name: '退款' }).click()
    await page.getByText('退款后不可撤销，确定退款？').waitFor()
    await page.locator('.nimbo-dialog').getByRole('button', { name: '同意' }).click()
    // The checks below ask the server directly, so they must wait until the screen has reported
    // the refund.
    await toast(page, '退款成功').waitFor()
    await snap(page, 'business-refund')

    expect((await api('v1/mate/content', 'GET', { mate_id: mate }, buyer.token)).status).toBe(1)
    // The material also counts as unpaid for this buyer again, in addition to its content being
    // refused.
    expect((await api<{ is_pay: number }>('v1/mate/info', 'GET', { mate_id: mate }, buyer.token)).data.is_pay).toBe(0)
  })
})
