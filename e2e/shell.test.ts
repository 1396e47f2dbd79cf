// The shell around the screens: the first-run privacy prompt on Android,
// pages kept alive under others, and the feed's first requests sent by the
// start script before the app's code has come.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { E2E_DEVICE, launchBrowser, loginAs, newPhoneContext, sessionFor, signedRequest, startSandbox, type Sandbox } from './harness'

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
    // Each test here opens a context of its own, so an answer given to the prompt in one is not
    // remembered in the next.
    const context = await newPhoneContext(browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    const prompt = page.locator('.pl-privacy')
    await prompt.waitFor({ state: 'visible' })
    expect(await page.locator('.pl-privacy__title').textContent()).toBe('《用户协议》和《隐私政策》')
    // The prompt does not merely cover the first screen: no screen is in the document yet.
    expect(await page.locator('section.pl-page').count()).toBe(0)

    await page.getByRole('button', { name: '《用户协议》' }).click()
    await page.locator('.pl-docview iframe').waitFor({ state: 'attached' })
    // Closing the agreement must lead back to the prompt, or the accept button below could not be
    // pressed.
    await page.locator('.pl-docview .pl-navbar__back').click()

    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('section.pl-page').first().waitFor({ state: 'visible' })
    // A reload keeps the context's storage, so the acceptance has to be found there again.
    await page.reload()
    // Waits for a screen before counting prompts; counted straight after the reload, a zero might
    // only mean that the app had not started.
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
    // Here too the screen must stand first, so that the missing prompt is a decision of the app
    // and not an early look.
    await page.locator('section.pl-page').first().waitFor({ state: 'visible' })
    expect(await page.locator('.pl-privacy').count()).toBe(0)
    await context.close()
  })
})

describe('page stack in the browser', () => {
  it('keeps the scroll of a page under another, and the back button returns to it', async () => {
    // The app is opened directly at the agreement, and going back from there leads to the home
    // screen, which therefore lies beneath a page opened by its address.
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
      // The filler is put into the document by hand, unknown to the app. A home screen built anew
      // would lose it, so finding 700 again at the end also shows that the same element was kept.
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
      el.scrollTop = 700
    })
    // An address typed in opens that screen on top.
    await page.evaluate(() => (location.hash = '#/pages/setting/setting'))
    await page.locator('section.pl-page[data-route="pages/setting/setting"]').waitFor({ state: 'visible' })
    // Hidden but kept: the locator for the home screen is used again after going back.
    expect(await home.isVisible()).toBe(false)
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    await page.context().close()
  })
})

/** The API paths a page asks for, in order. */
function watchCalls(page: Page): string[] {
  // The array is returned at once and goes on filling with each request, so callers attach it
  // before goto and read it later. The pattern drops the query: a request to
  // /api/v1/mate/list?page=1 is noted as v1/mate/list.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    const m = /\/api\/([^?]+)/.exec(r.url())
    if (m) seen.push(m[1])
  })
  return seen
}

describe('the feed’s first requests', () => {
  // `second` is the request expected beside the material list: the business's details when its id
  // is stored, otherwise the lookup of the followed business.
  it.each([
    ['with the followed business stored', true, 'v1/business/info'],
    ['looking the followed business up', false, 'v1/fans/info'],
  ])('go out once each %s, from the start script, and the feed shows their cards', async (_what, known, second) => {
    const session = await sessionFor(sandbox.url, 'user')
    // Sent by the test itself and not by the page, so it does not appear in `calls`.
    const followed = await signedRequest<string | number>(sandbox.url, 'v1/fans/info', 'GET', {}, session.token)
    const stored = known ? { business_id: followed.data } : {}
    // The session is put into storage by hand, so that watchCalls can listen before the first
    // load; the start script's requests would otherwise be missed.
    const context = await newPhoneContext(browser, { storage: { token: session.token, member: session.member, type: 1, device_id: E2E_DEVICE, ...stored } })
    const page = await context.newPage()
    const calls = watchCalls(page)
    await page.goto(sandbox.url)
    await page.locator('.ardo-material').first().waitFor()
    // Both taken over by the app: nothing is left waiting for a taker.
    expect(await page.evaluate(() => (window as { __peloraEarly?: unknown[] }).__peloraEarly?.length)).toBe(0)
    // Exactly one: if the app asked again instead of taking over the early answer, the path would
    // be noted twice.
    expect(calls.filter((p) => p === 'v1/mate/list')).toHaveLength(1)
    expect(calls.filter((p) => p === second)).toHaveLength(1)
    // Sent before the app asked for anything else.
    expect(calls.slice(0, 2).sort()).toEqual([second, 'v1/mate/list'].sort())
    await context.close()
  })

  it('wait for the first-run privacy prompt to be answered', async () => {
    const session = await sessionFor(sandbox.url, 'user')
    const context = await newPhoneContext(browser, { askPrivacy: true, storage: { token: session.token, member: session.member, type: 1, device_id: E2E_DEVICE } })
    const page = await context.newPage()
    const calls = watchCalls(page)
    await page.goto(sandbox.url)
    await page.locator('.pl-privacy').waitFor({ state: 'visible' })
    expect(calls).toEqual([])
    // Undefined, not an empty array: the start script has not even set up its list, whereas in the
    // test above the list exists and has been emptied.
    expect(await page.evaluate(() => (window as { __peloraEarly?: unknown[] }).__peloraEarly)).toBeUndefined()
    await context.close()
  })

  it('are not sent for a business session, whose first screen is another list', async () => {
    const { page } = await loginAs(browser, sandbox, 'business')
    // By the time a card is shown the start script has long run, so a missing list means that it
    // sent nothing early.
    await page.locator('.ardo-material').first().waitFor()
    expect(await page.evaluate(() => (window as { __peloraEarly?: unknown[] }).__peloraEarly)).toBeUndefined()
    await page.context().close()
  })
})
