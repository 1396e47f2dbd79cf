// Every operation's decoder against every hostile body. The operations are
// found in the API's own exports, so a new operation is covered without an
// edit here. A decoder must not throw anything but DecodeError, must leave
// the shared prototypes alone, and must give a value of the shape it gives
// for an honest empty reply (texts stay texts, numbers numbers, lists lists).
import { afterEach, describe, expect, it } from 'vitest'
import * as api from '.'
import { DecodeError } from './decode'
import { HOSTILE_DATA } from './hostile'
import type { Operation } from './ops/define'

function isOperation(v: unknown): v is Operation<object, unknown> {
  return !!v && typeof v === 'object' && typeof (v as Operation).path === 'string' && typeof (v as Operation).decode === 'function'
}

// One entry per path (aliases such as businessInfo name the same operation).
const operations = [...new Map(Object.values(api).filter(isOperation).map((op) => [`${op.method} ${op.path}`, op])).entries()]

type Shape = string | { list: Shape | null } | { record: Record<string, Shape> }

function shapeOf(v: unknown): Shape {
  if (Array.isArray(v)) return { list: v.length ? shapeOf(v[0]) : null }
  if (v !== null && typeof v === 'object') {
    const out: Record<string, Shape> = {}
    for (const [k, x] of Object.entries(v)) out[k] = shapeOf(x)
    return { record: out }
  }
  return v === null ? 'null' : typeof v
}

/** Why `got` does not fit `want` (a shape of the honest decode), or '' when it does. */
function misfit(got: Shape, want: Shape, at: string): string {
  if (typeof want === 'string' || typeof got === 'string') {
    // An optional or nullable value may be missing on either side; otherwise the kinds must agree.
    const absent = ['undefined', 'null']
    if (got === want || absent.includes(String(got)) || absent.includes(String(want))) return ''
    return `${at}: ${JSON.stringify(got)} where ${JSON.stringify(want)}`
  }
  if ('list' in want) {
    if (!('list' in got)) return `${at}: not a list`
    return got.list && want.list ? misfit(got.list, want.list, `${at}[]`) : ''
  }
  if (!('record' in got)) return `${at}: not a record`
  const wantKeys = Object.keys(want.record)
  for (const [k, s] of Object.entries(got.record)) {
    // A decoder that keeps only the fields present (no defaults) has an empty honest shape.
    if (!(k in want.record)) {
      if (wantKeys.length && typeof s !== 'string') return `${at}.${k}: unexpected`
      continue
    }
    const m = misfit(s, want.record[k], `${at}.${k}`)
    if (m) return m
  }
  return ''
}

// The honest empty replies a reference shape is taken from, richest first.
const HONEST: unknown[] = [{ itemList: [{}], total: 1 }, [{}], {}, '', 0, null]

function referenceShapes(op: Operation<object, unknown>): Shape[] {
  const out: Shape[] = []
  for (const data of HONEST) {
    try {
      out.push(shapeOf(op.decode(data)))
    } catch {
      /* this honest form is not one this operation reads */
    }
  }
  return out
}

afterEach(() => {
  // Nothing a decoder reads may have reached the shared prototypes.
  expect(Object.prototype).not.toHaveProperty('token')
  expect(({} as Record<string, unknown>).app_apk).toBeUndefined()
})

/** Records the kind of every value under its path (list items under `[]`). */
function collectKinds(v: unknown, at: string, into: Map<string, Set<string>>): void {
  const kind = Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v === 'object' ? 'record' : typeof v
  if (kind === 'undefined' || kind === 'null') return
  let set = into.get(at)
  if (!set) into.set(at, (set = new Set()))
  set.add(kind)
  if (Array.isArray(v)) for (const x of v) collectKinds(x, `${at}[]`, into)
  else if (kind === 'record') for (const [k, x] of Object.entries(v as object)) collectKinds(x, `${at}.${k}`, into)
}

// Ids may be kept as a number, its digits or a bigint; any other mix at one
// place means a value went through undecoded.
const ID_KINDS = new Set(['number', 'string', 'bigint'])
function mixedKinds(kinds: Set<string>): boolean {
  return kinds.size > 1 && ![...kinds].every((k) => ID_KINDS.has(k))
}

describe.each(operations)('decoder of %s', (_name, op) => {
  const refs = referenceShapes(op)

  it('reads every hostile body without throwing, in its usual shape', () => {
    const problems: string[] = []
    const kinds = new Map<string, Set<string>>()
    for (const [label, data] of HOSTILE_DATA) {
      let value: unknown
      try {
        value = op.decode(data)
      } catch (err) {
        if (!(err instanceof DecodeError)) problems.push(`${label}: threw ${String(err)}`)
        continue
      }
      collectKinds(value, 'data', kinds)
      const got = shapeOf(value)
      const fits = refs.length === 0 || refs.some((ref) => misfit(got, ref, 'data') === '')
      if (!fits) problems.push(`${label}: ${misfit(got, refs[0], 'data')}`)
    }
    for (const [at, set] of kinds) if (mixedKinds(set)) problems.push(`${at}: read as ${[...set].join(' and ')} across bodies`)
    expect(problems).toEqual([])
  })
})
