// The 快乐8 editor: a tap on a ball of the 80-ball grids, from the touch to
// the frame that shows the new selection, on a CPU slowed four times.
import { sessionFor } from '../harness'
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

  const taps = 30
  for (let i = 0; i < taps; i++) {
    const grid = i % 2 === 0 ? '.nimbo-eight__ball' : '.nimbo-numbers__ball'
    const ball = page.locator(grid).nth((i * 7) % 80)
    // Mid-screen, clear of the fixed bottom bar.
    await ball.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    // The tap comes once the scroll has been drawn, as a finger lands on a still grid.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // A bare touch at the ball's centre: locator.tap would run its own hit checks in the page during the tap.
    const box = await ball.boundingBox()
    if (!box) throw new Error('the ball is not on screen')
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction((n) => (window as unknown as { __taps: number[] }).__taps.length >= n, i + 1)
  }
  const times = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps)
  await context.close()
  return [
    { name: '快乐8 ball tap to repainted selection, p95 (4x CPU)', value: percentile(times, 95), unit: 'ms', target: 16 },
    { name: '快乐8 ball tap to repainted selection, median (4x CPU)', value: percentile(times, 50), unit: 'ms' },
    { name: '快乐8 ball tap to repainted selection, max (4x CPU)', value: Math.max(...times), unit: 'ms' },
  ]
}
