// Every screen opens by its address, with its title in the document title and
// without breaking the page's Content-Security-Policy (own scripts only, no
// inline script or eval), and the browser's back button is the app's back action.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, sessionFor, startSandbox, type Sandbox } from './harness'
import { routes, APP_NAME } from '../app/src/platform/routes'

// The first-run privacy prompt has been answered on this "device"; every policy violation is written down.
const PRIVACY_ACCEPTED = `localStorage.setItem('pelora-platform:privacy-accepted', '1');
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`
const consoleViolations: string[] = []

let sandbox: Sandbox
let browser: Browser
const contexts: BrowserContext[] = []
const pages: Record<'user' | 'business' | 'visitor', Page> = {} as Record<'user' | 'business' | 'visitor', Page>
const usernames: Record<string, string> = {}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  for (const who of ['user', 'business'] as const) {
    const s = await sessionFor(sandbox.url, who)
    usernames[who] = String(s.member.username ?? '')
    const context = await newPhoneContext(browser, { host: PRIVACY_ACCEPTED, storage: { token: s.token, member: s.member, type: s.type } })
    contexts.push(context)
    pages[who] = await context.newPage()
  }
  // With a stored session the login address leads to the role's first tab: the login screen is a visitor's.
  const visitor = await newPhoneContext(browser, { host: PRIVACY_ACCEPTED })
  contexts.push(visitor)
  pages.visitor = await visitor.newPage()
  for (const page of Object.values(pages)) {
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) consoleViolations.push(m.text())
    })
  }
})

/** Who opens a route: a visitor the login screen, a business its own screens, a user the rest. */
const openerOf = (route: string) => (route === 'pages/login/login' ? 'visitor' : route.startsWith('BusinessPackage/') ? 'business' : 'user')

/** The title a screen shows once open: its table title, or the one it puts there itself. */
function titleOf(route: string, title: string): string {
  // The append page names the logged-in business instead of its opening title.
  if (route === 'BusinessPackage/materialAppend/materialAppend') return usernames.business || title
  return title
}

afterAll(async () => {
  for (const c of contexts) await c.close()
  await browser?.close()
  await sandbox?.stop()
})

/** Loads the app fresh at `#/<route>` and waits for that screen to be the visible one. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${sandbox.url}/#/${address}`)
  const route = address.split('?')[0]
  await page.locator(`section.pl-page[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 10000 })
}

describe('routes by address', () => {
  it('serves the app under a strict policy', async () => {
    const res = await pages.user.goto(`${sandbox.url}/`)
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
  })

  it.each(routes.map((r) => [r.path, r.title] as const))('%s', async (route, title) => {
    const page = pages[openerOf(route)]
    consoleViolations.length = 0
    await open(page, route)
    const shown = titleOf(route, title)
    if (shown) {
      await page.waitForFunction((t) => document.title === t, shown, { timeout: 5000 })
    } else {
      // The screen sets its title at run time or shows none (then the app's name stands).
      expect(await page.title()).not.toBe('')
    }
    expect(await page.evaluate(() => location.hash)).toMatch(new RegExp(`^#/${route}(\\?|$)`))
    // Violations are reported as events after the fact: a frame later every one of this load is in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    expect(consoleViolations).toEqual([])
  })

  it('keeps a 64-bit id of a deep link digit for digit and goes back home with the browser button', async () => {
    // A fresh device: screens opened above may have ended the stored session.
    const s = await sessionFor(sandbox.url, 'user')
    const context = await newPhoneContext(browser, { host: PRIVACY_ACCEPTED, storage: { token: s.token, member: s.member, type: s.type } })
    contexts.push(context)
    const page = await context.newPage()
    await open(page, 'pages/protocol/protocol?mate_id=9007199254740993')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/protocol/protocol?mate_id=9007199254740993')
    await page.goBack()
    await page.locator('section.pl-page[data-route="pages/index/index"]').waitFor({ state: 'visible', timeout: 10000 })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    expect(await page.title()).toBe(APP_NAME)
  })
})
