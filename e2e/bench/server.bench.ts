// The sandbox at scale and on a phone network:
//  - page 1 of the feed (`v1/mate/list`) on the demo data and on 100 times it;
//  - how many signed `v1/mate/list` requests a second the server answers from
//    100 keep-alive connections (100 devices), with the 99th percentile wait;
//  - a chat of 2,000 messages from the tap to its last bubble on slow 4G
//    (through a link of our own, and through Chromium's emulation);
//  - the bytes the feed's cold start takes, against the gzip size of the same files.
// BENCH_PART=server|load|chat|feed runs one part (load: the throughput rounds
// alone, without the page-1 measures); BENCH_ROUNDS and BENCH_ROUND_SECONDS
// set the load rounds (5 of 5 s); BENCH_VERBOSE=1 lists the cold start's files;
// BENCH_CPU_PROF=1 writes a CPU profile of the loaded server under
// e2e/bench/results/profiles and prints where its time went.
import Database from 'better-sqlite3'
import { execFileSync, fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync, constants } from 'node:zlib'
import type { CDPSession, Page } from 'playwright-core'
import { repoRoot, sessionFor, startSandbox, type Sandbox, type Session } from '../harness'
import { signedGet, type LoadOrder, type LoadReport } from './loadClient'
import type { BenchContext } from './run'
import type { BenchResult } from './tools'

/** Chrome's "slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CONNECTIONS = 100
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 5)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const HISTORY = 2000
const LAST_TEXT = `第${HISTORY}条：今晚的料已更新`
const PROFILE_DIR = join(repoRoot, 'e2e/bench/results/profiles')
// The guards stay on (signature, nonce book, session), but 100 devices asking
// as fast as they can are far over a phone's rate, which is not what is measured.
const UNCAPPED = { DEVICE_RATE_PER_MINUTE: '100000000', ADDRESS_RATE_PER_MINUTE: '100000000' }

const sorted = (values: number[]) => [...values].sort((a, b) => a - b)
const at = (values: number[], q: number) => {
  const s = sorted(values)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : 0
}

/** A sandbox on demo data `scale` times over (seeded by `npm run seed -- --scale`). */
async function scaledSandbox(scale: number, nodeArgs: string[] = []): Promise<Sandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), `pelora-bench-${scale}x-`))
  execFileSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/seed/cli.ts'), '--reset', '--scale', String(scale)], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: 'pipe',
  })
  const sandbox = await startSandbox({ env: { ...UNCAPPED, DATA_DIR: dataDir }, nodeArgs })
  return {
    ...sandbox,
    dataDir,
    async stop() {
      await sandbox.stop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The process listening on the sandbox's port, found through `ss`. */
function serverPid(url: string): number {
  const port = new URL(url).port
  const out = execFileSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' })
  const m = /pid=(\d+)/.exec(out)
  if (!m) throw new Error(`no process found listening on port ${port}`)
  return Number(m[1])
}

/**
 * CPU seconds (user + system) a process has used so far, all its threads
 * (garbage collection helpers, the thread pool) or with `mainThread` only the
 * one running JavaScript, which is what a single-threaded server runs out of.
 */
function cpuSeconds(pid: number, mainThread = false): number {
  // Fields after the command name (which may hold spaces): utime and stime are the 12th and 13th.
  const stat = readFileSync(mainThread ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`, 'utf8')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return (Number(fields[11]) + Number(fields[12])) / 100
}

interface Round {
  rps: number
  p50: number
  p99: number
  errors: number
  /** Cores the server process kept busy on average. */
  serverCores: number
  /** The share of a core its main thread was busy. */
  serverMain: number
  /** Cores the load processes (signing, HTTP client, decoding) kept busy, all together. */
  clientCores: number
  /** One-minute load average of the machine when the round started. */
  load: number
}

/** Load processes, each with its own share of the connections (see loadClient.ts). */
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 4)

/** Forks the load processes once for all rounds (their start and warm-up stay out of every round). */
function loadClients(): ChildProcess[] {
  return Array.from({ length: LOAD_PROCESSES }, () =>
    fork(join(repoRoot, 'e2e/bench/loadClient.ts'), [], { execArgv: process.execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  )
}

function ask(client: ChildProcess, order: LoadOrder): Promise<LoadReport> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a load process exited with ${code}`))
    client.once('exit', onExit)
    client.once('message', (report: LoadReport) => {
      client.off('exit', onExit)
      resolve(report)
    })
    client.send(order)
  })
}

