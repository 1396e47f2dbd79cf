// The 快乐8 pick rule: turns a play, a mode and the two grids of an editor
// into the four number fields of a material (or of an append), or into the
// text that says why the pick cannot be sent.
import type { NumberBall } from './numbers'

/** The plays "选1" … "选10", as the play row shows them. */
export const EIGHT_PLAYS: readonly string[] = Array.from({ length: 10 }, (_, i) => `选${i + 1}`)
/** The modes of the mode row. */
export const EIGHT_MODES = ['复式', '胆拖'] as const
export type EightMode = (typeof EIGHT_MODES)[number]

/** What an editor holds for one 快乐8 pick. */
export interface EightPick {
  /** Index into EIGHT_PLAYS, or null while none is chosen. */
  play: number | null
  mode: EightMode | null
  /** The main (胆 or plain) grid. */
  main: NumberBall[]
  /** The 拖 grid; read only in mode 胆拖. */
  drag: NumberBall[]
}

/** The number fields of a material or an append of kind 5. */
export interface EightFields {
  category: string
  brand: string
  content: string
  content1: string
}

export type EightSelection = { ok: true; fields: EightFields } | { ok: false; refusal: string }

const refuse = (refusal: string): EightSelection => ({ ok: false, refusal })

function picked(balls: readonly NumberBall[]): string[] {
  return balls.filter((b) => b.isSelect).map((b) => String(b.val))
}

/**
 * The rule itself. A presale pick is sent as it stands; otherwise the play
 * says how many numbers one bet takes (N) and the mode how they may be
 * chosen: 复式 at least N, 胆拖 at most N - 1 胆 plus any 拖 (a 拖 number also
 * picked as 胆 is dropped), no mode exactly N. A mode stays in force while
 * its row is hidden (under 选1), as the row shows it again on another play.
 */
export function deriveEightSelection(presale: boolean, pick: EightPick): EightSelection {
  const main = picked(pick.main)
  if (presale) return { ok: true, fields: { category: '', brand: '', content: main.join(','), content1: '' } }
  if (main.length === 0) return refuse('请选择号码')
  // Without a play there is no bet to check against: a pick is never sent without one.
  if (pick.play === null || !Number.isInteger(pick.play) || pick.play < 0 || pick.play >= EIGHT_PLAYS.length) {
    return refuse('请选择玩法')
  }
  const n = pick.play + 1
  const fields: EightFields = { category: `选${n}`, brand: pick.mode ?? '', content: main.join(','), content1: '' }
  if (pick.mode === '复式') {
    if (main.length < n) return refuse(`至少选择${n}个`)
  } else if (pick.mode === '胆拖') {
    if (main.length > n - 1) return refuse(`至多选择${n - 1}个胆`)
    const banker = new Set(main)
    fields.content1 = picked(pick.drag).filter((v) => !banker.has(v)).join(',')
  } else if (main.length !== n) {
    return refuse(`只能选择${n}个号码`)
  }
  return { ok: true, fields }
}

/** Whether the mode row is shown: on every play but 选1, and while no play is chosen. */
export function showsModeRow(play: number | null): boolean {
  return play !== 0
}
