// The launch-time update against a sandbox whose update record names newer
// builds, with a host that reports an older Android or iOS build.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, repoRoot, snap, startSandbox, type Sandbox } from './harness'

/**
 * The iOS test passes this as the browser's user agent, beside the platform that its host script
 * reports.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * A host reporting `versions` that records what the app asks of it. With
 * `driveDownload` the test feeds the download's progress and end itself.
 */
function hostScript(o: { platform: string; native: number; resource: number; driveDownload?: boolean }): string {
  // The host is returned as source text because it runs inside the page, so the values are baked
  // in: JSON.stringify quotes the platform, and Boolean turns a missing driveDownload into the
  // literal false. Without driveDownload the host has no download member at all. With it, the
  // promise's resolve and reject are kept aside, so a test settles the download through
  // window.__download.finish and the app settles it through abort.
  return `(() => {
    const events = (window.__hostEvents = [])
    const host = {
      platform: ${JSON.stringify(o.platform)},
      versions: () => ({ native: ${o.native}, resource: ${o.resource} }),
      wechatInstalled: () => true,
      installPackage: (p) => { events.push(['installPackage', p]) },
      installResource: (p) => { events.push(['installResource', p]) },
      restart: () => { events.push(['restart']) },
      openUrl: (u) => { events.push(['openUrl', u]) },
    }
    if (${Boolean(o.driveDownload)}) {
      host.download = (url, onProgress) => {
        events.push(['download', url])
        let finish, fail
        const promise = new Promise((res, rej) => { finish = res; fail = rej })
        window.__download = {
          progress: (n, total) => onProgress({ progress: 0, totalBytesWritten: n, totalBytesExpectedToWrite: total }),
          finish: (statusCode) => finish({ statusCode, filePath: '/native/update/pelora.apk' }),
        }
        return { promise, abort: () => { events.push(['abort']); fail({ errMsg: 'downloadFile:fail abort' }) } }
      }
    }
    window.PeloraHost = host
  })()`
}

/**
 * Returns a copy made when the call runs, since evaluate passes values out of the page. A test
 * waiting for a later event has to call this again, which is why the waits poll it.
 */
async function events(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __hostEvents: unknown[][] }).__hostEvents)
}

/**
 * Locators look the element up on each use, so the same helper works before the modal or popup
 * appears and after it has gone.
 */
const modal = (page: Page) => page.locator('.pl-modal')
const popup = (page: Page) => page.getByTestId('download-popup')

/** Taps the popup at (x, y) relative to its top-left corner, as the finger lands. */
async function tapPopup(page: Page, x: number, y: number): Promise<void> {
  // The box is null while the popup is not visible. Mouse clicks take viewport coordinates, so the
  // popup's corner is added to the offset.
  const box = await popup(page).boundingBox()
  if (!box) throw new Error('popup not shown')
  await page.mouse.click(box.x + x, box.y + y)
}

let browser: Browser
let sandbox: Sandbox

beforeAll(async () => {
  browser = await launchBrowser()
  // The numbers decide which offer a host gets. Native 200 is below 201 and gets the full package,
  // while native 201 with resource 200 is level on the first and behind only on 205, so it gets
  // the resource package. That package names the favicon, a file present in the built app, so it
  // can really be fetched.
  sandbox = await startSandbox({
    env: {
      PELORA_UPDATE: JSON.stringify({
        version_number: 201,
        ios_version_number: 201,
        wgt_version_number: 205,
        updates: '修复了一些问题',
        app_apk: '/downloads/pelora-201.apk',
        wgt_app_apk: '/favicon.svg',
        ios_app: '/docs/store.html',
      }),
    },
  })
})
afterAll(async () => {
  // Both may be unset when beforeAll failed half-way, hence the optional calls.
  await browser?.close()
  await sandbox?.stop()
})

