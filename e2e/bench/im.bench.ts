// Messaging speed, on a CPU slowed four times: a chat whose history holds
// 2,000 messages, from its Enter frame to the last bubble on screen; and a
// burst of 200 conversation updates into a message list of 200 rows.
import Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import { join } from 'node:path'
import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import { sessionFor } from '../harness'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

const HISTORY = 2000
const ROWS = 200
const LAST_TEXT = `第${HISTORY}条：今晚的料已更新`

// tsx names arrow functions with a `__name` helper that does not exist in the page.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f)'

// Set before the app runs: when the finger goes down on a conversation row
// (the tap that opens the chat), when the Enter frame goes out, and the first
// frame after it in which the conversation's last bubble is on screen.
const ENTER_PROBE = `(() => {
  document.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('.friend-row')) window.__tapAt = e.timeStamp
  }, true)
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"type":3')) {
      window.__enterAt = performance.now()
      window.__lastBubbleAt = undefined
      const look = () => {
        const all = document.querySelectorAll('.pl-page:not([aria-hidden="true"]) .chat-bubble')
        const last = all[all.length - 1]
        const r = last && last.getBoundingClientRect()
        if (last && last.textContent.includes(${JSON.stringify(LAST_TEXT)}) && r.bottom > 0 && r.top < innerHeight) {
          window.__lastBubbleAt = performance.now()
        } else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }
    if (!this.__probed) {
      this.__probed = true
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('{"event":"history"')) window.__historyAt = e.timeStamp
      })
    }
    return send.call(this, data)
  }
})()`

function openDb(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, 'pelora.sqlite'))
  db.pragma('busy_timeout = 5000')
  return db
}

/** Fills the conversation of `userId` and `businessId` with HISTORY messages, both sides in turn. */
function fillHistory(dataDir: string, userId: number, businessId: number): void {
  const db = openDb(dataDir)
  try {
    const now = Math.floor(Date.now() / 1000)
    const conv = db.prepare('SELECT id FROM conversations WHERE user_id = ? AND business_id = ?').get(userId, businessId) as { id: number } | undefined
    if (!conv) throw new Error('the seeded conversation is missing')
    const add = db.prepare('INSERT INTO messages (conversation_id, tag, type, content, created_at) VALUES (?, ?, ?, ?, ?)')
    db.transaction(() => {
      for (let i = 1; i <= HISTORY; i++) {
        const text = i === HISTORY ? LAST_TEXT : `第${i}条消息：${i % 3 === 0 ? '老板，今天的双色球有推荐吗？麻烦发一下，谢谢！' : '好的'}`
        add.run(conv.id, i % 2 === 0 ? 2 : 1, 1, text, now - (HISTORY - i) * 30)
      }
      db.prepare('UPDATE conversations SET last_content = ?, last_type = 1, last_time = ? WHERE id = ?').run(LAST_TEXT, now, conv.id)
    })()
  } finally {
    db.close()
  }
}

/** ROWS new customers of the business, each with a conversation and a live session; returns their ids and tokens. */
function addCustomers(dataDir: string, businessId: number): { id: number; token: string }[] {
  const db = openDb(dataDir)
  const out: { id: number; token: string }[] = []
  try {
    const now = Math.floor(Date.now() / 1000)
    db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        const id = Number(
          db
            .prepare('INSERT INTO members (role, tel, username, nickname, avatar, created_at) VALUES (1, ?, ?, ?, ?, ?)')
            .run(`136${String(i).padStart(8, '0')}`, `客户${i}`, `客户${i}`, '', now).lastInsertRowid,
        )
        db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(`/media/avatar/m${id}.svg`, id)
        db.prepare('INSERT INTO fans (user_id, business_id, followed, created_at, last_time) VALUES (?, ?, 1, ?, ?)').run(id, businessId, now, now)
        db.prepare(
          'INSERT INTO conversations (user_id, business_id, last_content, last_type, last_time, user_unread, business_unread) VALUES (?, ?, ?, 1, ?, 0, 0)',
        ).run(id, businessId, `客户${i}的第一条消息`, now + ROWS - i)
        const token = randomBytes(32).toString('hex')
        db.prepare('INSERT INTO sessions (token_hash, member_id, role, device_id, created_at, last_seen) VALUES (?, ?, 1, ?, ?, ?)').run(
          createHash('sha256').update(token).digest('hex'),
          id,
          'bench',
          now,
          now,
        )
        out.push({ id, token })
      }
    })()
  } finally {
    db.close()
  }
  return out
}

