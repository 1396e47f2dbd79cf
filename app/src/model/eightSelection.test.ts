/*
 * Runs the 快乐8 pick rule over a table of picks and compares the whole result, either the four
 * fields or the refusal text. Each case lists ball values, which become two full grids, and a play
 * as its label number. A last test covers when the mode row shows.
 */
import { describe, expect, it } from 'vitest'
import { makeGrid } from './grid'
import { deriveEightSelection, showsModeRow, type EightMode } from './eightSelection'

/** An 80-ball grid with the given numbers selected. */
function grid(...picked: number[]) {
  // Selection is marked on the balls, so the order of the arguments is lost: picking 9 then 3 is
  // sent as '3,9'.
  return makeGrid().map((b) => ({ ...b, isSelect: picked.includes(b.val) }))
}

/**
 * The table writes 选5 as 5 while the rule takes an index into `EIGHT_PLAYS`, so 5 becomes 4; null
 * stays null for no play chosen.
 */
const play = (n: number | null) => (n === null ? null : n - 1)

/**
 * A plain string in `expected` means a refusal; a tuple means success, ordered category, brand,
 * content, content1.
 */
type Case = [name: string, presale: boolean, plays: number | null, mode: EightMode | null, main: number[], drag: number[], expected: string | [string, string, string, string]]

describe('deriveEightSelection', () => {
  it.each<Case>([
    ['presale with nothing picked sends empty fields', true, null, null, [], [], ['', '', '', '']],
    ['presale keeps the pick and skips every check', true, 5, '复式', [9, 3], [4], ['', '', '3,9', '']],
    ['nothing picked', false, 5, '复式', [], [], '请选择号码'],
    ['a pick needs a play', false, null, null, [1, 2, 3], [], '请选择玩法'],
    ['a 胆拖 pick needs a play too (never 选101)', false, null, '胆拖', [1], [5], '请选择玩法'],
    ['复式 below the play', false, 5, '复式', [1, 2, 3, 4], [], '至少选择5个'],
    ['复式 at or above the play, grid order', false, 5, '复式', [40, 2, 7, 80, 11, 3], [], ['选5', '复式', '2,3,7,11,40,80', '']],
    ['胆拖 drops 拖 numbers that are 胆', false, 3, '胆拖', [1, 2], [2, 9, 15], ['选3', '胆拖', '1,2', '9,15']],
    ['胆拖 with no 拖 numbers', false, 3, '胆拖', [1], [], ['选3', '胆拖', '1', '']],
    ['胆拖 with too many 胆', false, 3, '胆拖', [1, 2, 3], [9], '至多选择2个胆'],
    ['胆拖 hidden under 选1 still applies', false, 1, '胆拖', [7], [8], '至多选择0个胆'],
    ['no mode needs exactly the play', false, 4, null, [1, 2, 3], [], '只能选择4个号码'],
    ['no mode, 选1 with one ball; 拖 ignored', false, 1, null, [42], [5, 6], ['选1', '', '42', '']],
    ['复式 ignores the 拖 grid', false, 2, '复式', [5, 6, 7], [8], ['选2', '复式', '5,6,7', '']],
  ])('%s', (_name, presale, n, mode, main, drag, expected) => {
    const result = deriveEightSelection(presale, { play: play(n), mode, main: grid(...main), drag: grid(...drag) })
    // `toEqual` on the whole object also proves that a refusal carries no fields and a success no
    // refusal text.
    if (typeof expected === 'string') {
      expect(result).toEqual({ ok: false, refusal: expected })
    } else {
      const [category, brand, content, content1] = expected
      expect(result).toEqual({ ok: true, fields: { category, brand, content, content1 } })
    }
  })

  it('shows the mode row on every play but 选1', () => {
    // These are indexes, not labels: 0 is 选1, the one play that hides the row, 9 is 选10, and null
    // still shows it.
    expect([null, 0, 1, 9].map(showsModeRow)).toEqual([true, false, true, true])
  })
})
