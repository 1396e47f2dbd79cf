// What a phone shows, measured in the browser: the hit stamp clear of the
// card's texts, a 选10 pick on one row, the home header with nothing in an
// empty band or over the opened introduction, and a quick back-to-top.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page, Route } from 'playwright-core'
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

const ID = '9007199254740993'
const PICK = '3,9,17,22,35,41,56,63,70,80'

/** A hit 快乐8 material, bought, with large counters (the figures the stamp used to cover). */
function material(n: number): string {
  return (
    `{"id":${BigInt(ID) + BigInt(n)},"type":5,"date":2026339,"title":"选10 精选 第${n}条 长标题长标题长标题","price":18.8,"author":"专家${n}","avatar":"",` +
    `"memo":"稳","previous":1,"pre":0.62,"time":"2026-12-20 10:30:00","see":900,"browse":72,"buy":40,"order":6,"state":1,` +
    `"is_public":0,"is_presale":0,"is_pay":1,"category":"选十","brand":"复式","content":"${PICK}","content1":"","lottery":[]}`
  )
}

const envelope = (data: string) => `{"status":0,"msg":"","data":${data}}`

async function serve(page: Page, rows: number): Promise<void> {
  const fulfil = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body })
  const list = Array.from({ length: rows }, (_, i) => material(i)).join(',')
  await page.route('**/api/v1/mate/list**', fulfil(envelope(`{"itemList":[${list}],"total":1}`)))
  await page.route('**/api/v1/mate/info**', fulfil(envelope(material(0))))
  await page.route('**/api/v1/mate/content**', fulfil(envelope(`{"content":"${PICK}","content1":"","lottery":[]}`)))
  await page.route('**/api/v1/append/list**', fulfil(envelope('[]')))
  await page.route('**/api/v1/mate/history**', fulfil(envelope('{"itemList":[],"total":0}')))
  await page.route('**/api/c1/notice**', fulfil(envelope('{"id":77,"content":"公告","time":"2026-12-20 10:00:00"}')))
  await page.route('**/api/v1/order/now**', fulfil(envelope('[{"avatar":"","title":"选10 精选"},{"avatar":"javascript:alert(1)","title":"三码"}]')))
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

async function openFeed(rows: number): Promise<Page> {
  // The notice served below counts as read, so its dialog stays shut.
  const { page } = await loginAs(browser, sandbox, 'user', { storage: { userNotice_77: true } })
  await serve(page, rows)
  await page.reload()
  await page.locator('.pl-page:visible .ardo-material').first().waitFor()
  return page
}

/** The stamp's box, with the boxes of what it must leave readable. */
async function stampAndTexts(card: Locator) {
  return {
    card: await box(card),
    stamp: await box(card.locator('.ardo-material__stamp')),
    texts: await Promise.all(
      ['.ardo-material__price', '.ardo-material__see', '.ardo-material__order', '.ardo-material__title', '.ardo-material__tags'].map(
        async (sel) => [sel, await box(card.locator(sel))] as const,
      ),
    ),
  }
}

describe('the hit stamp', () => {
  it.each(['feed', 'detail'] as const)('on the %s card sits at the right edge a third of the way down, clear of every text', async (where) => {
    const page = await openFeed(3)
    let card = page.locator('.pl-page:visible .ardo-material').first()
    if (where === 'detail') {
      await card.click()
      await page.locator('section.pl-page[data-route="pages/detail/detail"]').waitFor({ state: 'visible' })
      card = page.locator('section.pl-page[data-route="pages/detail/detail"] .ardo-material').first()
      await card.waitFor()
    }
    const { card: c, stamp, texts } = await stampAndTexts(card)
    const centre = (stamp.y + stamp.height / 2 - c.y) / c.height
    expect(centre).toBeGreaterThan(0.2)
    expect(centre).toBeLessThan(0.5)
    expect(c.x + c.width - (stamp.x + stamp.width)).toBeLessThan(16)
    for (const [sel, b] of texts) expect({ sel, covered: overlaps(stamp, b) && sel !== '.ardo-material__title' ? true : false }).toEqual({ sel, covered: false })
    // The title may run under the stamp's corner only where it has no text: its last text line ends before it.
    const titleEnd = await card.locator('.ardo-material__title').evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      const rects = [...r.getClientRects()]
      return rects.map((x) => ({ x: x.x, y: x.y, width: x.width, height: x.height }))
    })
    for (const line of titleEnd) expect(overlaps(stamp, line)).toBe(false)
    await page.context().close()
  })
})

describe('快乐8 numbers on the detail page', () => {
  it('a 选10 pick of ten balls stands on one row of a 375 px screen', async () => {
    const page = await openFeed(1)
    await page.locator('.pl-page:visible .ardo-material').first().click()
    const detail = page.locator('section.pl-page[data-route="pages/detail/detail"]')
    await detail.waitFor({ state: 'visible' })
    const balls = detail.locator('.nimbo-eight__ball')
    await expect.poll(() => balls.count()).toBe(10)
    const tops = await balls.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops).size).toBe(1)
    await page.context().close()
  })
})

describe('home header', () => {
  it('leaves no empty band over the scrolled feed, and the ticker steps aside for the opened introduction', async () => {
    const page = await openFeed(30)
    const home = page.locator('section.pl-page[data-route="pages/index/index"]')
    const scroller = home.locator('.pl-page__scroll')
    await scroller.evaluate((el) => (el.scrollTop = 1500))
    // The first thing at the top of the screen is a card of the feed, not an empty band.
    const atTop = await page.evaluate(() => {
      const el = document.elementFromPoint(187, 20)
      return el?.closest('.ardo-material, .home__card') ? 'card' : (el?.className ?? 'nothing')
    })
    expect(atTop).toBe('card')
    await scroller.evaluate((el) => (el.scrollTop = 0))

    const ticker = home.locator('.nimbo-tan')
    await ticker.waitFor()
    // The ticker's entries come from the server: a script address never reaches a picture.
    expect(await home.locator('img[src^="javascript"]').count()).toBe(0)
    await home.locator('.ardo-navigation__middle').click()
    await ticker.waitFor({ state: 'detached' })
    await home.locator('.ardo-navigation__middle').click()
    await ticker.waitFor()
    await page.context().close()
  })
})

describe('back to top', () => {
  it('reaches the top of a long feed within a few frames of 100 ms', async () => {
    const page = await openFeed(30)
    const home = page.locator('section.pl-page[data-route="pages/index/index"]')
    const scroller = home.locator('.pl-page__scroll')
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const button = home.locator('.ardo-fiexd')
    await button.waitFor()
    const took = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const el = document.querySelector<HTMLElement>('section.pl-page[data-route="pages/index/index"] .pl-page__scroll')!
          const start = performance.now()
          const watch = () => (el.scrollTop === 0 ? resolve(performance.now() - start) : requestAnimationFrame(watch))
          document.querySelector<HTMLElement>('section.pl-page[data-route="pages/index/index"] .ardo-fiexd')!.click()
          requestAnimationFrame(watch)
        }),
    )
    // 100 ms of animation and a few frames of slack on a busy machine; the browser's own smooth scroll took 800.
    expect(took).toBeLessThan(350)
    await page.context().close()
  })
})
