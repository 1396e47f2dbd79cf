// The built app runs under the sandbox's Content-Security-Policy (own scripts
// only, no inline script or eval): every screen opens without one violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, sessionFor, startSandbox, type Sandbox } from './harness'
import { routes } from '../app/src/platform/routes'

// The first-run privacy prompt has been answered; every policy violation is written down.
const HOST = `localStorage.setItem('pelora-platform:privacy-accepted', '1');
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`

let sandbox: Sandbox
let browser: Browser
const contexts: BrowserContext[] = []
const pages: Record<'user' | 'business' | 'visitor', Page> = {} as Record<'user' | 'business' | 'visitor', Page>
const consoleViolations: string[] = []

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  for (const who of ['user', 'business', 'visitor'] as const) {
    const s = who === 'visitor' ? undefined : await sessionFor(sandbox.url, who)
    const context = await newPhoneContext(browser, { host: HOST, storage: s ? { token: s.token, member: s.member, type: s.type } : {} })
    contexts.push(context)
    const page = await context.newPage()
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) consoleViolations.push(m.text())
    })
    pages[who] = page
  }
})

afterAll(async () => {
  for (const c of contexts) await c.close()
  await browser?.close()
  await sandbox?.stop()
})

describe('the app under its Content-Security-Policy', () => {
  it('is served with the policy', async () => {
    const res = await pages.user.goto(`${sandbox.url}/`)
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'")
  })

  it.each(routes.map((r) => [r.path] as const))('%s opens without a violation', async (route) => {
    // The login screen is for visitors: a logged-in account is sent on to its home screen.
    const page = pages[route === 'pages/login/login' ? 'visitor' : route.startsWith('BusinessPackage/') ? 'business' : 'user']
    consoleViolations.length = 0
    await page.goto('about:blank')
    await page.goto(`${sandbox.url}/#/${route}`)
    await page.locator(`section.pl-page[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 10000 })
    // Violations are reported as events after the fact: a frame later every one of this load is in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
    expect(consoleViolations).toEqual([])
  })
})
