// A user's account against a real sandbox: orders and pinning, following a
// second business that the home feed then shows, a promotion link that brings
// a new user whose purchase earns the promoter commission, a complaint the
// business answers, clearing the cache, and deleting the account.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { STORAGE_PREFIX, launchBrowser, loginAs, newPhoneContext, sessionFor, signedRequest, snap, startSandbox, type Sandbox, type Session } from './harness'

/**
 * The fields the pinning test relies on: time finds the row on screen, id finds the same order in
 * a later list, and is_top is 0 or 1.
 */
interface Order {
  id: string
  title: string
  time: string
  is_top: number
}
interface Material {
  id: string
  price: number
  is_pay: number
  is_public: number
  is_presale: number
  lottery: string[]
}

/**
 * Shared by all tests below: what one test changes on the sandbox stays there for the next. The
 * user session signs the direct API calls that prepare and verify what the pages do.
 */
let sandbox: Sandbox
let browser: Browser
let user: Session

/**
 * Reads sandbox.url at the moment of the call, so it works only once beforeAll has started the
 * sandbox.
 */
const api = <T>(path: string, method: 'GET' | 'POST', fields: Record<string, unknown>, token: string) => signedRequest<T>(sandbox.url, path, method, fields, token)
const toast = (page: Page, text: string) => page.locator('.nimbo-toast', { hasText: text })

/**
 * Reads an app storage key in the page and parses its JSON. An absent key gives undefined, which
 * is how the later tests prove that a key was removed.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
  return raw === null ? undefined : JSON.parse(raw)
}

/** A material of the business that `token` may buy now: priced, not public, not presale, not yet drawn. */
async function buyable(token: string, business: number): Promise<Material> {
  // Searches five types with up to five pages of ten each, so at most 25 requests, and stops at
  // the first match.
  for (const type of [1, 2, 3, 4, 5]) {
    for (let p = 1; p <= 5; p++) {
      const env = await api<{ itemList: Material[] }>('v1/mate/list', 'GET', { page: p, size: 10, keyword: '', type, business_id: business }, token)
      const hit = env.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0 && m.is_presale === 0 && m.lottery.length === 0)
      if (hit) return hit
    }
  }
  // Throwing here names the cause; otherwise the purchase would fail later on a missing id.
  throw new Error('no material to buy')
}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  user = await sessionFor(sandbox.url, 'user')
})

