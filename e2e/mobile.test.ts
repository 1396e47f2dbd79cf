// Binding a phone number: code, countdown, the new member record, back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, loginAs, startSandbox, STORAGE_PREFIX, type Sandbox } from './harness'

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

describe('phone binding', () => {
  it('binds a new number and stores the member the server returns', async () => {
    const { page } = await loginAs(browser, sandbox, 'user2', { route: 'pages/mobile/mobile' })
    await page.getByPlaceholder('请输入手机号码').waitFor()
    // The title may be set after the field is drawn, so it is polled and not read once.
    await expect.poll(() => page.title()).toBe('绑定手机号')
    const codeButton = page.locator('.mobile__card button')

    await codeButton.click()
    await page.locator('.nimbo-toast', { hasText: '手机号码不能为空' }).waitFor()
    await page.getByPlaceholder('请输入手机号码').fill('13612340042')
    await codeButton.click()
    // The empty number above got only a toast; the countdown starts once a valid number is sent.
    await expect.poll(() => codeButton.textContent(), { timeout: 3000 }).toBe('59s')

    await page.getByPlaceholder('请输入验证码').fill('000000')
    await page.getByTestId('bind-button').click()
    await page.locator('.nimbo-toast', { hasText: '验证码错误' }).waitFor()

    // Only the code is typed again: the number must survive the refused attempt.
    await page.getByPlaceholder('请输入验证码').fill('123456')
    await page.getByTestId('bind-button').click()
    await page.locator('.nimbo-toast', { hasText: '绑定成功' }).waitFor()
    // Any route other than the binding screen will do, as the test does not fix where going back
    // leads.
    await page.waitForURL((u) => !u.hash.includes('pages/mobile/mobile'), { timeout: 5000 })
    // A missing record gives null, which fails the match below.
    const member = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `${STORAGE_PREFIX}member`)
    expect(member).toMatchObject({ tel: '13612340042' })
    await page.context().close()
  })
})
