/*
 * Runs precompressFolder over a temporary folder and checks that a file gets both a .br and a .gz
 * copy when compression pays, and neither when it does not.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../scripts/precompress'

const dir = mkdtempSync(join(tmpdir(), 'pelora-precompress-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressFolder', () => {
  // A cold start fetches many small chunks: each that shrinks gets its copies, whatever its size.
  it.each<[string, string | Buffer, boolean]>([
    ['a small chunk of code', `export const a = () => { ${'console.log("pelora");'.repeat(20)} }`, true],
    ['a large style sheet', `.card { color: red; padding: 4px; }\n`.repeat(400), true],
    ['a tiny file that cannot shrink by more than its headers', 'x{}', false],
    ['random bytes', randomBytes(600), false],
  ])('%s', (_, body, expected) => {
    // The cases share one folder, so a random name keeps a copy made for an earlier case from
    // being taken for this one's.
    const file = join(dir, `${randomBytes(4).toString('hex')}.js`)
    writeFileSync(file, body)
    precompressFolder(dir)
    // Comparing both flags at once also fails when just one of the two copies exists.
    expect([existsSync(`${file}.br`), existsSync(`${file}.gz`)]).toEqual([expected, expected])
  })
})
