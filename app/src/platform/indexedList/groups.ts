// Grouping names under the capital initial of their romanised spelling, as
// the A-Z indexed list shows them. A Latin first letter is its own initial;
// a Chinese first character is placed by the platform's pinyin collation
// against the first character of each initial's section, so no dictionary is
// needed; anything else goes under "#", after "Z". Within a group the order
// the entries came in is kept.

/** The group of names whose initial is not a letter A to Z. */
export const OTHER = '#'

// Initials that open a pinyin section (no syllable starts with I, U or V), and
// for each the character that sorts first in it under the pinyin collation.
const INITIALS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const SECTION_STARTS = '吖八嚓咑妸发旮哈丌咔垃妈拏喔妑七呥仨他屲夕丫帀'

const HAN = /^\p{Script=Han}$/u
const LATIN = /^[A-Za-z]$/

let collator: Intl.Collator | null | undefined

function pinyinCollator(): Intl.Collator | null {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator('zh-Hans-u-co-pinyin')
    } catch {
      // No collation data on this platform: Chinese names then go under "#".
      collator = null
    }
  }
  return collator
}

/** The initial of a Chinese character: the last section whose first character does not sort after it. */
function hanInitial(ch: string): string {
  const c = pinyinCollator()
  if (!c || c.compare(ch, SECTION_STARTS[0]) < 0) return OTHER
  let lo = 0
  let hi = SECTION_STARTS.length - 1
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (c.compare(ch, SECTION_STARTS[mid]) >= 0) lo = mid
    else hi = mid - 1
  }
  return INITIALS[lo]
}

// Names share first characters (surnames): each is placed once.
const known = new Map<string, string>()

/** "A" to "Z" for a name (blanks around it ignored), or "#". */
export function initialOf(name: string): string {
  const first = [...name.trim()][0] ?? ''
  let letter = known.get(first)
  if (letter === undefined) {
    letter = LATIN.test(first) ? first.toUpperCase() : HAN.test(first) ? hanInitial(first) : OTHER
    known.set(first, letter)
  }
  return letter
}

/** Loads the collation ahead of the first list (its data takes a moment the first time). */
export function prepareInitials(): void {
  pinyinCollator()?.compare(SECTION_STARTS[0], SECTION_STARTS[1])
}

export interface Group<T> {
  letter: string
  items: T[]
}

/** The entries in groups A to Z, then "#"; only letters that have entries; each group in the order given. */
export function groupByInitial<T>(items: readonly T[], nameOf: (item: T) => string): Group<T>[] {
  const byLetter = new Map<string, T[]>()
  for (const item of items) {
    const letter = initialOf(nameOf(item))
    const list = byLetter.get(letter)
    if (list) list.push(item)
    else byLetter.set(letter, [item])
  }
  return [...byLetter.entries()]
    .sort(([a], [b]) => (a === OTHER ? 1 : b === OTHER ? -1 : a < b ? -1 : a > b ? 1 : 0))
    .map(([letter, list]) => ({ letter, items: list }))
}
