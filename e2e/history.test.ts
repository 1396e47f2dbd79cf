// The browser's own buttons and address bar in a plain browser: back walks
// the addresses the app showed, a typed address opens its screen, a stored
// session never shows the login form, and a document opened from the privacy
// prompt closes with back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, loginAs, newPhoneContext, sessionFor, startSandbox, type Sandbox } from './harness'

/**
 * The tests share one server and one browser and stay apart by context: each opens its own, with
 * its own storage and history, and closes it at the end.
 */
let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})

afterAll(async () => {
  // If set-up failed before assigning one of these, it is still undefined; the optional calls let
  // the other still be shut down.
  await browser?.close()
  await sandbox?.stop()
})

/**
 * Matches by route whether or not the screen is showing, so callers wait for `visible`, or use a
 * count of 0 to prove it is not in the DOM at all.
 */
const screen = (page: Page, route: string) => page.locator(`section.pl-page[data-route="${route}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * `isVisible` answers at once without waiting, so a false only means something after a wait for
 * the screen expected instead.
 */
const quitShown = (page: Page) => page.getByText('应用已退出').isVisible()

describe('browser back in a plain browser', () => {
  it('returns to the earlier tab, follows the app’s own back arrow, and then leaves the app', async () => {
    // `loginAs` navigates a new page, so about:blank is the history entry beneath the app. That is
    // where the last back of this test must land.
    const { page } = await loginAs(browser, sandbox, 'user')
    const home = screen(page, 'pages/index/index')
    await home.locator('.ardo-material').first().waitFor()
    await page.getByRole('button', { name: '我已阅' }).click()

    // `:visible` keeps the search to the page on show, and `last()` settles on one match, since a
    // click on several would throw.
    await page.locator('.pl-page:visible').getByText('订单', { exact: true }).last().click()
    await screen(page, 'UserPackage/order/order').waitFor({ state: 'visible' })
    expect(await hash(page)).toBe('#/UserPackage/order/order')

    await page.goBack()
    await home.waitFor({ state: 'visible' })
    expect([await hash(page), await quitShown(page)]).toEqual(['#/pages/index/index', false])

    // The back arrow of a pushed screen takes its browser entry with it.
    await home.locator('.ardo-material').first().click()
    const detail = screen(page, 'pages/detail/detail')
    await detail.waitFor({ state: 'visible' })
    await detail.locator('.pl-navbar__back').click()
    await home.waitFor({ state: 'visible' })
    // Polled, because the address may change a moment after the home screen is drawn.
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')

    // Nothing of the app is left behind this entry: back leaves it.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.context().close()
  })

  it('opens a typed address, and back returns to the screen under it', async () => {
    const { page } = await loginAs(browser, sandbox, 'user')
    const home = screen(page, 'pages/index/index')
    await home.waitFor({ state: 'visible' })
    // Assigning the hash adds a history entry without loading a new document, as a typed address
    // does. After both assignments the entries are index, member, setting, so the two backs below
    // must show member and then index.
    await page.evaluate(() => (location.hash = '#/UserPackage/member/member'))
    await screen(page, 'UserPackage/member/member').waitFor({ state: 'visible' })
    await page.evaluate(() => (location.hash = '#/pages/setting/setting'))
    await screen(page, 'pages/setting/setting').waitFor({ state: 'visible' })
    await page.goBack()
    await screen(page, 'UserPackage/member/member').waitFor({ state: 'visible' })
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    expect([await hash(page), await quitShown(page)]).toEqual(['#/pages/index/index', false])
    await page.context().close()
  })
})

describe('inside a native host', () => {
  it('the host’s back on a tab quits, and an address typed then still opens its screen', async () => {
    // A shell that supplies only its platform name: quitting falls back to the closed screen.
    const { page } = await loginAs(browser, sandbox, 'user', { host: `window.PeloraHost = { platform: 'android' }` })
    await screen(page, 'pages/index/index').waitFor({ state: 'visible' })
    // The same call that ends on about:blank in a plain browser must here keep the document loaded
    // and show the closed text; the hash change below relies on that document still running.
    await page.goBack()
    await page.getByText('应用已退出').waitFor()
    await page.evaluate(() => (location.hash = '#/pages/setting/setting'))
    await screen(page, 'pages/setting/setting').waitFor({ state: 'visible' })
    expect(await quitShown(page)).toBe(false)
    await page.context().close()
  })
})

describe('a stored session', () => {
  // `as const` keeps the first column as the literal account names `sessionFor` accepts, not plain
  // strings.
  it.each([
    ['user', 'pages/index/index'],
    ['business', 'BusinessPackage/material/material'],
  ] as const)('the login address opens the %s’s first tab, on start and when typed', async (who, first) => {
    const s = await sessionFor(sandbox.url, who)
    const context = await newPhoneContext(browser, { storage: { token: s.token, member: s.member, type: s.type } })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/#/pages/login/login`)
    await screen(page, first).waitFor({ state: 'visible' })
    expect(await hash(page)).toBe(`#/${first}`)

    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    // The assignment takes effect at once, so a single read could still see the login address
    // before the app replaces it.
    await expect.poll(() => hash(page)).toBe(`#/${first}`)
    expect(await screen(page, 'pages/login/login').count()).toBe(0)
    await context.close()
  })

  it('a reload of the login address after logging in shows the role’s first tab', async () => {
    // No `storage` is passed, so the app starts without a session and really shows the login form
    // first.
    const context = await newPhoneContext(browser)
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/#/pages/login/login`)
    await page.getByPlaceholder('请输入手机号码').waitFor()
    const s = await sessionFor(sandbox.url, 'user')
    // The function runs inside the page and cannot see this file's variables, so the session goes
    // in as an argument. Keys and JSON values take the form `newPhoneContext` seeds, e.g.
    // `pelora:token`.
    await page.evaluate((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem(`pelora:${k}`, JSON.stringify(x))
    }, { token: s.token, member: s.member, type: s.type })
    // A window gets no storage event for its own writes, so the reload is what makes the app start
    // with the session.
    await page.reload()
    await screen(page, 'pages/index/index').waitFor({ state: 'visible' })
    expect(await page.getByPlaceholder('请输入手机号码').count()).toBe(0)
    await context.close()
  })
})

describe('documents of the privacy prompt', () => {
  it('close with the browser’s back button and with their own bar, the prompt still up', async () => {
    // `askPrivacy` skips the init script that marks the prompt as answered, which would otherwise
    // keep it from showing.
    const context = await newPhoneContext(browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    const prompt = page.locator('.pl-privacy')
    await prompt.waitFor({ state: 'visible' })
    const doc = page.locator('.pl-docview')

    await page.getByRole('button', { name: '《用户协议》' }).click()
    await doc.waitFor({ state: 'visible' })
    await page.goBack()
    await doc.waitFor({ state: 'detached' })
    // The address check shows that back used up the document's own entry and did not leave for
    // about:blank.
    expect([await prompt.isVisible(), page.url().startsWith(sandbox.url)]).toEqual([true, true])

    await page.getByRole('button', { name: '《隐私政策》' }).click()
    await doc.waitFor({ state: 'visible' })
    await doc.locator('.pl-navbar__back').click()
    await doc.waitFor({ state: 'detached' })
    // The entry the document added went with it: back now leaves the app.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await context.close()
  })
})