/** `CONNECTIONS` devices, each on its own keep-alive connection, asking one after another for `seconds`. */
async function loadRound(clients: ChildProcess[], sandbox: Sandbox, session: Session, fields: Record<string, unknown>, seconds: number): Promise<Round> {
  const pid = serverPid(sandbox.url)
  const load = loadavg()[0]
  const cpuBefore = cpuSeconds(pid)
  const mainBefore = cpuSeconds(pid, true)
  const share = Math.ceil(CONNECTIONS / clients.length)
  const reports = await Promise.all(
    clients.map((client, i) =>
      ask(client, {
        url: sandbox.url,
        path: 'v1/mate/list',
        fields,
        token: session.token,
        firstDevice: i * share,
        connections: Math.min(share, CONNECTIONS - i * share),
        seconds,
      }),
    ),
  )
  const wall = (Math.max(...reports.map((r) => r.endedAt)) - Math.min(...reports.map((r) => r.startedAt))) / 1000
  const serverCores = (cpuSeconds(pid) - cpuBefore) / wall
  const serverMain = (cpuSeconds(pid, true) - mainBefore) / wall
  const times = reports.flatMap((r) => r.times)
  return {
    rps: times.length / wall,
    p50: at(times, 0.5),
    p99: at(times, 0.99),
    errors: reports.reduce((n, r) => n + r.errors, 0),
    serverCores,
    serverMain,
    clientCores: reports.reduce((n, r) => n + r.cpuSeconds, 0) / wall,
    load,
  }
}

/**
 * Median wait for page 1 of the feed, one request at a time. With `rebuild`
 * every request finds no page kept: the bench bumps the feed's generation
 * (as any write to materials does) before each one, so the page is built anew.
 */
async function pageOneMs(sandbox: Sandbox, rebuild: boolean, requests = 400): Promise<{ median: number; p95: number }> {
  const session = await sessionFor(sandbox.url, 'user')
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const base = new URL(sandbox.url)
  const db = new Database(join(sandbox.dataDir, 'pelora.sqlite'))
  db.pragma('busy_timeout = 5000')
  const bump = db.prepare('UPDATE feed_generation SET n = n + 1 WHERE id = 1')
  const fields = { page: 1, size: 10, type: 1 }
  const times: number[] = []
  try {
    for (let i = 0; i < requests + 50; i++) {
      if (rebuild) bump.run()
      const call = await signedGet(agent, base, 'v1/mate/list', fields, session.token, 'bench-page-one')
      if (!call.ok) throw new Error('v1/mate/list refused during the page-1 measure')
      if (i >= 50) times.push(call.ms) // the first ones warm the statement cache and the page cache
    }
  } finally {
    db.close()
    agent.destroy()
  }
  return { median: at(times, 0.5), p95: at(times, 0.95) }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
}

