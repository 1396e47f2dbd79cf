// The phone platform names keyboard kinds ("number", "digit", "idcard") that
// the browser spells differently; a plain number field would also ignore the
// length limit, so digits stay text fields with a numeric keyboard.
export interface InputKind {
  type: 'text' | 'password' | 'tel' | 'email' | 'search'
  inputmode?: 'numeric' | 'decimal' | 'tel' | 'text' | 'search' | 'email'
}

export function inputKind(type: string | undefined): InputKind {
  switch (type) {
    case 'password':
    case 'safe-password':
      return { type: 'password' }
    case 'number':
      return { type: 'text', inputmode: 'numeric' }
    case 'digit':
      return { type: 'text', inputmode: 'decimal' }
    case 'tel':
      return { type: 'tel', inputmode: 'tel' }
    case 'email':
      return { type: 'email' }
    case 'search':
      return { type: 'search', inputmode: 'search' }
    default:
      return { type: 'text' }
  }
}

/** A maxlength attribute for a limit where -1, 0 or nothing means "no limit". */
export function maxLength(limit: number | undefined): number | undefined {
  return typeof limit === 'number' && limit > 0 ? limit : undefined
}
