// The shell around the screens: the first-run privacy prompt on Android, and
// pages kept alive under others.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, loginAs, newPhoneContext, startSandbox, type Sandbox } from './harness'

let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('first-run privacy prompt', () => {
  it('comes before the first screen on Android, and not again once accepted', async () => {
    const context = await newPhoneContext(browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    const prompt = page.locator('.pl-privacy')
    await prompt.waitFor({ state: 'visible' })
    expect(await page.locator('.pl-privacy__title').textContent()).toBe('《用户协议》和《隐私政策》')
    expect(await page.locator('section.pl-page').count()).toBe(0)

    await page.getByRole('button', { name: '《用户协议》' }).click()
    await page.locator('.pl-docview iframe').waitFor({ state: 'attached' })
    await page.locator('.pl-docview .pl-navbar__back').click()

    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('section.pl-page').first().waitFor({ state: 'visible' })
    await page.reload()
    await page.locator('section.pl-page').first().waitFor({ state: 'visible' })
    expect(await prompt.count()).toBe(0)
    await context.close()
  })

  it('quits when refused', async () => {
    const context = await newPhoneContext(browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.getByText('应用已退出').waitFor({ state: 'visible' })
    expect(await page.locator('section.pl-page').count()).toBe(0)
    await context.close()
  })

  it('is not shown where the platform is not Android', async () => {
    const context = await newPhoneContext(browser, {
      askPrivacy: true,
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    await page.locator('section.pl-page').first().waitFor({ state: 'visible' })
    expect(await page.locator('.pl-privacy').count()).toBe(0)
    await context.close()
  })
})

describe('page stack in the browser', () => {
  it('keeps the scroll of a page under another, and the back button returns to it', async () => {
    const { page } = await loginAs(browser, sandbox, 'user', { route: 'pages/agreement/agreement' })
    const home = page.locator('section.pl-page[data-route="pages/index/index"]')
    await page.locator('section.pl-page[data-route="pages/agreement/agreement"]').waitFor({ state: 'visible' })
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    const scroller = home.locator('.pl-page__scroll')
    // The feed's first cards first: drawn above the filler later, they would move the scroll with them.
    await home.locator('.ardo-material').first().waitFor()
    await home.locator('.home__loading').waitFor({ state: 'detached' })
    // Enough content to scroll, whatever the home screen holds right now.
    await scroller.evaluate((el) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
      el.scrollTop = 700
    })
    // An address typed in opens that screen on top.
    await page.evaluate(() => (location.hash = '#/pages/setting/setting'))
    await page.locator('section.pl-page[data-route="pages/setting/setting"]').waitFor({ state: 'visible' })
    expect(await home.isVisible()).toBe(false)
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await page.context().close()
  })
})
