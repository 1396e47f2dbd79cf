// Every screen of the route table through axe-core, as a phone shows it with
// the seeded data: no serious or critical violation. Screens added to the
// table later are checked without an edit here. The figures per screen are
// written to e2e/artifacts/a11y.json.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { newPhoneContext } from './harness'
import { everyRoute, everyScreenRig, openRoute } from './everyScreen'

const figures: Record<string, { serious: number; critical: number; moderate: number; minor: number; rules: string[] }> = {}
const rig = everyScreenRig('a11y', figures)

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
  it.each(everyRoute)('%s', async (route, def) => {
    const page = await openRoute(rig, def)
    const { serious, critical, rules } = await audit(page, route)
    expect({ route, serious, critical, rules }).toEqual({ route, serious: 0, critical: 0, rules: [] })
  })

  it('the first-run privacy prompt', async () => {
    const context = await newPhoneContext(rig.browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${rig.sandbox.url}/`)
    await page.locator('.pl-privacy').waitFor({ state: 'visible' })
    const { serious, critical, rules } = await audit(page, 'privacy prompt')
    await context.close()
    expect({ serious, critical, rules }).toEqual({ serious: 0, critical: 0, rules: [] })
  })
})
