// Signed requests for the server bench, and the load generator itself. One
// Node process signing, sending and decoding for 100 connections keeps about a
// core busy at 2,400 requests a second, so it would soon be what is measured:
// the bench forks a few of these (`fork(thisFile)`), each driving its share of
// the connections, and sums what they saw.
import http from 'node:http'
import { pathToFileURL } from 'node:url'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { signedHeaders } from '../harness'

/** The body of a reply as sent, decompressed the way a browser would. */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  if (encoding === 'deflate') return inflateSync(body).toString()
  return body.toString()
}

export interface Call {
  ms: number
  ok: boolean
}

/** One signed GET over `agent`; ok when HTTP 200 and the envelope's status is 0. */
export function signedGet(agent: http.Agent, base: URL, path: string, fields: Record<string, unknown>, token: string, device: string): Promise<Call> {
  const { form, headers } = signedHeaders(path, 'GET', fields, token, device)
  const started = performance.now()
  return new Promise((resolve) => {
    const req = http.get(
      { agent, host: base.hostname, port: base.port, path: `/api/${path}?${form}`, headers: { ...headers, 'Accept-Encoding': 'gzip, deflate, br' } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const ms = performance.now() - started
          let ok = res.statusCode === 200
          if (ok) ok = decoded(Buffer.concat(chunks), res.headers['content-encoding']).startsWith('{"status":0,')
          resolve({ ms, ok })
        })
        res.on('error', () => resolve({ ms: performance.now() - started, ok: false }))
      },
    )
    req.on('error', () => resolve({ ms: performance.now() - started, ok: false }))
  })
}

/** What the bench asks a load process for: `connections` devices asking one after another for `seconds`. */
export interface LoadOrder {
  url: string
  path: string
  fields: Record<string, unknown>
  token: string
  /** Devices are named `bench-device-<n>` from this number on, so every process has its own. */
  firstDevice: number
  connections: number
  seconds: number
}

/** What a load process saw: each request's wait, the failures, its time span (epoch ms) and its own CPU seconds. */
export interface LoadReport {
  times: number[]
  errors: number
  startedAt: number
  endedAt: number
  cpuSeconds: number
}

export async function runLoad(order: LoadOrder): Promise<LoadReport> {
  const base = new URL(order.url)
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.connections })
  const cpuBefore = process.cpuUsage()
  const startedAt = performance.timeOrigin + performance.now()
  const deadline = performance.now() + order.seconds * 1000
  const times: number[] = []
  let errors = 0
  await Promise.all(
    Array.from({ length: order.connections }, async (_, i) => {
      while (performance.now() < deadline) {
        const call = await signedGet(agent, base, order.path, order.fields, order.token, `bench-device-${order.firstDevice + i}`)
        times.push(call.ms)
        if (!call.ok) errors++
      }
    }),
  )
  const endedAt = performance.timeOrigin + performance.now()
  const cpu = process.cpuUsage(cpuBefore)
  agent.destroy()
  return { times, errors, startedAt, endedAt, cpuSeconds: (cpu.user + cpu.system) / 1e6 }
}


// Forked by the bench: one order in, one report out, until the bench disconnects.
if (process.send && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.on('message', (order: LoadOrder) => {
    void runLoad(order).then((report) => process.send?.(report))
  })
  process.on('disconnect', () => process.exit(0))
}
