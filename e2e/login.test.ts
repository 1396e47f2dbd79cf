// Logging in as a person does: number, puzzle, SMS code, agreement, login,
// for both roles, against a sandbox of our own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, signedRequest, snap, startSandbox, STORAGE_PREFIX, type Sandbox } from './harness'
import { solveWithFinger, solveWithMouse } from './captcha'

/**
 * Sent by the last test only, in place of the default user agent; with it the quick-login row must
 * show a second tile.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * One server and one browser serve all tests here, so what a test changes on the server stays for
 * the next one. Browser storage does not: each test closes its page's context when done, and the
 * login kept in localStorage goes with it.
 */
let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half way: if the sandbox does not start,
  // `browser` is still undefined, and the cleanup must not throw an error of its own on top.
  await browser?.close()
  await sandbox?.stop()
})

async function openLogin(): Promise<Page> {
  const page = await openPhone(browser, `${sandbox.url}/#/pages/login/login`, {})
  // Navigation can end before the app has drawn the route, so callers get the page only once the
  // phone field is visible.
  await page.getByPlaceholder('请输入手机号码').waitFor()
  return page
}

const toast = (page: Page, text: string) => page.locator('.nimbo-toast', { hasText: text })
/**
 * Found by its container and not by its text, because the label turns into a countdown such as
 * `59s`.
 */
const codeButton = (page: Page) => page.locator('[data-testid="login-code"] button')
const puzzle = (page: Page) => page.getByTestId('captcha')

async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see this file's variables, so the full key is
  // passed in as an argument. Values are stored as JSON: a stored `1` comes back as the number 1,
  // and a missing key as undefined, which differs from a stored null.
  const raw = await page.evaluate((k) => localStorage.getItem(k), STORAGE_PREFIX + key)
  return raw === null ? undefined : JSON.parse(raw)
}

/** Waits for the code button to read `text`; returns the milliseconds it took. */
async function waitForLabel(page: Page, text: string): Promise<number> {
  const start = Date.now()
  // Polling every 50 ms keeps the returned time close to the real one; a longer interval would
  // blur the bounds the first test puts on it.
  await expect.poll(() => codeButton(page).textContent(), { timeout: 3000, interval: 50 }).toBe(text)
  return Date.now() - start
}

