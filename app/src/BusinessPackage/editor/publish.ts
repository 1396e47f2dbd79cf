// The four create pages as one routine given their differences: which kind
// they serve, where their first values come from, which checks run in which
// order, and what they send.
import type { B1MateAddFields } from '@/api/ops/mate'
import { LotteryKind } from '@/model'
import { deriveEightSelection, type EightPick } from '@/model/eightSelection'
import { baseFields, bit, switchesOf, type MaterialForm, type SwitchName, type Switches } from './form'

export type CreatePage = 'materialAdd' | 'materialCopy' | 'materialApply' | 'materialDuplex'

/** What a check sees: the form, the pick of kind 5 and the stored content of the source record. */
export interface CheckInput {
  form: MaterialForm
  pick: EightPick
  sourceContent: string
}

/** One check: its refusal text, or undefined when it passes. */
export type Check = (i: CheckInput) => string | undefined

export const title: Check = ({ form }) => (form.title === '' ? '请输入标题' : undefined)
const contentUnlessPresale: Check = ({ form }) =>
  !form.switches.is_presale && form.content === '' ? '请输入付费内容' : undefined
/** The edit page's content check: it offers no content field, so the stored content counts. */
export const sourceContentUnlessPresale: Check = ({ form, sourceContent: c }) =>
  !form.switches.is_presale && c === '' ? '请输入付费内容' : undefined

/** The first refusal of `checks`, in order. */
export function firstRefusal(checks: readonly Check[], input: CheckInput): string | undefined {
  for (const check of checks) {
    const refusal = check(input)
    if (refusal !== undefined) return refusal
  }
  return undefined
}
export const price = (text: string): Check => ({ form }) => (form.price === '' ? text : undefined)
export const date: Check = ({ form }) => (form.date === '' ? '请输入期数' : undefined)
export const sourceContent: Check = ({ sourceContent: c }) => (c === '' ? '请输入付费内容' : undefined)

export interface CreateVariant {
  /** Kind 5: numbers instead of the text area and the kind row. */
  eight: boolean
  /** Opened on a record (`mate_id`), whose values fill the form for the next issue. */
  fromRecord: boolean
  /** Switches before anything is loaded. */
  firstSwitches: Switches
  /** Switches the source record sets. */
  switchesFromRecord: readonly SwitchName[]
  /** The 公开 switch is shown and `is_public` sent. */
  hasPublic: boolean
  /** The play starts at 选1 (else none). */
  playAtFirst: number | null
  checks: readonly Check[]
  /** Busy holds until the success toast has ended (else it ends at the reply). */
  busyUntilToastEnds: boolean
}

const FOUR: readonly SwitchName[] = ['status', 'is_presale', 'is_top', 'is_binding']
const PLAIN_FIRST = switchesOf(true, false, false, false, false)

export const CREATE_PAGES: Readonly<Record<CreatePage, CreateVariant>> = {
  materialAdd: {
    eight: false,
    fromRecord: false,
    firstSwitches: PLAIN_FIRST,
    switchesFromRecord: [],
    hasPublic: true,
    playAtFirst: null,
    checks: [title, contentUnlessPresale, price('请输入资料金额')],
    busyUntilToastEnds: true,
  },
  materialCopy: {
    eight: false,
    fromRecord: true,
    firstSwitches: PLAIN_FIRST,
    switchesFromRecord: [...FOUR, 'is_public'],
    hasPublic: true,
    playAtFirst: null,
    checks: [title, contentUnlessPresale, price('请输入资料金额')],
    busyUntilToastEnds: false,
  },
  materialApply: {
    eight: true,
    fromRecord: false,
    firstSwitches: switchesOf(true, true, true, true, false),
    switchesFromRecord: [],
    hasPublic: false,
    playAtFirst: null,
    checks: [title, date, price('请输入金额')],
    busyUntilToastEnds: false,
  },
  materialDuplex: {
    eight: true,
    fromRecord: true,
    firstSwitches: PLAIN_FIRST,
    switchesFromRecord: FOUR,
    hasPublic: true,
    playAtFirst: 0,
    checks: [title, date, sourceContent, price('请输入金额')],
    busyUntilToastEnds: false,
  },
}

export type PublishPlan = { ok: true; fields: B1MateAddFields } | { ok: false; refusal: string }

/**
 * Runs the page's checks in order, then (kind 5) the pick rule with the
 * presale switch, and gives the first refusal or the request's fields.
 */
export function planPublish(page: CreatePage, input: CheckInput): PublishPlan {
  const v = CREATE_PAGES[page]
  const refusal = firstRefusal(v.checks, input)
  if (refusal !== undefined) return { ok: false, refusal }
  const { form } = input
  if (!v.eight) {
    return {
      ok: true,
      fields: { ...baseFields(form, form.kindIndex + 1), content: form.content, is_public: bit(form.switches.is_public) },
    }
  }
  const pick = deriveEightSelection(form.switches.is_presale, input.pick)
  if (!pick.ok) return { ok: false, refusal: pick.refusal }
  const fields: B1MateAddFields = { ...baseFields(form, LotteryKind.Happy8), ...pick.fields }
  if (v.hasPublic) fields.is_public = bit(form.switches.is_public)
  return { ok: true, fields }
}
