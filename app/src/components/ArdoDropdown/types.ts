/** One entry of a header menu: a leaf reports its label and code; an entry with children opens a submenu. */
export interface MenuEntry {
  label: string
  code: number
  children?: readonly MenuEntry[]
}

/** What a header menu reports when a leaf is tapped. */
export interface MenuPick {
  label: string
  code: number
}
