// A business manages its materials against a real sandbox: the list finds what
// it published, a card takes one off sale, the batch page pins two and deletes
// one, the detail deletes an append; then a follower sees exactly what is
// still on sale.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startSandbox, launchBrowser, loginAs, sessionFor, signedRequest, snap, type Sandbox, type Session } from './harness'

interface WireMaterial {
  id: string
  title: string
  type: number
  status: number
  is_top: number
}

let sandbox: Sandbox
let browser: Browser
let page: Page
let session: Session

const stamp = Date.now() % 100000
const KEY = `列表测试${stamp}`
const TITLES = { kept: `${KEY}甲`, offSale: `${KEY}乙`, deleted: `${KEY}丙`, eight: `${KEY}快乐8` }

async function publish(title: string, extra: Record<string, unknown> = {}): Promise<string> {
  const env = await signedRequest<string>(
    sandbox.url,
    'b1/mate/add',
    'POST',
    { type: 1, date: 2099001, title, price: 8, author: '老周', content: '独胆：6', sort: 50, status: 1, is_top: 0, is_presale: 0, is_binding: 0, is_public: 0, ...extra },
    session.token,
  )
  expect(env).toMatchObject({ status: 0 })
  return String(env.data)
}

async function own(type: number): Promise<WireMaterial[]> {
  const env = await signedRequest<{ itemList: WireMaterial[] }>(sandbox.url, 'b1/mate/list', 'GET', { page: 1, size: 50, keyword: KEY, type }, session.token)
  return env.data.itemList
}

const card = (title: string) => page.locator('.material__card', { hasText: title })
const batchCard = (title: string) => page.locator('.batch .ardo-material', { hasText: title })

/** Opens the material list as the first screen, with the search narrowed to this test's materials. */
async function showList() {
  await page.goto('about:blank')
  await page.goto(`${sandbox.url}/#/BusinessPackage/material/material`)
  await page.locator('.material__card').first().waitFor()
  await page.locator('.material__search input').fill(KEY)
  await card(TITLES.kept).waitFor()
}

/** From the list's batch menu to the batch page of one entry, with this test's materials listed. */
async function openBatch(parent: string | null, entry: string) {
  await page.getByRole('button', { name: '批量操作' }).click()
  if (parent) await page.getByRole('menuitem', { name: parent }).click()
  await page.getByRole('menuitem', { name: entry, exact: true }).click()
  await page.waitForURL(/materialBatch/)
  await page.locator('.batch__search input').fill(KEY)
  // The keyword goes with the next load: another tab and back.
  await page.locator('.batch .nimbo-tab__item', { hasText: '体彩' }).click()
  await page.locator('.batch .nimbo-tab__item', { hasText: '福彩' }).click()
  await batchCard(TITLES.kept).waitFor()
}