function openSocket(url: string, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, ['pelora-im', token])
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/** Opens the chat from the list and back; returns [tap to last bubble, Enter to the history's arrival] in ms. */
async function openChatOnce(page: Page): Promise<[number, number]> {
  await page.locator('.friend-row', { hasText: '锦鲤工作室' }).click()
  await page.waitForFunction(() => (window as unknown as { __lastBubbleAt?: number }).__lastBubbleAt !== undefined, null, { timeout: 30000 })
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __enterAt: number; __lastBubbleAt: number; __historyAt: number }
    const t = window as unknown as { __tapAt: number }
    return [w.__lastBubbleAt - t.__tapAt, w.__historyAt - w.__enterAt] as [number, number]
  })
  await page.goBack()
  await page.locator('.friend-row', { hasText: '锦鲤工作室' }).waitFor()
  await page.waitForTimeout(300)
  return ms
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export default async function im(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext, tools } = ctx
  const results: BenchResult[] = []

  // ---- a chat with 2,000 messages ----
  const user2 = await sessionFor(sandbox.url, 'user2')
  const business = await sessionFor(sandbox.url, 'business')
  fillHistory(sandbox.dataDir, Number(user2.member.id), Number(business.member.id))
  if (!process.env.FEWROWS) {
    for (const slow of [false, true]) {
      const context = await newPhoneContext(browser, { storage: { token: user2.token, member: user2.member, type: user2.type } })
      await context.addInitScript(NAME_SHIM)
      await context.addInitScript(ENTER_PROBE)
      const page = await context.newPage()
      await page.goto(`${sandbox.url}/#/UserPackage/msg/msg`)
      await page.locator('.friend-row', { hasText: '锦鲤工作室' }).waitFor()
      // Once unthrottled so the chat screen's code is loaded, as it is for every later opening.
      await openChatOnce(page)
      await tools.throttleCpu(page, 4)
      if (slow) await tools.slow4g(page)
      const runs: [number, number][] = []
      for (let i = 0; i < 5; i++) runs.push(await openChatOnce(page))
      const total = runs.map((r) => r[0])
      const link = slow ? ', slow 4G' : ''
      results.push({ name: `chat of ${HISTORY}: tap to last bubble (median of 5, 4x CPU${link})`, value: median(total), unit: 'ms', target: slow ? undefined : 200 })
      results.push({ name: `chat of ${HISTORY}: tap to last bubble (worst of 5${link})`, value: Math.max(...total), unit: 'ms' })
      results.push({ name: `chat of ${HISTORY}: Enter to the history's arrival${link}`, value: median(runs.map((r) => r[1])), unit: 'ms' })
      await context.close()
    }
  }

  // ---- a burst of 200 updates into a list of 200 rows ----
  const customers = addCustomers(sandbox.dataDir, Number(business.member.id))
  const context = await newPhoneContext(browser, { storage: { token: business.token, member: business.member, type: business.type } })
  await context.addInitScript(NAME_SHIM)
  const page = await context.newPage()
  await page.goto(`${sandbox.url}/#/BusinessPackage/msg/msg`)
  await page.locator('.friend-row').first().waitFor()
  const scroller = page.locator('.pl-page:not([aria-hidden="true"]) .pl-page__scroll')
  for (let guard = 0; guard < (process.env.FEWROWS ? 1 : 60) && (await page.locator('.friend-row').count()) < ROWS; guard++) {
    const before = await page.locator('.friend-row').count()
    // Up a little, then down: the list hears of each new arrival at its end.
    await scroller.evaluate((e) => e.scrollTo(0, Math.max(0, e.scrollHeight - e.clientHeight - 400)))
    await page.waitForTimeout(50)
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await page.waitForFunction((n) => document.querySelectorAll('.friend-row').length > n, before, { timeout: 5000 }).catch(() => {})
  }
  const rows = await page.locator('.friend-row').count()
  await scroller.evaluate((e) => e.scrollTo(0, 0))
  await page.locator('.nimbo-connect').waitFor({ state: 'detached' })

  const imUrl = `${sandbox.url.replace(/^http/, 'ws')}/im`
  const sockets = await Promise.all(customers.map((c) => openSocket(`${imUrl}?user_id=${c.id}`, c.token)))
  await tools.throttleCpu(page, 4)
  const businessId = Number(business.member.id)
  const badgesBefore = await page.locator('.friend-row__count').count()
  const long = await tools.longTasks(page, async () => {
    sockets.forEach((ws, i) => ws.send(JSON.stringify({ tag: 1, type: 1, business_id: businessId, content: `客户${i}：在吗？` })))
    await page.waitForFunction((n) => document.querySelectorAll('.friend-row__count').length >= n, badgesBefore + ROWS, { timeout: 30000, polling: 200 })
  })
  for (const ws of sockets) ws.close()
  results.push({ name: `burst of ${ROWS} updates into ${rows} rows: longest task (4x CPU)`, value: Math.max(0, ...long), unit: 'ms', target: 50 })
  results.push({ name: `burst of ${ROWS} updates: long tasks over 50 ms`, value: long.filter((t) => t > 50).length, unit: 'tasks', target: 0 })
  await context.close()
  return results
}