describe('login screen', () => {
  it('a user gets a code through the puzzle (mouse) and lands on the home tab', async () => {
    const page = await openLogin()
    await snap(page, 'login-user')

    // The code button checks the number first.
    await codeButton(page).click()
    await toast(page, '手机号码不能为空').waitFor()
    // Eleven digits, as many as the number accepted below, so it is the digits and not the length
    // that get it refused.
    await page.getByPlaceholder('请输入手机号码').fill('12800000000')
    await codeButton(page).click()
    await toast(page, '手机号格式不正确！').waitFor()
    // `isVisible` answers at once without waiting. It means something here because the toast has
    // already shown that the tap was handled.
    expect(await puzzle(page).isVisible()).toBe(false)

    await page.getByPlaceholder('请输入手机号码').fill('13800000001')
    await codeButton(page).click()
    await puzzle(page).waitFor({ state: 'visible' })
    await page.waitForTimeout(250)
    await snap(page, 'login-captcha')
    await solveWithMouse(page)
    await puzzle(page).waitFor({ state: 'hidden' })
    const took = await waitForLabel(page, '59s')
    // The bounds sit around one second, counted from when the puzzle is gone. A countdown that
    // starts at `59s` straight away fails the first, one that needs two seconds for its first step
    // fails the second.
    expect(took).toBeGreaterThan(700)
    expect(took).toBeLessThan(1800)
    // Solved once for this code: another tap opens nothing.
    await codeButton(page).click()
    expect(await puzzle(page).isVisible()).toBe(false)

    // Without the agreement the login button only opens the dialog.
    await page.getByRole('button', { name: '用户登录' }).click()
    const dialog = page.locator('.nimbo-dialog')
    await dialog.getByText('请您先阅读并同意').waitFor()
    await snap(page, 'login-agreement')
    await dialog.getByRole('button', { name: '同意' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Agreeing in the dialog also ticks the box on the form, so the login taps below go straight
    // to the server.
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')

    // A wrong code shows the server's own words.
    const refusal = await signedRequest(sandbox.url, 'c1/login', 'POST', { type: 1, tel: '13800000003', code: '000000' })
    // The expected toast text is taken from this direct request, so the refusal must be real:
    // status 0 would mean success, and its message would prove nothing.
    expect(refusal.status).not.toBe(0)
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByRole('button', { name: '用户登录' }).click()
    await toast(page, refusal.msg).waitFor()
    // Read after the refusal toast, when the answer has been handled: a failed login must leave no
    // token behind.
    expect(await stored(page, 'token')).toBeUndefined()

    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByRole('button', { name: '用户登录' }).click()
    await toast(page, '登录成功').waitFor()
    // The storage checks below wait for the home route, so they read what a finished login has
    // left.
    await page.waitForURL(/#\/pages\/index\/index/, { timeout: 5000 })
    expect(await stored(page, 'type')).toBe(1)
    expect(typeof (await stored(page, 'token'))).toBe('string')
    expect((await stored(page, 'member')) as { tel?: string }).toMatchObject({ tel: '13800000001' })
    await page.context().close()
  })

  it('a business misses once, solves with a finger and lands on its material list', async () => {
    const page = await openLogin()
    await page.getByText('商家端登录').click()
    // The code field's placeholder differs between the two tabs; waiting for this one makes sure
    // the business form is showing before anything is typed.
    await page.getByPlaceholder('请输入验证码或密码').waitFor()
    await page.getByPlaceholder('请输入手机号码').fill('13900000001')
    await codeButton(page).click()
    await puzzle(page).waitFor({ state: 'visible' })
    await page.waitForTimeout(250)

    // 40 picture pixels off: refused, and back to the start 600 ms later with the puzzle still open.
    await solveWithFinger(page, 40)
    await page.getByText('⚠\uFE0F 滑动位置不匹配').waitFor({ timeout: 500 })
    // The refusal text must give way to the starting hint; 1500 ms leaves room for the 600 ms the
    // puzzle takes.
    await page.getByText('👉 向右滑动验证').waitFor({ timeout: 1500 })
    expect(await puzzle(page).isVisible()).toBe(true)
    await page.waitForTimeout(300)

    await solveWithFinger(page)
    await puzzle(page).waitFor({ state: 'hidden' })
    await waitForLabel(page, '59s')

    // The fields and the countdown belong to both tabs.
    await page.getByText('用户端登录').click()
    expect(await page.getByPlaceholder('请输入手机号码').inputValue()).toBe('13900000001')
    // Accepts `59s` down to `50s`, since seconds may pass while the tabs are switched. A countdown
    // restarted or dropped by the switch would show a label outside this range or the plain button
    // text.
    expect(await codeButton(page).textContent()).toMatch(/^5\ds$/)
    await page.getByText('商家端登录').click()

    // Ticked by hand this time, so the login button signs in without the dialog.
    await page.getByRole('checkbox').click()
    await page.getByPlaceholder('请输入验证码或密码').fill('123456')
    await page.getByRole('button', { name: '商家登录' }).click()
    await page.waitForURL(/#\/BusinessPackage\/material\/material/, { timeout: 5000 })
    expect(await stored(page, 'type')).toBe(2)
    await page.context().close()
  })

  it('WeChat sign-in through the host lands a user on the home tab', async () => {
    const page = await openLogin()
    const wechat = page.getByTestId('quick-login').locator('.nimbo-item__tile')
    await wechat.click()
    await page.locator('.nimbo-dialog').getByRole('button', { name: '同意' }).click()
    // The first tap was answered by the agreement dialog; with the agreement given, this second
    // one signs in.
    await wechat.click()
    await page.waitForURL(/#\/pages\/index\/index/, { timeout: 5000 })
    expect(await stored(page, 'type')).toBe(1)
    await page.context().close()
  })

  it('on an iPhone with WeChat the "Apple登录" item signs in with Apple', async () => {
    const page = await openPhone(browser, `${sandbox.url}/#/pages/login/login`, { userAgent: IPHONE_UA })
    const tiles = page.getByTestId('quick-login').locator('.nimbo-item__tile')
    // The page is opened without `openLogin`, so this poll also does the waiting. The comparison
    // is exact: two tiles, in this order.
    await expect.poll(() => tiles.allTextContents()).toEqual(['微信登录', 'Apple登录'])
    await snap(page, 'login-ios')
    await page.getByRole('checkbox').click()
    // The chosen tab decides the role for the quick login too: from the business tab it ends on
    // the material list with type 2.
    await page.getByText('商家端登录').click()
    await tiles.filter({ hasText: 'Apple登录' }).click()
    await page.waitForURL(/#\/BusinessPackage\/material\/material/, { timeout: 5000 })
    expect(await stored(page, 'type')).toBe(2)
    await page.context().close()
  })
})
