// A business's accounts and sales against a real sandbox: a second merchant
// account added by its SMS code and switched to (the dashboard then speaks for
// it), and a purchase refunded from the material's purchase records, after
// which its buyer no longer reads the content.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { STORAGE_PREFIX, launchBrowser, loginAs, sessionFor, signedRequest, snap, startSandbox, type Sandbox, type Session } from './harness'

let sandbox: Sandbox
let browser: Browser

const api = <T>(path: string, method: 'GET' | 'POST', fields: Record<string, unknown>, token: string) => signedRequest<T>(sandbox.url, path, method, fields, token)
const toast = (page: Page, text: string) => page.locator('.nimbo-toast', { hasText: text })

async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
  return raw === null ? undefined : JSON.parse(raw)
}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('merchant accounts', () => {
  it('adds the second business by its SMS code and switches to it', async () => {
    const { page, session } = await loginAs(browser, sandbox, 'business', { route: 'BusinessPackage/exchange/exchange' })
    await page.getByText('暂无添加账号').waitFor()
    await page.getByRole('button', { name: '添加商家' }).click()
    const dialog = page.locator('.nimbo-dialog')
    await dialog.getByPlaceholder('请输入商家手机号').fill('13900000002')
    await dialog.getByRole('button', { name: '获取验证码' }).click()
    await dialog.getByRole('button', { name: /^\d+s$/ }).waitFor()
    await dialog.getByPlaceholder('请输入验证码').fill('123456')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '添加成功').waitFor()
    const second = page.locator('.nimbo-merchant', { hasText: '红星彩研社' })
    await second.waitFor({ timeout: 10000 })
    await page.locator('.nimbo-merchant', { hasText: '锦鲤工作室' }).waitFor()
    expect(await stored(page, 'device')).toMatch(/^[A-Za-z]{26}\d{13}$/)
    await snap(page, 'business-exchange')

    await second.getByRole('button', { name: '红星彩研社' }).click()
    await toast(page, '切换成功').waitFor()
    await page.waitForURL(/#\/BusinessPackage\/my\/my/, { timeout: 10000 })
    await page.locator('.nimbo-member').getByText('红星彩研社').waitFor({ timeout: 10000 })
    const token = (await stored(page, 'token')) as string
    expect(token).not.toBe(session.token)
    expect(await stored(page, 'type')).toBe(2)
    // The new session is the second business's; the one it left has ended.
    expect((await api<{ username: string }>('b1/business/info', 'GET', { business_id: 5 }, token)).status).toBe(0)
    expect((await api('b1/business/static', 'GET', {}, session.token)).status).toBe(-1)
  })
})

describe('refunding a purchase', () => {
  it('refunds a buyer from the purchase records, and the buyer reads the content no longer', async () => {
    const buyer: Session = await sessionFor(sandbox.url, 'user')
    const shop = await sessionFor(sandbox.url, 'business')
    // A paid order of the first user with the first business.
    const orders = await api<{ itemList: { material_id: string }[] }>('v1/trade/list', 'GET', { page: 1, size: 50 }, buyer.token)
    let mate = ''
    for (const o of orders.data.itemList) {
      const buyers = await api<{ itemList: { user_id: number }[] }>('b1/mate/buy', 'GET', { page: 1, size: 100, mate_id: o.material_id }, shop.token)
      if (buyers.status === 0 && buyers.data.itemList.some((b) => b.user_id === buyer.member.id)) {
        mate = o.material_id
        break
      }
    }
    expect(mate).not.toBe('')
    expect((await api('v1/mate/content', 'GET', { mate_id: mate }, buyer.token)).status).toBe(0)

    const { page } = await loginAs(browser, sandbox, 'business', { route: `BusinessPackage/materialOrder/materialOrder?mate_id=${mate}` })
    const row = page.locator('.nimbo-buy', { hasText: String(buyer.member.nickname) }).first()
    await row.waitFor({ timeout: 10000 })
    await row.getByRole('button', { name: '退款' }).click()
    await page.getByText('退款后不可撤销，确定退款？').waitFor()
    await page.locator('.nimbo-dialog').getByRole('button', { name: '同意' }).click()
    await toast(page, '退款成功').waitFor()
    await snap(page, 'business-refund')

    expect((await api('v1/mate/content', 'GET', { mate_id: mate }, buyer.token)).status).toBe(1)
    expect((await api<{ is_pay: number }>('v1/mate/info', 'GET', { mate_id: mate }, buyer.token)).data.is_pay).toBe(0)
  })
})
