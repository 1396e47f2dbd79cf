// Vite plugin: after a build, writes a Brotli (.br) and a gzip (.gz) copy
// beside every text file of the output worth compressing, so the sandbox
// (or any static host) sends them as they are instead of compressing on each
// request. Best settings: it runs once per build, not per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/
/**
 * A compressed copy is sent only when it is smaller by more than the headers
 * it adds (content-encoding and vary). Small files count: a cold start loads
 * dozens of little chunks, and each one is sent whole or compressed.
 */
const HEADER_BYTES = 48

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` for each text file of `dir`; returns how many files it compressed. */
export function precompressFolder(dir: string): number {
  let n = 0
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue
    const body = readFileSync(path)
    const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    const gz = gzipSync(body, { level: 9 })
    const saves = (copy: Buffer) => copy.length + HEADER_BYTES < body.length
    if (saves(gz)) writeFileSync(`${path}.gz`, gz)
    if (!saves(br)) continue
    writeFileSync(`${path}.br`, br)
    n++
  }
  return n
}

export function precompress(): Plugin {
  return {
    name: 'pelora-precompress',
    apply: 'build',
    writeBundle(options) {
      if (options.dir) precompressFolder(options.dir)
    },
  }
}
