// Lottery kinds: the `type` field of a material, 1 to 5. Tabs and rows are
// indexed from 0 and send index + 1.
import { toWhole } from './values'

export const LotteryKind = {
  Fucai3D: 1,
  Shiji3D: 2,
  TicaiP3: 3,
  ShijiP3: 4,
  Happy8: 5,
} as const
export type LotteryKind = (typeof LotteryKind)[keyof typeof LotteryKind]

/** Tabs of the user's home feed (and, first four, the editor kind row). */
export const HOME_KIND_TABS: readonly string[] = ['福彩3D', '试机3D', '体彩P3', '试机P3', '快乐8']
/** Kind row of the editors of kinds 1-4; 快乐8 has editors of its own. */
export const EDITOR_KIND_ROW: readonly string[] = HOME_KIND_TABS.slice(0, 4)
/** Tabs of the business side's material lists. */
export const BUSINESS_KIND_TABS: readonly string[] = ['福彩', '试机3D', '体彩', '试机P3', '快乐8']

/** Kind label of title lines, orders, income and records; every unknown kind reads "快乐8". */
export function kindLabel(type: unknown): string {
  switch (toWhole(type)) {
    case 1: return '3D'
    case 2: return '下午茶3D'
    case 3: return 'P3'
    case 4: return '下午茶P3'
    default: return '快乐8'
  }
}

/** The kind a tab or row index stands for. */
export function kindOfIndex(index: number): number {
  return index + 1
}

/** Kinds 2 and 4 are the afternoon ("下午茶") draws. */
export function isAfternoonKind(type: unknown): boolean {
  const t = toWhole(type)
  return t === 2 || t === 4
}

/** Kind 5 carries chosen numbers instead of free text. */
export function isHappy8(type: unknown): boolean {
  return toWhole(type) === LotteryKind.Happy8
}

/** Judgement of a material (`state`). */
export const Judgement = { None: 0, Red: 1, Black: 2 } as const
export const JUDGEMENT_LABELS: Readonly<Record<number, string>> = { 0: '默认', 1: '判红', 2: '判黑' }

/** On/off sale label of `status`. */
export function saleLabel(status: unknown): string {
  return toWhole(status) === 1 ? '已上架' : '已下架'
}
