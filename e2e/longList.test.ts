// A long feed in the browser: the cards near the screen stand edge to edge in
// row order wherever the list is scrolled, and a feed covered by another
// screen keeps only those cards instead of drawing every loaded one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, loginAs, startSandbox, type Sandbox } from './harness'

let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

const ROWS = 60
const FIRST_ID = 9007199254740993n

/** Materials of unlike heights: every fifth has a long title on three lines, every seventh a presale mark. */
function material(n: number): string {
  const title = n % 5 === 0 ? `第${n}条 ${'很长的标题'.repeat(12)}` : `第${n}条 精选`
  return (
    `{"id":${FIRST_ID + BigInt(n)},"type":1,"date":2026339,"title":"${title}","price":8.8,"author":"专家${n}","avatar":"",` +
    `"memo":"","previous":0,"pre":0,"time":"2026-12-20 10:30:00","see":1,"browse":1,"buy":1,"order":1,"state":0,` +
    `"is_public":0,"is_presale":${n % 7 === 0 ? 1 : 0},"is_pay":0}`
  )
}

const envelope = (data: string) => `{"status":0,"msg":"","data":${data}}`

async function openFeed(before?: () => void): Promise<Page> {
  const { page } = await loginAs(browser, sandbox, 'user', { storage: { userNotice_77: true } })
  if (before) await page.addInitScript(before)
  const fulfil = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body })
  const list = Array.from({ length: ROWS }, (_, i) => material(i)).join(',')
  await page.route('**/api/v1/mate/list**', fulfil(envelope(`{"itemList":[${list}],"total":1}`)))
  await page.route('**/api/c1/notice**', fulfil(envelope('{"id":77,"content":"公告","time":"2026-12-20 10:00:00"}')))
  await page.reload()
  await page.locator('.pl-page:visible .home__card').first().waitFor()
  return page
}

const feed = 'section.pl-page[data-route="pages/index/index"]'

/** The feed's cards in document order: their row, and where they stand on the page. */
function cards(page: Page) {
  return page.locator(`${feed} .home__card`).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { index: Number((el as HTMLElement).dataset.index), top: r.top, bottom: r.bottom, title: el.querySelector('.ardo-material__title')?.textContent ?? '' }
    }),
  )
}

