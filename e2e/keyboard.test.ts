// Everything a finger can tap, a keyboard can reach: on every screen of the
// route table, as a phone shows it with the seeded data, every visible element
// that shows the pointer (and whose parent does not, so the inner parts of one
// control are counted once) is a focusable control, lies inside one, or holds
// the control that does what it does (a row whose main part is a button).
// Dialogs that open with a screen are walked too, then closed with Escape.
// The few exceptions are in ALLOWED, by screen, each with its reason.
// A second part drives the shared controls from the keyboard alone.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { eachLayer, everyRoute, everyScreenRig, openRoute } from './everyScreen'
import { findHole } from './captcha'
import { routes, type RouteDef } from '../app/src/platform/routes'

/** Elements that take taps but no keyboard yet, by screen and CSS selector. */
const ALLOWED: { route: string; selector: string; reason: string }[] = []

/** What each screen showed that a keyboard cannot reach, written to e2e/artifacts/keyboard.json. */
const figures: Record<string, string[]> = {}
const rig = everyScreenRig('keyboard', figures)

/** The visible pointer elements on screen now that a keyboard cannot reach. */
function unreachable(page: Page, allowed: string[]): Promise<string[]> {
  return page.evaluate((allowedSelectors) => {
    // Controls only: a focusable scroll area or dialog panel round a row is no way to press it.
    const CONTROL =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"]'
    const pointer = (el: Element | null) => el !== null && getComputedStyle(el).cursor === 'pointer'
    // A tab, radio or box of a roving strip is out of the Tab order but reached with the arrows.
    const reachable = (el: Element) => {
      if (!(el instanceof HTMLElement || el instanceof SVGElement) || !el.matches(CONTROL)) return false
      if (el.matches(':disabled')) return true
      if (el.tabIndex >= 0) return true
      return el.matches('[role="tab"], [role="radio"], [role="checkbox"]') && el.closest('[data-roving]') !== null
    }
    const within = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) if (reachable(a)) return true
      return [...el.querySelectorAll('*')].some(reachable)
    }
    const out: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      if (!pointer(el) || pointer(el.parentElement)) continue
      if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      if (getComputedStyle(el).pointerEvents === 'none') continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (within(el) || allowedSelectors.some((s) => el.matches(s))) continue
      const cls = [...el.classList].slice(0, 2).join('.')
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12)
      out.push(`${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`)
    }
    return out
  }, allowed)
}

const route = (path: string) => routes.find((r) => r.path === path) as RouteDef

describe('every tap has a keyboard way', () => {
  it.each(everyRoute)('%s', async (path, def) => {
    const page = await openRoute(rig, def)
    const allowed = ALLOWED.filter((a) => a.route === path).map((a) => a.selector)
    const found = new Set<string>()
    await eachLayer(page, async () => {
      for (const f of await unreachable(page, allowed)) found.add(f)
    })
    figures[path] = [...found]
    expect({ path, unreachable: [...found] }).toEqual({ path, unreachable: [] })
  })
})

describe('the shared controls from a keyboard', () => {
  it('a strip of tabs is one Tab stop, the arrows, Home and End move the selection', async () => {
    const page = await openRoute(rig, route('pages/login/login'))
    const tabs = page.locator('[role="tablist"][data-roving]').first().locator('[role="tab"]')
    await tabs.first().waitFor()
    const count = await tabs.count()
    expect(count).toBeGreaterThan(1)
    const selected = () => tabs.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'))
    const focused = () => tabs.evaluateAll((els) => els.findIndex((e) => e === document.activeElement))
    const stops = () => tabs.evaluateAll((els) => els.map((e) => e.getAttribute('tabindex')))
    const start = await selected()
    await tabs.nth(start).focus()
    await page.keyboard.press('ArrowRight')
    const next = (start + 1) % count
    await expect.poll(selected).toBe(next)
    expect(await focused()).toBe(next)
    expect((await stops()).filter((s) => s === '0')).toEqual(['0'])
    await page.keyboard.press('End')
    await expect.poll(selected).toBe(count - 1)
    await page.keyboard.press('Home')
    await expect.poll(selected).toBe(0)
    expect(await focused()).toBe(0)
  })

  it.each([
    ['Enter', 'Enter'],
    ['Space', 'Space'],
  ])('%s on a settings cell opens what it names, as a tap does', async (_, keyName) => {
    const page = await openRoute(rig, route('pages/setting/setting'))
    const cell = page.locator('.nimbo-cell[role="button"]', { hasText: '清除缓存' })
    await cell.focus()
    const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)
    await page.keyboard.press(keyName)
    await page.getByRole('dialog').or(page.getByRole('alertdialog')).first().waitFor({ state: 'visible' })
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrolled)
  })

  it('the slide puzzle of the login code is solved from a keyboard: the arrows drag the knob, Enter lets go', async () => {
    const page = await openRoute(rig, route('pages/login/login'))
    await page.getByPlaceholder('请输入手机号码').fill('13800000002')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const puzzle = page.getByTestId('captcha')
    await puzzle.waitFor({ state: 'visible' })
    // The picture is drawn once the puzzle has its size.
    await expect.poll(() => findHole(page).catch(() => -1)).toBeGreaterThan(0)
    const hole = await findHole(page)
    const knob = page.getByRole('slider', { name: '拖动滑块完成拼图' })
    const [box, track] = await Promise.all([knob.boundingBox(), page.locator('.nimbo-captcha__track').boundingBox()])
    if (!box || !track) throw new Error('puzzle not laid out')
    // The knob's travel that brings the piece (40 px wide, in a picture 350 px wide) onto the hole.
    const travel = (hole / (350 - 40)) * (track.width - box.width)
    await knob.focus()
    for (let i = 0; i < Math.floor(travel / 20); i++) await page.keyboard.press('Shift+ArrowRight')
    for (let i = 0; i < Math.round((travel % 20) / 4); i++) await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await puzzle.waitFor({ state: 'hidden' })
    await page.getByText('59s').waitFor()
  })
})
