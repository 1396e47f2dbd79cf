// Checks of the numbers a user records for real-name verification and payouts.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** A mainland resident identity card number: 18 characters whose last one is the ISO 7064 MOD 11-2 check. */
export function isIdCard(card: string): boolean {
  if (!/^\d{17}[\dX]$/.test(card)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(card[i]), 0)
  return CHECK[sum % 11] === card[17]
}

/** A bank card number: 12 to 19 digits. */
export function isBankCard(bank: string): boolean {
  return /^\d{12,19}$/.test(bank)
}