describe('Android full package', () => {
  it('offers it, moves the popup in 2 % steps and installs after "后台下载"', async () => {
    const page = await openPhone(browser, `${sandbox.url}/`, { host: hostScript({ platform: 'android', native: 200, resource: 200, driveDownload: true }) })
    await modal(page).getByText('版本更新').waitFor()
    expect(await modal(page).textContent()).toContain('发现新版本：V201。修复了一些问题')
    await snap(page, 'update-android-offer')
    await modal(page).getByRole('button', { name: '立即更新' }).click()

    await popup(page).getByText('准备下载...').waitFor()
    const box = await popup(page).boundingBox()
    // The popup is centred: 56.25 + 262.5 + 56.25 = 375 px across, and (812 - 230) / 2 = 291 px
    // down.
    expect(box).toMatchObject({ x: 56.25, width: 262.5, height: 230 })
    expect(box!.y).toBeCloseTo((812 - 230) / 2, 0)

    const tips: string[] = []
    // The label moves only on even percentages: 1 still shows the plain text, 2 and 3 both show
    // 2%, and 4 shows 4%.
    for (const n of [1, 2, 3, 4]) {
      await page.evaluate((v) => (window as unknown as { __download: { progress(n: number, t: number): void } }).__download.progress(v, 100), n)
      tips.push((await popup(page).textContent()) ?? '')
    }
    // The popup's text holds more than the label, so the pattern cuts the label out before
    // comparing.
    expect(tips.map((t) => /正在下载\.\.\.|已下载\d+%/.exec(t)?.[0])).toEqual(['正在下载...', '已下载2%', '已下载2%', '已下载4%'])
    await page.evaluate(() => (window as unknown as { __download: { progress(n: number, t: number): void } }).__download.progress(37, 100))
    const fill = await page.getByTestId('download-fill').boundingBox()
    // Unlike the label, the bar follows the exact share: 37 of 100 fills 222.5 * 0.37 = 82.3 px,
    // where a 2 % step would stop at 80.1 px.
    expect(fill!.width).toBeCloseTo(222.5 * 0.37, 1)
    await snap(page, 'update-android-progress')

    // Above the button band nothing happens; on "后台下载" the popup goes and the download goes on.
    await tapPopup(page, 200, 160)
    expect(await popup(page).isVisible()).toBe(true)
    await tapPopup(page, 200, 195)
    await popup(page).waitFor({ state: 'hidden' })
    // The download is still pending here, so hiding the popup must not have started an install.
    expect(await events(page)).not.toContainEqual(['installPackage', '/native/update/pelora.apk'])
    await page.evaluate(() => (window as unknown as { __download: { finish(s: number): void } }).__download.finish(200))
    // The install follows the promise that finish resolves, so it comes a little later and is
    // polled for. The path is the one finish handed over.
    await expect.poll(() => events(page)).toContainEqual(['installPackage', '/native/update/pelora.apk'])
    // Resource 205 is also newer than the host's 200, yet the full package alone is installed.
    expect(await events(page)).not.toContainEqual(['installResource', expect.anything()])
    await page.context().close()
  })

  it('"取消下载" aborts; a refused offer says "已取消更新"', async () => {
    const page = await openPhone(browser, `${sandbox.url}/`, { host: hostScript({ platform: 'android', native: 200, resource: 200, driveDownload: true }) })
    await modal(page).getByRole('button', { name: '立即更新' }).click()
    await popup(page).waitFor()
    await page.evaluate(() => (window as unknown as { __download: { progress(n: number, t: number): void } }).__download.progress(10, 100))
    // Same button band as in the test above, but its left part: x 60 cancels, where x 200 sends
    // the download to the background.
    await tapPopup(page, 60, 195)
    await page.getByText('已取消下载').waitFor()
    expect(await events(page)).toContainEqual(['abort'])
    expect(await popup(page).count()).toBe(0)
    await page.context().close()

    const again = await openPhone(browser, `${sandbox.url}/`, { host: hostScript({ platform: 'android', native: 200, resource: 200 }) })
    await modal(again).getByRole('button', { name: '不更新' }).click()
    await again.getByText('已取消更新').waitFor()
    // An empty list shows that refusing asked nothing of the host, neither an install nor a
    // restart.
    expect(await events(again)).toEqual([])
    await again.context().close()
  })

  it('installs a newer resource package silently when the native build is current', async () => {
    const page = await openPhone(browser, `${sandbox.url}/`, { host: hostScript({ platform: 'android', native: 201, resource: 200 }) })
    // The restart is awaited first, so the install must already be recorded, and as the first
    // event, when the list is read below.
    await expect.poll(() => events(page), { timeout: 5000 }).toContainEqual(['restart'])
    const seen = await events(page)
    expect(seen[0]).toEqual(['installResource', expect.stringMatching(/^blob:/)])
    expect(await modal(page).count()).toBe(0)
    await page.context().close()
  })
})

