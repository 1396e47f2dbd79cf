// A business's operations against a real sandbox: the income totals on the
// dashboard, a customer's discount that prices that user's next order, a ban
// lifted again, a complaint answered, the expert index, the profile saved
// with a new picture and watermark that the user side then reads, and a
// second merchant account added by SMS and switched to.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startSandbox, launchBrowser, loginAs, sessionFor, signedRequest, snap, type Sandbox, type Session } from './harness'

/**
 * These four are filled once in beforeAll and shared by all the tests, which run in order on the
 * same page and leave their changes behind. The ban test, for one, opens no screen of its own and
 * works on the customer row the discount test has searched for.
 */
let sandbox: Sandbox
let browser: Browser
let page: Page
let shop: Session

// A 1×1 PNG: the sandbox keeps only real pictures (judged by their first bytes).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Asks the server directly, past the screen. The default token is read at each call and not when
 * the helper is defined, so it works only after beforeAll has set `shop`. Calls on the user's side
 * go through signedRequest with that user's token.
 */
const api = <T>(path: string, method: 'GET' | 'POST', fields: Record<string, unknown> = {}, token = shop.token) => signedRequest<T>(sandbox.url, path, method, fields, token)

/**
 * Changes only the hash, so the running app moves to the screen without a reload. It returns
 * before the screen is drawn; the caller's next locator action does the waiting.
 */
async function go(route: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of the test, so the route is
  // handed over as an argument.
  await page.evaluate((r) => {
    location.hash = `#/${r}`
  }, route)
}

/** Closes the dashboard's dialogs, which open on every show while there is something to tell. */
async function dismissDialogs(): Promise<void> {
  for (const label of ['忽略', '暂不处理']) {
    const button = page.locator('.nimbo-dialog').getByText(label, { exact: true }).last()
    // isVisible answers at once instead of waiting, so a dialog that is not there costs no
    // timeout, and an error while looking counts as not visible.
    if (await button.isVisible().catch(() => false)) await button.click()
  }
}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  ;({ page, session: shop } = await loginAs(browser, sandbox, 'business', { route: 'BusinessPackage/my/my' }))
})

afterAll(async () => {
  // If the sandbox or the browser failed to start, the variable is still undefined; `?.` then lets
  // the cleanup finish without a second error.
  await browser?.close()
  await sandbox?.stop()
})

