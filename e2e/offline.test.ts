// The installed web app without a network: after a visit the service worker
// holds every screen's code and the last answers, so the app reopens offline
// with its last feed and a bought material's content, says that the network
// is missing, and a request that cannot go out says so instead of blaming
// the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, loginAs, signedRequest, startSandbox, type Sandbox } from './harness'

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

interface Row {
  id: string
  title: string
  is_pay: number
}

const KIND_TABS = ['福彩3D', '试机3D', '体彩P3', '试机P3', '快乐8']

/** A material on a kind's first page that this user has bought (the seed has some), with that kind's tab. */
async function boughtMaterial(token: string): Promise<Row & { tab: string; other: string }> {
  for (let type = 1; type <= KIND_TABS.length; type++) {
    const env = await signedRequest<{ itemList: Row[] }>(sandbox.url, 'v1/mate/list', 'GET', { page: 1, size: 10, keyword: '', type }, token)
    const row = env.data.itemList.find((r) => Number(r.is_pay) === 1)
    // `other`: a kind this test never opens online.
    if (row) return { ...row, tab: KIND_TABS[type - 1], other: KIND_TABS.find((t, i) => i !== 0 && i !== type - 1) ?? '' }
  }
  throw new Error('the seed gives the first user no bought material on any first page')
}

describe('offline', () => {
  it('reopens the last feed and a bought material, with the notice, and blames the network for what cannot go out', async () => {
    const first = await loginAs(browser, sandbox, 'user')
    const notice = await signedRequest<{ id: number }>(sandbox.url, 'c1/notice', 'GET', { type: 1 }, first.session.token)
    await first.page.context().close()
    // The platform notice counts as read, so its dialog stays shut.
    const { page, session } = await loginAs(browser, sandbox, 'user', { serviceWorkers: true, storage: { [`userNotice_${notice.data.id}`]: true } })
    const bought = await boughtMaterial(session.token)
    const home = page.locator('section.pl-page[data-route="pages/index/index"]')
    await home.locator('.ardo-material').first().waitFor()
    // The worker installs after the first screen and takes the page.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 20000 })
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href
      return href ? ((await (await fetch(href)).json()) as { name: string; display: string; icons: unknown[] }) : undefined
    })
    expect(manifest).toMatchObject({ name: 'Pelora', display: 'standalone' })
    expect(manifest?.icons.length).toBeGreaterThan(0)

    // A second start online: now every answer passes the worker.
    await page.reload()
    await home.locator('.ardo-material').first().waitFor()
    const feedTitles = await home.locator('.ardo-material__title').allInnerTexts()
    await home.getByText(bought.tab, { exact: true }).click()
    const card = home.locator('.ardo-material', { hasText: bought.title }).first()
    await card.click()
    const detail = page.locator('section.pl-page[data-route="pages/detail/detail"]')
    await detail.locator('.detail__unlocked').waitFor()
    const content = (await detail.locator('.detail__unlocked').innerText()).trim()
    await page.goBack()
    await home.waitFor({ state: 'visible' })

    await page.context().setOffline(true)
    await page.reload()
    await home.locator('.ardo-material').first().waitFor()
    await page.getByRole('status').filter({ hasText: '网络不可用' }).waitFor()
    expect((await home.locator('.ardo-material__title').allInnerTexts()).slice(0, 3)).toEqual(feedTitles.slice(0, 3))
    await home.getByText(bought.tab, { exact: true }).click()
    await home.locator('.ardo-material', { hasText: bought.title }).first().click()
    await detail.locator('.detail__unlocked').waitFor()
    expect((await detail.locator('.detail__unlocked').innerText()).trim()).toBe(content)

    // A read this device never made cannot be answered: the toast names the network.
    await page.goBack()
    await home.waitFor({ state: 'visible' })
    await home.getByText(bought.other, { exact: true }).click()
    await page.locator('.pl-toast, .nimbo-toast', { hasText: '网络不可用' }).first().waitFor()
    expect(await page.getByText('~服务器发生错误~').count()).toBe(0)
    await page.context().close()
  })
})
