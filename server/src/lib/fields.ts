// Request field schemas: every GET query and POST body is a flat form of texts;
// a route declares what each field must be, and gets typed values back. A bad
// value is refused with status 1 and a Chinese message naming the field.
import { Refusal } from './envelope'

interface Base {
  /** Refuse when absent or empty. */
  required?: boolean
  /** Chinese name of the field in messages ("标题不能为空"); defaults to "参数<name>". */
  label?: string
}
export interface StringField extends Base {
  type: 'string'
  /** Length bounds in characters (code points). */
  min?: number
  max?: number
  enum?: readonly string[]
  pattern?: RegExp
  default?: string
  /** Keep surrounding blanks (trimmed by default). */
  raw?: boolean
}
export interface IntField extends Base {
  type: 'int'
  min?: number
  max?: number
  enum?: readonly number[]
  default?: number
}
export interface NumberField extends Base {
  type: 'number'
  min?: number
  max?: number
  /** Most digits after the decimal point (money: 2). */
  decimals?: number
  default?: number
}
/** A positive 64-bit id (material, order, trade) as bigint. */
export interface IdField extends Base {
  type: 'id'
  /** Accept 0 (meaning "none"). */
  allowZero?: boolean
}
/** A list of 64-bit ids, sent as a JSON array or comma-separated text. */
export interface IdListField extends Base {
  type: 'ids'
  max?: number
}
/** 1/0 (also true/false) as boolean. */
export interface BoolField extends Base {
  type: 'bool'
  default?: boolean
}
/** A mainland mobile number: 11 digits, 1 then 3..9. */
export interface TelField extends Base {
  type: 'tel'
}
/** A day as "YYYY-MM-DD". */
export interface DateField extends Base {
  type: 'date'
}
/** JSON text (arrays and objects travel this way), parsed. */
export interface JsonField extends Base {
  type: 'json'
  /** Most characters of the JSON text. */
  max?: number
}
/** A picture address: http(s) or a path this server serves (/uploads/, /media/). */
export interface ImageField extends Base {
  type: 'image'
  default?: string
}

export type FieldSpec =
  | StringField
  | IntField
  | NumberField
  | IdField
  | IdListField
  | BoolField
  | TelField
  | DateField
  | JsonField
  | ImageField
export type FieldSchema = Record<string, FieldSpec>

type ValueOf<F extends FieldSpec> = F extends { type: 'string' | 'tel' | 'date' | 'image' }
  ? string
  : F extends { type: 'int' | 'number' }
    ? number
    : F extends { type: 'id' }
      ? bigint
      : F extends { type: 'ids' }
        ? bigint[]
        : F extends { type: 'bool' }
          ? boolean
          : unknown
type Always<F> = F extends { required: true } ? true : F extends { default: unknown } ? true : false

/** The typed values a schema yields: required or defaulted fields are always present. */
export type FieldValues<S extends FieldSchema> = {
  [K in keyof S]: Always<S[K]> extends true ? ValueOf<S[K]> : ValueOf<S[K]> | undefined
}

const MAX_I64 = (1n << 63n) - 1n
export const MOBILE = /^1[3-9]\d{9}$/

