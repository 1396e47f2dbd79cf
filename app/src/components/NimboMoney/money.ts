/** Splits an amount of yuan into its whole yuan and two-digit fen, as text. */
export function splitMoney(money: unknown): { yuan: string; fen: string } {
  const n = typeof money === 'number' ? money : Number(money)
  const fixed = (Number.isFinite(n) ? n : 0).toFixed(2)
  const [yuan, fen] = fixed.split('.')
  // "-0.00" would read oddly for an amount that rounds to nothing.
  return { yuan: yuan === '-0' ? '0' : yuan, fen }
}
