// The seeded user and business talking in two browser windows: text and
// pictures both ways, the unread count and badge following live, and the
// channel recovering from a dropped connection without losing or doubling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, loginAs, signedRequest, startSandbox, type Sandbox, type Session } from './harness'

let sandbox: Sandbox
let browser: Browser
let user: { page: Page; session: Session }
let business: { page: Page; session: Session }

beforeAll(async () => {
  // This file is about delivery, not the send rate (the server's own tests hold that): its chats
  // send more frames in a short while than a person would, so the burst is set out of the way.
  sandbox = await startSandbox({ env: { IM_MESSAGE_BURST: '500' } })
  browser = await launchBrowser()
  user = await loginAs(browser, sandbox, 'user', { route: 'UserPackage/msg/msg' })
  business = await loginAs(browser, sandbox, 'business', { route: 'BusinessPackage/msg/msg' })
})

afterAll(async () => {
  await browser?.close()
  await sandbox?.stop()
})

/** A small PNG of one colour, as a phone camera would hand over a picture. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).fill(Buffer.from(rgb))])
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const row = (page: Page, name: string) => page.locator('.friend-row', { hasText: name })
const bubble = (page: Page, text: string) => page.locator('.chat-bubble', { hasText: text })
const tabBadge = (page: Page) => page.locator('.pl-page:visible .ardo-tabbar__badge')

async function badgeNumber(page: Page): Promise<number> {
  const badge = tabBadge(page)
  return (await badge.count()) ? Number(await badge.textContent()) : 0
}

/** Waits until `read()` gives `want` (the other window updates on its own time). */
async function until<T>(read: () => Promise<T>, want: T, ms = 8000): Promise<void> {
  const end = Date.now() + ms
  let got = await read()
  while (got !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100))
    got = await read()
  }
  expect(got).toBe(want)
}

async function say(page: Page, text: string): Promise<void> {
  await page.locator('.chat input').fill(text)
  await page.locator('.chat .nimbo-btn', { hasText: '发送' }).click()
}

async function sendPicture(page: Page, file: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.chat__add').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file })
}

describe('chat between the seeded user and business', () => {
  it('text and pictures go both ways; the unread count and badge follow live and clear on opening', async () => {
    await row(user.page, '锦鲤工作室').waitFor()
    await row(business.page, '陈小鱼').waitFor()
    const badgeBefore = await badgeNumber(business.page)
    const rowCount = row(business.page, '陈小鱼').locator('.friend-row__count')
    expect(await rowCount.count()).toBe(0)

    // The user opens the chat (its own unread count clears) and writes.
    await row(user.page, '锦鲤工作室').click()
    await bubble(user.page, '今晚的李半仙独胆已更新').waitFor()
    await say(user.page, '老板，今天的料几点出？')
    await bubble(user.page, '老板，今天的料几点出？').waitFor()

    // The business's list hears of it without reloading.
    await until(() => rowCount.textContent(), '1')
    await until(() => row(business.page, '陈小鱼').locator('.friend-row__preview').textContent(), '老板，今天的料几点出？')
    await until(() => badgeNumber(business.page), badgeBefore + 1)

    // Opening the chat clears it.
    await row(business.page, '陈小鱼').click()
    await bubble(business.page, '老板，今天的料几点出？').waitFor()
    await say(business.page, '晚上八点半前更新')
    await bubble(user.page, '晚上八点半前更新').waitFor()

    // Pictures, each side's own upload path.
    await sendPicture(business.page, png(120, 80, [30, 144, 255]))
    await user.page.locator('.chat-bubble--theirs .chat-bubble__picture img').last().waitFor()
    await sendPicture(user.page, png(80, 120, [255, 140, 0]))
    await business.page.locator('.chat-bubble--theirs .chat-bubble__picture img').last().waitFor()
    const srcs = await business.page.locator('.chat-bubble__picture img').evaluateAll((imgs) =>
      imgs.map((i) => ({ src: (i as HTMLImageElement).src, w: (i as HTMLImageElement).naturalWidth })),
    )
    const uploaded = srcs.filter((s) => s.src.startsWith(`${sandbox.url}/uploads/`))
    expect(uploaded).toHaveLength(2)
    await until(async () => business.page.locator('.chat-bubble__picture img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), true)

    // Back on the list nothing is unread any more.
    await business.page.goBack()
    await row(business.page, '陈小鱼').waitFor()
    await until(() => rowCount.count(), 0)
    await until(() => badgeNumber(business.page), badgeBefore)
    await user.page.goBack()
    await until(() => row(user.page, '锦鲤工作室').locator('.friend-row__count').count(), 0)
  })

  it('after the server drops every connection the banner shows and goes away, and a message sent meanwhile arrives once', async () => {
    await row(user.page, '锦鲤工作室').click()
    await bubble(user.page, '晚上八点半前更新').waitFor()
    const banner = business.page.locator('.pl-page:visible .nimbo-connect')
    expect(await banner.count()).toBe(0)

    const cut = await signedRequest<{ dropped: number }>(sandbox.url, 'c1/sandbox/im-drop', 'POST', { hold: 2 }, user.session.token)
    expect(cut.data.dropped).toBeGreaterThanOrEqual(2)
    await banner.waitFor({ timeout: 3000 })
    await say(user.page, '断线时发的消息')
    await banner.waitFor({ state: 'detached', timeout: 15000 })

    // The business sees it once, live in its list and in the chat. It leaves
    // once the user's channel is back too: each side retries on its own
    // doubling delay (1, 2, 4, 8 s), so the user's may come back one retry
    // after the business's.
    await until(() => row(business.page, '陈小鱼').locator('.friend-row__preview').textContent(), '断线时发的消息', 20000)
    await row(business.page, '陈小鱼').click()
    await bubble(business.page, '断线时发的消息').waitFor()
    expect(await bubble(business.page, '断线时发的消息').count()).toBe(1)
    // The user's chat, re-entered after the reconnection, shows it once too.
    await bubble(user.page, '断线时发的消息').waitFor()
    await user.page.waitForTimeout(500)
    expect(await bubble(user.page, '断线时发的消息').count()).toBe(1)

    // And the conversation goes on after the recovery, both ways.
    await say(business.page, '收到，已处理')
    await bubble(user.page, '收到，已处理').waitFor()
    expect(await bubble(user.page, '断线时发的消息').count()).toBe(1)
  })
})