let noticeRead: Record<string, boolean> = {}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  // The business side's platform notice counts as read: it would otherwise
  // come up over the list at a moment of its own, after the first cards.
  const shop = await sessionFor(sandbox.url, 'business')
  const notice = await signedRequest<{ id: number }>(sandbox.url, 'c1/notice', 'GET', { type: 3 }, shop.token)
  noticeRead = { [`businessNotice_${notice.data.id}`]: true }
  ;({ page, session } = await loginAs(browser, sandbox, 'business', { storage: noticeRead }))
  await publish(TITLES.kept)
  await publish(TITLES.offSale)
  await publish(TITLES.deleted)
})

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('business material list and batch operations', () => {
  it('finds its new materials and takes one off sale from its card', async () => {
    await showList()
    for (const t of [TITLES.kept, TITLES.offSale, TITLES.deleted]) await card(t).waitFor()
    await card(TITLES.offSale).getByRole('button', { name: '下架' }).click()
    await page.locator('.material').getByText('操作成功').waitFor()
    await card(TITLES.offSale).getByText('已下架').waitFor()
    await snap(page, 'content-list')
    expect((await own(1)).find((m) => m.title === TITLES.offSale)?.status).toBe(0)
  })

  it('draws each card’s management row in the frame that first shows the cards', async () => {
    const { page: fresh } = await loginAs(browser, sandbox, 'business', { storage: noticeRead, route: 'BusinessPackage/material/material' })
    try {
      await fresh.addInitScript(() => {
        const obs = new MutationObserver(() => {
          if (!document.querySelector('.material__card')) return
          obs.disconnect()
          // at the start of the next frame: what the frame that showed the first cards held
          requestAnimationFrame(() =>
            Object.assign(window, { __firstFrame: { cards: document.querySelectorAll('.material__card').length, rows: document.querySelectorAll('.material__card .ardo-material__manage').length } }),
          )
        })
        obs.observe(document, { childList: true, subtree: true })
      })
      await fresh.reload()
      await fresh.waitForFunction(() => '__firstFrame' in window)
      const first = await fresh.evaluate(() => (window as unknown as { __firstFrame: { cards: number; rows: number } }).__firstFrame)
      expect(first.cards).toBeGreaterThan(0)
      expect(first.rows).toBe(first.cards)
    } finally {
      await fresh.context().close()
    }
  })

  it('pins two by batch; the list reloads with both pinned', async () => {
    await openBatch('置顶管理', '批量置顶')
    await batchCard(TITLES.kept).locator('.ardo-material__head').click()
    await batchCard(TITLES.offSale).locator('.ardo-material__head').click()
    await page.getByText('全选【2条/3条】').waitFor()
    await snap(page, 'content-batch')
    await page.getByRole('button', { name: '批量置顶' }).click()
    // The batch page's own toast (the list below keeps the one of its last toggle).
    await page.locator('.batch').getByText('操作成功').waitFor()
    await page.waitForURL(/BusinessPackage\/material\/material/)
    // Back on the list, which read its page again: both cards offer to unpin.
    await card(TITLES.kept).getByRole('button', { name: '取消' }).waitFor()
    await card(TITLES.offSale).getByRole('button', { name: '取消' }).waitFor()
    const pinned = (await own(1)).filter((m) => m.is_top === 1).map((m) => m.title)
    expect(pinned).toEqual(expect.arrayContaining([TITLES.kept, TITLES.offSale]))
    expect(pinned).not.toContain(TITLES.deleted)
  })

  it('deletes one by batch; it leaves the list', async () => {
    await openBatch(null, '批量删除')
    await batchCard(TITLES.deleted).locator('.ardo-material__head').click()
    await page.getByRole('button', { name: '批量删除' }).click()
    await page.locator('.batch').getByText('操作成功').waitFor()
    await page.waitForURL(/BusinessPackage\/material\/material/)
    await card(TITLES.kept).waitFor()
    await expect.poll(() => card(TITLES.deleted).count()).toBe(0)
    expect((await own(1)).map((m) => m.title)).not.toContain(TITLES.deleted)
  })

  it('deletes a 快乐8 append on the detail page', async () => {
    const id = await publish(TITLES.eight, { type: 5, content: '1,2', content1: '9,15', category: '选3', brand: '胆拖' })
    await signedRequest(sandbox.url, 'b1/append/add', 'POST', { mate_id: id, content: '33', content1: '40,41', category: '选3', brand: '胆拖' }, session.token)
    await page.goto('about:blank')
    await page.goto(`${sandbox.url}/#/BusinessPackage/detail/detail?mate_id=${id}`)
    await page.getByText('模式：胆拖').first().waitFor()
    await expect.poll(() => page.locator('.detail__append').count()).toBe(1)
    await snap(page, 'content-detail')
    await page.getByRole('button', { name: '删除追加' }).click()
    await page.getByText('确定删除当前选择的追加料？删除无法恢复！').waitFor()
    await page.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => page.locator('.detail__append').count()).toBe(0)
    const appends = await signedRequest<unknown[]>(sandbox.url, 'b1/append/list', 'GET', { mate_id: id }, session.token)
    expect(appends.data).toEqual([])
  })

  it('a follower sees exactly what is still on sale', async () => {
    const user = await sessionFor(sandbox.url, 'user')
    const feed = async (type: number) =>
      (await signedRequest<{ itemList: WireMaterial[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 50, keyword: KEY, type }, user.token)).data.itemList.map(
        (m) => m.title,
      )
    expect(await feed(1)).toEqual([TITLES.kept])
    expect(await feed(5)).toEqual([TITLES.eight])
  })
})
