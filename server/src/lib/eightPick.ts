// The number fields of a 快乐8 pick (a material or an append of kind 5):
// `category` the play 选1..选10, `brand` the mode, `content` the main (or 胆)
// numbers and `content1` the 拖 numbers, each a comma-joined ascending list of
// 1..80. The server checks them as the editors build them, so a hand-made
// request cannot store a pick the detail screens cannot draw.
import { Refusal } from './envelope'

export interface EightPick {
  category: string
  brand: string
  content: string
  content1: string
}

const PLAY = /^选([1-9]|10)$/

/** The numbers of a list text; refuses anything but ascending distinct 1..80 without leading zeros. */
export function readNumbers(text: string, label: string): number[] {
  if (text === '') return []
  const parts = text.split(',')
  const out: number[] = []
  for (const p of parts) {
    if (!/^[1-9]\d?$/.test(p)) throw new Refusal(`${label}格式不正确`)
    const n = Number(p)
    if (n > 80) throw new Refusal(`${label}只能在1到80之间`)
    if (out.length > 0 && n <= out[out.length - 1]) throw new Refusal(`${label}须从小到大且不重复`)
    out.push(n)
  }
  return out
}

/**
 * Checks a pick. A presale material may leave play and mode empty and hold
 * any numbers (possibly none); otherwise the play decides how many numbers
 * the mode needs. Returns the pick as it is to be stored.
 */
export function checkEightPick(pick: EightPick, presale: boolean): EightPick {
  const main = readNumbers(pick.content, '号码')
  const drag = readNumbers(pick.content1, '拖码')
  if (pick.brand !== '' && pick.brand !== '复式' && pick.brand !== '胆拖') throw new Refusal('模式取值不正确')
  if (pick.category === '') {
    if (!presale) throw new Refusal(main.length === 0 ? '请选择号码' : '请选择玩法')
    if (pick.brand !== '' || drag.length > 0) throw new Refusal('请选择玩法')
    return { category: '', brand: '', content: pick.content, content1: '' }
  }
  const play = PLAY.exec(pick.category)
  if (!play) throw new Refusal('玩法取值不正确')
  const n = Number(play[1])
  if (main.length === 0) throw new Refusal('请选择号码')
  if (pick.brand === '复式') {
    if (main.length < n) throw new Refusal(`至少选择${n}个`)
  } else if (pick.brand === '胆拖') {
    if (main.length > n - 1) throw new Refusal(`至多选择${n - 1}个胆`)
    if (drag.some((x) => main.includes(x))) throw new Refusal('拖码不能与胆码重复')
  } else if (main.length !== n) {
    throw new Refusal(`只能选择${n}个号码`)
  }
  if (pick.brand !== '胆拖' && drag.length > 0) throw new Refusal('只有胆拖模式可以选择拖码')
  return { category: pick.category, brand: pick.brand, content: pick.content, content1: pick.brand === '胆拖' ? pick.content1 : '' }
}
