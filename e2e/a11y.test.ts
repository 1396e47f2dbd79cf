// Every screen of the route table through axe-core, as a phone shows it with
// the seeded data: no serious or critical violation. Screens added to the
// table later are checked without an edit here. The figures per screen are
// written to e2e/artifacts/a11y.json.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { launchBrowser, newPhoneContext, repoRoot, sessionFor, signedRequest, startSandbox, type Sandbox, type Session } from './harness'
import { routes, type RouteDef } from '../app/src/platform/routes'

type Who = 'user' | 'business' | 'visitor'

let sandbox: Sandbox
let browser: Browser
const contexts: BrowserContext[] = []
const pages = {} as Record<Who, Page>
const sessions = {} as Record<'user' | 'business', Session>
/** Query values that name real rows of the seed, by key. */
const known: Record<string, string> = {}
const figures: Record<string, { serious: number; critical: number; moderate: number; minor: number; rules: string[] }> = {}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  for (const who of ['user', 'business', 'visitor'] as const) {
    const storage = who === 'visitor' ? undefined : await (async () => {
      const s = await sessionFor(sandbox.url, who)
      sessions[who] = s
      return { token: s.token, member: s.member, type: s.type }
    })()
    const context = await newPhoneContext(browser, { storage })
    contexts.push(context)
    pages[who] = await context.newPage()
  }
  const userList = await signedRequest<{ itemList: { id: string }[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1 }, sessions.user.token)
  const ownList = await signedRequest<{ itemList: { id: string }[] }>(sandbox.url, 'b1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1 }, sessions.business.token)
  known['user:mate_id'] = String(userList.data.itemList[0]?.id ?? '')
  known['business:mate_id'] = String(ownList.data.itemList[0]?.id ?? '')
  known.user_id = String(sessions.user.member.id)
  known.business_id = String(sessions.business.member.id)
}, 60000)

afterAll(async () => {
  mkdirSync(join(repoRoot, 'e2e/artifacts'), { recursive: true })
  writeFileSync(join(repoRoot, 'e2e/artifacts/a11y.json'), JSON.stringify(figures, null, 2))
  for (const c of contexts) await c.close()
  await browser?.close()
  await sandbox?.stop()
})

function whoFor(route: string): Who {
  if (route === 'pages/login/login') return 'visitor'
  return route.startsWith('BusinessPackage/') ? 'business' : 'user'
}

/** The screen's address with a value for every key it reads. */
function address(def: RouteDef, who: Who): string {
  const q = new URLSearchParams()
  for (const [key, kind] of Object.entries(def.query ?? {})) {
    const value = known[`${who}:${key}`] ?? known[key]
    if (value) q.set(key, value)
    else if (!String(kind).endsWith('?')) q.set(key, String(kind).startsWith('text') ? '测试' : '1')
  }
  const text = q.toString()
  return text ? `${def.path}?${text}` : def.path
}

async function audit(page: Page, label: string): Promise<{ serious: number; critical: number; rules: string[] }> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const count = (impact: string) => result.violations.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0)
  const rules = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.any[0]?.message ?? ''}`))
  figures[label] = { serious: count('serious'), critical: count('critical'), moderate: count('moderate'), minor: count('minor'), rules }
  return { serious: count('serious'), critical: count('critical'), rules }
}

describe('axe on every screen', () => {
  it.each(routes.map((r) => [r.path, r] as const))('%s', async (route, def) => {
    const who = whoFor(route)
    const page = pages[who]
    await page.goto('about:blank')
    await page.goto(`${sandbox.url}/#/${address(def as RouteDef, who)}`)
    await page.locator(`section.pl-page[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 10000 })
    // What the screen loads on opening has arrived and is drawn.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    const { serious, critical, rules } = await audit(page, route)
    expect({ route, serious, critical, rules }).toEqual({ route, serious: 0, critical: 0, rules: [] })
  })

  it('the first-run privacy prompt', async () => {
    const context = await newPhoneContext(browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    await page.locator('.pl-privacy').waitFor({ state: 'visible' })
    const { serious, critical, rules } = await audit(page, 'privacy prompt')
    await context.close()
    expect({ serious, critical, rules }).toEqual({ serious: 0, critical: 0, rules: [] })
  })
})
