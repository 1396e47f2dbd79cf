// A business's way through its editors against a real sandbox: a kind-1
// material and a 快乐8 胆拖 material published from the create pages, one of
// them judged red on the edit page and given an append; then the follower
// finds what was published.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startSandbox, launchBrowser, loginAs, sessionFor, signedRequest, snap, type Sandbox, type Session } from './harness'

interface WireMaterial {
  id: string
  title: string
  date: number
  state: number
  brand: string
  category: string
  content: string
  content1: string
}

let sandbox: Sandbox
let browser: Browser
let page: Page
let session: Session

const stamp = Date.now() % 100000
const TITLE_1 = `编辑器测试金胆${stamp}`
const TITLE_5 = `编辑器测试快乐8${stamp}`

async function ownList(type: number) {
  const env = await signedRequest<{ itemList: WireMaterial[] }>(sandbox.url, 'b1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type }, session.token)
  expect(env.status).toBe(0)
  return env.data.itemList
}

async function ownMaterial(title: string, type: number): Promise<WireMaterial | undefined> {
  return (await ownList(type)).find((m) => m.title === title)
}

/** Opens a screen of the app by its route, as a deep link would. */
async function show(route: string) {
  // A fresh start each time, so only this screen is in the stack.
  await page.goto('about:blank')
  await page.goto(`${sandbox.url}/#/${route}`)
  await page.locator('.nimbo-btn').last().waitFor()
}

const input = (key: string) => page.locator(`.material-form__${key} input`)
const chip = (label: string) => page.locator('.nimbo-row__chip', { hasText: new RegExp(`^${label}$`) })
const ball = (grid: 'main' | 'drag', n: number) =>
  page.locator(grid === 'main' ? '.nimbo-eight__ball' : '.nimbo-numbers__ball').nth(n - 1)

async function publishAndLeave(button: string, toast: string) {
  await page.getByRole('button', { name: button, exact: true }).click()
  await page.getByText(toast).waitFor()
  await page.waitForURL(/#\/BusinessPackage\/material\/material/, { timeout: 10000 })
}

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
  ;({ page, session } = await loginAs(browser, sandbox, 'business', { route: 'BusinessPackage/materialAdd/materialAdd' }))
})

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

describe('material editors', () => {
  it('publishes a kind-1 material and a 快乐8 胆拖 material, both on the first page of their lists', async () => {
    await show('BusinessPackage/materialAdd/materialAdd')
    await input('date').fill('2026360')
    await input('title').fill(TITLE_1)
    await input('price').fill('8.8')
    await input('author').fill('老周')
    await page.locator('.material-form__content textarea').fill('独胆：6')
    await snap(page, 'editors-add')
    await publishAndLeave('立即发布', '发布成功')
    // Pinned materials come first; a new unpinned one is on the first page.
    expect(await ownMaterial(TITLE_1, 1)).toMatchObject({ title: TITLE_1, date: 2026360 })

    await show('BusinessPackage/materialApply/materialApply')
    await input('date').fill('2026360')
    await input('title').fill(TITLE_5)
    await input('price').fill('5')
    // It starts presale; a 胆拖 pick is checked once presale is off.
    await page.getByRole('switch', { name: '是否预售' }).click()
    await chip('选3').click()
    await chip('胆拖').click()
    for (const n of [1, 2]) await ball('main', n).click()
    for (const n of [2, 9, 15]) await ball('drag', n).click()
    await snap(page, 'editors-apply')
    await publishAndLeave('立即发布', '发布成功')
    expect(await ownMaterial(TITLE_5, 5)).toMatchObject({ title: TITLE_5, category: '选3', brand: '胆拖', content: '1,2', content1: '9,15' })
  })

  it('judges the kind-1 material red and appends to it; the follower sees it', async () => {
    const mine = await ownMaterial(TITLE_1, 1)
    if (!mine) throw new Error('the published material is not in the list')
    await show(`BusinessPackage/materialEdit/materialEdit?mate_id=${mine.id}`)
    await expect.poll(() => input('title').inputValue()).toBe(TITLE_1)
    await chip('判红').click()
    await publishAndLeave('立即发布', '发布成功')
    expect((await ownMaterial(TITLE_1, 1))?.state).toBe(1)

    await show(`BusinessPackage/materialAppend/materialAppend?mate_id=${mine.id}`)
    await page.getByText(`【老周】${TITLE_1}`).waitFor()
    await page.locator('.append-screen__text textarea').fill('追加：双胆 6 8')
    await snap(page, 'editors-append')
    await publishAndLeave('提交追加', '追加成功')
    const appends = await signedRequest<unknown>(sandbox.url, 'b1/append/list', 'GET', { mate_id: mine.id }, session.token)
    expect(JSON.stringify(appends.data)).toContain('追加：双胆 6 8')

    const user = await sessionFor(sandbox.url, 'user')
    const feed = await signedRequest<{ itemList: WireMaterial[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: TITLE_1, type: 1 }, user.token)
    expect(feed.data.itemList.map((m) => m.title)).toContain(TITLE_1)
  })
})
