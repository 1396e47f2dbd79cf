// The watermark is drawn above the whole page, yet a button under it must
// still take a real tap. The gallery shows a button under a watermark; it is
// served by the dev server because it is not part of the production build.
// The page is opened like openPhone does, in a phone-sized touch context.
import { createServer as createNetServer } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, repoRoot } from './harness'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

let vite: ViteDevServer
let browser: Browser
let page: Page

beforeAll(async () => {
  const appDir = join(repoRoot, 'app')
  vite = await createServer({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: await freePort(), strictPort: true, proxy: {} },
  })
  await vite.listen()
  browser = await launchBrowser()
  const context = await newPhoneContext(browser)
  // The gallery needs no server; its one lookup (the contact button) is answered here.
  await context.route('**/api/**', (route) => route.fulfill({ json: { status: 1, msg: '', data: '' } }))
  page = await context.newPage()
  await page.goto(`${vite.resolvedUrls?.local[0] ?? ''}gallery/`)
  await page.locator('[data-widget="NimboWatermark"] .nimbo-watermark').waitFor()
})

afterAll(async () => {
  await browser?.close()
  await vite?.close()
})

describe('NimboWatermark', () => {
  it('lies over the button and still lets a tap through to it', async () => {
    const section = page.locator('[data-widget="NimboWatermark"]')
    const button = section.locator('.watermark-target button')
    await button.scrollIntoViewIfNeeded()
    const box = await button.boundingBox()
    const mark = await section.locator('.nimbo-watermark').boundingBox()
    expect(box && mark).toBeTruthy()
    const x = box!.x + box!.width / 2
    const y = box!.y + box!.height / 2
    // The point we tap is inside the watermark layer, which is stacked above the button.
    expect(x > mark!.x && x < mark!.x + mark!.width && y > mark!.y && y < mark!.y + mark!.height).toBe(true)
    expect(await section.locator('.nimbo-watermark__text').count()).toBe(8)

    await expect.poll(() => button.textContent()).toContain('已点 0')
    await page.touchscreen.tap(x, y)
    await expect.poll(() => button.textContent()).toContain('已点 1')
    await page.mouse.click(x, y)
    await expect.poll(() => button.textContent()).toContain('已点 2')
  })

  it('repeats the text in two columns, rows 50px apart, turned anticlockwise', async () => {
    const copies = page.locator('[data-widget="NimboWatermark"] .nimbo-watermark__text')
    const layout = await copies.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        return { x: Math.round(box.left + box.width / 2), y: box.top + box.height / 2, transform: getComputedStyle(el).transform }
      }),
    )
    expect(new Set(layout.map((c) => c.x)).size).toBe(2)
    const rows = [...new Set(layout.map((c) => Math.round(c.y)))]
    expect(rows).toHaveLength(4)
    for (let i = 1; i < rows.length; i++) expect(rows[i] - rows[i - 1]).toBe(50)
    // rotate(-30deg) is the matrix (cos, -sin, sin, cos) = (0.866, -0.5, 0.5, 0.866).
    const [a, b] = /matrix\(([^,]+), ([^,]+)/.exec(layout[0].transform)!.slice(1).map(Number)
    expect(a).toBeCloseTo(Math.cos(Math.PI / 6), 3)
    expect(b).toBeCloseTo(-0.5, 3)
  })
})