describe('business operations', () => {
  it('shows the income totals the server computed', async () => {
    // The expected figures are fetched from the server, so the test holds for whatever income the
    // sandbox has. A total of 12.5 must appear on the screen as ￥12.50.
    const figures = (await api<{ total: number; today: number; yesterday: number }>('b1/business/static', 'GET')).data
    const total = page.locator('.my__figure').first()
    await expect.poll(() => total.textContent()).toContain(`￥${figures.total.toFixed(2)}`)
    await expect.poll(() => page.locator('.my__figure').nth(1).textContent()).toContain(`￥${figures.today.toFixed(2)}`)
    await snap(page, 'operations-dashboard')
    // A dialog left open would also match the `.nimbo-dialog` locators of the tests that follow.
    await dismissDialogs()
  })

  it("sets a customer's discount to 8, and that user's next order costs 80 %", async () => {
    const user = await sessionFor(sandbox.url, 'user')
    await go('BusinessPackage/fans/fans')
    await page.locator('.fans__search input').fill('陈小鱼')
    // A locator is looked up anew on each use, so `row` still finds the customer after the list
    // has been redrawn with the new badge.
    const row = page.locator('.nimbo-custom').filter({ hasText: '陈小鱼' })
    await row.getByText('折扣', { exact: true }).click()
    // The discount is entered in tenths of the price: 8 gives the badge 售价8折 and a factor of 80 /
    // 100 in the check at the end.
    await page.locator('.nimbo-dialog input').fill('8')
    await page.locator('.nimbo-dialog').getByText('立即提交').click()
    await expect.poll(() => row.locator('.nimbo-custom__badge').textContent()).toBe('售价8折')

    // A material the user has not bought yet, priced by the server at 80 %.
    const list = await signedRequest<{ itemList: { id: string; price: number; is_pay: number; is_public: number; is_presale: number }[] }>(
      sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1, business_id: shop.member.id }, user.token,
    )
    // Only an unbought, non-public material with a price above zero can show the discount. If the
    // list has none, `mate` is undefined and the next line throws.
    const mate = list.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0)!
    // The order is sent with money 0, so the discounted amount found in the list later cannot have
    // come from this request.
    const order = await signedRequest<string>(sandbox.url, 'v1/trade/add', 'POST', { mate_id: mate.id, business_id: shop.member.id, money: 0, pay_channel: 'wx_app', payment_id: 1 }, user.token)
    expect(order.status).toBe(0)
    // Paid through the sandbox's WeChat stand-in, the order shows in the user's list with its amount.
    const pay = await signedRequest<{ prepayid: string }>(sandbox.url, 'v1/pay/weixin', 'POST', { order_id: order.data }, user.token)
    expect((await signedRequest(sandbox.url, 'c1/sandbox/pay', 'POST', { prepayid: pay.data.prepayid }, user.token)).status).toBe(0)
    const orders = await signedRequest<{ itemList: { id: string; money: number }[] }>(sandbox.url, 'v1/trade/list', 'GET', { page: 1, size: 50 }, user.token)
    // Rounds to whole cents: a price of 9.99 gives 799.2, rounded to 799, so 7.99. The price goes
    // through Number and the order id through String so that both sides compare as the same type.
    // An order missing from the list gives undefined and fails.
    expect(orders.data.itemList.find((o) => o.id === String(order.data))?.money).toBe(Math.round(Number(mate.price) * 80) / 100)
  })

  it('bans a customer and lifts the ban again', async () => {
    const row = page.locator('.nimbo-custom').filter({ hasText: '陈小鱼' })
    await row.getByText('禁用', { exact: true }).click()
    // The button names the next possible action, so 解禁 on it means that the customer is banned
    // now.
    await expect.poll(() => row.locator('.nimbo-custom__act').first().textContent()).toBe('解禁')
    // Reads the ban back from the server, since the button's text alone shows only what the screen
    // believes.
    const banned = await api<{ itemList: { nickname: string; is_blank: number }[] }>('b1/fans/list', 'GET', { page: 1, size: 10, Keyword: '陈小鱼', type: 0 })
    expect(banned.data.itemList[0].is_blank).toBe(1)
    // The toast of the first change must be gone before the next tap counts.
    await expect.poll(() => page.getByText('操作成功').count()).toBe(0)
    await row.getByText('解禁', { exact: true }).click()
    await expect.poll(() => row.locator('.nimbo-custom__act').first().textContent()).toBe('禁用')
  })

  it('answers a complaint', async () => {
    // Taken before the reply, because the check below is relative: with 3 complaints counted now,
    // 2 must be left, whatever number the sandbox starts with.
    const before = (await api<number>('b1/report/count', 'GET')).data
    await go('BusinessPackage/report/report')
    await page.getByText('立即回复').first().click()
    await page.locator('.nimbo-dialog input').fill('已为您处理，感谢反馈')
    // Without `exact`, getByText would also match longer texts that contain 回复.
    await page.locator('.nimbo-dialog').getByText('回复', { exact: true }).click()
    // The count is read only after this message, so that it is not taken while the reply is still
    // on its way.
    await page.getByText('~ 回复成功 ~').waitFor()
    expect((await api<number>('b1/report/count', 'GET')).data).toBe(before - 1)
    await expect.poll(() => page.getByText('已回复').count()).toBeGreaterThan(0)
  })

  it('opens the expert list and jumps to a letter', async () => {
    await go('BusinessPackage/author/author')
    const z = page.locator('.indexed-list__letter', { hasText: 'Z' })
    await z.waitFor()
    const heading = page.locator('.indexed-list__group[data-letter="Z"] .indexed-list__heading')
    // The starting height for the comparison below: a heading at 600 must come up to less than
    // 550. While the heading has no box, the poll uses 9999, which fails the comparison and makes
    // it try again.
    const before = (await heading.boundingBox())!.y
    await z.click()
    // The list scrolls as far as the group can come up (a short list stops at its end).
    await expect.poll(async () => (await heading.boundingBox())?.y ?? 9999).toBeLessThan(before - 50)
    expect(await heading.isVisible()).toBe(true)
    await expect.poll(() => z.getAttribute('class')).toContain('indexed-list__letter--active')
    await snap(page, 'operations-experts')
  })

  it('saves the profile with a new avatar and watermark, which the user side reads', async () => {
    await go('BusinessPackage/homepage/homepage')
    const avatarBox = page.locator('.nimbo-upload').first()
    await avatarBox.locator('.nimbo-upload__remove').click()
    // The wait starts before the tap and is not awaited yet, because the event fires during the
    // tap and a listener added afterwards would miss it.
    const chooser = page.waitForEvent('filechooser')
    await avatarBox.locator('.nimbo-upload__add').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => avatarBox.locator('.nimbo-upload__cover').count()).toBe(0)
    await page.locator('.homepage__watermark input').fill('新水印E2E')
    await page.getByText('保存设置').click()
    await page.getByText('保存成功').waitFor()

    const user = await sessionFor(sandbox.url, 'user')
    const profile = await signedRequest<{ watermark: string; avatar: string }>(sandbox.url, 'v1/business/info', 'GET', { business_id: shop.member.id }, user.token)
    expect(profile.data.watermark).toBe('新水印E2E')
    // The address must be an uploaded file: a folder of four digits, then 32 hex digits and .png.
    // A local preview address would not match.
    expect(profile.data.avatar).toMatch(/\/uploads\/\d{4}\/[0-9a-f]{32}\.png$/)

    // The user's material detail lays the new watermark over the content.
    const mate = (await signedRequest<{ itemList: { id: string }[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 1, keyword: '', type: 1, business_id: shop.member.id }, user.token)).data.itemList[0]
    const { page: phone } = await loginAs(browser, sandbox, 'user', { route: `pages/detail/detail?mate_id=${mate.id}`, storage: { business_id: shop.member.id } })
    await phone.locator('.nimbo-watermark__text', { hasText: '新水印E2E' }).first().waitFor()
    // Closes the user's context alone; the business page is still needed by the next test.
    await phone.context().close()
  })

  it('adds a second merchant account by SMS and switches to it', async () => {
    await go('BusinessPackage/exchange/exchange')
    await page.getByText('添加商家', { exact: true }).last().click()
    await page.locator('.nimbo-dialog input').first().fill('13900000002')
    await page.locator('.nimbo-dialog').getByText('获取验证码').click()
    // Waits for a countdown such as 59s, the sign that the code has been requested, before the
    // code goes into the second input.
    await page.locator('.nimbo-dialog').getByText(/^\d+s$/).waitFor()
    await page.locator('.nimbo-dialog input').nth(1).fill('123456')
    await page.locator('.nimbo-dialog').getByText('确定', { exact: true }).click()
    await page.getByText('添加成功').waitFor()
    await page.getByText('红星彩研社').click()
    await page.getByText('切换成功').waitFor()
    await page.locator('.nimbo-member').getByText('红星彩研社').waitFor()
    const stored = await page.evaluate(() => ({ type: localStorage.getItem('pelora:type'), member: localStorage.getItem('pelora:member') }))
    // localStorage holds strings only, so the type is compared with '2' and not with the number.
    expect(stored.type).toBe('2')
    expect(stored.member).toContain('红星彩研社')
  })
})