describe('iOS', () => {
  it('offers the store page with the number as received', async () => {
    const page = await openPhone(browser, `${sandbox.url}/`, {
      userAgent: IPHONE_UA,
      host: hostScript({ platform: 'ios', native: 200, resource: 200 }),
    })
    await modal(page).getByText('版本更新提醒').waitFor()
    // Here the number stands bare, 201, where the Android offer writes V201.
    expect(await modal(page).textContent()).toContain('发现新版本：201。修复了一些问题')
    await snap(page, 'update-ios-offer')
    await modal(page).getByRole('button', { name: '先看看' }).click()
    // An exact match is needed because a plain one would also accept longer texts that contain
    // these characters.
    await page.getByText('已取消', { exact: true }).waitFor()
    await page.context().close()
  })
})

describe('package checksum', () => {
  let checked: Sandbox
  // Read while the tests are being collected, so the app must be built beforehand or the whole
  // file fails to load.
  const favicon = readFileSync(join(repoRoot, 'app/dist/favicon.svg'))
  const digest = createHash('sha256').update(favicon).digest('hex')

  afterAll(async () => {
    // Stops whichever sandbox was started last, also when the test breaks off between the two.
    await checked?.stop()
  })

  it('installs a package whose digest matches and refuses one that does not', async () => {
    // The digest is sent in upper case although hex gives lower case, so the comparison has to
    // ignore case.
    checked = await startSandbox({
      env: { PELORA_UPDATE: JSON.stringify({ version_number: 201, app_apk: '/favicon.svg', apk_sha256: digest.toUpperCase() }) },
    })
    const good = await openPhone(browser, `${checked.url}/`, { host: hostScript({ platform: 'android', native: 200, resource: 200 }) })
    await modal(good).getByRole('button', { name: '立即更新' }).click()
    await expect.poll(() => events(good), { timeout: 5000 }).toContainEqual(['installPackage', expect.stringMatching(/^blob:/)])
    await good.context().close()
    await checked.stop()

    // 'ff' repeated 32 times has the 64 digits of a SHA-256 digest, so it is refused for its value
    // and not for its form.
    checked = await startSandbox({
      env: { PELORA_UPDATE: JSON.stringify({ version_number: 201, app_apk: '/favicon.svg', apk_sha256: 'ff'.repeat(32) }) },
    })
    const bad = await openPhone(browser, `${checked.url}/`, { host: hostScript({ platform: 'android', native: 200, resource: 200 }) })
    await modal(bad).getByRole('button', { name: '立即更新' }).click()
    await popup(bad).getByText('文件下载失败...').waitFor()
    await snap(bad, 'update-android-failed')
    expect(await events(bad)).toEqual([])
    // The one "关闭" button sits 120..160 px down the 180 px popup.
    await tapPopup(bad, 130, 140)
    await popup(bad).waitFor({ state: 'hidden' })
    await bad.context().close()
  })
})