describe('a long feed', () => {
  it('keeps the cards near the screen edge to edge and in row order, all the way down and back up by wheel', async () => {
    const page = await openFeed()
    const scroller = page.locator(`${feed} .pl-page__scroll`)
    const box = await scroller.boundingBox()
    if (!box) throw new Error('the feed is not on screen')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const seen = new Set<number>()
    const atEnd = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1)
    const check = async () => {
      const now = await cards(page)
      // fewer cards than rows, one after another without a gap, an overlap or a row out of order
      expect(now.length).toBeLessThan(ROWS)
      for (let k = 1; k < now.length; k++) {
        expect(now[k].index).toBe(now[k - 1].index + 1)
        expect(Math.abs(now[k].top - now[k - 1].bottom)).toBeLessThan(1)
      }
      // every card shows its own row, and some stand on the screen
      for (const c of now) expect(c.title).toContain(`第${c.index}条`)
      const onScreen = now.filter((c) => c.bottom > box.y && c.top < box.y + box.height)
      expect(onScreen.length).toBeGreaterThan(0)
      for (const c of onScreen) seen.add(c.index)
    }
    // Once the page is still (the wheel's scroll has come, in the frames after
    // it), the cards stand in row order in the document, as a screen reader reads them.
    const settle = async () => {
      await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))))
      await page.waitForFunction((sel) => {
        const rows = [...document.querySelectorAll(`${sel} .home__card`)].map((el) => Number((el as HTMLElement).dataset.index))
        return rows.length > 0 && rows.every((r, k) => k === 0 || rows[k - 1] < r)
      }, feed)
    }
    for (let guard = 0; guard < 60 && !(await atEnd()); guard++) {
      await page.mouse.wheel(0, 700)
      await settle()
      await check()
    }
    for (let k = 0; k < 4; k++) {
      await page.mouse.wheel(0, -1500)
      await settle()
      await check()
    }
    expect(seen.has(ROWS - 1)).toBe(true)
    await page.context().close()
  })

  it('hands the scrolled feed’s slots new rows where they stand, moving none while the page scrolls', async () => {
    // Cards taken out of the document within 150 ms of a scroll event: the
    // order is mended only once the page has been still for longer.
    const page = await openFeed(() => {
      let scrolledAt = -Infinity
      const moved = { whileScrolling: 0 }
      Object.assign(window, { __moved: moved })
      addEventListener('scroll', () => (scrolledAt = performance.now()), { capture: true })
      new MutationObserver((records) => {
        for (const r of records) {
          const cards = [...r.removedNodes].filter((n) => n instanceof HTMLElement && n.classList.contains('home__card'))
          if (performance.now() - scrolledAt < 150) moved.whileScrolling += cards.length
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const scroller = page.locator(`${feed} .pl-page__scroll`)
    const box = await scroller.boundingBox()
    if (!box) throw new Error('the feed is not on screen')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let k = 0; k < 12; k++) await page.mouse.wheel(0, 600)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(3000)
    const titles = () => page.locator(`${feed} .home__card`).evaluateAll((els) => els.map((el) => [Number((el as HTMLElement).dataset.index), el.textContent ?? ''] as const))
    // every card shows its own row, and the rows far down the feed are there
    const now = await titles()
    for (const [index, text] of now) expect(text).toContain(`第${index}条`)
    expect(Math.max(...now.map(([index]) => index))).toBeGreaterThan(20)
    expect(await page.evaluate(() => (window as unknown as { __moved: { whileScrolling: number } }).__moved.whileScrolling)).toBe(0)
    await page.context().close()
  })

  it('paints the cards that show first and the rest of its window in the frames after', async () => {
    // At the start of each frame: how many cards the frame before left in the
    // document, and whether they reached the bottom of the screen.
    const page = await openFeed(() => {
      const seen: { cards: number; covers: boolean }[] = []
      Object.assign(window, { __cardsByFrame: seen })
      const tick = () => {
        const all = document.querySelectorAll('.home__card')
        const last = all[all.length - 1]
        if (last && seen[seen.length - 1]?.cards !== all.length) seen.push({ cards: all.length, covers: last.getBoundingClientRect().bottom >= innerHeight })
        if (seen.length < 4) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __cardsByFrame: unknown[] }).__cardsByFrame.length)).toBeGreaterThan(1)
    const frames = await page.evaluate(() => (window as unknown as { __cardsByFrame: { cards: number; covers: boolean }[] }).__cardsByFrame)
    const [first, ...later] = frames
    expect(first.covers).toBe(true)
    expect(first.cards).toBeLessThan(8)
    expect(Math.max(...later.map((f) => f.cards))).toBeGreaterThan(first.cards)
    await page.context().close()
  })

  it('draws no more cards while another screen covers it, and shows the same place when uncovered', async () => {
    const page = await openFeed()
    const scroller = page.locator(`${feed} .pl-page__scroll`)
    await scroller.evaluate((el) => el.scrollTo(0, 2500))
    await expect.poll(async () => (await cards(page)).some((c) => c.top <= 100 && c.bottom > 100)).toBe(true)
    const before = await cards(page)
    const top = before.find((c) => c.top <= 300 && c.bottom > 300)
    if (!top) throw new Error('no card at the middle of the screen')

    await page.locator(`${feed} .home__card[data-index="${top.index}"] .ardo-material__title`).click()
    await page.locator('section.pl-page[data-route="pages/detail/detail"]').waitFor({ state: 'visible' })
    // Give the covered feed the frames in which it would have drawn more.
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))))
    const covered = await page.locator(`${feed} .home__card`).count()
    expect(covered).toBeLessThanOrEqual(before.length)

    await page.goBack()
    await page.locator(feed).waitFor({ state: 'visible' })
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(2500)
    await expect
      .poll(async () => (await cards(page)).find((c) => c.top <= 300 && c.bottom > 300)?.index)
      .toBe(top.index)
    await page.context().close()
  })
})