function chars(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

function toId(text: string, allowZero: boolean): bigint | undefined {
  if (!/^\d{1,19}$/.test(text)) return undefined
  const v = BigInt(text)
  if (v > MAX_I64 || (v === 0n && !allowZero)) return undefined
  return v
}

/** The origin part of picture addresses this server handed out itself. */
const OWN_PATH = /^\/(uploads|media)\/[\w./-]+$/

/** A field's value is not of its kind. (One function for all, not a closure made for every field of every request.) */
function malformed(label: string): never {
  throw new Refusal(`${label}格式不正确`)
}

function parseOne(name: string, spec: FieldSpec, text: string, origin: string | undefined): unknown {
  const label = spec.label ?? `参数${name}`
  switch (spec.type) {
    case 'string': {
      const v = spec.raw ? text : text.trim()
      const n = chars(v)
      if (spec.min !== undefined && n < spec.min) throw new Refusal(`${label}不能少于${spec.min}个字符`)
      if (spec.max !== undefined && n > spec.max) throw new Refusal(`${label}不能超过${spec.max}个字符`)
      if (spec.enum && !spec.enum.includes(v)) throw new Refusal(`${label}取值不正确`)
      if (spec.pattern && !spec.pattern.test(v)) malformed(label)
      return v
    }
    case 'int':
    case 'number': {
      const t = text.trim()
      const shape = spec.type === 'int' ? /^-?\d{1,16}$/ : /^-?\d{1,16}(\.\d+)?$/
      if (!shape.test(t)) malformed(label)
      const v = Number(t)
      if (!Number.isSafeInteger(Math.trunc(v))) malformed(label)
      if (spec.type === 'number' && spec.decimals !== undefined) {
        const frac = t.split('.')[1] ?? ''
        if (frac.replace(/0+$/, '').length > spec.decimals) malformed(label)
      }
      if (spec.min !== undefined && v < spec.min) throw new Refusal(`${label}不能小于${spec.min}`)
      if (spec.max !== undefined && v > spec.max) throw new Refusal(`${label}不能大于${spec.max}`)
      if (spec.type === 'int' && spec.enum && !spec.enum.includes(v)) throw new Refusal(`${label}取值不正确`)
      return v
    }
    case 'id': {
      const v = toId(text.trim(), spec.allowZero === true)
      return v === undefined ? malformed(label) : v
    }
    case 'ids': {
      const t = text.trim()
      let parts: string[]
      if (t.startsWith('[')) {
        let arr: unknown
        try {
          // Ids above 2^53 would lose digits as JSON numbers: read them as text first.
          arr = JSON.parse(t.replace(/(-?\d+)(?=\s*[,\]])/g, '"$1"'))
        } catch {
          return malformed(label)
        }
        // Every number was turned into text above; anything else (a nested list, an object) is not an id.
        if (!Array.isArray(arr) || !arr.every((x): x is string => typeof x === 'string')) return malformed(label)
        parts = arr
      } else {
        parts = t === '' ? [] : t.split(',').map((p) => p.trim())
      }
      if (spec.max !== undefined && parts.length > spec.max) throw new Refusal(`${label}最多${spec.max}个`)
      const ids = parts.map((p) => toId(p, false))
      if (ids.some((v) => v === undefined)) malformed(label)
      return ids as bigint[]
    }
    case 'bool': {
      const t = text.trim().toLowerCase()
      if (t === '1' || t === 'true') return true
      if (t === '0' || t === 'false') return false
      return malformed(label)
    }
    case 'tel': {
      const t = text.trim()
      if (!MOBILE.test(t)) throw new Refusal(spec.label ? `${spec.label}格式不正确` : '手机号格式不正确')
      return t
    }
    case 'date': {
      const t = text.trim()
      if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) malformed(label)
      const d = new Date(`${t}T00:00:00Z`)
      if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== t) malformed(label)
      return t
    }
    case 'json': {
      if (spec.max !== undefined && text.length > spec.max) throw new Refusal(`${label}不能超过${spec.max}个字符`)
      try {
        return JSON.parse(text)
      } catch {
        return malformed(label)
      }
    }
    case 'image': {
      let t = text.trim()
      if (chars(t) > 500) malformed(label)
      // Our own pictures are kept as site paths, so they survive a change of host.
      if (origin && t.startsWith(`${origin}/`)) t = t.slice(origin.length)
      if (OWN_PATH.test(t) && !t.includes('..')) return t
      if (/^https?:\/\/[^\s"'<>]+$/i.test(t)) return t
      return malformed(label)
    }
  }
}

/**
 * Checks and converts the form fields of a request. Absent and empty fields
 * take their default (or stay undefined); unknown fields are ignored.
 */
export function parseFields<S extends FieldSchema>(schema: S, form: Record<string, string>, origin?: string): FieldValues<S> {
  const out: Record<string, unknown> = {}
  for (const [name, spec] of Object.entries(schema)) {
    const text = form[name]
    const empty = text === undefined || (spec.type !== 'string' || !spec.raw ? text.trim() === '' : text === '')
    if (empty) {
      if (spec.required) throw new Refusal(`${spec.label ?? (spec.type === 'tel' ? '手机号' : `参数${name}`)}不能为空`)
      out[name] = 'default' in spec ? spec.default : undefined
      continue
    }
    out[name] = parseOne(name, spec, text, origin)
  }
  return out as FieldValues<S>
}

/** Shared field specs for paged lists. */
export const paging = {
  page: { type: 'int', min: 1, max: 100000, default: 1, label: '页码' },
  size: { type: 'int', min: 1, max: 100, default: 10, label: '每页条数' },
} as const satisfies FieldSchema
