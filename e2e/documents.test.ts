// The document screens and the download screen, in a phone browser and in
// WeChat's built-in browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhoneContext, PHONE_UA, snap, startSandbox, type Sandbox } from './harness'

const WECHAT_UA = `${PHONE_UA} MicroMessenger/8.0.47.2560(0x28002F30) NetType/WIFI Language/zh_CN`

let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox({
    env: { PELORA_UPDATE: JSON.stringify({ app_apk: '/downloads/pelora-201.apk', ios_app: '/docs/store.html' }) },
  })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

/** Opens a route and collects the `name` of every `c1/config` request it makes. */
async function openWatching(route: string, opts: { userAgent?: string; host?: string } = {}): Promise<{ page: Page; names: string[] }> {
  const names: string[] = []
  const context = await newPhoneContext(browser, opts)
  const page = await context.newPage()
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/api/c1/config')) names.push(url.searchParams.get('name') ?? '')
  })
  await page.goto(`${sandbox.url}/#/${route}`)
  return { page, names }
}

describe('document screens', () => {
  it.each([
    ['pages/protocol/protocol', '用户协议', 'protocol', 'protocol.html'],
    ['pages/proxy/proxy', '隐私政策', 'proxy', 'privacy.html'],
    ['pages/agreement/agreement', '合作协议', 'agreement', 'agreement.html'],
  ])('%s is titled %s, asks for "%s" and shows the page', async (route, title, name, file) => {
    const { page, names } = await openWatching(route)
    const frame = page.locator('iframe.pl-webview')
    await frame.waitFor()
    expect(names).toEqual([name])
    expect(await frame.getAttribute('src')).toBe(`${sandbox.url}/docs/${file}`)
    await expect.poll(() => page.title()).toBe(title)
    const box = await frame.boundingBox()
    expect(box!.height).toBeGreaterThan(600)
    if (name === 'proxy') await snap(page, 'document-proxy')
    await page.context().close()
  })

  it.each([
    ['a refusal', { status: 1, msg: '文档暂未开放', data: '' }, '文档暂未开放'],
    ['an address that is not a web page', { status: 0, msg: '', data: 'javascript:alert(1)' }, undefined],
    ['a relative address', { status: 0, msg: '', data: '/docs/protocol.html' }, undefined],
  ])('%s shows the empty state and no web view', async (_name, reply, text) => {
    const { page } = await openWatching('pages/index/index')
    await page.route('**/api/c1/config**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
    )
    await page.goto(`${sandbox.url}/#/pages/protocol/protocol`)
    await page.getByText('暂无数据').waitFor()
    if (text) await page.locator('.nimbo-toast', { hasText: text }).waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    await page.context().close()
  })
})

describe('download screen', () => {
  it('in WeChat\'s browser asks to open a real browser at once and offers no button', async () => {
    const { page } = await openWatching('pages/download/download', { userAgent: WECHAT_UA })
    const modal = page.locator('.pl-modal')
    await modal.getByText('请点击右上角在【浏览器打开】进行下载!').waitFor()
    expect(await modal.getByRole('button').allTextContents()).toEqual(['取消', '确定'])
    await snap(page, 'download-wechat')
    await modal.getByRole('button', { name: '确定' }).click()
    await modal.waitFor({ state: 'hidden' })
    await page.getByText('Pelora丨专注高质量内容分享').waitFor()
    expect(await page.getByTestId('download-button').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['android', PHONE_UA, '/downloads/pelora-201.apk'],
    [
      'ios',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      '/docs/store.html',
    ],
  ])('on %s "立即下载" opens its own package address', async (platform, userAgent, path) => {
    const host = `window.__opened = []; window.PeloraHost = { platform: '${platform}', openUrl: (u) => { window.__opened.push(u) } }`
    const { page } = await openWatching('pages/download/download', { userAgent, host })
    const button = page.getByTestId('download-button')
    await button.waitFor()
    if (platform === 'android') await snap(page, 'download')
    // The addresses arrive with the reply; tap once they are in.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/c1/update')))
    await page.waitForTimeout(100)
    await button.click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([`${sandbox.url}${path}`])
    expect(await page.locator('.pl-modal').count()).toBe(0)
    await page.context().close()
  })
})
