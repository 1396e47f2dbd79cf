// `npm run bench`: runs every e2e/bench/*.bench.ts scenario against a fresh
// sandbox and prints each measure beside its budget.
import { readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startSandbox, launchBrowser, openPhone, loginAs, newPhoneContext, repoRoot } from '../harness'
import * as tools from './tools'
import type { BenchResult } from './tools'

export type BenchContext = Awaited<ReturnType<typeof makeContext>>

async function makeContext() {
  const sandbox = await startSandbox()
  const browser = await launchBrowser()
  return { sandbox, browser, openPhone, loginAs, newPhoneContext, tools }
}

const dir = join(repoRoot, 'e2e/bench')
/**
 * Matched as a substring of the file name, so `server` picks server.bench.ts; without it every
 * scenario runs.
 */
const only = process.argv[2]
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
const all: BenchResult[] = []
let failed = false
for (const file of files) {
  // Made per file, so messages one scenario writes into its sandbox don't reach the next.
  const ctx = await makeContext()
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: (c: BenchContext) => Promise<BenchResult[]> }
    const results = await mod.default(ctx)
    for (const r of results) {
      // A target is a ceiling unless `floor` is set, and meeting it exactly passes: with a floor
      // of 3000, 2999 fails. Measures without a target can't fail.
      const ok = r.target === undefined || (r.floor ? r.value >= r.target : r.value <= r.target)
      if (!ok) failed = true
      console.log(`${ok ? 'ok  ' : 'OVER'} ${file.padEnd(18)} ${r.name.padEnd(48)} ${r.value.toFixed(1).padStart(9)} ${r.unit}${r.target !== undefined ? `  (budget ${r.floor ? '≥ ' : ''}${r.target} ${r.unit})` : ''}`)
      all.push(r)
    }
  } catch (err) {
    // A scenario that throws adds no rows to `all`, but later files still run.
    failed = true
    console.error(`${file} failed:`, err)
  } finally {
    await ctx.browser.close()
    await ctx.sandbox.stop()
  }
}
mkdirSync(join(dir, 'results'), { recursive: true })
writeFileSync(join(dir, 'results', 'latest.json'), JSON.stringify(all, null, 2))
// The synchronous write above has finished by now; one missed budget or thrown error makes the
// exit code 1.
process.exit(failed ? 1 : 0)