// The optional calls matter when beforeAll fails halfway: if the browser never launched, the
// sandbox is still stopped.
afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('user account', () => {
  it('finds a bought material in 订单 and pins it to the top', async () => {
    const { page } = await loginAs(browser, sandbox, 'user', { route: 'UserPackage/order/order' })
    const orders = (await api<{ itemList: Order[] }>('v1/trade/list', 'GET', { page: 1, size: 10 }, user.token)).data.itemList
    // The order must start unpinned: the name 置顶 is matched as a substring and would also find the
    // 取消置顶 button of a pinned one.
    const target = orders.find((o) => o.is_top === 0)!
    // Titles repeat between orders; the payment time tells them apart.
    const row = page.locator('.nimbo-order', { hasText: target.time })
    await row.waitFor({ timeout: 15000 })
    await snap(page, 'account-orders')
    await row.getByRole('button', { name: '置顶' }).click()
    await toast(page, '操作成功').waitFor()
    // The list is read again once the toast has gone: pinned orders come first, the new one among them.
    await row.getByRole('button', { name: '取消置顶' }).waitFor({ timeout: 10000 })
    const rows = await page.locator('.nimbo-order').allTextContents()
    const at = rows.findIndex((t) => t.includes(target.time))
    // Checks every row from the top down to the target; with the target at index 2, rows 0, 1 and
    // 2 must all offer 取消置顶.
    expect(rows.slice(0, at + 1).every((t) => t.includes('取消置顶'))).toBe(true)
    // Asks the server again, so the pin is proved to be saved and not merely drawn.
    const again = (await api<{ itemList: Order[] }>('v1/trade/list', 'GET', { page: 1, size: 10 }, user.token)).data.itemList
    expect(again.find((o) => o.id === target.id)?.is_top).toBe(1)
    await page.context().close()
  })

  it('follows a second business in 新增关注 and the home feed shows it', async () => {
    const { page } = await loginAs(browser, sandbox, 'user')
    // The unread platform notice opens over the feed first.
    await page.getByRole('button', { name: '我已阅' }).click({ timeout: 15000 })
    await page.locator('.home__switch').click()
    await page.getByRole('button', { name: '新增关注' }).waitFor()
    await page.getByRole('button', { name: '新增关注' }).click()
    // Types key by key with 30 ms between characters, so the search field gets real key events as
    // from a user.
    await page.getByPlaceholder('搜索商家名称关注').pressSequentially('金手指', { delay: 30 })
    await page.locator('.nimbo-business', { hasText: '金手指彩研' }).getByRole('button', { name: '立即关注' }).click()
    await page.getByText('您确定关注《金手指彩研》商家？').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await toast(page, '关注成功').waitFor()
    // When the toast has gone the screen goes back to 我的关注, which reloads on showing and lists the new business.
    await page.waitForURL(/#\/UserPackage\/exchange\/exchange/, { timeout: 5000 })
    // The :visible filter skips matching elements that are in the DOM but hidden.
    await page.locator('.nimbo-business:visible', { hasText: '金手指彩研' }).waitFor({ timeout: 10000 })
    await snap(page, 'account-follows')
    // Back on the feed, which has already turned to the new business.
    await page.locator('.pl-navbar__back:visible').click()
    await page.waitForURL(/#\/pages\/index\/index/, { timeout: 5000 })
    await page.locator('.home:visible').getByText('金手指彩研').first().waitFor({ timeout: 10000 })
    // Takes the business id the app stored and has the API turn it into a name, so the test needs
    // no fixed id for the new business.
    const shop = Number(await stored(page, 'business_id'))
    const info = await api<{ username: string }>('v1/business/info', 'GET', { business_id: shop }, user.token)
    expect(info.data.username).toBe('金手指彩研')
    await page.context().close()
  })

  it('a new user joins through the promotion link, logs in and buys: the promoter\'s 佣金明细 shows the commission', async () => {
    // The link is requested with the user's token, which ties whoever joins through it to this
    // promoter.
    const code = await api<{ wapUrl: string }>('v1/qrcode', 'POST', { business_id: 4 }, user.token)
    expect(code.status).toBe(0)
    // Taken before the visitor exists. The test compares the difference, so commission already
    // earned does not disturb it.
    const before = Number((await api<string>('v1/income/static', 'GET', {}, user.token)).data)

    // A separate context has its own storage, so the visitor shares no session with the promoter's
    // pages.
    const context = await newPhoneContext(browser)
    const visitor = await context.newPage()
    await visitor.goto(code.data.wapUrl)
    await visitor.getByText('陈小鱼 邀请您关注').waitFor()
    await visitor.getByPlaceholder('请输入手机号').fill('13600000055')
    await visitor.getByPlaceholder('请输入验证码').fill('123456')
    await visitor.getByRole('button', { name: '立即加入' }).click()
    await visitor.getByText('已加入').waitFor()
    await visitor.getByRole('link', { name: '打开 Pelora' }).click()

    // The login repeats the number that joined through the link; another number would be an
    // account without the invitation.
    await visitor.getByPlaceholder('请输入手机号码').fill('13600000055')
    await visitor.getByPlaceholder('请输入验证码').fill('123456')
    await visitor.getByRole('button', { name: '用户登录' }).click()
    // The first click on 用户登录 only brings up the consent dialog, so the button is clicked again
    // after agreeing.
    await visitor.locator('.nimbo-dialog').getByRole('button', { name: '同意' }).click()
    await visitor.getByRole('button', { name: '用户登录' }).click()
    await visitor.waitForURL(/#\/pages\/index\/index/, { timeout: 10000 })
    await visitor.locator('.home').getByText('锦鲤工作室').first().waitFor({ timeout: 10000 })

    const token = String(await stored(visitor, 'token'))
    // Searches with the visitor's own token, since the purchase is made by that account, and in
    // business 4, which the promotion link belongs to.
    const target = await buyable(token, 4)
    await visitor.goto(`${sandbox.url}/#/pages/detail/detail?mate_id=${target.id}`)
    await visitor.getByRole('button', { name: '立即购买' }).click()
    await visitor.getByRole('button', { name: '同意' }).click()
    await visitor.getByRole('button', { name: '立即支付' }).click()
    await visitor.getByRole('button', { name: '确认支付' }).click()
    // Waits for the success text before the context closes, so the payment is through when the
    // income is read again.
    await visitor.getByText('支付成功').waitFor()
    await context.close()

    // The expected gain is rounded to whole cents: a price of 9.99 gives 599.4, rounded to 599, so
    // 5.99. The comparison tolerates less than half a cent.
    const after = Number((await api<string>('v1/income/static', 'GET', {}, user.token)).data)
    // The business pays this promoter 60% of what the invited user paid.
    expect(after - before).toBeCloseTo(Math.round(Number(target.price) * 60) / 100, 2)

    const { page } = await loginAs(browser, sandbox, 'user', { route: 'UserPackage/commission/commission' })
    // Number drops trailing zeros, but the text is matched as a substring, so ￥12.5 also finds
    // ￥12.50.
    await page.getByText(`￥${after}`).waitFor({ timeout: 10000 })
    await page.locator('.nimbo-cell').first().click()
    // The digits in 用户0055 are the last four of the visitor's phone number, which ties this income
    // row to the purchase above.
    await page.locator('.nimbo-income', { hasText: '用户0055' }).first().waitFor({ timeout: 10000 })
    await snap(page, 'account-commission-detail')
    await page.context().close()
  })

  it('files a complaint, the business answers it, and the user reads the answer', async () => {
    const { page } = await loginAs(browser, sandbox, 'user', { route: 'UserPackage/report/report', storage: { business_id: 4 } })
    await page.getByRole('button', { name: '发起投诉' }).click()
    await page.getByPlaceholder('请输入您的反馈和意见').fill('今天的料一直没有更新')
    await page.getByRole('button', { name: '立即提交' }).click()
    await toast(page, '提交成功').waitFor()
    // A locator is looked up afresh on each use, so this one still finds the complaint after the
    // reload below.
    const row = page.locator('.nimbo-report', { hasText: '今天的料一直没有更新' })
    await row.waitFor({ timeout: 10000 })
    await row.getByText('立即回复').waitFor()

    const shop = await sessionFor(sandbox.url, 'business')
    const list = await api<{ itemList: { id: number; content: string }[] }>('b1/report/list', 'GET', { page: 1, size: 10 }, shop.token)
    // The business finds the complaint by its exact text among the first ten, so no other
    // complaint may use the same wording.
    const mine = list.data.itemList.find((c) => c.content === '今天的料一直没有更新')!
    expect((await api('b1/report/reply', 'POST', { report_id: mine.id, memo: '抱歉，已更新并补发' }, shop.token)).status).toBe(0)

    // The answer was sent through the API, outside this page, so the page is reloaded to fetch the
    // new state.
    await page.reload()
    await row.getByText('已回复').waitFor({ timeout: 10000 })
    await row.getByText('查看回复').click()
    await row.getByText('回复：抱歉，已更新并补发').waitFor()
    await snap(page, 'account-complaints')
    await page.context().close()
  })

  it('clears the cache: every stored key is gone and the login screen opens', async () => {
    const { page } = await loginAs(browser, sandbox, 'user', { route: 'pages/setting/setting', storage: { business_id: 4 } })
    await page.getByText('清除缓存').click()
    await page.getByRole('button', { name: '同意' }).click()
    await toast(page, '清理成功').waitFor()
    await page.waitForURL(/#\/pages\/login\/login/, { timeout: 5000 })
    // Checked after the login screen has opened, so a key written again on the way there would be
    // caught. The list includes business_id, which this test put into storage itself.
    for (const key of ['token', 'member', 'type', 'business_id', 'device_id']) expect(await stored(page, key)).toBeUndefined()
    await page.context().close()
  })

  it('deletes the account: nothing of the session is stored and the old token no longer works', async () => {
    // Uses user3 because the deletion is final for the account, and the other tests need user. The
    // returned session keeps the old token after the page has dropped it.
    const { page, session } = await loginAs(browser, sandbox, 'user3', { route: 'pages/setting/setting' })
    await page.getByText('注销账号').click()
    await page.getByRole('button', { name: '同意' }).click()
    await toast(page, '注销成功').waitFor()
    for (const key of ['token', 'member', 'type']) expect(await stored(page, key)).toBeUndefined()
    await page.waitForURL(/#\/pages\/login\/login/, { timeout: 5000 })
    const old = await api('v1/user/info', 'GET', {}, session.token)
    // Accepted calls in these tests answer with status 0; −1 shows that the server itself refuses
    // the token, beyond the page forgetting it.
    expect(old.status).toBe(-1)
    // The number starts over as a new account.
    const fresh = await sessionFor(sandbox.url, 'user3')
    expect(fresh.member.id).not.toBe(session.member.id)
    await page.context().close()
  })
})
