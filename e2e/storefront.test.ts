// A user's way through the storefront against a real sandbox: the followed
// business's materials by kind, the search, a purchase through the sandbox's
// WeChat Pay sheet, and a 快乐8 material with its 胆/拖 hits.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startSandbox, launchBrowser, loginAs, signedRequest, snap, type Sandbox, type Session } from './harness'

interface WireMaterial {
  id: string | number
  type: number
  date: number
  author: string
  title: string
  price: number | string
  is_pay: number
  is_public: number
  is_presale: number
  brand?: string
  lottery?: string[]
  content1?: string
}

let sandbox: Sandbox
let browser: Browser
let page: Page
let session: Session

const cards = () => page.locator('.ardo-material')

/** Materials of one kind of the followed business, as the app's list call gives them. */
async function listKind(type: number, keyword = '', pageNo = 1) {
  const env = await signedRequest<{ itemList: WireMaterial[]; total: number }>(
    sandbox.url,
    'v1/mate/list',
    'GET',
    { page: pageNo, size: 10, keyword, type, business_id: await followedBusiness() },
    session.token,
  )
  expect(env.status).toBe(0)
  return env.data
}

let followed: unknown
async function followedBusiness() {
  if (followed === undefined) {
    const env = await signedRequest(sandbox.url, 'v1/fans/info', 'GET', {}, session.token)
    followed = env.data
  }
  return followed
}

async function findMaterial(type: number, ok: (m: WireMaterial) => boolean): Promise<WireMaterial> {
  for (let p = 1; p <= 10; p++) {
    const data = await listKind(type, '', p)
    const hit = data.itemList.find(ok)
    if (hit) return hit
    if (p >= data.total) break
  }
  throw new Error(`no material of kind ${type} fits`)
}

/** The title line a 体彩P3 card shows. */
const titleLine = (m: WireMaterial) => `${m.date}期P3【${m.author}】${m.title}`

