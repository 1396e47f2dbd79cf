// Large text: the feed, the material detail and the chat with every text at
// 200 %, the way a phone's text-size setting enlarges a page that sizes its
// text in px (font sizes and fixed line heights both grow; boxes keep their
// widths). Nothing may be cut off (text clipped by its own box or by a box
// round it), no text may lie over other text, and the page may not scroll
// sideways. The design's line clamps (titles cut at one or two lines with an
// ellipsis) are kept on purpose and listed in CLAMPED.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, sessionFor, signedRequest, snap, startSandbox, type Sandbox, type Session } from './harness'

const SCALE = 2

/** Texts the design cuts with an ellipsis at a fixed number of lines, by CSS selector. */
const CLAMPED: { selector: string; reason: string }[] = [
  { selector: '.ardo-material__title', reason: 'the card shows at most three lines of the title; the detail reads it whole' },
  { selector: '.ardo-navigation__intro', reason: "the header shows one line of the business's introduction; a tap unfolds it whole" },
  { selector: '.nimbo-marquee__track', reason: 'the platform notice passes through its one-line window; the notice dialog shows it whole' },
  { selector: '.nimbo-tan', reason: 'the purchase ticker passes one line per buyer through a fixed window' },
  { selector: '.pl-navbar__title', reason: 'the bar above every screen holds its title on one line, as phone title bars do' },
  { selector: '.draw-ball', reason: 'the drawn numbers are balls of the size the design gives them, one digit or two each' },
]

let sandbox: Sandbox
let browser: Browser
let page: Page
let user: Session
let business: Session

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  user = await sessionFor(sandbox.url, 'user')
  business = await sessionFor(sandbox.url, 'business')
  const context = await newPhoneContext(browser, { storage: { token: user.token, member: user.member, type: user.type } })
  page = await context.newPage()
}, 60000)

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

/** Enlarges every px font size and line height of the page's style sheets and inline styles (once each). */
function scaleText(p: Page, factor: number): Promise<void> {
  return p.evaluate((k) => {
    const w = window as unknown as { __scaled?: WeakSet<object> }
    const done = (w.__scaled ??= new WeakSet())
    const grow = (style: CSSStyleDeclaration) => {
      for (const prop of ['font-size', 'line-height']) {
        const v = style.getPropertyValue(prop)
        const m = /^(-?[\d.]+)px$/.exec(v.trim())
        if (m) style.setProperty(prop, `${Number(m[1]) * k}px`, style.getPropertyPriority(prop))
      }
    }
    const walk = (rules: CSSRuleList) => {
      for (const rule of rules) {
        if (done.has(rule)) continue
        done.add(rule)
        if (rule instanceof CSSStyleRule) grow(rule.style)
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) walk(rule.cssRules)
      }
    }
    for (const sheet of document.styleSheets) walk(sheet.cssRules)
    for (const el of document.querySelectorAll<HTMLElement>('[style]')) {
      if (done.has(el)) continue
      done.add(el)
      grow(el.style)
    }
    const root = document.documentElement
    if (!done.has(root)) {
      done.add(root)
      root.style.fontSize = `${parseFloat(getComputedStyle(root).fontSize) * k}px`
    }
  }, factor)
}

