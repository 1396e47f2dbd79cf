// The material form shared by the create, edit and batch pages: what it
// holds (every entry as the text the business typed), how a text becomes the
// number the server takes, and how a loaded record fills it.
import type { MaterialFields } from '@/api/ops/mate'
import type { Material } from '@/model'

/** The five switches of the form, in screen order. */
export const SWITCHES = ['status', 'is_presale', 'is_top', 'is_binding', 'is_public'] as const
export type SwitchName = (typeof SWITCHES)[number]
export type Switches = Record<SwitchName, boolean>

export const SWITCH_TITLES: Readonly<Record<SwitchName, string>> = {
  status: '是否上架',
  is_presale: '是否预售',
  is_top: '是否置顶',
  is_binding: '允许挂靠',
  is_public: '是否公开',
}

export interface MaterialForm {
  /** Kind row index (kinds 1-4); kind = index + 1. */
  kindIndex: number
  date: string
  title: string
  price: string
  author: string
  avatar: string
  memo: string
  sort: string
  buy: string
  see: string
  /** Paid text (kinds 1-4). */
  content: string
  /** Judgement row index (edit pages): 0 默认, 1 判红, 2 判黑. */
  state: number
  switches: Switches
}

/** Switches given as 上架, 预售, 置顶, 挂靠, 公开. */
export function switchesOf(status: boolean, presale: boolean, top: boolean, binding: boolean, isPublic: boolean): Switches {
  return { status, is_presale: presale, is_top: top, is_binding: binding, is_public: isPublic }
}

export function blankForm(switches: Switches, avatar = '', sort = ''): MaterialForm {
  return {
    kindIndex: 0,
    date: '',
    title: '',
    price: '',
    author: '',
    avatar,
    memo: '',
    sort,
    buy: '',
    see: '',
    content: '',
    state: 0,
    switches: { ...switches },
  }
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/
const LEADING_DECIMAL = /^\s*([+-]?(\d+(\.\d*)?|\.\d+))/

/**
 * The whole number a text starts with ("12期" gives 12, " -3" gives -3); a
 * text with no number at its start gives 0, never NaN, and the server
 * judges whether 0 is acceptable.
 */
export function integerValue(text: string): number {
  const m = LEADING_INTEGER.exec(text)
  const n = m ? Number(m[1]) : 0
  return Number.isSafeInteger(n) ? n : 0
}

/** The decimal a text starts with (one point allowed: "8.5元" gives 8.5); 0 when none. */
export function decimalValue(text: string): number {
  const m = LEADING_DECIMAL.exec(text)
  const n = m ? Number(m[1]) : 0
  return Number.isFinite(n) ? n : 0
}

export const bit = (on: boolean): number => (on ? 1 : 0)

/** The fields of the form every page sends, converted; `type` is the caller's. */
export function baseFields(form: MaterialForm, type: number): MaterialFields {
  return {
    type,
    date: integerValue(form.date),
    title: form.title,
    price: decimalValue(form.price),
    author: form.author,
    avatar: form.avatar,
    memo: form.memo,
    sort: integerValue(form.sort),
    buy: integerValue(form.buy),
    see: integerValue(form.see),
    is_presale: bit(form.switches.is_presale),
    is_top: bit(form.switches.is_top),
    is_binding: bit(form.switches.is_binding),
    status: bit(form.switches.status),
  }
}

/** A counter as the form shows it: empty when the record had none. */
const counterText = (n: number | null): string => (n === null ? '' : String(n))

/**
 * The form filled from a loaded record: every field under its own name, the
 * issue moved on by `issueStep` (1 on the copy pages), the kind row set from
 * `type` (kinds 1-4 only), and the named switches taken from the record
 * while the others keep the page's first values.
 */
export function formFromRecord(m: Material, first: Switches, fromRecord: readonly SwitchName[], issueStep = 0): MaterialForm {
  const switches = { ...first }
  for (const name of fromRecord) switches[name] = m[name] === 1
  return {
    kindIndex: m.type >= 1 && m.type <= 4 ? m.type - 1 : 0,
    date: String(m.date + issueStep),
    title: m.title,
    price: String(m.price),
    author: m.author,
    avatar: m.avatar,
    memo: m.memo,
    sort: String(m.sort),
    buy: counterText(m.buy),
    see: counterText(m.see),
    content: m.content,
    state: m.state >= 0 && m.state <= 2 ? m.state : 0,
    switches,
  }
}