const locked = (m: WireMaterial) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0 && m.is_presale === 0

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  ;({ page, session } = await loginAs(browser, sandbox, 'user'))
})

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('storefront', () => {
  it('pages through a kind and searches by keyword', async () => {
    await expect.poll(() => page.locator('.home__list').getAttribute('data-rows'), { timeout: 15000 }).toBe('10')
    // The unread platform notice opens over the feed first.
    await page.getByRole('button', { name: '我已阅' }).click()
    await page.locator('.nimbo-tab__item', { hasText: '体彩P3' }).click()
    const firstP3 = (await listKind(3)).itemList[0]
    await expect.poll(() => cards().first().textContent()).toContain(titleLine(firstP3))

    // Reaching the bottom brings the second page after the first: its last row is the twentieth card.
    // (Reaching the bottom again would bring page 3, so the row is found by its place, not as the last card.)
    const secondPage = (await listKind(3, '', 2)).itemList
    const last = secondPage[secondPage.length - 1]
    await page.locator('.pl-page__scroll').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => Number(await page.locator('.home__list').getAttribute('data-rows')), { timeout: 10000 }).toBeGreaterThanOrEqual(20)
    await expect
      .poll(async () => {
        // Cards stand in at an estimated height until drawn, so the row is scrolled to as a person would.
        const row = page.locator('.home__card[data-index="19"]')
        if ((await row.count()) === 0) {
          await page.locator('.pl-page__scroll').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return ''
        }
        await row.scrollIntoViewIfNeeded()
        return row.textContent()
      })
      .toContain(titleLine(last))
    await snap(page, 'storefront-home')

    // A keyword taken from a real title narrows the list to the titles that hold it. The feed keeps
    // only the cards near the viewport in the document, so the loaded rows are read from the list's
    // row count and the cards are checked from the top.
    const word = [...firstP3.title].slice(0, 2).join('')
    const expected = await listKind(3, word)
    expect(expected.itemList.length).toBeGreaterThan(0)
    await page.locator('.pl-page__scroll').first().evaluate((el) => el.scrollTo(0, 0))
    await page.getByPlaceholder('请输入关键字').pressSequentially(word, { delay: 30 })
    await expect.poll(() => page.locator('.home__list').getAttribute('data-rows'), { timeout: 10000 }).toBe(String(expected.itemList.length))
    await expect.poll(() => cards().first().textContent()).toContain(titleLine(expected.itemList[0]))
    for (const text of await cards().allTextContents()) expect(text).toContain(word)
  })

  it('buys a locked material through the sandbox pay sheet and reads it at once', async () => {
    const target = await findMaterial(1, locked)
    await page.goto(`${sandbox.url}/#/pages/detail/detail?mate_id=${target.id}`)
    await page.getByText('付费解锁可见').waitFor({ timeout: 15000 })
    await snap(page, 'storefront-detail-locked')

    await page.getByRole('button', { name: '立即购买' }).click()
    await page.getByText('用户购买须知').waitFor()
    await page.getByRole('button', { name: '同意' }).click()
    await page.getByRole('button', { name: '立即支付' }).waitFor()
    await snap(page, 'storefront-payment')
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()

    // The sheet closes after its toast and the detail reads the material again.
    await page.getByText('付费解锁可见').waitFor({ state: 'hidden', timeout: 10000 })
    await page.getByText('发布时间：').waitFor()
    expect(await page.getByRole('button', { name: '立即购买' }).count()).toBe(0)
    await snap(page, 'storefront-detail-unlocked')

    const info = await signedRequest<WireMaterial & { content: string }>(sandbox.url, 'v1/mate/info', 'GET', { mate_id: target.id, business_id: await followedBusiness() }, session.token)
    expect(info.data.is_pay).toBe(1)
    expect(info.data.content).not.toBe('')
    expect(await page.locator('.detail__unlocked > .detail__text').textContent()).toBe(info.data.content)
  })

  it('shows a 快乐8 material with its 胆 and 拖 grids and the drawn hits', async () => {
    const biz = await followedBusiness()
    // A drawn 胆拖 material whose 拖 numbers include a hit; locked ones are bought through the
    // same calls the sheet makes, then confirmed as the sandbox host does.
    let target: WireMaterial | undefined
    let content = { content: '', content1: '', lottery: [] as string[] }
    for (let p = 1; p <= 9 && !target; p++) {
      const data = await listKind(5, '', p)
      for (const m of data.itemList.filter((x) => x.brand === '胆拖' && x.is_presale === 0 && (x.lottery?.length ?? 0) > 0)) {
        if (locked(m)) {
          const order = await signedRequest<string>(sandbox.url, 'v1/trade/add', 'POST', { mate_id: m.id, business_id: biz, money: m.price, pay_channel: 'wx_app', payment_id: 1 }, session.token)
          expect(order.status).toBe(0)
          const pay = await signedRequest<{ prepayid: string }>(sandbox.url, 'v1/pay/weixin', 'POST', { order_id: order.data }, session.token)
          expect((await signedRequest(sandbox.url, 'c1/sandbox/pay', 'POST', { prepayid: pay.data.prepayid }, session.token)).status).toBe(0)
        }
        const env = await signedRequest<typeof content>(sandbox.url, 'v1/mate/content', 'GET', { mate_id: m.id, business_id: biz }, session.token)
        expect(env.status).toBe(0)
        // The draw is read from the content reply, the one the screen marks hits from.
        if (env.data.lottery.length > 0 && env.data.content1.split(',').some((n) => env.data.lottery.includes(n))) {
          target = m
          content = env.data
          break
        }
      }
      if (p >= data.total) break
    }
    if (!target) throw new Error('no drawn 胆拖 material with a hit in the seed')
    const drag = content.content1.split(',')
    const hits = drag.filter((n) => content.lottery.includes(n))

    await page.goto(`${sandbox.url}/#/pages/detail/detail?mate_id=${target.id}`)
    const rows = page.locator('.detail__unlocked > .detail__grid-row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2)
    expect(await rows.nth(0).locator('.detail__grid-label').textContent()).toBe('胆')
    expect(await rows.nth(1).locator('.detail__grid-label').textContent()).toBe('拖')
    // Every 胆 number is lit; a 拖 number is lit exactly when it was drawn.
    await expect.poll(() => rows.nth(0).locator('.nimbo-eight__ball.is-on').count()).toBe(content.content.split(',').length)
    await expect.poll(() => rows.nth(1).locator('.nimbo-eight__ball').count()).toBe(drag.length)
    await expect.poll(() => rows.nth(1).locator('.nimbo-eight__ball.is-on').allTextContents()).toEqual(hits)
    await snap(page, 'storefront-detail-kind5')
  })
})