/** The functions that took the most of a CPU profile's samples (self time), as printable lines. */
function profileSummary(file: string, top = 25): string[] {
  const profile = JSON.parse(readFileSync(file, 'utf8')) as { nodes: ProfileNode[]; samples: number[] }
  const hits = new Map<number, number>()
  for (const id of profile.samples) hits.set(id, (hits.get(id) ?? 0) + 1)
  const bySite = new Map<string, number>()
  for (const n of profile.nodes) {
    const count = hits.get(n.id) ?? 0
    if (!count) continue
    const where = n.callFrame.url.replace(/^.*\/(node_modules|server\/src)\//, '$1/')
    const site = `${n.callFrame.functionName || '(anonymous)'} ${where}:${n.callFrame.lineNumber + 1}`
    bySite.set(site, (bySite.get(site) ?? 0) + count)
  }
  const total = profile.samples.length
  return [...bySite.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([site, n]) => `${((100 * n) / total).toFixed(1).padStart(5)}%  ${site}`)
}

/** Page 1 at 1× and 100×, built anew and kept. */
async function pageOneFigures(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  const built: Record<number, number> = {}
  for (const scale of [1, 100]) {
    const sandbox = await scaledSandbox(scale)
    try {
      const fresh = await pageOneMs(sandbox, true)
      const kept = await pageOneMs(sandbox, false)
      built[scale] = fresh.median
      results.push({ name: `v1/mate/list page 1, ${scale}x seed, built anew (median of 400)`, value: fresh.median, unit: 'ms' })
      results.push({ name: `v1/mate/list page 1, ${scale}x seed, built anew (p95 of 400)`, value: fresh.p95, unit: 'ms' })
      results.push({ name: `v1/mate/list page 1, ${scale}x seed, page kept (median of 400)`, value: kept.median, unit: 'ms' })
    } finally {
      await sandbox.stop()
    }
  }
  results.push({ name: 'v1/mate/list page 1 built anew: 100x time / 1x time', value: built[100] / built[1], unit: 'x', target: 3 })
  return results
}

/** Signed `v1/mate/list` requests a second at 100 connections, with their waits. */
async function loadFigures(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  const profiling = process.env.BENCH_CPU_PROF === '1'
  const before = profiling ? new Set(safeList(PROFILE_DIR)) : new Set<string>()
  const sandbox = await scaledSandbox(1, profiling ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [])
  const rounds: Round[] = []
  const clients = loadClients()
  try {
    const session = await sessionFor(sandbox.url, 'user')
    const fields = { page: 1, size: 10, type: 1 }
    await loadRound(clients, sandbox, session, fields, 2) // warm-up: connections, statement cache, JIT
    for (let i = 0; i < ROUNDS; i++) rounds.push(await loadRound(clients, sandbox, session, fields, ROUND_SECONDS))
  } finally {
    for (const client of clients) client.disconnect()
    await sandbox.stop()
  }
  for (const [i, r] of rounds.entries()) {
    console.log(
      `     round ${i + 1}: ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, ` +
        `${r.errors} errors, server ${r.serverCores.toFixed(2)} cores (main thread ${r.serverMain.toFixed(2)}), load generator ${r.clientCores.toFixed(2)} cores, machine load ${r.load.toFixed(1)} on ${cpus().length} cores`,
    )
  }
  const byRate = [...rounds].sort((a, b) => a.rps - b.rps)
  const median = byRate[Math.floor(byRate.length / 2)]
  const best = byRate[byRate.length - 1]
  const name = `v1/mate/list, ${CONNECTIONS} connections`
  results.push({ name: `${name}: best of ${ROUNDS} rounds`, value: best.rps, unit: 'req/s' })
  results.push({ name: `${name}: median round`, value: median.rps, unit: 'req/s', target: 3000, floor: true })
  results.push({ name: `${name}: p99 of the median round`, value: median.p99, unit: 'ms', target: 50 })
  results.push({ name: `${name}: server CPU (median round)`, value: median.serverCores, unit: 'cores' })
  results.push({ name: `${name}: failed requests (all rounds)`, value: rounds.reduce((n, r) => n + r.errors, 0), unit: 'requests', target: 0 })
  if (profiling) {
    // Node writes one profile per thread; the main thread's (the largest) is the server's.
    const written = safeList(PROFILE_DIR).filter((f) => !before.has(f) && f.endsWith('.cpuprofile'))
    const main = written.map((f) => join(PROFILE_DIR, f)).sort((a, b) => statSync(b).size - statSync(a).size)[0]
    if (main) {
      console.log(`     CPU profile ${main} (self time):`)
      for (const line of profileSummary(main)) console.log(`       ${line}`)
    }
  }
  return results
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir)
  } catch {
    return []
  }
}