/** Resolves once two frames have been drawn: what changed size has been measured and the lists have placed their rows again. */
function nextFrames(p: Page): Promise<unknown> {
  return p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

interface Fault {
  kind: 'cut' | 'overlap' | 'sideways'
  what: string
  detail: string
}

/** What is cut off, lies over other text or scrolls sideways on the screen now. */
function faults(p: Page, route: string): Promise<Fault[]> {
  return p.evaluate(
    ({ route, clamped }) => {
      const out: { kind: 'cut' | 'overlap' | 'sideways'; what: string; detail: string }[] = []
      const screen = document.querySelector<HTMLElement>(`section.pl-page[data-route="${route}"]`)
      if (!screen) return [{ kind: 'cut' as const, what: route, detail: 'screen not shown' }]
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      const visible = (el: Element) => typeof (el as HTMLElement).checkVisibility !== 'function' || (el as HTMLElement).checkVisibility({ visibilityProperty: true, opacityProperty: true })

      for (const scroller of [document.scrollingElement, ...screen.querySelectorAll('.pl-page__scroll')]) {
        if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) out.push({ kind: 'sideways', what: name(scroller), detail: `${scroller.scrollWidth} > ${scroller.clientWidth}` })
      }

      // The elements holding text of their own, with the rectangles of that text
      // and of the part of it that shows (inside every box round it that hides).
      const texts: { el: HTMLElement; rects: DOMRect[]; shown: DOMRect[]; fixed: boolean }[] = []
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
      const byEl = new Map<HTMLElement, DOMRect[]>()
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!(n.textContent ?? '').trim()) continue
        const el = n.parentElement
        if (!el || !visible(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
        if (rects.length) byEl.set(el, [...(byEl.get(el) ?? []), ...rects])
      }
      const hides = (s: CSSStyleDeclaration) => ({
        x: s.overflowX === 'hidden' || s.overflowX === 'clip',
        y: s.overflowY === 'hidden' || s.overflowY === 'clip',
        scrolls: s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowY === 'auto' || s.overflowY === 'scroll',
      })
      for (const [el, rects] of byEl) {
        let shown = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height))
        let fixed = false
        for (let a: HTMLElement | null = el; a && a !== screen.parentElement; a = a.parentElement) {
          const s = getComputedStyle(a)
          if (s.position === 'fixed' || s.position === 'sticky') fixed = true
          const h = hides(s)
          if (!h.x && !h.y && !h.scrolls) continue
          const b = a.getBoundingClientRect()
          shown = shown
            .map((r) => {
              const left = h.x || h.scrolls ? Math.max(r.left, b.left) : r.left
              const right = h.x || h.scrolls ? Math.min(r.right, b.right) : r.right
              const top = h.y || h.scrolls ? Math.max(r.top, b.top) : r.top
              const bottom = h.y || h.scrolls ? Math.min(r.bottom, b.bottom) : r.bottom
              return new DOMRect(left, top, right - left, bottom - top)
            })
            .filter((r) => r.width > 0.5 && r.height > 0.5)
        }
        texts.push({ el, rects, shown, fixed })
      }

      const isClamped = (el: Element) => clamped.some((s) => el.closest(s))
      for (const { el, rects } of texts) {
        if (isClamped(el)) continue
        const style = getComputedStyle(el)
        // Its own box: a text wider or taller than its box, whether the box hides the rest or lets it spill
        // out. Glyphs a little taller than a tight line height spill a pixel or two unclipped; that is no cut.
        const slack = style.overflowX === 'visible' && style.overflowY === 'visible' ? 3 : 1
        if (style.display !== 'inline' && (el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack)) {
          out.push({ kind: 'cut', what: name(el), detail: `text ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}` })
          continue
        }
        // A box round it that hides what spills out and ends before the text does; past
        // the first scroller the text can be scrolled to, so the walk stops there.
        for (let a = el.parentElement; a && a !== screen.parentElement; a = a.parentElement) {
          const h = hides(getComputedStyle(a))
          if (h.scrolls) break
          if (!h.x && !h.y) continue
          if (isClamped(a)) break
          const box = a.getBoundingClientRect()
          const over = rects.some((r) => (h.x && (r.left < box.left - 1 || r.right > box.right + 1)) || (h.y && (r.top < box.top - 1 || r.bottom > box.bottom + 1)))
          if (over) {
            out.push({ kind: 'cut', what: name(el), detail: `clipped by ${name(a)}` })
            break
          }
        }
      }

      // Text over other text: what shows of two unrelated elements meets by more than a pixel each way.
      // A bar that stays put has the page's text pass under it as it scrolls; that is no overlap.
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i]
          const b = texts[j]
          if (a.el.contains(b.el) || b.el.contains(a.el) || a.fixed !== b.fixed) continue
          // Lines of one clamped text (a ticker's rows) are its own business.
          if (clamped.some((c) => a.el.closest(c) && a.el.closest(c) === b.el.closest(c))) continue
          // A watermark lies over the text on purpose (and is hidden from readers).
          if (a.el.closest('[aria-hidden="true"]') || b.el.closest('[aria-hidden="true"]')) continue
          const hit = a.shown.some((r) => b.shown.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 1 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 1))
          if (hit) out.push({ kind: 'overlap', what: name(a.el), detail: `over ${name(b.el)}` })
        }
      }
      return out
    },
    { route, clamped: CLAMPED.map((c) => c.selector) },
  )
}

