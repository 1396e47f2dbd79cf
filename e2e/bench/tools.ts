// Measuring tools shared by the benchmark scenarios. Everything runs through
// the DevTools protocol or in the page itself, so numbers come from the
// browser and not from guesses.
import type { Page } from 'playwright-core'

export interface BenchResult {
  name: string
  value: number
  unit: string
  /** The budget; a result passes when value <= target. */
  target?: number
  /** The budget is a floor instead (a rate): the result passes when value >= target. */
  floor?: boolean
}

/** Slows the page's CPU by `rate` (4 = a cheap phone). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * A phone on a slow 4G link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
 * up, each at 90 % as DevTools' own preset), for everything the page loads.
 */
export async function slow4g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
    uploadThroughput: ((750 * 1024) / 8) * 0.9,
  })
}

/** What the document holds after a garbage collection: DOM nodes and event listeners (they live outside the JS heap). */
export async function domCounters(page: Page): Promise<{ nodes: number; listeners: number }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { nodes: c.nodes, listeners: c.jsEventListeners }
}

/** JS heap in use, in MB, after a garbage collection. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / (1024 * 1024)
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

// tsx compiles the callbacks handed to page.evaluate with a `__name` helper
// that does not exist inside the page.
async function nameShim(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)')
}

/** One display refresh at 60 Hz. */
export const VSYNC_MS = 1000 / 60

/**
 * Frame times (ms) while `action` runs. The display shows a frame on a
 * refresh, so each requestAnimationFrame delta is counted as the whole
 * number of refreshes it spans (`p95`); `p95Raw` keeps the timer's own
 * readings, whose jitter puts on-time frames anywhere from 16.5 to 16.9 ms.
 */
export async function frameTimes(
  page: Page,
  action: () => Promise<void>,
): Promise<{ p95: number; p95Raw: number; max: number; frames: number; late: number }> {
  await nameShim(page)
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameStop: boolean }
    w.__frames = []
    w.__frameStop = false
    let last = performance.now()
    const tick = (t: number) => {
      w.__frames.push(t - last)
      last = t
      if (!w.__frameStop) requestAnimationFrame(tick)
    }
    requestAnimationFrame((t) => {
      last = t
      requestAnimationFrame(tick)
    })
  })
  await action()
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __frameStop: boolean }
    w.__frameStop = true
    return w.__frames
  })
  const refreshes = frames.map((d) => Math.max(1, Math.round(d / VSYNC_MS)) * VSYNC_MS)
  return {
    p95: percentile(refreshes, 95),
    p95Raw: percentile(frames, 95),
    max: Math.max(0, ...frames),
    frames: frames.length,
    late: refreshes.filter((d) => d > VSYNC_MS).length,
  }
}

/** Long tasks (ms) observed while `action` runs. */
export async function longTasks(page: Page, action: () => Promise<void>): Promise<number[]> {
  await nameShim(page)
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __longObs?: PerformanceObserver }
    w.__long = []
    w.__longObs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration)
    })
    w.__longObs.observe({ type: 'longtask', buffered: false })
  })
  await action()
  await page.waitForTimeout(100)
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __longObs?: PerformanceObserver }
    w.__longObs?.disconnect()
    return w.__long
  })
}