/** Fills the conversation of `userId` and `businessId` with HISTORY messages, both sides in turn, in one statement. */
function fillChat(dataDir: string, userId: number, businessId: number): void {
  const db = new Database(join(dataDir, 'pelora.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const now = Math.floor(Date.now() / 1000)
    const conv = db.prepare('SELECT id FROM conversations WHERE user_id = ? AND business_id = ?').get(userId, businessId) as { id: number } | undefined
    if (!conv) throw new Error('the seeded conversation is missing')
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @count)
       INSERT INTO messages (conversation_id, tag, type, content, created_at)
       SELECT @conv, 2 - i % 2, 1,
         CASE WHEN i = @count THEN @last WHEN i % 3 = 0 THEN '第' || i || '条：老板，今天的双色球有推荐吗？麻烦发一下，谢谢！' ELSE '第' || i || '条：好的' END,
         @now - (@count - i) * 30
       FROM n`,
    ).run({ count: HISTORY, conv: conv.id, last: LAST_TEXT, now })
    db.prepare('UPDATE conversations SET last_content = ?, last_type = 1, last_time = ? WHERE id = ?').run(LAST_TEXT, now, conv.id)
  } finally {
    db.close()
  }
}

// Set before the app runs: the moment of the tap, and the first frame after it
// in which the conversation's last bubble is on screen.
const TAP_PROBE = `(() => {
  addEventListener('pointerdown', () => {
    window.__tapAt = performance.now()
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
  }, true)
})()`

async function slow4g(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  return cdp
}

/** Taps the business's conversation; the wait from the tap to the last of 2,000 bubbles on screen, in ms. */
async function openChat(page: Page): Promise<number> {
  await page.locator('.friend-row', { hasText: '锦鲤工作室' }).click()
  await page.waitForFunction(() => (window as unknown as { __lastBubbleAt?: number }).__lastBubbleAt !== undefined, null, { timeout: 60000 })
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __lastBubbleAt: number }
    return w.__lastBubbleAt - w.__tapAt
  })
  await page.goBack()
  await page.locator('.friend-row', { hasText: '锦鲤工作室' }).waitFor()
  return ms
}

interface Link {
  url: string
  close(): void
}

/**
 * A slow 4G link of our own between the browser and a sandbox: a TCP relay
 * that holds every chunk for half the round trip in each direction and paces
 * each direction at its rate, shared by all connections (as one radio link
 * is). Chromium's own emulation paces HTTP requests well, but meters a
 * websocket per message rather than by the bytes on the wire, so a
 * compressed 15 KB history is charged as if it were far longer.
 */
function slowLink(target: string): Promise<Link> {
  const { hostname, port } = new URL(target)
  const oneWay = SLOW_4G.latency / 2
  const paced = (rate: number) => {
    let free = 0
    return (from: net.Socket, to: net.Socket) =>
      from.on('data', (chunk: Buffer) => {
        const now = performance.now()
        free = Math.max(now, free) + (chunk.length / rate) * 1000
        setTimeout(() => to.writable && to.write(chunk), free + oneWay - now)
      })
  }
  const down = paced(SLOW_4G.downloadThroughput)
  const up = paced(SLOW_4G.uploadThroughput)
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname)
    client.setNoDelay(true)
    upstream.setNoDelay(true)
    up(client, upstream)
    down(upstream, client)
    const end = () => {
      client.destroy()
      upstream.destroy()
    }
    // Closing waits for what is still on its way, as on a real link.
    client.on('close', () => setTimeout(end, SLOW_4G.latency))
    upstream.on('close', () => setTimeout(end, SLOW_4G.latency))
    client.on('error', end)
    upstream.on('error', end)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as net.AddressInfo
      resolve({ url: `http://127.0.0.1:${address.port}`, close: () => server.close() })
    }),
  )
}

/**
 * The 2,000-message chat on slow 4G, through our own link and through
 * Chromium's emulation: the first opening (the chat's code comes over the
 * link too) and later ones.
 */