/** Opens `route`, waits for `ready`, closes what opened over it, and enlarges the text. */
async function openLarge(address: string, route: string, ready: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${sandbox.url}/#/${address}`)
  await page.locator(ready).first().waitFor({ timeout: 15000 })
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  // A notice that opens with the screen is closed as a keyboard would.
  if (await page.locator('.nimbo-dialog:visible').count()) {
    await page.keyboard.press('Escape')
    await page.locator('.nimbo-dialog').waitFor({ state: 'hidden' })
  }
  await scaleText(page, SCALE)
  // Laid out again at the new size.
  await nextFrames(page)
  await page.locator(`section.pl-page[data-route="${route}"]`).waitFor()
}

/** Every fault on the screen, its scroller taken down a screen at a time to the end of what it loaded. */
async function walk(route: string, shot: string): Promise<Fault[]> {
  const found: Fault[] = []
  // For a person to look at: the first screen at large text.
  await snap(page, `text-200-${shot}`)
  const scroller = page.locator(`section.pl-page[data-route="${route}"] .pl-page__scroll`).first()
  for (let step = 0; step < 6; step++) {
    // Styles that came with a part fetched since (the ticker, the back-to-top
    // button) are enlarged too, and the page is laid out at their size before it is read:
    // the long lists place their rows from sizes reported after layout.
    await scaleText(page, SCALE)
    await nextFrames(page)
    for (const f of await faults(page, route)) if (!found.some((g) => g.what === f.what && g.kind === f.kind)) found.push(f)
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop += el.clientHeight * 0.8
      return el.scrollTop !== before
    })
    if (!moved) break
    await nextFrames(page)
  }
  return found
}

describe('text at 200 %', () => {
  it('the home feed', async () => {
    await openLarge('pages/index/index', 'pages/index/index', '.ardo-material')
    expect(await walk('pages/index/index', 'feed')).toEqual([])
  })

  it('a material detail, locked and bought', async () => {
    const list = await signedRequest<{ itemList: { id: string; is_pay: number; is_public: number; price: string; is_presale: number }[] }>(
      sandbox.url,
      'v1/mate/list',
      'GET',
      { page: 1, size: 10, keyword: '', type: 1 },
      user.token,
    )
    const locked = list.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0)
    const open = list.data.itemList.find((m) => m.is_pay === 1 || m.is_public === 1)
    expect(locked && open).toBeTruthy()
    const found: Fault[] = []
    for (const [shot, m] of [['detail-locked', locked], ['detail-open', open]] as const) {
      await openLarge(`pages/detail/detail?mate_id=${m?.id}`, 'pages/detail/detail', '.ardo-material')
      found.push(...(await walk('pages/detail/detail', shot)))
    }
    expect(found).toEqual([])
  })

  it('the chat', async () => {
    await openLarge(`UserPackage/chat/chat?business_id=${business.member.id}&title=${encodeURIComponent('锦鲤工作室')}`, 'UserPackage/chat/chat', '.chat-bubble')
    expect(await walk('UserPackage/chat/chat', 'chat')).toEqual([])
  })
})
