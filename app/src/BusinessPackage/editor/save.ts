// The two edit pages: the same form without the paid content, plus the
// judgement. The published text and numbers are never sent again.
import type { B1MateEditFields } from '@/api/ops/mate'
import { LotteryKind, makeGrid } from '@/model'
import { baseFields, bit, switchesOf, type MaterialForm } from './form'
import { date, firstRefusal, price, sourceContentUnlessPresale, title, type Check } from './publish'

export type EditPage = 'materialEdit' | 'materialUpdate'

/** Before the record arrives: 上架, 预售, 置顶 and 挂靠 on, 公开 off. */
export const EDIT_FIRST_SWITCHES = switchesOf(true, true, true, true, false)

const EDIT_CHECKS: Readonly<Record<EditPage, readonly Check[]>> = {
  materialEdit: [title, sourceContentUnlessPresale, price('请输入资料金额')],
  materialUpdate: [title, date, price('请输入金额')],
}

export type SavePlan = { ok: true; fields: B1MateEditFields } | { ok: false; refusal: string }

/**
 * The checks of the page in order, then the fields of `b1/mate/edit`:
 * `materialEdit` sends the kind row's kind, `materialUpdate` the kind 5.
 */
export function planSave(page: EditPage, mateId: bigint, form: MaterialForm, sourceContent: string): SavePlan {
  const noPick = { play: null, mode: null, main: makeGrid(), drag: makeGrid() }
  const refusal = firstRefusal(EDIT_CHECKS[page], { form, pick: noPick, sourceContent })
  if (refusal !== undefined) return { ok: false, refusal }
  const type = page === 'materialEdit' ? form.kindIndex + 1 : LotteryKind.Happy8
  return {
    ok: true,
    fields: { mate_id: mateId, ...baseFields(form, type), is_public: bit(form.switches.is_public), state: form.state },
  }
}
