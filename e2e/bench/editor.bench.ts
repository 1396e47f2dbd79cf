// The 快乐8 editor: a tap on a ball of the 80-ball grids, from the touch to
// the frame that shows the new selection, on a CPU slowed four times.
import { sessionFor } from '../harness'
import type { Locator, Page } from 'playwright-core'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

// Set before the app runs: for every tap on a ball, the time from the finger's
// lift (the pointerup's own time stamp, taken when the input reached the
// browser) to the end of the first frame painted after the ball changed look.
// The watch starts at the lift, whether the grid answers the lift itself or
// the click that follows it. The frame's own rAF runs before its paint; a
// message posted from there arrives once the paint is done.
const TAP_PROBE = `(() => {
  window.__taps = []
  document.addEventListener('pointerup', (e) => {
    const ball = e.target instanceof Element ? e.target.closest('.ball-grid__ball') : null
    if (!ball) return
    const start = e.timeStamp
    const wasOn = ball.classList.contains('is-on')
    const obs = new MutationObserver(() => {
      if (ball.classList.contains('is-on') === wasOn) return
      obs.disconnect()
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => window.__taps.push(performance.now() - start)
        ch.port2.postMessage(0)
      })
    })
    obs.observe(ball, { attributes: true, attributeFilter: ['class'] })
  }, true)
})()`

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0
}

/** Taps 30 balls in turn, each once the page is still, and gives each tap's time. */
async function tapBalls(page: Page, ballAt: (i: number) => Locator): Promise<number[]> {
  const before = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length)
  const taps = 30
  for (let i = 0; i < taps; i++) {
    const ball = ballAt(i)
    // Mid-screen, clear of the fixed bottom bar.
    await ball.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // The tap comes once the scroll has been drawn, as a finger lands on a still grid.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // A bare touch at the ball's centre: locator.tap would run its own hit checks in the page during the tap.
    const box = await ball.boundingBox()
    if (!box) throw new Error('the ball is not on screen')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length >= n, before + i + 1)
  }
  return page.evaluate((from) => (window as unknown as { __taps: number[] }).__taps.slice(from), before)
}

export default async function editor(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const session = await sessionFor(sandbox.url, 'business')
  const context = await newPhoneContext(browser, { storage: { token: session.token, member: session.member, type: session.type } })
  // tsx writes a __name helper into callbacks that run in the page.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
  await context.addInitScript(TAP_PROBE)
  const page = await context.newPage()
  await page.goto(`${sandbox.url}/#/BusinessPackage/materialApply/materialApply`)
  // In mode 胆拖 both grids are on the page: taps go to the 胆 grid and to the 拖 grid.
  await page.locator('.nimbo-row__chip', { hasText: /^选5$/ }).click()
  await page.locator('.nimbo-row__chip', { hasText: /^胆拖$/ }).click()
  await page.locator('.nimbo-numbers__ball').first().waitFor()
  await tools.throttleCpu(page, 4)

  const app = await tapBalls(page, (i) => page.locator(i % 2 === 0 ? '.nimbo-eight__ball' : '.nimbo-numbers__ball').nth((i * 7) % 80))
  // The same taps on a bare grid of 80 elements on the same page, whose class a
  // plain listener flips at the lift: what this machine and this probe cost
  // without the app's code, to read the figures above against.
  await page.evaluate(() => {
    const box = document.createElement('div')
    box.style.cssText = 'display:flex;flex-wrap:wrap;width:300px;margin:10px'
    for (let i = 0; i < 80; i++) {
      const b = document.createElement('span')
      b.className = 'ball-grid__ball bench-ball'
      b.textContent = String(i + 1)
      b.style.cssText = 'width:30px;height:30px;line-height:30px;text-align:center;border-radius:50%;background:#f0f1f4'
      box.appendChild(b)
    }
    box.addEventListener('pointerup', (e) => {
      const b = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('.bench-ball') : null
      if (!b) return
      b.classList.toggle('is-on')
      b.style.background = b.classList.contains('is-on') ? '#e60012' : '#f0f1f4'
    })
    const grid = document.querySelector('.nimbo-eight__balls')
    grid?.parentElement?.parentElement?.insertBefore(box, grid.parentElement)
  })
  const bare = await tapBalls(page, (i) => page.locator('.bench-ball').nth((i * 7) % 80))
  await context.close()
  return [
    { name: '快乐8 ball tap to repainted selection, p95 (4x CPU)', value: percentile(app, 95), unit: 'ms', target: 16 },
    { name: '快乐8 ball tap to repainted selection, median (4x CPU)', value: percentile(app, 50), unit: 'ms' },
    { name: '快乐8 ball tap to repainted selection, max (4x CPU)', value: Math.max(...app), unit: 'ms' },
    { name: 'bare 80-element grid, same taps, p95 (4x CPU)', value: percentile(bare, 95), unit: 'ms' },
    { name: 'bare 80-element grid, same taps, median (4x CPU)', value: percentile(bare, 50), unit: 'ms' },
  ]
}