async function chatOnSlow4g(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext } = ctx
  const user2 = await sessionFor(sandbox.url, 'user2')
  const business = await sessionFor(sandbox.url, 'business')
  fillChat(sandbox.dataDir, Number(user2.member.id), Number(business.member.id))
  const results: BenchResult[] = []
  for (const way of ['relay', 'emulated'] as const) {
    const link = way === 'relay' ? await slowLink(sandbox.url) : undefined
    const context = await newPhoneContext(browser, { storage: { token: user2.token, member: user2.member, type: user2.type } })
    try {
      await context.addInitScript(TAP_PROBE)
      const page = await context.newPage()
      await page.goto(`${link?.url ?? sandbox.url}/#/UserPackage/msg/msg`)
      await page.locator('.friend-row', { hasText: '锦鲤工作室' }).waitFor({ timeout: 60000 })
      if (way === 'emulated') await slow4g(page)
      const first = await openChat(page)
      const later: number[] = []
      for (let i = 0; i < 5; i++) later.push(await openChat(page))
      const name = `chat of ${HISTORY}, slow 4G (${way === 'relay' ? 'our link' : "Chromium's emulation"}): tap to last bubble`
      const budget = way === 'relay' ? 1000 : undefined
      results.push({ name: `${name}, first opening`, value: first, unit: 'ms', target: budget })
      results.push({ name: `${name}, later openings (median of 5)`, value: at(later, 0.5), unit: 'ms', target: budget })
      results.push({ name: `${name}, later openings (worst of 5)`, value: Math.max(...later), unit: 'ms' })
    } finally {
      await context.close()
      link?.close()
    }
  }
  return results
}

interface Transfer {
  url: string
  wire: number
  gzip: number
}

/** Everything the feed's cold start fetched on slow 4G: bytes on the wire (headers included) and each body's gzip -9 size. */
async function feedColdStart(ctx: BenchContext): Promise<BenchResult[]> {
  const { browser, sandbox, newPhoneContext } = ctx
  const session = await sessionFor(sandbox.url, 'user')
  const context = await newPhoneContext(browser, { storage: { token: session.token, member: session.member, type: session.type } })
  const page = await context.newPage()
  const cdp = await slow4g(page)
  const urls = new Map<string, string>()
  const finished: { id: string; wire: number }[] = []
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => urls.set(e.requestId, e.request.url))
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => finished.push({ id: e.requestId, wire: e.encodedDataLength }))
  await page.goto(sandbox.url)
  await page.locator('.ardo-material').first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const transfers: Transfer[] = []
  for (const f of finished) {
    const url = urls.get(f.id) ?? ''
    if (url.startsWith('data:')) continue
    const { body, base64Encoded } = (await cdp.send('Network.getResponseBody', { requestId: f.id })) as { body: string; base64Encoded: boolean }
    const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8')
    transfers.push({ url, wire: f.wire, gzip: bytes.length ? gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length : 0 })
  }
  await context.close()
  if (process.env.BENCH_VERBOSE) for (const t of transfers) console.log(`     ${String(t.wire).padStart(7)} ${String(t.gzip).padStart(7)} ${t.url}`)
  const wire = transfers.reduce((n, t) => n + t.wire, 0)
  const gzip = transfers.reduce((n, t) => n + t.gzip, 0)
  return [
    { name: `feed cold start: bytes on the wire (${transfers.length} replies)`, value: wire / 1024, unit: 'KB' },
    { name: 'feed cold start: gzip -9 size of the same replies', value: gzip / 1024, unit: 'KB' },
    { name: 'feed cold start: wire / gzip', value: (100 * wire) / gzip, unit: '%', target: 110 },
  ]
}

export default async function server(ctx: BenchContext): Promise<BenchResult[]> {
  const only = process.env.BENCH_PART
  const results: BenchResult[] = []
  if (!only || only === 'server') results.push(...(await pageOneFigures()))
  if (!only || only === 'server' || only === 'load') results.push(...(await loadFigures()))
  if (!only || only === 'chat') results.push(...(await chatOnSlow4g(ctx)))
  if (!only || only === 'feed') results.push(...(await feedColdStart(ctx)))
  return results
}
