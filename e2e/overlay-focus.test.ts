// Overlays from a keyboard, in a real browser: an overlay takes the focus when
// it opens, Tab and Shift+Tab go round its own controls and never reach the
// screen behind, Escape closes it where it offers a cancel, and the focus comes
// back to the control that opened it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, loginAs, newPhoneContext, signedRequest, startSandbox, type Sandbox } from './harness'

let sandbox: Sandbox
let browser: Browser

beforeAll(async () => {
  sandbox = await startSandbox()
  browser = await launchBrowser()
}, 60000)

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

/** Whether the focus stands inside `overlay` (a selector). */
function focusIn(page: Page, overlay: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const at = document.activeElement
    return at !== null && at.closest(sel) !== null
  }, overlay)
}

/** Presses Tab (or Shift+Tab) `times` times and says whether the focus stayed inside `overlay` every time. */
async function tabStaysIn(page: Page, overlay: string, times: number, shift = false): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
    if (!(await focusIn(page, overlay))) return false
  }
  return true
}

const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim())

describe('overlays from a keyboard', () => {
  it('the purchase notice and the payment sheet keep the focus, close on Escape and give it back to 立即购买', async () => {
    const { page, session } = await loginAs(browser, sandbox, 'user')
    const list = await signedRequest<{ itemList: { id: string; is_pay: number; is_public: number; price: string; is_presale: number }[] }>(
      sandbox.url,
      'v1/mate/list',
      'GET',
      { page: 1, size: 10, keyword: '', type: 1 },
      session.token,
    )
    const locked = list.data.itemList.find((m) => m.is_pay === 0 && m.is_public !== 1 && Number(m.price) > 0 && m.is_presale === 0)
    expect(locked).toBeTruthy()
    await page.goto(`${sandbox.url}/#/pages/detail/detail?mate_id=${locked?.id}`)
    const buy = page.getByRole('button', { name: '立即购买' })
    await buy.focus()
    await page.keyboard.press('Enter')

    const notice = '.nimbo-dialog__panel[aria-label="用户购买须知"]'
    await page.locator(notice).waitFor()
    expect(await focusIn(page, notice)).toBe(true)
    expect(await tabStaysIn(page, notice, 5)).toBe(true)
    expect(await tabStaysIn(page, notice, 5, true)).toBe(true)
    await page.keyboard.press('Escape')
    await page.locator(notice).waitFor({ state: 'hidden' })
    expect(await focusedText(page)).toBe('立即购买')

    // Again, on to the payment sheet.
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: '同意' }).click()
    const sheet = '.nimbo-payment__sheet'
    await page.getByRole('button', { name: '立即支付' }).waitFor()
    expect(await focusIn(page, sheet)).toBe(true)
    expect(await tabStaysIn(page, sheet, 6)).toBe(true)
    await page.keyboard.press('Escape')
    await page.locator(sheet).waitFor({ state: 'hidden' })
    expect(await focusedText(page)).toBe('立即购买')
    await page.context().close()
  })

  it('the privacy prompt keeps the focus between its links and buttons, and Escape does not dismiss it', async () => {
    const context = await newPhoneContext(browser, { askPrivacy: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    const prompt = '.pl-privacy__card'
    await page.locator(prompt).waitFor()
    expect(await focusIn(page, prompt)).toBe(true)
    const seen = new Set<string>()
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      expect(await focusIn(page, prompt)).toBe(true)
      seen.add(await focusedText(page))
    }
    // Round and round its four controls.
    expect([...seen].sort()).toEqual(['《用户协议》', '《隐私政策》', '同意并继续', '退出应用'].sort())
    await page.keyboard.press('Escape')
    expect(await page.locator(prompt).isVisible()).toBe(true)
    await context.close()
  })
})
