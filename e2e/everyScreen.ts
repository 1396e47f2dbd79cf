// Opening every screen of the route table as the seeded accounts see it: the
// login screen as a visitor, business screens as the first business, the rest
// as the first user, each with query values that name real rows of the seed.
// Tests that walk every screen (axe, tap targets) share it, so a screen added
// to the table later is walked without an edit.
import { afterAll, beforeAll, expect } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, repoRoot, sessionFor, signedRequest, startSandbox, type Sandbox, type Session } from './harness'
import { routes, type RouteDef } from '../app/src/platform/routes'

export type Who = 'user' | 'business' | 'visitor'

export interface Accounts {
  pages: Record<Who, Page>
  sessions: Record<'user' | 'business', Session>
  /** Query values that name real rows of the seed, by key (or `<who>:<key>` where the side matters). */
  known: Record<string, string>
  close(): Promise<void>
}

/** The route table, as rows for `it.each`. */
export const everyRoute = routes.map((r) => [r.path, r as RouteDef] as const)

/** One phone per side, logged in as the seeded accounts. */
export async function openAccounts(browser: Browser, sandbox: Sandbox): Promise<Accounts> {
  const contexts: BrowserContext[] = []
  const pages = {} as Record<Who, Page>
  const sessions = {} as Record<'user' | 'business', Session>
  for (const who of ['user', 'business', 'visitor'] as const) {
    let storage: Record<string, unknown> | undefined
    if (who !== 'visitor') {
      const s = await sessionFor(sandbox.url, who)
      sessions[who] = s
      storage = { token: s.token, member: s.member, type: s.type }
    }
    const context = await newPhoneContext(browser, { storage })
    contexts.push(context)
    pages[who] = await context.newPage()
  }
  const userList = await signedRequest<{ itemList: { id: string }[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1 }, sessions.user.token)
  const ownList = await signedRequest<{ itemList: { id: string }[] }>(sandbox.url, 'b1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type: 1 }, sessions.business.token)
  const known: Record<string, string> = {
    'user:mate_id': String(userList.data.itemList[0]?.id ?? ''),
    'business:mate_id': String(ownList.data.itemList[0]?.id ?? ''),
    user_id: String(sessions.user.member.id),
    business_id: String(sessions.business.member.id),
  }
  return {
    pages,
    sessions,
    known,
    async close() {
      for (const c of contexts) await c.close()
    },
  }
}

export function whoFor(route: string): Who {
  if (route === 'pages/login/login') return 'visitor'
  return route.startsWith('BusinessPackage/') ? 'business' : 'user'
}

/** The screen's address with a value for every key it reads. */
export function address(def: RouteDef, who: Who, known: Record<string, string>): string {
  const q = new URLSearchParams()
  for (const [key, kind] of Object.entries(def.query ?? {})) {
    const value = known[`${who}:${key}`] ?? known[key]
    if (value) q.set(key, value)
    else if (!String(kind).endsWith('?')) q.set(key, String(kind).startsWith('text') ? '测试' : '1')
  }
  const text = q.toString()
  return text ? `${def.path}?${text}` : def.path
}

export interface Rig {
  sandbox: Sandbox
  browser: Browser
  accounts: Accounts
}

/**
 * A sandbox, a browser and the accounts' phones for one test file, set up
 * before its tests and closed after them; `figures` (filled by the tests) is
 * written to e2e/artifacts/<name>.json at the end.
 */
export function everyScreenRig(name: string, figures: Record<string, unknown>): Rig {
  const rig = {} as Rig
  beforeAll(async () => {
    rig.sandbox = await startSandbox()
    rig.browser = await launchBrowser()
    rig.accounts = await openAccounts(rig.browser, rig.sandbox)
  }, 60000)
  afterAll(async () => {
    mkdirSync(join(repoRoot, 'e2e/artifacts'), { recursive: true })
    writeFileSync(join(repoRoot, `e2e/artifacts/${name}.json`), JSON.stringify(figures, null, 2))
    await rig.accounts?.close()
    await rig.browser?.close()
    await rig.sandbox?.stop()
  })
  return rig
}

const dialogUp = (page: Page) => page.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').count()

/**
 * Runs `look` on the screen as it opened, and again under each dialog that
 * opened with it (notices), closing them one by one as a keyboard would, with
 * Escape; a dialog with no way to cancel stays, and what lies under it cannot
 * be reached anyway.
 */
export async function eachLayer(page: Page, look: () => Promise<void>): Promise<void> {
  for (let layer = 0; layer < 3; layer++) {
    await look()
    const before = await dialogUp(page)
    if (!before) return
    await page.keyboard.press('Escape')
    const closed = await expect
      .poll(() => dialogUp(page), { timeout: 3000 })
      .toBeLessThan(before)
      .then(() => true, () => false)
    if (!closed) return
  }
}

/** Opens `def` on its side's phone and waits until what it loads on opening is drawn. */
export async function openRoute({ accounts, sandbox }: Rig, def: RouteDef): Promise<Page> {
  const who = whoFor(def.path)
  const page = accounts.pages[who]
  await page.goto('about:blank')
  await page.goto(`${sandbox.url}/#/${address(def, who, accounts.known)}`)
  await page.locator(`section.pl-page[data-route="${def.path}"]`).waitFor({ state: 'visible', timeout: 10000 })
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  return page
}
