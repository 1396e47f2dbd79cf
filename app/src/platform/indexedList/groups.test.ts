/*
 * Checks how names are filed under an initial and how the groups are ordered. The Chinese cases
 * run on the runtime's own pinyin collation, so they need one that has that data; without it those
 * names would fall under "#".
 */
import { describe, expect, it } from 'vitest'
import { OTHER, groupByInitial, initialOf } from './groups'

describe('initial of a name', () => {
  it.each([
    ['李半仙', 'L'],
    ['王神算', 'W'],
    ['张铁口', 'Z'],
    ['彩坛老周', 'C'],
    ['钱多多', 'Q'],
    ['孙大圣', 'S'],
    ['胡八一', 'H'],
    ['马上中', 'M'],
    ['阿强', 'A'],
    ['八方', 'B'],
    ['欧阳', 'O'],
    ['鹅毛', 'E'],
    ['丁一', 'D'],
    ['刘三胆', 'L'],
    ['那英', 'N'],
    ['他乡', 'T'],
    ['夕阳', 'X'],
    ['帀', 'Z'],
    ['Leo', 'L'],
    ['alice', 'A'],
    ['Kevin陈', 'K'],
    ['  Mia  ', 'M'],
    ['8号玩家', OTHER],
    ['', OTHER],
    ['   ', OTHER],
    ['★彩', OTHER],
    ['Ωmega', OTHER],
  ])('%j is filed under %s', (name, letter) => {
    // 帀 is itself the first character of the last section, so the binary search has to reach index
    // 22, its upper end, to give Z.
    expect(initialOf(name)).toBe(letter)
  })
})

describe('grouping', () => {
  const names = ['张铁口', 'Leo', '8号玩家', '李半仙', 'Alice', '赵一码', '', 'lucky', '孙大圣']
  const groups = groupByInitial(names, (n) => n)

  it('lists only letters with entries, A to Z, then # last', () => {
    expect(groups.map((g) => g.letter)).toEqual(['A', 'L', 'S', 'Z', OTHER])
  })

  it("keeps the server's order within a group", () => {
    // Latin and Chinese names share a group, and "lucky" joins it because a Latin initial is
    // upper-cased first.
    expect(groups.find((g) => g.letter === 'L')?.items).toEqual(['Leo', '李半仙', 'lucky'])
    expect(groups.find((g) => g.letter === 'Z')?.items).toEqual(['张铁口', '赵一码'])
    expect(groups.find((g) => g.letter === OTHER)?.items).toEqual(['8号玩家', ''])
  })

  it('has no groups and no letters for no entries', () => {
    expect(groupByInitial([], (n: string) => n)).toEqual([])
  })
})
