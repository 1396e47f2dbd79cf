// Tap targets on every screen of the route table, as a phone shows it with the
// seeded data: every visible control a finger can reach is at least 44 x 44 px
// of hit area, measured the way a tap lands (the points around its centre that
// reach it: padding and transparent hit areas count, a neighbour lying over it
// does not). Open dialogs are measured too, then closed with Escape to measure
// the screen under them. The only exceptions are in ALLOWED, each with the
// reason its layout cannot grow.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedRequest } from './harness'
import { eachLayer, everyRoute, everyScreenRig, openRoute } from './everyScreen'
import { routes, type RouteDef } from '../app/src/platform/routes'

const MIN = 44

/** Controls smaller than MIN that the layout does not let grow, by CSS selector. */
const ALLOWED: { selector: string; reason: string }[] = [
  { selector: '.login__link', reason: 'the two documents named inside the agreement sentence under the login form' },
  { selector: '.nimbo-zones__btn', reason: 'the zone buttons beside the 快乐8 number grid: one per row of balls, 40 px apart' },
  { selector: '.ball-grid__ball', reason: 'the 80 balls of the 快乐8 number grid: ten to a row across the phone, a keyboard moves along them with the arrows' },
  { selector: '.indexed-list__letter', reason: 'the A-Z index: up to 26 letters in one column beside the list, 20 px apart so that all fit the screen' },
]

interface Small {
  what: string
  width: number
  height: number
}

/** What each screen measured under the minimum, written to e2e/artifacts/targets.json. */
const figures: Record<string, Small[]> = {}
const rig = everyScreenRig('targets', figures)

/** The controls on screen now whose hit area is under `min` px either way. */
function smallTargets(page: Page): Promise<Small[]> {
  return page.evaluate(
    ({ min, allowed }) => {
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="link"], [tabindex]:not([tabindex="-1"])'
      const pointer = (el: Element | null) => el instanceof HTMLElement && getComputedStyle(el).cursor === 'pointer'
      const found = new Set<HTMLElement>(document.querySelectorAll<HTMLElement>(CONTROLS))
      // Rows and cards that take taps without being a button show it by their pointer.
      for (const el of document.querySelectorAll<HTMLElement>('body *')) if (pointer(el) && !pointer(el.parentElement)) found.add(el)

      // A bar that stays put (a header, a tab bar, a fixed button) over part of a
      // control that scrolls: the control is measured where it stands clear.
      const bar = (hit: Element, el: HTMLElement) => {
        for (let a: Element | null = hit; a; a = a.parentElement) {
          const p = getComputedStyle(a).position
          if (p === 'fixed' || p === 'sticky') return !a.contains(el)
        }
        return false
      }
      let underBar = false
      const reaches = (el: HTMLElement, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        if (hit !== null && hit !== el && !el.contains(hit) && bar(hit, el)) underBar = true
        return hit !== null && (hit === el || el.contains(hit))
      }
      // How far from the centre a tap still lands on el, up to the minimum each way
      // (a hit area need not be centred on what it draws).
      const reach = (el: HTMLElement, cx: number, cy: number, dx: number, dy: number) => {
        let d = 0
        while (d < min && reaches(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++
        return d
      }
      const out: { what: string; width: number; height: number }[] = []
      for (const el of found) {
        if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
        if (allowed.some((s) => el.matches(s))) continue
        const style = getComputedStyle(el)
        if (style.pointerEvents === 'none') continue
        // A link inside a sentence takes the size of its words.
        if (style.display === 'inline' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length) continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        const cx = Math.round(r.left + r.width / 2)
        const cy = Math.round(r.top + r.height / 2)
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue
        // Not reachable now (under a bar or a layer): not a target on this screen.
        if (!reaches(el, cx, cy)) continue
        // Off the bottom of the screen a tap cannot land either; measured when scrolled to.
        if (r.top < 0 || r.bottom > innerHeight) continue
        underBar = false
        const width = reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1
        const height = reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1
        // Sampled at whole pixels, an edge at a half pixel can lose one point.
        if (underBar || (width >= min - 1 && height >= min - 1)) continue
        const cls = [...el.classList].slice(0, 2).join('.')
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 10)
        out.push({ what: `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`, width, height })
      }
      return out
    },
    { min: MIN, allowed: ALLOWED.map((a) => a.selector) },
  )
}

describe('tap targets', () => {
  it.each(everyRoute)('%s', async (route, def) => {
    const page = await openRoute(rig, def)
    const small: Small[] = []
    // Dialogs that open with the screen (notices) are measured, then closed as a keyboard would.
    await eachLayer(page, async () => {
      small.push(...(await smallTargets(page)))
    })
    figures[route] = small
    expect({ route, small }).toEqual({ route, small: [] })
  })

  // Sheets a tap opens: measured once open.
  const route = (path: string) => routes.find((r) => r.path === path) as RouteDef

  it('the payment sheets of a locked material', async () => {
    const { sandbox, accounts } = rig
    const list = await signedRequest<{ itemList: { id: string; is_pay: number; is_public: number; price: string; is_presale: number }[] }>(
      sandbox.url,
      'v1/mate/list',
      'GET',
      { page: 1, size: 10, keyword: '', type: 1 },
      accounts.sessions.user.token,
    )
    const locked = list.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0 && m.is_presale === 0)
    expect(locked).toBeTruthy()
    const page = accounts.pages.user
    await page.goto(`${sandbox.url}/#/pages/detail/detail?mate_id=${locked?.id}`)
    await page.getByRole('button', { name: '立即购买' }).click()
    await page.getByRole('button', { name: '同意' }).waitFor()
    const notice = await smallTargets(page)
    await page.getByRole('button', { name: '同意' }).click()
    await page.getByRole('button', { name: '立即支付' }).waitFor()
    const sheet = await smallTargets(page)
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).waitFor()
    const pay = await smallTargets(page)
    await page.getByRole('button', { name: '取消支付' }).click()
    expect({ notice, sheet, pay }).toEqual({ notice: [], sheet: [], pay: [] })
  })

  it('the date-range sheet', async () => {
    const page = await openRoute(rig, route('BusinessPackage/rank/rank'))
    await page.locator('.date-range__field').first().click()
    await page.locator('.date-range__sheet').waitFor()
    expect(await smallTargets(page)).toEqual([])
  })
})
